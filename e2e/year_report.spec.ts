/*
 * Drives the six-page annual report in the browser and checks what its pages show, from the title
 * to the shared picture. `openReport` brings the test to a settled first page, then `swipeTo`
 * moves one page per drag and returns once the pager stands still. The checks on a page depend on
 * that, because `lines` and `opacities` read whatever story page is showing. Tests that need a
 * special report post their choice to the server before opening it; the first test runs on the
 * data already there. Sparse, missing and failing reports are covered at the end.
 */
import type { Page } from '@playwright/test';
import { dragPager, expect, keepPicture, pngSize, post, settle, test, shot } from './fixtures';
import { openLinked } from './link_helpers';

/** Until nothing on the page is still moving and every picture has loaded. */

const report = (page: Page) => page.locator('.vq-year-report');
/** The lines of the story page on the screen. */
const lines = (page: Page) => report(page).locator('.vq-yr-story').getByTestId('yr-line');
/**
 * The opacities come as strings such as '0' or '1', in page order, all read at one moment, so a
 * check on a running fade has to poll.
 */
const opacities = (page: Page) =>
  lines(page).evaluateAll((els) => els.map((el) => getComputedStyle(el).opacity));
/**
 * Gives the zero-based place of the lit dot, or -1 when none is lit.
 */
const activeDot = (page: Page) =>
  report(page)
    .locator('.vq-swiper-mark')
    .evaluateAll((els) => els.findIndex((el) => el.classList.contains('active')));

/** The page the pager rests on, from its track's translation; fractions while it moves. */
const resting = (page: Page) =>
  report(page)
    .locator('.vq-swiper-track')
    .evaluate(
      (el) => -parseFloat(/translate3d\((-?[\d.]+)%/.exec((el as HTMLElement).style.transform)![1]) / 100,
    );

/** A swipe to the next page (or back, `dx` > 0), until the pager rests on `index`. */
async function swipeTo(page: Page, index: number, dx = -300) {
  await dragPager(page, dx, { target: '.vq-year-report .vq-swiper', fromTop: 700 });
  // A track at translate3d(-200%, …) rests on page 2, while -150% gives 1.5 in mid-slide, so the
  // exact match waits for a whole page.
  await expect.poll(() => resting(page)).toBe(index);
  // Read once, without polling: the dot must already agree when the pager comes to rest.
  expect(await activeDot(page)).toBe(index);
}
/**
 * `index` is the page expected after the drag, not a distance. A call drags one page forward, so
 * callers count up one by one.
 */
const next = (page: Page, index: number) => swipeTo(page, index);

/** Signed in as the demo student, the annual report opened by a link of the router, its pages come. */
async function openReport(page: Page, server: Parameters<typeof openLinked>[1], appUrl: string) {
  await openLinked(page, server, appUrl, 'yearReport', 0);
  await expect(report(page).getByTestId('yr-title-year')).toBeVisible();
  // the pages come with the answer: the pager takes drags once the overlay has gone and it stands still
  await settle(page);
}

test('the annual report: six pages, their lines, the exam list, the live class and the shared picture', async ({
  page,
  server,
  appUrl,
}) => {
  await openReport(page, server, appUrl);
  expect(server.state.received('/vqreport/getHasYearReport')).toHaveLength(1);
  await expect(report(page).getByTestId('yr-title-year')).toHaveText('2025');
  await expect(report(page).getByText('你与Voren的')).toBeVisible();
  await expect(report(page).locator('.vq-swiper-mark')).toHaveCount(6);
  expect(await activeDot(page)).toBe(0);
  await shot(page, '1-title');

  await next(page, 1);
  // Given an array, the check is strict on number and order: five lines, no more. The last is a
  // pattern because the test doesn't fix the number of days.
  await expect(lines(page)).toHaveText([
    '还记得 2023/9/5',
    '那天，你第一次打开Voren',
    '我们的故事开始了',
    '转眼间 2025 也悄然过去',
    /^Voren已陪你度过 \d+ 天$/,
  ]);
  // the first line fades in, the last waits for its turn
  await expect.poll(async () => Number((await opacities(page))[0])).toBeGreaterThan(0);
  // This has to come before the tap, which brings out all five lines at once.
  expect((await opacities(page))[4]).toBe('0');
  await report(page).click({ position: { x: 200, y: 600 } });
  await expect.poll(() => opacities(page)).toEqual(['1', '1', '1', '1', '1']);
  await shot(page, '2-registration');

  await next(page, 2);
  await expect(lines(page)).toHaveText([
    '2025/11/18',
    '这一天你学到很晚',
    '你对上岸的热枕',
    '纯粹的让人羡慕！',
    '备考的夜晚',
    'Voren一直都在',
    '但也想你拥有早睡的美梦',
    '......',
  ]);
  await report(page).click({ position: { x: 200, y: 600 } });
  await expect.poll(() => opacities(page)).toEqual(Array(8).fill('1'));
  await shot(page, '3-late-night');

  // back to page two: its lines play again from the first
  await swipeTo(page, 1, 300);
  await expect(lines(page).first()).toHaveText('还记得 2023/9/5');
  expect((await opacities(page)).slice(2)).toEqual(['0', '0', '0']);
  await next(page, 2);

  await next(page, 3);
  await expect(lines(page).nth(1)).toHaveText('你一共观看了 286 节课');
  await expect(lines(page).nth(2)).toHaveText('共计 3106 分钟');
  await expect(lines(page).nth(3)).toHaveText('参与线下课程 12 次');
  await report(page).click({ position: { x: 200, y: 600 } });
  await expect.poll(() => opacities(page)).toEqual(Array(8).fill('1'));
  await shot(page, '4-lessons');

  await next(page, 4);
  await expect(lines(page).first()).toHaveText('2025');
  await expect(lines(page).nth(2)).toHaveText('你一共答题 2684 道');
  await expect(lines(page).nth(3)).toHaveText('参加月度测试 9 次');
  await expect(lines(page).nth(4)).toHaveText('模拟考试 3 次');
  // a tap shows lines 0 to 7 at once; the last three follow step by step
  await report(page).click({ position: { x: 200, y: 600 } });
  await expect.poll(async () => (await opacities(page)).slice(0, 8)).toEqual(Array(8).fill('1'));
  // The page has eleven lines, so index 10 is the last. It is read straight after the poll, while
  // its turn is still to come.
  expect((await opacities(page))[10]).toBe('0');
  // The remaining lines appear one after another, so this wait gets 10 seconds of its own.
  await expect.poll(() => opacities(page), { timeout: 10_000 }).toEqual(Array(11).fill('1'));
  await shot(page, '5-questions');

  await next(page, 5);
  const card = report(page).getByTestId('yr-card');
  await expect(card.getByText('我的年度报告')).toBeVisible();
  await expect(card.getByText('2025 REPORT')).toBeVisible();
  await expect(card.locator('.vq-rc-badge')).toHaveText('2025');
  await expect(card.getByTestId('mr-practice')).toContainText('总计答题时长 1544 分钟 ，打败了 81.5% 的同学');
  await expect(card.getByTestId('mr-practice')).toContainText('2684答题数80.5%正确率5.5%正确率同比提升');
  await expect(card.getByTestId('mr-course')).toContainText('累计观看课程时长 3106 分钟 ，打败了 75% 的同学');
  // Figures and labels run together because the text of neighbouring elements is joined without
  // gaps. The two viewing times add up to the total above: 2345 + 761 = 3106 minutes.
  await expect(card.getByTestId('mr-course')).toContainText('2345看课时长761看直播时长12线下上课打卡');
  await expect(card.getByTestId('mr-exam')).toContainText('本次月考分数 248.0  ，打败了 75% 的同学');
  // 166.5 + 81.5 = 248, the score the sentence above gives as 248.0.
  await expect(card.getByTestId('mr-exam')).toContainText('166.5/200综合分数81.5/100英语分数248总分');
  const banner = report(page).getByRole('img', { name: '直播课' });
  await expect(banner).toBeVisible();
  await shot(page, '6-card');
  // Scrolls to the end of the card page so that the next picture shows its lower part with the
  // banner.
  await report(page)
    .locator('.vq-yr-sixth-scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot(page, '6-card-banner');

  // "详情": the year's exam list
  await card.getByRole('button', { name: '详情' }).click();
  const exams = page.locator('.vq-yr-exams');
  await expect(exams.getByText('我的考试')).toBeVisible();
  // 12 due less 4 sat leaves 8 missed, and the list below has one row for each of the 4 sat.
  await expect(exams.getByTestId('yr-exam-count')).toHaveText(['12应参加考试', '4已参加', '8缺考']);
  await expect(exams.getByTestId('yr-exam')).toHaveCount(4);
  await expect(exams.getByTestId('yr-exam').first()).toHaveText(
    '三月月考 201.5 分综合：130.5分考试时间：2025年03月09日',
  );
  await shot(page, '7-exams');
  await exams.getByRole('button', { name: '关闭' }).click();
  await expect(exams).toHaveCount(0);

  // the banner opens its live class
  await banner.click();
  const live = page.locator('[data-screen="LiveDetailView"]');
  await expect(live).toBeVisible();
  await expect(live).toHaveAttribute('data-live-id', '301');
  await page.goBack();
  await expect(live).toHaveCount(0);
  await expect(report(page).getByTestId('yr-card')).toBeVisible();

  await report(page).getByRole('button', { name: '分享年度报告' }).click();
  const sheet = page.locator('.vq-share-sheet');
  await expect(sheet.getByText('朋友圈')).toBeVisible();
  await shot(page, '8-share-sheet');
  await sheet.getByText('朋友圈').click();
  // `received` gives what has arrived so far, so the share is awaited before its body is read.
  await expect.poll(() => server.state.received('/sdk/wechat/share').length).toBe(1);
  const [sent] = server.state.received('/sdk/wechat/share');
  expect(sent.body).toMatchObject({ kind: 'image', scene: 'timeline' });
  const png = Buffer.from((sent.body as { image: string }).image, 'base64');
  keepPicture('year-report-shared', png);
  // at r = 2: the card and banner + 50 wide; their height, the logo's and 50 × r high
  const box = await report(page)
    .getByTestId('yr-share-region')
    .evaluate((el) => ({ width: el.clientWidth, height: el.clientHeight }));
  // The natural size is that of the image itself, so the ratio doesn't depend on how large the
  // page draws the logo.
  const logo = await report(page)
    .locator('.vq-report-logo')
    .first()
    .evaluate((img: HTMLImageElement) => ({ width: img.naturalWidth, height: img.naturalHeight }));
  const width = box.width * 2 + 50;
  // The logo is two thirds of the picture's width, rounded before its height is worked out and
  // rounded again. For a region 370 by 1000 and a logo of 400 by 100: width 790, logo 527 wide and
  // 132 high, picture height 2000 + 132 + 100 = 2232. Changing the order of rounding can shift the
  // result by a pixel and break the exact match.
  const logoHeight = Math.round((Math.round((width * 2) / 3) * logo.height) / logo.width);
  expect(pngSize(png)).toEqual({ width, height: box.height * 2 + logoHeight + 100 });

  // the pager stops at the last page
  await swipeTo(page, 5);
  await report(page).getByRole('button', { name: '关闭' }).click();
  await expect(report(page)).toHaveCount(0);
});

test('a report without a live id advertises live class 236; its exam list never misses fewer than none', async ({
  page,
  server,
  appUrl,
}) => {
  await post(server, '/__test/reports', { userId: '10001', annual: 'no_live' });
  await openReport(page, server, appUrl);
  // Goes page by page, since `swipeTo` expects each drag to land on the next index; it ends on
  // page 5, which holds the card.
  for (let i = 1; i <= 5; i++) await next(page, i);
  await report(page).getByTestId('yr-card').getByRole('button', { name: '详情' }).click();
  const exams = page.locator('.vq-yr-exams');
  // one test due, two sat: none missed
  await expect(exams.getByTestId('yr-exam-count')).toHaveText(['1应参加考试', '2已参加', '0缺考']);
  await expect(exams.getByTestId('yr-exam').first()).toContainText('三月月考 110.0 分综合：70.0分');
  await shot(page, '7-exams-over');
  await exams.getByRole('button', { name: '关闭' }).click();
  await report(page).getByRole('img', { name: '直播课' }).click();
  await expect(page.locator('[data-screen="LiveDetailView"]')).toHaveAttribute('data-live-id', '236');
});

test('a sparse report: no banner, zeros, no test', async ({ page, server, appUrl }) => {
  await post(server, '/__test/reports', { userId: '10001', annual: 'sparse' });
  await openReport(page, server, appUrl);
  await expect(report(page).getByTestId('yr-title-year')).toHaveText('2026');
  for (let i = 1; i <= 5; i++) await next(page, i);
  const card = report(page).getByTestId('yr-card');
  // Compares the whole text of the section, so a missing figure has to appear as 0 and not as a
  // blank.
  await expect(card.getByTestId('mr-practice')).toHaveText(
    '习题练习统计总计答题时长 0 分钟 ，打败了 0% 的同学0答题数0%正确率0%正确率同比提升',
  );
  // 0 students in the comparison: 0 %, not 100 %
  await expect(card.getByTestId('mr-course')).toContainText('累计观看课程时长 1 分钟 ，打败了 0% 的同学');
  // The exam section is left out altogether here, while practice and course stay with their zeros.
  await expect(card.getByTestId('mr-exam')).toHaveCount(0);
  await expect(report(page).getByRole('img', { name: '直播课' })).toHaveCount(0);
  await shot(page, '9-sparse');
});

test('without an annual report the router says so; a report that fails says why', async ({
  page,
  server,
  appUrl,
}) => {
  await post(server, '/__test/reports', { userId: '10001', annual: 'none' });
  // `openReport` won't do here: it waits for the title, which never appears without a report.
  await openLinked(page, server, appUrl, 'yearReport', 0);
  await expect(page.getByText('您没有年度报告生成')).toBeVisible();
  await expect(report(page)).toHaveCount(0);
  expect(server.state.received('/vqreport/getYearReport')).toHaveLength(0);

  // The report setting is still 'none' from above, but after the reload this answer makes the
  // report open without a link, so its request goes out and fails.
  await post(server, '/__test/tab-shell', { yearReport: { year: 2025 } });
  await page.reload();
  await expect(report(page)).toBeVisible();
  await expect.poll(() => server.state.received('/vqreport/getYearReport').length).toBe(1);
  // The waiting message must go away on failure too, leaving the failure notice in place of the
  // title.
  await expect(page.getByText('计算中，请等待...')).toHaveCount(0);
  await expect(report(page).getByTestId('load-failure')).toBeVisible();
  await expect(report(page).getByTestId('yr-title-year')).toHaveCount(0);
  await shot(page, '10-failed');
});
