/*
 * Checks the pages opened through the messageCentre hook: the messages, the own courses and the
 * help questions. openPage gets a signed-in app ready and jumps straight to the page wanted; the
 * tests then work through the interface and compare what it shows with the requests the server has
 * logged. The long message test is one chain: the request log and the unread dots carry on from
 * stage to stage, so a step added early can change the numbers expected later.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { test, expect, openApp, post, quietTabShell, shot } from './fixtures';

const LIST_PATH = '/message/getMyMessageList';

const list = (page: Page) => page.locator('[data-screen="MessageListView"]');
const cards = (page: Page) => list(page).locator('.msg-card');
const footer = (page: Page) => list(page).getByTestId('message-footer');
const card = (page: Page, id: number) => list(page).locator(`.msg-card[data-message="${id}"]`);
const detail = (page: Page) => page.locator('[data-screen="MessageDetailView"]');
const tabDot = (page: Page) => page.locator('.index-tab-bar').getByTestId('unread-dot');
/**
 * Page numbers in the order they were asked for, as query strings. A failed request is logged as
 * well, so page 2 tried twice reads '1', '2', '2'.
 */
const askedPages = (server: RunningServer) => server.state.received(LIST_PATH).map((e) => e.query.pageNum);

/** Signed in as the demo student with no pop-up over the tabs, then one of the user-centre pages. */
async function openPage(page: Page, server: RunningServer, appUrl: string, what: string) {
  // Has to come before openApp, so that the pop-ups are off when the tabs first show.
  quietTabShell(server);
  await openApp(page, appUrl, { token: server.state.issueToken('10001'), query: '?e2e=messages' });
  await expect(page.locator('.index-tab-bar')).toBeVisible();
  // The hook may be set some time after the tab bar appears, hence the wait; opening a page
  // through it skips the taps on the tabs.
  await page.waitForFunction(() => !!(window.__vqTest as any)?.messageCentre, null, { timeout: 10_000 });
  await page.evaluate((w) => (window.__vqTest as any).messageCentre.open(w), what);
}

/** A finger's flick to the end of the list: a little up first, so the list moves even when already there. */
async function scrollToEnd(page: Page) {
  const body = list(page).getByTestId('message-list-body');
  await body.evaluate((el) => el.scrollBy({ top: -40 }));
  // The jump to the end waits for the next frame, so the browser does not merge both moves into
  // one that leaves the list where it was, with no scroll event for the app. scrollHeight is read
  // at that moment.
  await body.evaluate(
    (el) =>
      new Promise((resolve) => requestAnimationFrame(() => resolve(el.scrollTo({ top: el.scrollHeight })))),
  );
}

test('messages: three pages, a failed page asked again, one read, a tutoring record, then all read', async ({
  page,
  server,
  appUrl,
}) => {
  await openPage(page, server, appUrl, 'messages');
  await expect(cards(page)).toHaveCount(10);
  await expect(footer(page)).toHaveText('上拉加载更多');
  // toEqual compares the whole query, so a parameter too many fails as well. With 10 to a page the
  // 25 messages come as 10, 10 and 5.
  expect(server.state.received(LIST_PATH)[0].query).toEqual({
    pageNum: '1',
    pageSize: '10',
    orderByColumn: 'create_time',
    isAsc: 'descending',
    status: '',
  });
  await expect(tabDot(page)).toHaveCount(1);
  // the first messages: today's time, yesterday, earlier; two div blocks on two lines
  await expect(card(page, 1025).locator('.msg-card-time')).toHaveText('00:00');
  await expect(card(page, 1024).locator('.msg-card-time')).toHaveText('昨天');
  await expect(card(page, 1025).locator('.msg-card-body')).toHaveText(
    '您好，同学：\n学习计划已更新，请及时查看。第25条消息。',
  );
  // other tags are left out of the plain text
  await expect(card(page, 1022).locator('.msg-card-body')).toHaveText(
    '本周直播的课件已上传。\n请在课程页下载讲义。',
  );
  await expect(list(page).getByTestId('message-unread-dot')).toHaveCount(4);
  await shot(page, 'messages-01-list');

  // a second page that fails in transport: the footer says so and the next scroll asks for it again
  await post(server, '/__test/scenario', { path: LIST_PATH, scenario: 'http_error', times: 1 });
  await scrollToEnd(page);
  await expect.poll(() => askedPages(server)).toEqual(['1', '2']);
  await expect(footer(page)).toHaveText('加载失败，点击重试');
  // The failure must leave the rows of page 1 alone.
  await expect(cards(page)).toHaveCount(10);
  await scrollToEnd(page);
  await expect(cards(page)).toHaveCount(20);
  await scrollToEnd(page);
  await expect(cards(page)).toHaveCount(25);
  await expect(footer(page)).toHaveText('没有更多内容了');
  // One more scroll at the end of the list; the log below still stops at '3', so a finished list
  // asks for nothing further.
  await scrollToEnd(page);
  await shot(page, 'messages-02-last-page');
  expect(askedPages(server)).toEqual(['1', '2', '2', '3']);

  // an unread message: its detail with the HTML made safe, and back to a read row
  await list(page)
    .getByTestId('message-list-body')
    .evaluate((el) => el.scrollTo({ top: 0 }));
  await card(page, 1022).click();
  await expect(detail(page).locator('.msg-detail-title')).toHaveText('直播课件已上传');
  await expect(detail(page).locator('.msg-detail-content div')).toHaveCount(2);
  const link = detail(page).locator('.msg-detail-content').getByRole('link', { name: '课程页' });
  await expect(link).toBeVisible();
  // The link keeps its text but must have lost its inline handler, which would otherwise run as
  // script inside the app.
  expect(await link.getAttribute('onclick')).toBeNull();
  await expect(detail(page).locator('.msg-detail-content b')).toHaveText('讲义');
  const [asked] = server.state.received('/message/getMyMessageDetail');
  expect(asked.query).toMatchObject({ userid: '10001', messageId: '1022' });
  await shot(page, 'messages-03-detail');
  await detail(page).locator('.adm-nav-bar-back').click();
  // The row is updated in place: the log checked further down shows no new request for page 1
  // before read-all.
  await expect(card(page, 1022).getByTestId('message-unread-dot')).toHaveCount(0);
  await expect(card(page, 1022)).not.toHaveClass(/msg-card-unread/);
  await expect(list(page).getByTestId('message-unread-dot')).toHaveCount(3);

  // the tutoring message: the server hears it read, and its record opens
  await card(page, 1024).click();
  await expect(page.locator('[data-screen="InterviewDetailView"]')).toBeVisible();
  // The screen can show before the read request has arrived, so the log is polled. One entry is
  // expected, for 1024 alone.
  await expect
    .poll(() => server.state.received('/message/readMessage').map((e) => e.query))
    .toEqual([{ messageId: '1024' }]);
  await page.locator('[data-screen="InterviewDetailView"] .adm-nav-bar-back').click();

  // read-all: "稍后" sends nothing; "确认" reloads page 1 with no unread message left
  await list(page).getByRole('button', { name: '一键已读' }).click();
  const dialog = page.locator('.msg-read-all');
  await expect(dialog.getByText('是否设置全部信息为已读？')).toBeVisible();
  await shot(page, 'messages-04-read-all');
  await dialog.getByText('稍后').click();
  await expect(dialog).toHaveCount(0);
  // Checked after the dialog has gone, when the tap has been handled.
  expect(server.state.received('/message/readAllMessage')).toHaveLength(0);
  await list(page).getByRole('button', { name: '一键已读' }).click();
  await dialog.getByText('确认').click();
  // The last '1' is the reload. It replaces the loaded pages, so the list falls from 25 rows back
  // to 10.
  await expect.poll(() => askedPages(server)).toEqual(['1', '2', '2', '3', '1']);
  await expect(cards(page)).toHaveCount(10);
  await expect(list(page).getByTestId('message-unread-dot')).toHaveCount(0);
  await list(page).locator('.adm-nav-bar-back').click();
  await expect(tabDot(page)).toHaveCount(0);
});

test('read-all refused by the server shows its message and keeps the list', async ({
  page,
  server,
  appUrl,
}) => {
  await openPage(page, server, appUrl, 'messages');
  await expect(cards(page)).toHaveCount(10);
  await post(server, '/__test/scenario', { path: '/message/readAllMessage', scenario: 'refused' });
  await list(page).getByRole('button', { name: '一键已读' }).click();
  await page.locator('.msg-read-all').getByText('确认').click();
  await expect(page.locator('.adm-toast-main')).toBeVisible();
  // After a refusal the four dots have to be there still, and the single '1' below shows that the
  // list was not fetched again.
  await expect(list(page).getByTestId('message-unread-dot')).toHaveCount(4);
  expect(askedPages(server)).toEqual(['1']);
});

test('my courses: the class package, the bought one with its course, then a course bought elsewhere', async ({
  page,
  server,
  appUrl,
}) => {
  await openPage(page, server, appUrl, 'lessons');
  const screen = page.locator('[data-screen="OwnLessonListListView"]');
  const tab = screen.getByTestId('own-lessons-tab');
  await expect(screen.locator('.adm-tabs-tab-active')).toHaveText('班级课程');
  await expect(tab.locator('.vq-pkg-card')).toHaveCount(1);
  await expect(tab.locator('.vq-pkg-card')).toHaveAttribute('data-package', '102');
  await shot(page, 'my-courses-01-class');

  await screen.getByText('购买课程').click();
  await expect(tab.locator('.vq-category-view .vq-pkg-img-card')).toHaveCount(1);
  await expect(tab.locator('.vq-pkg-img-card')).toHaveAttribute('data-package', '105');
  await expect(tab.getByText('已购课程')).toBeVisible();
  await expect(tab.locator('.vq-lesson-card2')).toHaveCount(1);
  await expect(tab.locator('.vq-lesson-card2')).toContainText('点击学习');
  await shot(page, 'my-courses-02-bought');

  // Writes the purchase straight into the server's state without a word to the app, which has to
  // ask again to learn of it.
  server.state.areas.courses.recordPurchase('10001', 'L2001');
  // Taken before the tap, so that the test counts what the refresh adds, exactly one request,
  // whatever the page sent while loading.
  const before = server.state.received('/userlesson/getAllBought').length;
  await screen.getByRole('button', { name: '刷新' }).click();
  await expect(tab.locator('.vq-lesson-card2')).toHaveCount(2);
  expect(server.state.received('/userlesson/getAllBought')).toHaveLength(before + 1);
  await expect(page.getByText('正在更新数据')).toHaveCount(0);
});

test('help: the questions under their heading, one answer, and the assistant sheet', async ({
  page,
  server,
  appUrl,
}) => {
  await openPage(page, server, appUrl, 'help');
  const screen = page.locator('[data-screen="QuestionListView"]');
  await expect(screen.locator('.qa-row')).toHaveCount(4);
  await expect(screen.locator('.qa-heading')).toHaveText('常见问题');
  await expect(screen.locator('.qa-row').first()).toHaveText('如何查看我购买的课程？');
  expect(server.state.received('/customerqa/getCustomerQAList')[0].query).toEqual({ limitCount: '100' });
  await shot(page, 'help-01-list');

  // nth counts from zero, so this is the second question.
  await screen.locator('.qa-row').nth(1).click();
  const answer = page.locator('[data-screen="QuestionDetailView"]');
  await expect(answer.locator('.adm-nav-bar-title')).toHaveText('问题详情');
  await expect(answer.getByRole('link', { name: '播放问题说明' })).toBeVisible();
  await shot(page, 'help-02-answer');
  await answer.locator('.adm-nav-bar-back').click();

  await screen.getByRole('button', { name: '微信在线助手' }).click();
  await expect(page.getByText('复制微信号并添加')).toBeVisible();
});
