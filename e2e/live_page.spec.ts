/*
 * Drives the live-class page against the test server: its start and end, the chat room, the
 * pictures, the sign-out and the turned player. Posts to the /__test/live and /__test/chat routes
 * play the other side, starting or ending the class and speaking as user 10031, while the page
 * acts for the signed-in user. Messages said before the app opens arrive as history; those said
 * after the chat has connected arrive over the socket, so tests wait on sessions where that
 * matters. The polling test moves a fake clock, while the others start on real time.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { test, expect, openApp, post, shot, boxOf } from './fixtures';

/**
 * The class used unless a test passes another liveId; user 10002 has to register for it before it
 * can be played.
 */
const LIVE_ID = 240;
const livePage = (page: Page) => page.locator('[data-screen="LiveDetailView"]');

/** Opens the app signed in as `userId` on a link to the live class. */
async function openLive(
  page: Page,
  server: RunningServer,
  appUrl: string,
  userId: string,
  opts: { clock?: boolean; liveId?: number } = {},
) {
  // Posted before the app opens, so no advert or report covers the page.
  await post(server, '/__test/basic', { adActive: null, monthReport: { result: false } });
  // Runs before the page's own scripts on each load, so the app finds the user id in storage from
  // the start. The function is executed in the browser and cannot see userId, hence the argument.
  await page.addInitScript((id) => localStorage.setItem('CapacitorStorage.userid', id), userId);
  const target = { ct: 'live', id: String(opts.liveId ?? LIVE_ID), chapterId: '', vid: '' };
  const link = 'vqapp://detail?extmsg=' + encodeURIComponent(JSON.stringify(target));
  // Must come before the page loads, so that the timers it sets are the fake ones fastForward can
  // move. Leaving the option out installs the clock; only an explicit false keeps real time.
  if (opts.clock !== false) await page.clock.install();
  await openApp(page, appUrl, {
    token: server.state.issueToken(userId),
    query: '?applink=' + encodeURIComponent(link),
  });
  // Returns once the live page is up, so callers can tap at once.
  await expect(livePage(page).getByTestId('live-cover')).toBeVisible();
}

// The page gets no tap when the class starts or ends: both changes have to come from its own
// polling of /live/isStart.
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
  // Registered, but the class has not started, so neither button is offered yet.
  await expect(livePage(page).getByRole('button', { name: '播放' })).toHaveCount(0);

  // the server starts the live; the next poll shows the play button without a tap
  await post(server, '/__test/live/timeline', { liveId: LIVE_ID, status: 1 });
  // The new status is posted first and the clock jumps afterwards; the other way round, the poll
  // set off by the jump would still read the old status.
  await page.clock.fastForward(30_000);
  await expect(livePage(page).getByRole('button', { name: '播放' })).toBeVisible();
  // A request without t fails as well: Number(undefined) is NaN, and NaN <= 59 is false.
  expect(server.state.received('/live/isStart').every((e) => Number(e.query?.t) <= 59)).toBe(true);

  await livePage(page).getByRole('button', { name: '播放' }).click();
  await expect(livePage(page).getByTestId('lesson-player')).toBeVisible();
  await shot(page, 'live_playing');

  await post(server, '/__test/live/timeline', { liveId: LIVE_ID, status: 2 });
  await page.clock.fastForward(30_000);
  await expect(bar).toHaveText(/直播已经结束/);
  // Taken after the end is on screen, as the number the polling has to stop at.
  const polls = server.state.received('/live/isStart').length;
  // Twice the jump that was enough for the earlier polls, so polling that still ran would add at
  // least one request.
  await page.clock.fastForward(60_000);
  await expect(bar).toHaveText(/直播已经结束/);
  expect(server.state.received('/live/isStart').length).toBe(polls);
});

/**
 * The ids of the users connected to the chat, as the server sees them. Connecting and leaving take
 * time, so callers mostly poll it.
 */
const sessions = async (server: RunningServer) =>
  ((await (await fetch(`${server.url}/__test/chat/sessions`)).json()) as { users: string[] }).users;

// The four messages said before the socket drops are counted again afterwards, so another one
// added above changes the count below.
test('two users chat in the room, the badge counts, a dropped socket reconnects', async ({
  page,
  server,
  appUrl,
}) => {
  await post(server, '/__test/live/timeline', { liveId: LIVE_ID, status: 1 });
  // Said before the app opens, so it can reach the room as history alone.
  await post(server, '/__test/chat/say', { liveId: LIVE_ID, userId: '10031', text: '大家好' });
  // Real time, because the client's own reconnecting later in the test has to run by itself.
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
  // Has to appear as plain text. Put into the page as HTML, the broken image would run its onerror
  // and set window.hacked, which the end of the test looks for.
  await post(server, '/__test/chat/say', {
    liveId: LIVE_ID,
    userId: '10031',
    text: '<img src=x onerror="window.hacked=1">',
  });
  await expect(room.locator('.live-chat-text').last()).toHaveText('<img src=x onerror="window.hacked=1">');
  await shot(page, 'live_chat');

  await livePage(page).locator('.adm-tabs-tab', { hasText: '详情' }).click();
  await post(server, '/__test/chat/say', { liveId: LIVE_ID, userId: '10031', text: '第二条' });
  // The room is out of sight, so the new message counts; the three already seen there do not.
  await expect(livePage(page).getByTestId('live-chat-badge')).toHaveText('1');

  // the broker drops the socket: the client comes back by itself and the history replaces the list
  await post(server, '/__test/chat/drop', {});
  // Allows 15 seconds, as the client may wait before it connects again.
  await expect.poll(() => sessions(server), { timeout: 15_000 }).toEqual(['10001']);
  await livePage(page).locator('.adm-tabs-tab', { hasText: '聊天室' }).click();
  // 大家好, 老师好, the markup text and 第二条 make 4. History added to the old rows instead of replacing
  // them would give 8.
  await expect(room.locator('.live-chat-row')).toHaveCount(4);
  // Two bodies the room cannot use: one is not valid JSON, the other has an ID but no sender or
  // text. The ordinary message after them must still arrive as the last row, so neither may stop
  // the handling.
  await post(server, '/__test/chat/inject', { liveId: LIVE_ID, bodies: ['{oops', { ID: 3001 }] });
  await post(server, '/__test/chat/say', { liveId: LIVE_ID, userId: '10031', text: '回来了' });
  await expect(room.locator('.live-chat-row').last()).toContainText('回来了');
  expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
});

// A box that cannot scroll sends no scroll event, so here the badge has to be cleared by showing
// the tab.
test('a room too short to scroll is at its end: shown again, its badge clears', async ({
  page,
  server,
  appUrl,
}) => {
  await post(server, '/__test/live/timeline', { liveId: LIVE_ID, status: 1 });
  await post(server, '/__test/chat/say', { liveId: LIVE_ID, userId: '10031', text: '大家好' });
  await openLive(page, server, appUrl, '10001', { clock: false });
  await expect.poll(() => sessions(server)).toEqual(['10001']);
  const chatTab = livePage(page).locator('.adm-tabs-tab', { hasText: '聊天室' });
  const room = livePage(page).getByTestId('live-chat-room');
  await chatTab.click();
  await expect(room.locator('.live-chat-row').last()).toContainText('大家好');
  const scroll = livePage(page).locator('.lesson-page-scroll');
  // Guards the premise of the test: if the content overflowed, a scroll could clear the badge and
  // the check at the end would prove less.
  expect(await scroll.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);

  await livePage(page).locator('.adm-tabs-tab', { hasText: '详情' }).click();
  await post(server, '/__test/chat/say', { liveId: LIVE_ID, userId: '10031', text: '第二条' });
  // The count is seen at 1 first; otherwise its absence at the end could simply mean that it never
  // appeared.
  await expect(livePage(page).getByTestId('live-chat-badge')).toHaveText('1');
  await chatTab.click();
  await expect(room.locator('.live-chat-row').last()).toContainText('第二条');
  await expect(livePage(page).getByTestId('live-chat-badge')).toHaveCount(0);
});

/**
 * Read when the file loads, by a path relative to the working directory, so the tests have to be
 * started from the project's root. A real image is needed because its decoded width is checked
 * later.
 */
const PICTURE = readFileSync('public/assets/images/exam/submit_bg.png');
/** The live class without a related course: anyone may watch and chat. */
const OPEN_LIVE = 301;
const tab = (page: Page, title: string) => livePage(page).locator('.adm-tabs-tab', { hasText: title });
const scrollBox = (page: Page) => livePage(page).locator('.lesson-page-scroll');
/**
 * Rounded, since browsers may report fractions of a pixel and the tests compare positions for
 * equality.
 */
const scrollTop = (page: Page) => scrollBox(page).evaluate((el) => Math.round(el.scrollTop));
/**
 * The largest scrollTop the box can reach: 2000 pixels of content in a box 600 high give 1400.
 */
const scrollEnd = (page: Page) =>
  scrollBox(page).evaluate((el) => Math.round(el.scrollHeight - el.clientHeight));

// Works through the ways of putting something into the room besides typing, on one page and in one
// room.
test('pictures go up and open in the gallery, emoji join the text, a tap on the room closes the keyboard', async ({
  page,
  server,
  appUrl,
}) => {
  await post(server, '/__test/live/timeline', { liveId: LIVE_ID, status: 1 });
  await openLive(page, server, appUrl, '10001', { clock: false });
  await tab(page, '聊天室').click();
  const room = livePage(page).getByTestId('live-chat-room');
  const field = livePage(page).getByPlaceholder('请输入消息');

  // an emoji goes to the end of the text, wherever the cursor is
  await field.fill('老师好');
  // Puts the cursor behind the first character. An insert at the cursor would give 老, the emoji,
  // then 师好; the expected value has the emoji last.
  await field.evaluate((el: HTMLInputElement) => el.setSelectionRange(1, 1));
  await livePage(page).getByRole('button', { name: '表情' }).click();
  const emoji = page.locator('.vq-emoji').first();
  // Takes whatever emoji comes first, so the test does not depend on which ones the panel holds.
  const picked = (await emoji.textContent())!;
  await emoji.click();
  await expect(field).toHaveValue('老师好' + picked);
  // a tap on the page body takes the focus out of the field
  await field.focus();
  await room.click({ position: { x: 100, y: 20 } });
  await expect(field).not.toBeFocused();
  // press() focuses the field again before the key goes down, so the text left there is sent
  // although the tap had taken the focus away.
  await field.press('Enter');
  await expect(room.locator('.live-chat-row[data-own="true"]')).toContainText('老师好' + picked);

  // a picture from the gallery is uploaded under the room's folder and sent as its address
  await livePage(page).getByRole('button', { name: '图片' }).click();
  await expect(page.getByText('上传照片')).toBeVisible();
  // Listening starts before the tap that opens the chooser, or the event could be missed; it is
  // awaited on the line that hands over the file.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('打开相册选取照片').click();
  await (await chooser).setFiles({ name: 'board.png', mimeType: 'image/png', buffer: PICTURE });
  await expect(page.getByText('发送图片')).toBeVisible();
  await page.getByText('点击发送').click();
  const own = room.locator('.live-chat-row[data-own="true"] .live-chat-image img');
  await expect(own).toHaveCount(1);
  const sent = (await own.getAttribute('src'))!;
  expect(sent).toMatch(new RegExp(`^${server.url}/cdn/vqresource/chat/live_${LIVE_ID}/`));
  // naturalWidth stays 0 until the image has loaded, and also when loading fails, so this proves
  // that the sent address really serves a picture.
  await expect.poll(() => own.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // another user's picture after it: the gallery opened from it starts at the second of two
  await post(server, '/__test/chat/say', { liveId: LIVE_ID, userId: '10031', type: 'image', content: sent });
  const pictures = room.locator('.live-chat-image img');
  await expect(pictures).toHaveCount(2);
  await shot(page, 'live_chat_pictures');
  // Both pictures have the same address, as the second message reuses sent. A gallery that looked
  // up its start by address would find the first and show 1 / 2, so the position in the room has
  // to decide.
  await pictures.nth(1).click();
  await expect(page.getByTestId('gallery-title')).toHaveText('2 / 2');
  await page.locator('.photo-gallery .adm-nav-bar-back').click();
  await expect(page.getByTestId('gallery-title')).toHaveCount(0);
  await expect(pictures).toHaveCount(2);
});

// The reading position is the thing kept here: new messages and a change of tab must not move it,
// and reaching the end is what clears the badge.
test('scrolled up, the badge counts and the room stays; back on the tab it returns to the place, the end clears it', async ({
  page,
  server,
  appUrl,
}) => {
  await post(server, '/__test/live/timeline', { liveId: LIVE_ID, status: 1 });
  // Thirty rows make the room taller than its box. The posts are awaited one by one, which keeps
  // the messages in order.
  for (let i = 1; i <= 30; i++)
    await post(server, '/__test/chat/say', { liveId: LIVE_ID, userId: '10031', text: '第' + i + '条' });
  await openLive(page, server, appUrl, '10001', { clock: false });
  await expect.poll(() => sessions(server)).toEqual(['10001']);
  await tab(page, '聊天室').click();
  const room = livePage(page).getByTestId('live-chat-room');
  await expect(room.locator('.live-chat-row')).toHaveCount(30);
  // the room follows its end
  await expect.poll(async () => (await scrollEnd(page)) - (await scrollTop(page))).toBeLessThan(2);

  await scrollBox(page).evaluate((el) => el.scrollBy(0, -400));
  // The scroll was 400 pixels; asking for more than 300 from the end leaves some room for the
  // layout to shift.
  await expect.poll(() => scrollTop(page)).toBeLessThan((await scrollEnd(page)) - 300);
  const place = await scrollTop(page);
  // from here the page's timers run on a clock the test moves
  await page.clock.install();
  // Said while the room is open but scrolled up: both count on the badge although the chat tab is
  // selected.
  await post(server, '/__test/chat/say', { liveId: LIVE_ID, userId: '10031', text: '新消息一' });
  await post(server, '/__test/chat/say', { liveId: LIVE_ID, userId: '10031', text: '新消息二' });
  await expect(livePage(page).getByTestId('live-chat-badge')).toHaveText('2');
  await expect(room.locator('.live-chat-row').last()).toContainText('新消息二');
  // past the half second after which a follow would come
  await page.clock.runFor(900);
  // Equal to the pixel. A follow would have moved the box by more than 300.
  expect(await scrollTop(page)).toBe(place);
  await shot(page, 'live_chat_scrolled_up');

  await tab(page, '详情').click();
  await tab(page, '聊天室').click();
  // Back to the kept place and not to the end, even though two unread messages lie below it.
  await expect.poll(() => scrollTop(page)).toBe(place);

  await scrollBox(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(livePage(page).getByTestId('live-chat-badge')).toHaveCount(0);
});

// Follows the chat connection through a sign-out and a new sign-in. The list from sessions goes
// from the user to empty, stays empty, and is filled again when the class is reopened.
test('a signed-out send opens the sign-in page; signed in, the tabs alone, the live class opened again connects and the text was not sent', async ({
  page,
  server,
  appUrl,
}) => {
  await openLive(page, server, appUrl, '10001', { clock: false, liveId: OPEN_LIVE });
  await expect.poll(() => sessions(server)).toEqual(['10001']);
  // the server refuses the token on the next request: the user is signed out
  await post(server, '/__test/scenario', { path: '/live/getPlayUrl', scenario: 'forbidden', times: 1 });
  // This tap asks for the play address, the one request set to be refused; with times at 1, later
  // requests are answered as usual.
  await livePage(page).getByRole('button', { name: '播放' }).click();
  await expect(page.getByRole('button', { name: '账号登录' })).toBeVisible();
  // the sign-out closed the chat of the user who left
  await expect.poll(() => sessions(server)).toEqual([]);
  // signed out, the app is back on its tabs; the home tab's list opens the live class again
  await page.goBack();
  await expect(page.getByRole('button', { name: '账号登录' })).toHaveCount(0);
  await page.getByText('逻辑真题精讲').first().click();
  await expect(livePage(page).getByTestId('live-cover')).toBeVisible();
  // Opening the class while signed out makes no connection.
  expect(await sessions(server)).toEqual([]);

  await tab(page, '聊天室').click();
  const field = livePage(page).getByPlaceholder('请输入消息');
  await field.fill('签到');
  // Enter brings up the sign-in page instead of sending, as the steps that follow show.
  await field.press('Enter');
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '账号登录' }).click();
  await page.getByPlaceholder('请输入账号/手机号').fill('demo');
  await page.getByPlaceholder('请输入密码').fill('Voren2026');
  // Needs exact, because 登录 is also contained in 账号登录.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByPlaceholder('请输入密码')).toHaveCount(0);
  // every sign-in makes a fresh tab shell the whole stack: the live class went with the sign-in page
  await expect(page.locator('.nav-home[data-route="index"]')).toBeVisible();
  await expect(livePage(page)).toHaveCount(0);
  // Signing in alone does not connect the chat; that happens when a live class is opened.
  expect(await sessions(server)).toEqual([]);
  // opened again, the room connects under the new token and shows its history
  await page.getByText('逻辑真题精讲').first().click();
  await tab(page, '聊天室').click();
  await expect.poll(() => sessions(server)).toEqual(['10001']);
  await post(server, '/__test/chat/say', { liveId: OPEN_LIVE, userId: '10031', text: '欢迎' });
  const room = livePage(page).getByTestId('live-chat-room');
  await expect(room.locator('.live-chat-row').last()).toContainText('欢迎');
  // Checked after 欢迎 is on screen, so the room is known to be filled and the missing 签到 means the
  // typed text was dropped with its page.
  await expect(room.getByText('签到')).toHaveCount(0);
});

// Changing the viewport size stands for turning the device, once to landscape and once back.
test('turned, the player fills the screen; its AI button captures the frame into the assistant tab', async ({
  page,
  server,
  appUrl,
}) => {
  await openLive(page, server, appUrl, '10001', { clock: false, liveId: OPEN_LIVE });
  await expect(tab(page, 'AI助手')).toBeVisible();
  await livePage(page).getByRole('button', { name: '播放' }).click();
  const player = livePage(page).getByTestId('lesson-player');
  await expect(player).toBeVisible();
  // Waits until playback has really moved, so that there is a frame to capture later.
  await expect
    .poll(() => page.locator('.vq-player-render video').evaluate((v: HTMLVideoElement) => v.currentTime), {
      timeout: 20_000,
    })
    .toBeGreaterThan(0.2);

  await page.setViewportSize({ width: 844, height: 390 });
  // The scroll area is just hidden, whereas the bottom bar in the next check has left the page.
  await expect(scrollBox(page)).toBeHidden();
  await expect(livePage(page).getByTestId('live-bottom-bar')).toHaveCount(0);
  const area = await boxOf(player);
  expect([area.width, area.height]).toEqual([844, 390]);
  const panel = page.getByTestId('player-panel');
  // Taps only when the controls are not showing, as a tap on visible ones might put them away.
  if ((await panel.getAttribute('data-controls')) !== 'shown')
    await panel.tap({ position: { x: 60, y: 60 } });
  await expect(panel).toHaveAttribute('data-controls', 'shown');
  await shot(page, 'live_landscape', { noToast: true });

  await page.getByRole('button', { name: 'AI助手' }).click();
  // The test has to turn the viewport back itself; the upload page is then expected in portrait.
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.getByText('发送图片')).toBeVisible();
  await page.getByText('点击发送').click();
  await expect(page.getByText('发送图片')).toBeHidden();
  await expect(tab(page, 'AI助手')).toHaveClass(/adm-tabs-tab-active/);
  // One capture gives one thumbnail in the assistant's input bar, where it waits for a question.
  await expect(livePage(page).locator('.ai-bottom-image')).toHaveCount(1);
  await shot(page, 'live_ai_with_frame', { noToast: true });
});
