/*
 * Drives the lesson page in a browser against the test server, reaching it by a deep link, the
 * continue-watching card or a lesson banner. A test sets the server's state first, then opens the
 * app as a signed-in user, acts on the page, and checks both what the screen shows and what
 * server.state has recorded. The steps inside a test build on one another: a registration, a
 * deleted comment or a cancelled order changes what later counts and prices must be. Counts of
 * received requests show that an action reached the server once, or that nothing was loaded again.
 */
import type { Locator, Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { paymentPage, paySheet } from './commerce_helpers';
import { test, expect, openApp, post, shot } from './fixtures';

/** Screenshots wait for the page slide-in and the toasts to finish. */

/** Opens the app signed in on a link to the lesson, with no pop-up over it. */
async function openLessonLink(
  page: Page,
  server: RunningServer,
  appUrl: string,
  lessonId: string,
  userId = '10001',
) {
  // Goes out before openApp, so the app already finds these settings with its first requests and
  // no pop-up can cover the buttons the tests tap.
  await fetch(server.url + '/__test/basic', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ adActive: null, monthReport: { result: false } }),
  });
  const target = { ct: 'lesson', id: lessonId, chapterId: '', vid: '' };
  // The lesson id is encoded twice: here as the value of extmsg, and again below when the whole
  // link becomes the value of applink. With the outer encoding left out, reading the page's query
  // would already undo the inner one, and the link would carry raw JSON.
  const link = 'vqapp://detail?extmsg=' + encodeURIComponent(JSON.stringify(target));
  await openApp(page, appUrl, {
    token: server.state.issueToken(userId),
    query: '?applink=' + encodeURIComponent(link),
  });
}

/**
 * The helpers below start from this screen, so the same text or test id on another screen of the
 * stack is not matched.
 */
const lessonPage = (page: Page) => page.locator('[data-screen="LessonDetailView"]');
/**
 * hasText matches part of a title, so a title passed here must not be contained in another tab's,
 * or a click would fail on two matches.
 */
const tab = (page: Page, title: string) => lessonPage(page).locator('.adm-tabs-tab', { hasText: title });
const bottom = (page: Page) => lessonPage(page).getByTestId('lesson-bottom');
const video = (page: Page, id: string) => lessonPage(page).locator(`[data-video="${id}"]`);
/**
 * Reads the rows present at that moment, in page order, and does not wait or retry as expect does;
 * with no rows it gives an empty list.
 */
const commentIds = (scope: Locator) =>
  scope.locator('[data-comment]').evaluateAll((els) => els.map((e) => e.getAttribute('data-comment')));

// Follows a lesson that costs nothing through its states for user 10002: offered with a bar,
// registered, then open with its hand-outs and no bar.
test('a free lesson from a link: its tabs, registration, the after-registration page and its hand-outs', async ({
  page,
  server,
  appUrl,
}) => {
  // the guest owns nothing yet
  await openLessonLink(page, server, appUrl, 'L2002', '10002');
  // A locator is looked up again at each use, so this one still works after the after-registration
  // page and the PDF viewer have come and gone.
  const lesson = lessonPage(page);
  await expect(lesson.locator('.adm-nav-bar-title')).toHaveText('逻辑推理入门');
  await expect(tab(page, '详情')).toHaveClass(/adm-tabs-tab-active/);
  await expect(lesson.locator('.lesson-header-subtitle')).toHaveText('形式逻辑九大公式');
  // Given a list, toHaveText checks number and order too: a second chip on the lesson would fail
  // here.
  await expect(lesson.locator('.lesson-type-chip')).toHaveText(['免费试听']);
  await expect(lesson.locator('.lesson-header-learners')).toHaveText('3420人学习');
  await expect(lesson.locator('.lesson-remark')).toHaveText('九大公式与常见题型。');
  await expect(bottom(page).getByTestId('price-text')).toHaveText('免费');
  await shot(page, 'lesson-01-free-detail', { noToast: true });

  await tab(page, '评论').click();
  await expect(lesson.getByText('暂时还没有评论，赶紧来说两句吧～～')).toBeVisible();
  await expect(bottom(page).getByPlaceholder('请输入评论内容')).toBeVisible();

  await tab(page, '讲义').click();
  await expect(lesson.locator('.lesson-document-row')).toHaveText(['逻辑公式速记', '题型清单']);
  // The rows were waited for just above, so this immediate read finds both icons; it holds a
  // promise until the next line awaits it.
  const kinds = lesson.locator('.lesson-document-icon').evaluateAll((els) => els.map((e) => e.dataset.kind));
  expect(await kinds).toEqual(['pdf', 'file']);
  await shot(page, 'lesson-02-free-documents', { noToast: true });

  // 立即报名 registers the free lesson and opens the after-registration page
  await bottom(page).getByRole('button', { name: '立即报名' }).click();
  const after = page.locator('[data-screen="AfterRegistView"]');
  await expect(after.getByText('报名成功')).toBeVisible();
  // The pattern fixes just the beginning, so whatever text follows the sentence does not matter.
  await expect(after.locator('.after-regist-desc')).toHaveText(/^添加小助手微信，领取新人专属上岸礼包！/);
  await expect(after.locator('.after-regist-account')).toHaveText('微信号：voren_kaoyan');
  await expect(after.locator('[data-lesson="L2002"]')).toContainText('逻辑推理入门');
  await shot(page, 'lesson-03-after-regist', { noToast: true });
  await after.getByText('去微信添加').click();
  // The tap returns before the request has reached the server, hence the poll; entry 0 may be read
  // once the count is 1.
  await expect.poll(() => server.state.received('/sdk/wechat/launchMiniProgram').length).toBe(1);
  expect(server.state.received('/sdk/wechat/launchMiniProgram')[0].body).toMatchObject({
    path: 'pages/course/qrcode',
    miniProgramType: 'release',
  });
  await after.getByRole('button', { name: '进入课程' }).click();
  // The page has to be gone, not merely covered, before the lesson's own rows are tapped again.
  await expect(after).toHaveCount(0);

  // registered: no bar on the hand-outs; a PDF opens in the app's viewer, another file outside
  await expect(bottom(page)).toBeHidden();
  await lesson.locator('.lesson-document-row', { hasText: '逻辑公式速记' }).click();
  await expect(page.locator('.vq-pdf-screen .adm-nav-bar-title')).toHaveText('逻辑公式速记');
  await expect(page.locator('canvas.vq-pdf-page')).toHaveCount(1);
  await shot(page, 'lesson-04-pdf', { noToast: true });
  await page.locator('.vq-pdf-screen .adm-nav-bar-back').click();
  // Starts listening before the tap, since a quick download could fire its event before a later
  // listener exists. It is awaited after the tap; awaiting it here would block the tap itself.
  const download = page.waitForEvent('download');
  await lesson.locator('.lesson-document-row', { hasText: '题型清单' }).click();
  expect((await download).suggestedFilename()).toBe('handout_answers.txt');
  await expect(lesson).toBeVisible();
  // One tap on 立即报名 must give one request, and nothing done since, such as returning from the
  // after-registration page, may have registered again.
  expect(server.state.received('/userlesson/registerLesson')).toHaveLength(1);
});

// Checks that a failed registration leaves the page usable: the same button, tapped again, must
// work without reopening the lesson.
test('a registration lost on the way takes its overlay away, says why, and goes through when asked again', async ({
  page,
  server,
  appUrl,
}) => {
  await openLessonLink(page, server, appUrl, 'L2002', '10002');
  await expect(bottom(page).getByTestId('price-text')).toHaveText('免费');
  // Set once the price is on screen. With times at 1 the first registration request gets the error
  // and the second gets the normal answer.
  server.state.scenarios.set('/userlesson/registerLesson', { scenario: 'http_error', times: 1 });
  await bottom(page).getByRole('button', { name: '立即报名' }).click();
  await expect(page.getByText('服务器内部错误')).toBeVisible();
  // An overlay left behind could catch the second tap, so its removal is checked before the retry.
  await expect(page.getByText('加载中...')).toHaveCount(0);
  await expect(lessonPage(page)).toBeVisible();

  await bottom(page).getByRole('button', { name: '立即报名' }).click();
  await expect(page.locator('[data-screen="AfterRegistView"]').getByText('报名成功')).toBeVisible();
  // The failed attempt and the successful one make 2; a silent retry by the app would make it 3.
  expect(server.state.received('/userlesson/registerLesson')).toHaveLength(2);
});

// One long visit as user 10001, from unpaid to paid. The comment counts run 10, 12, 11 and back to
// 10, so moving a step means recounting those after it.
test('a paid lesson from a link: catalogue, comments, then paying through the payment page reloads it', async ({
  page,
  server,
  appUrl,
}) => {
  await openLessonLink(page, server, appUrl, 'L2001');
  const lesson = lessonPage(page);
  await expect(lesson.locator('.adm-nav-bar-title')).toHaveText('数学基础精讲');
  // a running promotion: the price read is the price charged
  await expect(bottom(page).getByTestId('price-text')).toHaveText('原价：¥199.00现价：¥99.00');
  await expect(lesson.locator('.lesson-header-teacher')).toHaveText(['陈思远', '赵一鸣']);

  // no video watched yet here: every chapter is closed until tapped
  await tab(page, '目录').click();
  // A closed chapter has no video rows in the page at all, which is why the count is 0 until both
  // headers are tapped.
  await expect(lesson.locator('.lesson-chapter')).toHaveCount(2);
  await expect(lesson.locator('[data-video]')).toHaveCount(0);
  await lesson.getByRole('button', { name: '第一章 实数与运算' }).click();
  await lesson.getByRole('button', { name: '第二章 整式与分式' }).click();
  // The trial chip and the title are read as one run of text, so there is no space between them.
  await expect(video(page, 'V101')).toContainText('试看1.1 实数的概念');
  await expect(video(page, 'V101')).toContainText('时长: 12分34秒');
  await expect(video(page, 'V101')).toContainText('上次学习 5分0秒');
  await expect(video(page, 'V201')).toContainText('已看完');
  await expect(video(page, 'V202')).toContainText('待更新');
  await expect(video(page, 'V102').locator('.lesson-trial-chip')).toHaveCount(0);
  await shot(page, 'lesson-05-catalogue', { noToast: true });
  await video(page, 'V202').click();
  await expect(page.getByText('视频课程尚未准备好')).toBeVisible();

  // comments: a page of ten, the next one at the end of the list
  await tab(page, '评论').click();
  await expect(lesson.locator('[data-comment]')).toHaveCount(10);
  await expect(lesson.locator('[data-comment="9001"] .vq-comment-reply')).toHaveCount(5);
  await shot(page, 'lesson-06-comments', { noToast: true });
  // Jumping to the bottom makes the list ask for its next page: 10 rows and 2 more give 12.
  await lesson.locator('.lesson-page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(lesson.locator('[data-comment]')).toHaveCount(12);

  // a comment waits for review; the list stays as it was
  const field = bottom(page).getByPlaceholder('请输入评论内容');
  // Sent with the field still untouched, to see the empty comment refused before a real one is
  // typed.
  await bottom(page).getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('评论内容不能为空')).toBeVisible();
  await field.fill(' 第二章讲得真好 ');
  await bottom(page).getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('评论已经提交，正在等待审核。')).toBeVisible();
  await expect(field).toHaveValue('');
  // The spaces at both ends are expected on the server, so the text must go out as typed, without
  // trimming.
  expect(server.state.areas.comments.pending.map((c) => c.evaluationContent)).toEqual([' 第二章讲得真好 ']);
  await expect(lesson.locator('[data-comment]')).toHaveCount(12);

  // only the user's own comments can be deleted, after a question
  const own = lesson.locator('[data-comment="9002"]');
  await expect(lesson.locator('.vq-comment-delete')).toHaveCount(2);
  await own.getByRole('button', { name: '删除评论' }).click();
  await expect(page.getByText('是否删除此评论？')).toBeVisible();
  await shot(page, 'lesson-07-delete-question', { noToast: true });
  await page.getByRole('button', { name: '立即删除' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(own).toHaveCount(0);
  // 12 rows less the deleted one. Loading the list again from its first page would show 10
  // instead, so this also proves that the second page was kept.
  await expect(lesson.locator('[data-comment]')).toHaveCount(11);

  // 立即报名 on a paid lesson leads to the payment page with the promotion's price
  await tab(page, '详情').click();
  const payment = paymentPage(page);
  // Goes as far as the open payment page and pays nothing. It is used three times: for the
  // cancelled sheet, for the way back, and for the real payment.
  const pay = async () => {
    await bottom(page).getByRole('button', { name: '立即报名' }).click();
    await expect(payment).toBeVisible();
  };
  await pay();
  await expect(payment.locator('.vq-pay-line-name')).toHaveText('数学基础精讲');
  await expect(payment.locator('.vq-pay-line-price')).toHaveText('¥99.00');
  await expect(payment.locator('.vq-pay-method')).toHaveText(['微信支付', '支付宝支付', '学豆支付']);
  await expect(payment.getByTestId('pay-payable')).toHaveText('¥99.00');
  await shot(page, 'lesson-08-payment', { noToast: true });
  // Counts the reads of the lesson from the server; a reload of the page shows up as one more than
  // the number kept in before.
  const lessonInfos = () => server.state.received('/lesson/lessonpackage/getLessonInfo').length;
  const before = lessonInfos();
  // a WeChat payment cancelled on its sheet closes the page unpaid, as does a back
  await payment.getByRole('button', { name: '立即支付' }).click();
  await expect(paySheet(page)).toContainText('微信支付');
  await shot(page, 'lesson-08b-wechat-sheet');
  await paySheet(page).getByRole('button', { name: '取消支付' }).click();
  await expect(payment).toHaveCount(0);
  await pay();
  await payment.locator('.adm-nav-bar-back').click();
  await expect(payment).toHaveCount(0);
  // Neither way of leaving unpaid may load the lesson again, so the count has not moved.
  expect(lessonInfos()).toBe(before);
  await expect(bottom(page).getByTestId('price-text')).toContainText('现价：¥99.00');
  // One order for two visits: the sheet that was cancelled had created it, while the visit left by
  // back never got as far as 立即支付. Prices are held in hundredths, so 9900 is ¥99.00.
  expect(server.state.areas.payment.ordersOf('10001').map((o) => [o.payType, o.status, o.payPrice])).toEqual([
    ['weixin', '6', 9900],
  ]);

  // paid on the sheet: the server books the lesson, and the page loads again with the user's new flags
  await pay();
  await payment.getByRole('button', { name: '立即支付' }).click();
  await paySheet(page).getByRole('button', { name: '确认支付' }).click();
  // The reload follows the payment after a delay, so the count is polled until it is one above the
  // earlier value.
  await expect.poll(lessonInfos).toBe(before + 1);
  await expect(bottom(page)).toBeHidden();
  await tab(page, '目录').click();
  await expect(lesson.locator('.lesson-trial-chip')).toHaveCount(0);
  await tab(page, '评论').click();
  const ids = await commentIds(lesson);
  expect(ids).toHaveLength(10);
  // A set drops repeats: ten rows with one id shown twice would give 9. Together with the length
  // of 10, this shows that the reload replaced the old 11 rows rather than adding to them.
  expect(new Set(ids).size).toBe(10);
  await shot(page, 'lesson-09-paid', { noToast: true });
});

// Covers the case where server and app disagree: the order is booked, yet the app is told that
// paying failed.
test('WeChat reports a failure of a payment the server booked: "支付结果确认中", and the lesson reads as bought', async ({
  page,
  server,
  appUrl,
}) => {
  await openLessonLink(page, server, appUrl, 'L2001');
  await expect(bottom(page).getByTestId('price-text')).toContainText('现价：¥99.00');
  await bottom(page).getByRole('button', { name: '立即报名' }).click();
  const payment = paymentPage(page);
  await payment.getByRole('button', { name: '立即支付' }).click();
  await expect(paySheet(page)).toContainText('微信支付');
  // the provider's notice reaches the server; the answer to the app is lost on its way back
  const [order] = server.state.areas.payment.ordersOf('10001');
  // The order exists already, because 立即支付 creates it before the sheet appears. It is settled
  // before the confirming tap, so the server counts it as paid by the time the app hears of the
  // error.
  server.state.areas.payment.settle(order);
  server.state.scenarios.set('/sdk/wechat/pay', { scenario: 'http_error', times: 1 });
  await paySheet(page).getByRole('button', { name: '确认支付' }).click();
  await expect(page.locator('.adm-toast-main')).toHaveText('支付结果确认中');
  await expect(payment).toHaveCount(0);
  // the lesson read again: bought, nothing more to pay
  await expect(bottom(page)).toBeHidden();
  // Still a single order, and a settled one: the error must not lead to a second charge.
  expect(server.state.areas.payment.ordersOf('10001').map((o) => o.status)).toEqual(['1']);
});

// The continue-watching card opens the page on a record of the lesson id alone; a lesson banner on
// nothing. Either way the purchase line is the full lesson's: its name and the price charged.
for (const [road, open] of [
  ['the continue-watching card', (page: Page) => page.getByTestId('last-video').click()],
  [
    'a lesson banner',
    async (page: Page) => {
      // Several elements may carry index 0 and a click refuses more than one match, so the first
      // is taken.
      await page.getByTestId('lesson-banner').locator('[data-banner="0"]').first().click();
      await bottom(page).getByRole('button', { name: '立即报名' }).click();
    },
  ],
] as const) {
  // The road is part of the title because Playwright does not accept two tests with the same title
  // in one file.
  test(`the lesson page opened from ${road} sends the full lesson as its purchase line`, async ({
    page,
    server,
    appUrl,
  }) => {
    await post(server, '/__test/basic', { adActive: null, monthReport: { result: false } });
    // Stored before the app opens, so that the home page finds a last video to offer. The banner
    // run stores it as well and does not use it.
    await post(server, '/__test/home/last-video', {
      userId: '10001',
      video: { lessonId: 'L2001', videoId: 'V201', comment: '数学基础精讲 2.1 乘法公式' },
    });
    await openApp(page, appUrl, { token: server.state.issueToken('10001') });
    await open(page);
    // the charged video (or the bar) asks for the payment page
    const payment = paymentPage(page);
    await expect(payment.getByTestId('pay-total')).toHaveText('¥99.00');
    await payment.getByRole('button', { name: '立即支付' }).click();
    // The sheet appears after the order has been created, so the request can be read below without
    // polling.
    await expect(paySheet(page)).toBeVisible();
    const [order] = server.state.received('/payment/createPreOrder');
    // The items travel as JSON text in the query. The list must hold exactly one line, while
    // objectContaining lets that line have further fields. The price is the promotion's 9900, not
    // the original 19900.
    expect(JSON.parse(order.query.items)).toEqual([
      expect.objectContaining({ itemId: 'L2001', itemName: '数学基础精讲', price: 9900, itemType: 11 }),
    ]);
  });
}
