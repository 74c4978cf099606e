import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { test, expect, openApp, post, shot } from './fixtures';
import { pushClientReady } from './link_helpers';

const TABS = ['首页', '练习', 'AI助手', '我的'];

const tabBar = (page: Page) => page.locator('.index-tab-bar');
/** Sign-in pages on screen; the root's own one stays hidden under the tab shell. */
const shownLoginPages = (page: Page) => page.locator('.nav-page[data-route="login"]:visible');

/** No advert and no report offer over the tabs, so the screens under test are the ones on top. */
async function quietPopUps(server: RunningServer) {
  await post(server, '/__test/basic', { adActive: null, monthReport: { result: false } });
}

test('sign in, the four tabs, then two 403 replies sign out once onto one sign-in page', async ({
  page,
  server,
  appUrl,
}) => {
  await quietPopUps(server);
  await openApp(page, appUrl);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '账号登录' }).click();
  await page.getByPlaceholder('请输入账号/手机号').fill('demo');
  await page.getByPlaceholder('请输入密码').fill('Voren2026');
  await page.getByRole('button', { name: '登录', exact: true }).click();

  await expect(tabBar(page)).toBeVisible();
  for (const label of TABS) await expect(tabBar(page).getByText(label, { exact: true })).toBeVisible();
  // the demo user has unread messages
  await expect(tabBar(page).getByTestId('unread-dot')).toBeVisible();
  await shot(page, 'tab-shell-01-home', { noToast: true });

  await tabBar(page).getByText('AI助手', { exact: true }).click();
  await expect(page.locator('[data-screen="ChatScreen"]')).toBeVisible();
  await expect(page.locator('[data-screen="HomePage"]')).toHaveCount(0);
  await tabBar(page).getByText('我的', { exact: true }).click();
  await expect(page.locator('[data-screen="UserPage"]')).toBeVisible();
  await shot(page, 'tab-shell-02-mine', { noToast: true });

  // two annual-report checks in flight, both answered 403
  await pushClientReady(server);
  await post(server, '/__test/scenario', {
    path: '/vqreport/getHasYearReport',
    scenario: 'forbidden',
    times: 2,
  });
  const payload = JSON.stringify({ type: 'yearReport' });
  let refusals = 0;
  page.on('requestfinished', (r) => void (r.url().includes('/vqreport/getHasYearReport') && refusals++));
  // both arrive together, so both checks are sent before either reply
  await post(server, '/__test/sdk/push', { kind: 'notification', payload, repeat: 2 });

  await expect(shownLoginPages(page)).toHaveCount(1);
  await expect(shownLoginPages(page).getByPlaceholder('请输入手机号')).toBeVisible();
  await expect(tabBar(page)).toBeHidden();
  expect(server.state.received('/vqreport/getHasYearReport')).toHaveLength(2);
  // both refusals have reached the page and its sign-out has ended: a second one would have begun
  await expect.poll(() => refusals).toBe(2);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token')))
    .toBe('');
  expect(server.state.received('/auth/logout')).toHaveLength(1);
  await expect(shownLoginPages(page)).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'))).toBe('');
  await shot(page, 'tab-shell-03-signed-out', { noToast: true });
});

test('started with a stored sign-in, a 403 signs out once and lands on the sign-in page', async ({
  page,
  server,
  appUrl,
}) => {
  await quietPopUps(server);
  const token = server.state.issueToken('10001');
  // the tab shell's first request of the unread count is refused as a sign-in that has expired
  await post(server, '/__test/scenario', { path: '/message/getUnReadMessageCount', scenario: 'forbidden' });
  await openApp(page, appUrl, { token });

  await expect(shownLoginPages(page)).toHaveCount(1);
  await expect(shownLoginPages(page).getByPlaceholder('请输入手机号')).toBeVisible();
  await expect(tabBar(page)).toBeHidden();
  await expect.poll(() => server.state.received('/auth/logout').length).toBe(1);
  expect(server.state.received('/auth/logout')[0].headers['authorization']).toBe(token);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'))).toBe('');
  await shot(page, 'tab-shell-07-stored-sign-in-refused', { noToast: true });
});

test('a deep link and push messages reach their screens; malformed ones open nothing', async ({
  page,
  server,
  appUrl,
}) => {
  await quietPopUps(server);
  const token = server.state.issueToken('10001');
  const target = { ct: 'lesson', id: 'L2001', chapterId: '', vid: 'V101' };
  const link = 'vqapp://detail?extmsg=' + encodeURIComponent(JSON.stringify(target));
  await openApp(page, appUrl, { token, query: '?applink=' + encodeURIComponent(link) });

  // the lesson's page, on its catalogue and playing the video the link names
  const lesson = page.locator('[data-screen="LessonDetailView"]');
  await expect(lesson.getByTestId('lesson-player')).toBeVisible();
  await expect(lesson.locator('.vq-panel-title')).toHaveText('1.1 实数的概念');
  await expect(lesson.locator('.adm-tabs-tab-active')).toHaveText('目录');
  expect(server.state.received('/lesson/lessonpackage/getLessonInfo')[0].query.lessonId).toBe('L2001');
  expect(server.state.received('/lesson/lessonpackage/getLessonPlayToken')[0].query.videoId).toBe('V101');
  await shot(page, 'tab-shell-04-deep-link', { noToast: true });
  // the player's own back button leaves the page once its controls show
  const panel = lesson.getByTestId('player-panel');
  await panel.tap({ position: { x: 60, y: 60 } });
  await expect(panel).toHaveAttribute('data-controls', 'shown');
  await lesson.getByRole('button', { name: '返回' }).click();
  await expect(tabBar(page)).toBeVisible();

  await pushClientReady(server);
  const [upload] = (await (await fetch(server.url + '/__test/sdk/push')).json()).uploads;
  expect(upload.platform).toBe('android');
  expect(upload.getuiClientId).toMatch(/^cid/);

  // malformed payloads first: nothing may open
  for (const payload of [
    '{"type":"news"}',
    'news 8',
    '{"type":"news","id":8}',
    '{"type":"news","id":"x/../y"}',
  ]) {
    await post(server, '/__test/sdk/push', { payload });
  }
  await post(server, '/__test/sdk/push', { payload: JSON.stringify({ type: 'news', id: '8' }) });
  const news = page.locator('[data-screen="NewsDetailtView"]');
  await expect(news).toBeVisible();
  await expect(news.locator('.news-film-title')).toHaveText('2027年管理类联考大纲发布：逻辑与写作有哪些变化');
  await expect(page.locator('.nav-page:not(.nav-home)')).toHaveCount(1);
  await shot(page, 'tab-shell-05-push-news', { noToast: true });

  // losing the connection shows the banner, which explains what to do
  await news.getByRole('button', { name: '返回' }).click();
  await page.context().setOffline(true);
  const banner = page.locator('.index-network-banner');
  await expect(banner).toHaveText('网络异常');
  await banner.click();
  const dialog = page.locator('.adm-dialog');
  await expect(dialog.getByText('1.检查网络是否正常打开')).toBeVisible();
  await expect(dialog.getByText('2.重启并刷新APP')).toBeVisible();
  await shot(page, 'tab-shell-06-offline', { noToast: true });
  await dialog.getByRole('button', { name: '知道了' }).click();
  await page.context().setOffline(false);
  await expect(banner).toHaveCount(0);
});
