/*
 * Walks the monthly report from the tab shell's offer through cover, text lines and card to the
 * picture handed to WeChat. Both tests start from openCover, which prepares the server before the
 * page loads and returns the cover locator. The server is the shared state: tests change its
 * answers through /__test/ routes and read back the requests it recorded. The first test follows
 * the full path and recomputes the picture's size from the card on screen; the second covers
 * missing practice data and a refused request.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { dragPager, expect, openApp, keepPicture, pngSize, post, test, shot } from './fixtures';

const CONSENT = '同意获取本人的使用数据以生成报告，仅用户本人可见';

/** Until nothing on the page is still moving: a page sliding in, a line fading. */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/** Signs the demo user in; the tab shell's monthly-report offer is the way to the cover. */
async function openCover(page: Page, server: RunningServer, appUrl: string) {
  // Sent before the app opens, so that the start-up answers already carry no advert. The report
  // offer is left on here, because the next steps need it.
  await post(server, '/__test/basic', { adActive: null });
  await openApp(page, appUrl, { token: server.state.issueToken('10001'), query: '?e2e=reports' });
  const offer = page.getByTestId('month-report-card');
  await expect(offer.getByText('2026年11月')).toBeVisible();
  await offer.click();
  const cover = page.locator('.vq-month-cover');
  await expect(cover.getByRole('button', { name: '查看报告' })).toBeVisible();
  return cover;
}

test('the monthly report: its cover, the lines, the card, and the card shared as a picture', async ({
  page,
  server,
  appUrl,
}) => {
  const cover = await openCover(page, server, appUrl);
  await expect(cover.getByText('2026REPORT')).toBeVisible();
  await expect(cover.getByText('Voren十一月')).toBeVisible();
  await expect(cover.getByText('学习报告')).toBeVisible();
  // the month of the opening, with its year
  const thisMonth = await page.evaluate(() =>
    String(new Date().getFullYear() * 100 + new Date().getMonth() + 1),
  );
  // The flag is the year times 100 plus the month, as text: November 2026 gives 2026 × 100 + 10 +
  // 1 = "202611", since getMonth() counts from 0. The date is read inside the browser so that both
  // sides use the same clock.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.month_report_flag')))
    .toBe(thisMonth);
  await shot(page, 'cover');

  // The consent box starts ticked, so this click clears it; the second click further down ticks it
  // again. The other test opens the report without touching it.
  await cover.getByText(CONSENT).click();
  await cover.getByRole('button', { name: '查看报告' }).click();
  await expect(page.getByText('请先勾选同意获取本人信息后再继续查看')).toBeVisible();
  // A count of zero passes at once, so it is checked after the message has appeared, when the tap
  // is known to have been handled.
  await expect(page.locator('.vq-month-report')).toHaveCount(0);
  await shot(page, 'cover-no-consent');
  await cover.getByText(CONSENT).click();
  await cover.getByRole('button', { name: '查看报告' }).click();

  const report = page.locator('.vq-month-report');
  const lines = report.getByTestId('mr-line');
  await expect(lines).toHaveText([
    'Hi ~ 考研小王',
    '这个月你一共看了 23 节课',
    '累计观看 91 分钟',
    '超过了 85% 学员，你太棒了',
    '这个月你共学习了 18 天',
    '放弃很容易，但坚持很酷...',
  ]);
  await expect(report.getByText('2026.11 月度学习报告')).toBeVisible();
  await expect(report.getByText('<<<左滑查看')).toBeVisible();
  // a tap shows every line at once
  await report.click({ position: { x: 200, y: 700 } });
  // Polled because the opacity is a computed style that may still be on its way to 1 just after
  // the tap.
  await expect
    .poll(() => lines.evaluateAll((els) => els.map((el) => getComputedStyle(el).opacity)))
    .toEqual(['1', '1', '1', '1', '1', '1']);
  await shot(page, 'lines');

  await dragPager(page, -300, { target: '.vq-mr-pages' });
  const share = report.getByRole('button', { name: '分享' });
  await expect(share).toBeVisible();
  await expect(share).toHaveClass(/ready/);
  await expect(report.getByText('<<<左滑查看')).toHaveCount(0);
  const card = report.getByTestId('mr-card');
  await expect(card.getByTestId('mr-practice')).toContainText('总计答题时长 45 分钟 ，打败了 76.5% 的同学');
  await expect(card.getByTestId('mr-practice')).toContainText('98.0%正确率8.0%正确率同比提升');
  await expect(card.getByTestId('mr-course')).toContainText('累计观看课程时长 91 分钟 ，打败了 85% 的同学');
  // Neighbouring elements are read as one string without separators, so scores and labels run
  // together. The total is the sum of both subjects: 160.5 + 75 = 235.5.
  await expect(card.getByTestId('mr-exam')).toContainText('160.5/200综合分数75/100英语分数235.5总分');
  await expect(card.getByText('十一月')).toBeVisible();
  await shot(page, 'card');

  await share.click();
  const sheet = page.locator('.vq-share-sheet');
  for (const label of ['好友', '朋友圈', '取消']) await expect(sheet.getByText(label)).toBeVisible();
  await shot(page, 'share-sheet');
  await sheet.getByText('好友').click();
  await expect(sheet).toHaveCount(0);
  // The sheet can close before the share request arrives, so the count is polled before the body
  // is read.
  await expect.poll(() => server.state.received('/sdk/wechat/share').length).toBe(1);
  const [sent] = server.state.received('/sdk/wechat/share');
  expect(sent.body).toMatchObject({ kind: 'image', scene: 'session' });
  const png = Buffer.from((sent.body as { image: string }).image, 'base64');
  keepPicture('month-report-shared', png);

  // at r = 2: the card + 50 wide; at least the screen high, else logo, card, QR code and 100 × r
  const box = await card.evaluate((el) => ({ width: el.clientWidth, height: el.clientHeight }));
  const logo = await report
    .locator('.vq-report-logo')
    .evaluate((img: HTMLImageElement) => ({ width: img.naturalWidth, height: img.naturalHeight }));
  // A card 325 wide gives 325 × 2 + 50 = 700, hence a logo 467 wide and a QR code of 88 (87.5
  // rounded). The logo's height follows its natural proportions, each step rounded to whole
  // pixels.
  const width = box.width * 2 + 50;
  const logoWidth = Math.round((width * 2) / 3);
  const logoHeight = Math.round((logoWidth * logo.height) / logo.width);
  const qr = Math.round(width / 8);
  // With width 700, a logo 93 high and a card 500 high the sum is 200 + 93 + 1000 + 88 = 1381, so
  // the minimum of 1688 wins; a card 700 high gives 1781 and sets the height itself.
  expect(pngSize(png)).toEqual({
    width,
    height: Math.max(844 * 2, 200 + logoHeight + box.height * 2 + qr),
  });
  const files = await page.evaluate(() => (window as any).__vqTest.reports.shareFiles());
  // Exactly one file is left, numbered share0.png to share59.png without a leading zero.
  expect(files).toEqual([expect.stringMatching(/^share([0-9]|[1-5][0-9])\.png$/)]);
});

test('a report without practice data has no practice card; a report that fails says why', async ({
  page,
  server,
  appUrl,
}) => {
  await post(server, '/__test/reports', { userId: '10001', variant: 'no_practice' });
  const cover = await openCover(page, server, appUrl);
  await cover.getByRole('button', { name: '查看报告' }).click();
  const report = page.locator('.vq-month-report');
  await expect(report.getByTestId('mr-line').nth(3)).toHaveText('超过了 40% 学员，你太棒了');
  // The line's text can be there while its page is still moving, so the drag waits until the
  // animations have stopped.
  await settled(page);
  await dragPager(page, -300, { target: '.vq-mr-pages' });
  const card = report.getByTestId('mr-card');
  await expect(card.getByTestId('mr-course')).toBeVisible();
  await expect(card.getByTestId('mr-exam')).toContainText('120/200综合分数60/100英语分数180总分');
  await expect(card.getByTestId('mr-practice')).toHaveCount(0);
  await report.getByRole('button', { name: '关闭' }).click();

  await post(server, '/__test/scenario', { path: '/vqreport/getMonthReport', scenario: 'refused' });
  // The refusal is set only after the first report has loaded, and the cover is still there
  // beneath the closed report to be tapped again.
  await cover.getByRole('button', { name: '查看报告' }).click();
  await expect(report.getByTestId('load-failure')).toContainText('服务器拒绝了请求');
  // One request for the report that opened and one for the refused one: reopening asks the server
  // again.
  await expect.poll(() => server.state.received('/vqreport/getMonthReport').length).toBe(2);
  // the loading overlay has gone with the refusal, and no made-up month shows
  await expect(page.getByText('计算中，请等待...')).toHaveCount(0);
  await expect(report.getByText('2024.8 月度学习报告')).toHaveCount(0);
  await expect(report.getByTestId('mr-line')).toHaveCount(0);
  await expect(report.getByTestId('mr-card')).toHaveCount(0);
  await shot(page, 'refused');
});
