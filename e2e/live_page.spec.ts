import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { test, expect, openApp, post, shot } from './fixtures';

const LIVE_ID = 240;
const livePage = (page: Page) => page.locator('[data-screen="LiveDetailView"]');

/** Opens the app signed in as `userId` on a link to the live class. */
async function openLive(
  page: Page,
  server: RunningServer,
  appUrl: string,
  userId: string,
  opts: { clock?: boolean } = {},
) {
  await post(server, '/__test/basic', { adActive: null, monthReport: { result: false } });
  await page.addInitScript((id) => localStorage.setItem('CapacitorStorage.userid', id), userId);
  const target = { ct: 'live', id: String(LIVE_ID), chapterId: '', vid: '' };
  const link = 'vqapp://detail?extmsg=' + encodeURIComponent(JSON.stringify(target));
  if (opts.clock !== false) await page.clock.install();
  await openApp(page, appUrl, {
    token: server.state.issueToken(userId),
    query: '?applink=' + encodeURIComponent(link),
  });
  await expect(livePage(page).getByTestId('live-cover')).toBeVisible();
}

test('a live class turns live by the poll, registers, plays and ends', async ({ page, server, appUrl }) => {
  await openLive(page, server, appUrl, '10002');
  const bar = livePage(page).getByTestId('live-bottom-bar');
  await expect(bar).toContainText('直播时间:');
  await expect(livePage(page).getByRole('button', { name: '立即报名' })).toBeVisible();
  await shot(page, 'live_not_started');

  await livePage(page).getByRole('button', { name: '立即报名' }).click();
  await expect(page.getByText('注册成功！')).toBeVisible();
  // the after-registration page opens on top; back to the live class
  await page.goBack();
  await expect(livePage(page).getByRole('button', { name: '立即报名' })).toHaveCount(0);
  await expect(livePage(page).getByRole('button', { name: '播放' })).toHaveCount(0);

  // the server starts the live; the next poll shows the play button without a tap
  await post(server, '/__test/live/timeline', { liveId: LIVE_ID, status: 1 });
  await page.clock.fastForward(30_000);
  await expect(livePage(page).getByRole('button', { name: '播放' })).toBeVisible();
  expect(server.state.received('/live/isStart').every((e) => Number(e.query?.t) <= 59)).toBe(true);

  await livePage(page).getByRole('button', { name: '播放' }).click();
  await expect(livePage(page).getByTestId('lesson-player')).toBeVisible();
  await shot(page, 'live_playing');

  await post(server, '/__test/live/timeline', { liveId: LIVE_ID, status: 2 });
  await page.clock.fastForward(30_000);
  await expect(bar).toHaveText(/直播已经结束/);
  const polls = server.state.received('/live/isStart').length;
  await page.clock.fastForward(60_000);
  await expect(bar).toHaveText(/直播已经结束/);
  expect(server.state.received('/live/isStart').length).toBe(polls);
});

const sessions = async (server: RunningServer) =>
  ((await (await fetch(`${server.url}/__test/chat/sessions`)).json()) as { users: string[] }).users;

test('two users chat in the room, the badge counts, a dropped socket reconnects', async ({
  page,
  server,
  appUrl,
}) => {
  await post(server, '/__test/live/timeline', { liveId: LIVE_ID, status: 1 });
  await post(server, '/__test/chat/say', { liveId: LIVE_ID, userId: '10031', text: '大家好' });
  await openLive(page, server, appUrl, '10001', { clock: false });
  await expect.poll(() => sessions(server)).toEqual(['10001']);
  const room = livePage(page).getByTestId('live-chat-room');
  await livePage(page).locator('.adm-tabs-tab', { hasText: '聊天室' }).click();
  // the history arrived on the user's own entry
  await expect(room.locator('.live-chat-row[data-own="false"]')).toContainText('大家好');

  const field = livePage(page).getByPlaceholder('请输入消息');
  await field.fill('老师好');
  await field.press('Enter');
  await expect(room.locator('.live-chat-row[data-own="true"]')).toContainText('老师好');
  await expect(field).toHaveValue('');
  await post(server, '/__test/chat/say', {
    liveId: LIVE_ID,
    userId: '10031',
    text: '<img src=x onerror="window.hacked=1">',
  });
  await expect(room.locator('.live-chat-text').last()).toHaveText('<img src=x onerror="window.hacked=1">');
  await shot(page, 'live_chat');

  await livePage(page).locator('.adm-tabs-tab', { hasText: '详情' }).click();
  await post(server, '/__test/chat/say', { liveId: LIVE_ID, userId: '10031', text: '第二条' });
  await expect(livePage(page).getByTestId('live-chat-badge')).toHaveText('1');

  // the broker drops the socket: the client comes back by itself and the history replaces the list
  await post(server, '/__test/chat/drop', {});
  await expect.poll(() => sessions(server), { timeout: 15_000 }).toEqual(['10001']);
  await livePage(page).locator('.adm-tabs-tab', { hasText: '聊天室' }).click();
  await expect(room.locator('.live-chat-row')).toHaveCount(4);
  await post(server, '/__test/chat/inject', { liveId: LIVE_ID, bodies: ['{oops', { ID: 3001 }] });
  await post(server, '/__test/chat/say', { liveId: LIVE_ID, userId: '10031', text: '回来了' });
  await expect(room.locator('.live-chat-row').last()).toContainText('回来了');
  expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
});
