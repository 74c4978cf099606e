import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { test, expect, openApp, post, dragPager, shot, pullDown } from './fixtures';

// The home tab as the tab shell opens it for the signed-in demo user.

/** The paths of the four home loaders. */
const LOADER_PATHS = [
  '/banner/appbanner/clientList',
  '/banner/lessonbanner/clientList',
  '/page/apppagemain/clientList',
  '/live/getLiveListLimit',
];

const counts = (server: RunningServer, paths: string[]) => paths.map((p) => server.state.received(p).length);

async function openHome(page: Page, server: RunningServer, appUrl: string) {
  // no advert or monthly-report pop-up over the page under test
  await post(server, '/__test/basic', { adActive: null, monthReport: { result: false } });
  const token = server.state.issueToken('10001');
  await openApp(page, appUrl, { token });
  await expect(page.locator('[data-screen="FirstPage"]')).toBeVisible();
  // every block has what its loader fetched
  await expect(page.locator('.vq-live-card')).toHaveCount(3);
  await expect(page.locator('.vq-plat-title').first()).toBeVisible();
  return token;
}

const home = (page: Page) => page.locator('[data-screen="HomePage"]');
const subTab = (page: Page, label: string) => home(page).locator('.adm-tabs-tab', { hasText: label });
const pullHeader = (page: Page) => page.getByTestId('first-pull-header');

const pull = (page: Page) => pullDown(page, '.vq-first-page .vq-pull-list');

test('the first page in full: countdown, banners, grid, lesson banner, last video, lives, sections', async ({
  page,
  server,
  appUrl,
}) => {
  await openHome(page, server, appUrl);

  // the remote exam date is 2027-12-25 08:30 (Shanghai time)
  const days = Math.round((new Date('2027-12-25T08:30:00+08:00').getTime() - Date.now()) / 86_400_000);
  await expect(page.getByTestId('home-title')).toHaveText(`距考研${days}天`);
  await expect(subTab(page, '精选')).toHaveClass(/adm-tabs-tab-active/);
  await expect(home(page).locator('.adm-tabs-tab')).toHaveText([
    '精选',
    '数学',
    '英语',
    '逻辑',
    '写作',
    '面试',
  ]);

  // three home banners with their marks; two lesson banners, no marks
  const banner = page.getByTestId('home-banner');
  await expect(banner.locator('.vq-swiper-mark')).toHaveCount(5);
  await expect(
    banner.locator('.vq-swiper-page[data-page="1"] img:not(.vq-net-image-placeholder)'),
  ).toHaveAttribute('src', /banner_mba\.svg$/);
  await expect(page.getByTestId('lesson-banner').locator('.vq-swiper-mark')).toHaveCount(0);
  await expect(page.getByTestId('service-grid').locator('.vq-service-title')).toHaveText([
    '院校大全',
    '真题模考',
    '背单词',
    '我的考试',
    '备考礼包',
  ]);
  await expect(page.getByTestId('last-video')).toHaveText('继续上次观看-逻辑推理入门 2.1 削弱与加强');

  // the lives in the server's order: live now, not started, ended (its start time like one to come)
  const cards = page.locator('.vq-live-card');
  await expect(page.getByText('近期直播', { exact: true })).toBeVisible();
  await expect(cards.locator('.vq-live-card-title')).toHaveText([
    '逻辑真题精讲',
    '数学冲刺：概率专题',
    '写作论证有效性分析',
  ]);
  await expect(cards.getByTestId('live-pill')).toHaveText(['正在直播', '01月02日 08:00', '12月31日 08:00']);
  await expect(cards.locator('.vq-live-free')).toHaveCount(3);
  await shot(page, 'home-01-first-page');

  // the subject-1 sections in the server's order, then the footer
  await expect(page.locator('[data-screen="FirstPage"] .vq-plat-title')).toHaveText([
    '精品课程',
    '热门课程包',
  ]);
  await page.locator('[data-screen="FirstPage"] .vq-plat-footer').scrollIntoViewIfNeeded();
  await expect(page.locator('[data-screen="FirstPage"] .vq-plat-footer')).toHaveText('已经到最底了哦~');
  await shot(page, 'home-02-first-page-end');
  // nothing asked twice
  expect(counts(server, LOADER_PATHS)).toEqual([1, 1, 1, 1]);
  expect(server.state.received('/live/getLiveListLimit')[0].query).toEqual({ limitCount: '10' });
});

test('taps: banners through the router, a live card, the last video, the scanner, the grid entries', async ({
  page,
  server,
  appUrl,
  context,
}) => {
  await openHome(page, server, appUrl);
  // a back closes the top dialog first (the lesson page's registration check may show one)
  const back = () =>
    expect(async () => {
      await page.goBack();
      await expect(page.locator('[data-screen="FirstPage"]')).toBeVisible({ timeout: 1000 });
    }).toPass();

  // the first home banner links to package 101
  await page.getByTestId('home-banner').locator('[data-banner="0"]').first().click();
  await expect(page.locator('[data-screen="LessonPackageDetailView"]')).toBeVisible();
  await back();
  // the first lesson banner to lesson L2001
  await page.getByTestId('lesson-banner').locator('[data-banner="0"]').first().click();
  await expect(page.locator('[data-screen="LessonDetailView"]')).toBeVisible();
  await back();

  // a live card opens its live class
  await page.locator('.vq-live-card[data-live="302"]').click();
  await expect(page.locator('[data-screen="LiveDetailView"]')).toBeVisible();
  await back();

  // the last-video card hides while the lesson is open and is back, asked again, after it closes
  const asked = server.state.received('/videoStudy/getLastVideoStudy').length;
  await page.getByTestId('last-video').click();
  // the lesson opens at the video last watched (its start may cover the page for a moment)
  await expect(page.locator('[data-screen="LessonDetailView"]')).toHaveCount(1);
  await expect(
    page
      .locator('[data-screen="LessonDetailView"]')
      .getByRole('button', { name: '第二章 论证推理', includeHidden: true }),
  ).toHaveAttribute('aria-expanded', 'true');
  // the student owns that lesson: the video is asked for without a registration first
  await expect.poll(() => server.state.received('/lesson/lessonpackage/getLessonPlayToken').length).toBe(1);
  expect(server.state.received('/userlesson/registerLesson')).toHaveLength(0);
  await expect(page.locator('[data-screen="AfterRegistView"]')).toHaveCount(0);
  await expect(page.getByTestId('last-video')).toHaveCount(0);
  await back();
  await expect(page.getByTestId('last-video')).toBeVisible();
  expect(server.state.received('/videoStudy/getLastVideoStudy')).toHaveLength(asked + 1);

  // the scan button opens the camera scanner; backing out of it leaves the home tab as it was
  await context.grantPermissions(['camera'], { origin: new URL(appUrl).origin });
  await home(page).getByRole('button', { name: '扫一扫' }).click();
  await expect(page.getByTestId('qr-scanner')).toBeVisible();
  await back();

  // the service grid
  await page.getByText('院校大全', { exact: true }).click();
  await expect(page.locator('[data-screen="SchoolListView"]')).toBeVisible();
  await back();
  await page.getByText('备考礼包', { exact: true }).click();
  await expect(page.getByText('微信扫一扫添加好友')).toBeVisible();
  await shot(page, 'home-03-assistant-sheet');
  await page.getByRole('button', { name: '关闭' }).click();
  await page.getByText('真题模考', { exact: true }).click();
  await expect(home(page)).toHaveCount(0);
  await expect(page.locator('.index-tab-bar .adm-tab-bar-item-active')).toHaveText('练习');
});

test("a live class opened from its card shows the card's start while its own load is on its way", async ({
  page,
  server,
  appUrl,
}) => {
  await openHome(page, server, appUrl);
  const card = page.locator('.vq-live-card[data-live="302"]');
  const pill = (await card.getByTestId('live-pill').textContent()) ?? '';
  const m = /^(\d\d月\d\d日) (\d\d):(\d\d)$/.exec(pill);
  expect(m, pill).not.toBeNull();
  server.state.scenarios.set('/live/getLiveInfo', { scenario: 'held', times: 1 });
  await card.click();
  const bar = page.locator('[data-screen="LiveDetailView"]').getByTestId('live-bottom-bar');
  await expect.poll(() => server.state.received('/live/getLiveInfo').length).toBeGreaterThan(0);
  await expect(bar).toContainText(`直播时间:${m![1]} ${m![2]}时${m![3]}分`);
  server.state.release('/live/getLiveInfo');
});

test('a pull reloads every loader; a sub-tab shown again is answered from memory', async ({
  page,
  server,
  appUrl,
}) => {
  await openHome(page, server, appUrl);
  const reloadPaths = [...LOADER_PATHS, '/new_config.ini', '/user/refresh', '/userlesson/getAllBought'];
  const before = counts(server, reloadPaths);

  // a sideways drag on the banner turns the banner, not the sub-tab
  await dragPager(page, -250, { target: '[data-testid="home-banner"]' });
  await expect(page.getByTestId('home-banner').locator('.vq-swiper-mark.active')).toHaveCount(1);
  await expect(subTab(page, '精选')).toHaveClass(/adm-tabs-tab-active/);
  // a swipe elsewhere goes to the next sub-tab and back: a new first page, its loaders answer from memory
  await dragPager(page, -250, { target: '[data-testid="service-grid"]' });
  await expect(page.locator('.vq-plat-page[data-subject="3"]')).toBeVisible();
  await expect(subTab(page, '数学')).toHaveClass(/adm-tabs-tab-active/);
  await dragPager(page, 250, { target: '.vq-plat-page', fromTop: 30 });
  await expect(page.locator('.vq-live-card')).toHaveCount(3);
  await expect(page.locator('[data-screen="FirstPage"] .vq-plat-title')).toHaveText([
    '精品课程',
    '热门课程包',
  ]);
  expect(counts(server, reloadPaths)).toEqual(before);

  await pull(page);
  await expect(pullHeader(page)).toHaveText('正在拼命加载.....');
  await shot(page, 'home-04-pulling');
  await expect(pullHeader(page)).toHaveText('加载成功！');
  await shot(page, 'home-05-pulled');
  // the configuration, the user, the bought courses and each loader once more; no overlay on a pull
  expect(counts(server, reloadPaths)).toEqual(before.map((n) => n + 1));
  await expect(page.getByText('正在刷新，请稍后')).toHaveCount(0);
  await expect(page.locator('.vq-live-card')).toHaveCount(3);
  await expect(page.getByTestId('home-banner').locator('.vq-swiper-mark')).toHaveCount(5);
});

test('the refresh button offline says it failed, keeps every block and the sign-in', async ({
  page,
  server,
  appUrl,
  context,
}) => {
  const token = await openHome(page, server, appUrl);
  await context.setOffline(true);
  await home(page).getByRole('button', { name: '刷新' }).click();
  await expect(page.getByText('正在刷新，请稍后')).toBeVisible();
  await shot(page, 'home-06-refreshing');
  await expect(page.getByText('刷新失败，请检查网络')).toBeVisible();
  await shot(page, 'home-07-refresh-failed');
  await context.setOffline(false);

  // still signed in, on the home tab, with what every block showed
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'))).toBe(token);
  await expect(page.locator('.nav-page[data-route="login"]:visible')).toHaveCount(0);
  await expect(page.locator('.vq-live-card')).toHaveCount(3);
  await expect(page.getByTestId('home-banner').locator('.vq-swiper-mark')).toHaveCount(5);
  await expect(page.locator('[data-screen="FirstPage"] .vq-plat-title')).toHaveText([
    '精品课程',
    '热门课程包',
  ]);
});

for (const [what, path] of [
  ['the user refresh', '/user/refresh'],
  ['a home list', '/banner/appbanner/clientList'],
]) {
  test(`a pull whose ${what} fails with an HTTP error reads "加载失败！请重试" and stays signed in`, async ({
    page,
    server,
    appUrl,
  }) => {
    const token = await openHome(page, server, appUrl);
    await post(server, '/__test/scenario', { path, scenario: 'http_error', times: 1 });
    await pull(page);
    await expect(pullHeader(page)).toHaveText('加载失败！请重试');
    expect(server.state.received(path)).toHaveLength(2);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'))).toBe(token);
    await expect(page.locator('.nav-page[data-route="login"]:visible')).toHaveCount(0);
    await expect(page.getByTestId('home-banner').locator('.vq-swiper-mark')).toHaveCount(5);
  });
}

test('ICONINDEX other than 0 greys the home tab only', async ({ page, server, appUrl }) => {
  await post(server, '/__test/remote-config', {
    Android: [
      {
        version: 'default',
        NEWURL: server.url + '/vq',
        ICONINDEX: 1,
        SHOWP: true,
        sdkAppId: 1400000000,
        sdkSecretKey: 'demo',
      },
    ],
  });
  await openHome(page, server, appUrl);
  const filterOf = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((el) => getComputedStyle(el).filter);
  await expect(home(page)).toHaveAttribute('data-grey', '1');
  expect(await filterOf('[data-screen="HomePage"]')).toBe('grayscale(1)');
  expect(await filterOf('.index-tab-bar')).toBe('none');
  await shot(page, 'home-08-grey');
  await page.locator('.index-tab-bar').getByText('练习', { exact: true }).click();
  await expect(home(page)).toHaveCount(0);
  expect(await filterOf('.index-page-body')).toBe('none');
  expect(await filterOf('.index-page-body > *')).toBe('none');
});

for (const [phone, installed] of [
  ['without WeChat', false],
  ['with WeChat', true],
] as const) {
  test(`背单词 on a phone ${phone}: the word page, or the word mini-program`, async ({
    page,
    server,
    appUrl,
  }) => {
    await post(server, '/__test/sdk/wechat', { installed });
    await openHome(page, server, appUrl);
    await page.getByTestId('service-grid').getByText('背单词', { exact: true }).click();
    await expect.poll(() => server.state.received('/app/api/user/getThirdLoginKey').length).toBe(1);
    if (installed) {
      await expect.poll(() => server.state.received('/sdk/wechat/launchMiniProgram').length).toBe(1);
      await expect(page.locator('[data-screen="BeidanciWebView"]')).toHaveCount(0);
    } else {
      await expect(page.locator('[data-screen="BeidanciWebView"] iframe')).toHaveAttribute(
        'src',
        /vorencode=/,
      );
      expect(server.state.received('/sdk/wechat/launchMiniProgram')).toHaveLength(0);
    }
  });
}
