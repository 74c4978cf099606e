import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { test, expect, openApp, post, shot } from './fixtures';

const LIVE_ID = 240;
const livePage = (page: Page) => page.locator('[data-screen="LiveDetailView"]');

/** Opens the app signed in as `userId` on a link to the live class. */
async function openLive(page: Page, server: RunningServer, appUrl: string, userId: string) {
  await post(server, '/__test/basic', { adActive: null, monthReport: { result: false } });
  await page.addInitScript((id) => localStorage.setItem('CapacitorStorage.userid', id), userId);
  const target = { ct: 'live', id: String(LIVE_ID), chapterId: '', vid: '' };
  const link = 'vqapp://detail?extmsg=' + encodeURIComponent(JSON.stringify(target));
  await page.clock.install();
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
