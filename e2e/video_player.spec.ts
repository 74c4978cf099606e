/*
 * Plays the test server's streams in the browser and checks seeking, retries, full screen,
 * definitions, live play and the end of a video. All tests but the first-frame one go through
 * `openPlayer`, which signs in, waits for the hook and opens one source. They act by touch and
 * compare up to three views of the outcome: the `video` element, the hook's `inspect()` with its
 * event list, and the server's journal. Controls may be hidden at any step, so `showControls`
 * comes before their buttons are used. Much is polled, as media moves at its own pace.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import type { PlayerHooks, TestSource } from '../src/pages/player/player_test_hook.tsx';
import { test, expect, openApp, post, shot, boxOf } from './fixtures';

/** Signs in (no pop-ups over the tabs) and opens the player test page with one source. */
async function openPlayer(
  page: Page,
  server: RunningServer,
  appUrl: string,
  source: TestSource,
  opts: { title?: string; fullScreen?: boolean } = {},
) {
  await post(server, '/__test/basic', { adActive: null, monthReport: { result: false } });
  await openApp(page, appUrl, { token: server.state.issueToken('10001'), query: '?e2e=player' });
  await page.waitForFunction(() => !!(window as any).__vqTest?.player, null, { timeout: 15_000 });
  // a failed file is asked for again at once: the retries count, not their wait
  await page.evaluate(() => (window as any).__vqTest.setLoadRetryDelay(0));
  // The source and the options are copied into the page; `as const` makes the pair a tuple, so the
  // callback gets them with their own types.
  await page.evaluate(([s, o]) => (window as any).__vqTest.player.open(s, o), [source, opts] as const);
  await expect(page.getByTestId('player-view')).toBeVisible();
}

/**
 * A snapshot of the player as the hook sees it. These tests meet its `state` as 3 while playing, 4
 * after a pause and 6 at the end of the video.
 */
const inspect = (page: Page) =>
  page.evaluate((): ReturnType<PlayerHooks['inspect']> => (window as any).__vqTest.player.inspect());
const events = (page: Page) =>
  page.evaluate(() => (window as any).__vqTest.player.events) as Promise<string[]>;
const video = (page: Page) => page.locator('.vq-player-render video');
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
/** The controls show on a tap in the middle of the video. */
async function showControls(page: Page) {
  const panel = page.getByTestId('player-panel');
  // With the controls already up there is nothing to do, and a further tap could put them away.
  if ((await panel.getAttribute('data-controls')) === 'shown') return;
  await panel.tap({ position: { x: 60, y: 60 } });
  await expect(panel).toHaveAttribute('data-controls', 'shown');
}

/** A finger drag across the video (the phone viewport takes touch, not mouse, input). */
async function drag(
  page: Page,
  from: { x: number; y: number },
  by: { dx: number; dy: number },
  hold = false,
) {
  // Touches are sent through the DevTools protocol, which ties these tests to Chromium. The way is
  // cut into ten moves, so a `dx` of -195 gives steps of 19.5 pixels, as a real finger would send
  // them, not one jump.
  const cdp = await page.context().newCDPSession(page);
  const at = (i: number) => [{ x: from.x + (by.dx * i) / 10, y: from.y + (by.dy * i) / 10 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  // With `hold` the finger stays down, so that boxes shown during the drag can be checked. The
  // caller must then call the returned function, or the touch doesn't end.
  if (!hold) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

const panelBox = (page: Page) => boxOf(page.getByTestId('player-panel'));
/**
 * Matches by the beginning of the path, so one call covers a stream's playlist and its segments,
 * where `received` is asked for a single path.
 */
const requests = (server: RunningServer, prefix: string) =>
  server.state.journal.filter((e) => e.path.startsWith(prefix)).map((e) => e.path);

test('a video by id and play-auth plays, seeks by the slider and by a drag across it, and pauses', async ({
  page,
  server,
  appUrl,
}) => {
  await openPlayer(page, server, appUrl, { kind: 'auth', videoId: 'vod-demo' }, { title: '第一讲 逻辑推理' });
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  expect((await inspect(page)).state).toBe(3);
  // prepared with the picture-in-picture preference at its default
  expect((await inspect(page)).pictureInPicture).toBe(1);
  expect(await events(page)).toContain('play');
  // the credential went to the play-info service, and only the stand-in's stream was played
  expect(server.state.received('/sdk/vod/playInfo')).toHaveLength(1);
  expect(requests(server, '/media/vod/FD/').length).toBeGreaterThan(0);

  await showControls(page);
  const bar = page.getByTestId('player-bottom-bar');
  await expect(bar).toContainText('00:12');
  await shot(page, 'playing-portrait');

  // the thumb dragged to about three quarters of the track
  const slider = page.getByRole('slider');
  const sb = await boxOf(slider);
  const value = Number(await slider.getAttribute('aria-valuenow'));
  // The track is taken to be inset by 12 pixels at both ends, and the value is a percentage. For a
  // slider 324 wide at x 0 with the value 10, the thumb stands at 12 + 300 × 10 / 100 = 42.
  const thumbX = sb.x + 12 + ((sb.width - 24) * value) / 100;
  await drag(
    page,
    { x: thumbX, y: sb.y + sb.height / 2 },
    { dx: sb.x + 12 + (sb.width - 24) * 0.75 - thumbX, dy: 0 },
  );
  // Three quarters of 12 s is 9 s; half a second is left for inexact dragging.
  await expect.poll(() => currentTime(page)).toBeGreaterThan(8.5);

  // a drag across the video from the right to the left: back by the video's length × dx / width
  const box = await panelBox(page);
  // Read before the finger goes down, as the later check measures the way back from here.
  const before = await currentTime(page);
  // On a panel 390 wide, 195 pixels are half the width and so 6 s of a 12 s video. The check asks
  // for more than 4 s, because the video goes on between the readings. The finger is held to keep
  // the seek box on screen.
  const release = await drag(page, { x: box.x + 300, y: box.y + 110 }, { dx: -195, dy: 0 }, true);
  await expect(page.getByTestId('player-seek-box')).toContainText('/ 00:12');
  await shot(page, 'seek-preview');
  await release();
  await expect(page.getByTestId('player-seek-box')).toHaveCount(0);
  await expect.poll(() => currentTime(page)).toBeLessThan(before - 4);

  // a drag down in the right half lowers the volume, shown in the level box while it lasts
  const release2 = await drag(page, { x: box.x + 300, y: box.y + 40 }, { dx: 0, dy: 60 }, true);
  await expect(page.getByTestId('player-level-box')).toHaveAttribute('data-mode', 'volume');
  await shot(page, 'volume');
  await release2();
  await expect(page.getByTestId('player-level-box')).toHaveCount(0);
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.volume)).toBeLessThan(0.5);

  await showControls(page);
  await page.getByRole('button', { name: '暂停' }).click();
  await expect.poll(async () => (await inspect(page)).state).toBe(4);
  expect((await events(page)).at(-1)).toBe('pause');
});

test('temporary credentials sign the play-info request; a refused credential is retried four times, then "播放错误"', async ({
  page,
  server,
  appUrl,
}) => {
  await openPlayer(page, server, appUrl, { kind: 'sts', videoId: 'vod-demo' });
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
  // The whole body is searched as text, so a secret would be found under any field name.
  const sent = JSON.stringify(server.state.received('/sdk/vod/playInfo')[0].body);
  expect(sent).toContain('"type":"sts"');
  // the secret signs the request and never leaves the app
  const { grants } = server.state.areas.video;
  // Checked before the loop: with no grants the loop would run zero times and prove nothing.
  expect(grants.size).toBe(1);
  for (const g of grants.values()) expect(sent).not.toContain(g.secret);
  await page.evaluate(() => (window as any).__vqTest.player.close());
  // Waits until the closed player has given up its slot, so that the next source starts from a
  // clean state.
  await expect.poll(async () => (await inspect(page)).slot).toBe(false);

  // a play-auth of another video: the first attempt and four retries, then the error button
  server.state.journal.length = 0;
  // A genuine credential, but issued for another video, so the refusal comes from the service and
  // not from a malformed value.
  const otherAuth = server.state.areas.video.issuePlayAuth('live-demo');
  await page.evaluate(
    (playAuth) => (window as any).__vqTest.player.open({ kind: 'auth', videoId: 'vod-demo', playAuth }),
    otherAuth,
  );
  await expect(page.getByText('播放错误')).toBeVisible();
  expect(server.state.received('/sdk/vod/playInfo')).toHaveLength(5);
  // A lower bound, as the list may still hold the stop of the player closed above.
  expect((await events(page)).filter((e) => e === 'stop').length).toBeGreaterThanOrEqual(5);
  await shot(page, 'error');
});

test('a stream that breaks is retried four times, then "播放错误"; a tap on it plays again', async ({
  page,
  server,
  appUrl,
}) => {
  await openPlayer(page, server, appUrl, { kind: 'url', url: server.url + '/media/broken/index.m3u8' });
  await expect(page.getByText('播放错误')).toBeVisible();
  const playlists = () => server.state.received('/media/broken/index.m3u8').length;
  // the first load, then four retries that each find the stream down
  expect(playlists()).toBe(5);
  const stops = (await events(page)).filter((e) => e === 'stop').length;
  expect(stops).toBe(5);

  // From now on the server lets the stream get past its segments, so the load started by the tap
  // can succeed.
  await post(server, '/__test/video/broken', { okSegments: 100 });
  await page.getByText('播放错误').click();
  await expect(page.getByText('播放错误')).toHaveCount(0);
  await expect.poll(async () => (await inspect(page)).state, { timeout: 15_000 }).toBe(3);
  // Five loads from before and one for the tap: a fresh start that works needs no retry.
  expect(playlists()).toBe(6);
});

test('full screen: the toggle asks for landscape; turned, the bar offers speed and quality, the AI button a frame', async ({
  page,
  server,
  appUrl,
}) => {
  await openPlayer(page, server, appUrl, { kind: 'auth', videoId: 'vod-demo' }, { title: '第二讲 数学基础' });
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
  await showControls(page);
  // Upright, the bar has neither speed nor AI button; they come with the landscape layout.
  await expect(page.getByRole('button', { name: '倍速' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'AI助手' })).toHaveCount(0);
  await page.getByRole('button', { name: '全屏' }).click();
  // The last two requests in order: one landscape side first, then both. Earlier entries are left
  // out, since opening the page may have asked for others.
  expect((await inspect(page)).orientations.slice(-2)).toEqual([
    ['landscapeRight'],
    ['landscapeRight', 'landscapeLeft'],
  ]);

  // the phone turns
  await page.setViewportSize({ width: 844, height: 390 });
  await showControls(page);
  await expect(page.getByRole('button', { name: '退出全屏' })).toBeVisible();
  await shot(page, 'landscape');

  await page.getByRole('button', { name: '倍速' }).click();
  await expect(page.getByTestId('player-speed-panel')).toContainText('0.75X1.0X1.25X1.5X2.0X');
  await shot(page, 'speed-panel');
  await page.getByRole('button', { name: '1.5X' }).click();
  expect((await inspect(page)).rate).toBe(1.5);
  // Choosing a speed puts the controls away, so the next use of a button has to bring them back.
  await expect(page.getByTestId('player-panel')).toHaveAttribute('data-controls', 'hidden');

  // a long press plays at double speed, and afterwards at 1.0 whatever was chosen
  const box = await panelBox(page);
  // Sent by hand instead of through `drag`: the finger has to rest in place, since any movement
  // would be taken as a seek or a level change.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: box.x + 420, y: box.y + 200 }],
  });
  await expect(page.getByTestId('player-fast-forward')).toBeVisible();
  expect((await inspect(page)).rate).toBe(2);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.getByTestId('player-fast-forward')).toHaveCount(0);
  // Set against the 1.5 chosen before: the rate goes back to 1, not to the choice, while the
  // button below still reads 1.5X.
  expect((await inspect(page)).rate).toBe(1);
  await showControls(page);
  await expect(page.getByRole('button', { name: '1.5X' })).toBeVisible();

  // another definition plays on from where the video was
  await page.getByRole('button', { name: '清晰度' }).click();
  await expect(page.getByTestId('player-quality-panel')).toContainText('流畅标清高清');
  const at = await currentTime(page);
  await page.getByRole('button', { name: '高清' }).click();
  // The test streams differ in picture width, so the width tells which one is on screen: 480 for
  // 高清 here, 320 for 标清 in the direct-URL test.
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(480);
  // Half a second is allowed, as a switch may resume slightly before the point where it was asked
  // for.
  expect(await currentTime(page)).toBeGreaterThanOrEqual(at - 0.5);
  await showControls(page);
  await page.getByRole('button', { name: '清晰度' }).click();
  await expect(page.getByTestId('player-quality-panel').locator('.vq-current')).toHaveText('高清');
  await page.getByTestId('player-panel').tap({ position: { x: 100, y: 200 } });
  // The closed quality panel stays in the document, so its hidden mark is checked and not its
  // absence.
  await expect(page.getByTestId('player-quality-panel')).toHaveAttribute('aria-hidden', 'true');

  // the AI button turns back to portrait and asks for a frame, which the panel announces
  await showControls(page);
  await page.getByRole('button', { name: 'AI助手' }).click();
  expect((await inspect(page)).orientations.at(-1)).toEqual(['portraitUp', 'portraitDown']);
  // The frame is made after the click returns, so its event is polled for. The pattern asks for a
  // name of digits, such as snapshot:/123_snapshot.jpg.
  await expect
    .poll(async () => (await events(page)).find((e) => e.startsWith('snapshot:')))
    .toMatch(/^snapshot:\/\d+_snapshot\.jpg$/);
  expect(await events(page)).toContain('startSnapshot');

  await showControls(page);
  // The viewport has not been resized since, so the landscape layout and its button are still
  // there although portrait was asked for.
  await page.getByRole('button', { name: '退出全屏' }).click();
  expect((await inspect(page)).orientations.at(-1)).toEqual(['portraitUp', 'portraitDown']);
});

test('a direct-URL video changes definition by preparing the new one from the same position', async ({
  page,
  server,
  appUrl,
}) => {
  // Turned before the player opens, because the definition button belongs to the landscape bar.
  await page.setViewportSize({ width: 844, height: 390 });
  const list = ['FD', 'LD', 'SD'].map((d, i) => ({
    definition: d,
    playURL: `${server.url}/media/vod/${d}/index.m3u8`,
    bitrate: 70 + i * 60,
  }));
  await openPlayer(page, server, appUrl, { kind: 'videoInfo', playInfoList: list }, { title: '直连视频' });
  // Past 2 s, so that a restart can be told from going on: the position after the switch must be
  // at least 1.5 s.
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(2);
  await showControls(page);
  await page.getByRole('button', { name: '清晰度' }).click();
  const at = await currentTime(page);
  await page.getByRole('button', { name: '标清' }).click();
  // Requests under the LD path prove that the new stream was really loaded.
  await expect.poll(() => requests(server, '/media/vod/LD/').length).toBeGreaterThan(0);
  await expect.poll(async () => (await inspect(page)).state).toBe(3);
  // not from the start again
  expect(await currentTime(page)).toBeGreaterThanOrEqual(at - 0.5);
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(320);
});

test('the first frame is reported with the first one shown while playing', async ({
  page,
  server,
  appUrl,
}) => {
  // Opened without a token: the bench tests the video element's wrapper and needs no signed-in
  // user.
  await openApp(page, appUrl, { query: '?e2e=video' });
  await page.waitForFunction(() => !!(window as any).__vqTest?.videoBench, null, { timeout: 15_000 });
  const url = server.url + '/media/vod/FD/index.m3u8';
  const report = (autoPlay: boolean) =>
    page.evaluate(([u, a]) => (window as any).__vqTest.videoBench.firstFrameReported(u, a), [
      url,
      autoPlay,
    ] as const);
  // playing at once: the very first frame, not one a frame later
  expect(await report(true)).toEqual({ frame: 1, playing: true, whilePaused: false });
  // prepared paused: its still first frame is not the start of playing; the next one is
  const paused = await report(false);
  // Greater than 1 and not a fixed number, since how many frames pass before play starts depends
  // on timing.
  expect(paused.frame).toBeGreaterThan(1);
  expect(paused).toMatchObject({ playing: true, whilePaused: false });
});

test('a live stream keeps going across the loop of its segments, with no slider and no duration', async ({
  page,
  server,
  appUrl,
}) => {
  // a loop of one 2 s segment: each pass restarts the timestamps
  await post(server, '/__test/video/live', { loopSegments: 1 });
  await openPlayer(page, server, appUrl, {
    kind: 'url',
    url: server.url + '/media/live/index.m3u8',
    live: true,
  });
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
  const start = await currentTime(page);
  await showControls(page);
  await expect(page.getByRole('slider')).toHaveCount(0);
  // One time field is left, the position; a recorded video would have its length beside it.
  await expect(page.getByTestId('player-bottom-bar').locator('.vq-panel-time')).toHaveCount(1);
  await shot(page, 'live');
  // 2.5 s of playing crosses at least one restart
  await expect.poll(() => currentTime(page)).toBeGreaterThan(start + 2.5);
  expect((await inspect(page)).state).toBe(3);
});

test('a finished video shows "重播", which plays it again from the start', async ({
  page,
  server,
  appUrl,
}) => {
  // the 2 s advert: its length is the test's
  await openPlayer(page, server, appUrl, { kind: 'url', url: server.url + '/media/advert/short.mp4' });
  await expect(page.getByText('重播')).toBeVisible();
  // 6 is the finished state, unlike the 4 of a pause, and the stop must be the last event.
  expect((await inspect(page)).state).toBe(6);
  expect((await events(page)).at(-1)).toBe('stop');
  await shot(page, 'completed');
  await page.getByText('重播').click();
  await expect(page.getByText('重播')).toHaveCount(0);
  await expect.poll(async () => (await inspect(page)).state).toBe(3);
  // from the start again: within its first second (left at its end, it would stand at 2 s)
  await expect.poll(() => currentTime(page)).toBeLessThan(1);
});

test('a full-screen page turns to landscape, has no toggle, and its back button closes it', async ({
  page,
  server,
  appUrl,
}) => {
  // Told to the server before the app opens, so that the menu is built for a phone without the app
  // to share to.
  await post(server, '/__test/sdk/wechat', { installed: false });
  await openPlayer(
    page,
    server,
    appUrl,
    { kind: 'auth', videoId: 'vod-demo' },
    { fullScreen: true, title: '任务视频' },
  );
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
  // The whole list is compared, not its end: the page must turn by itself as it opens and ask for
  // nothing more.
  expect((await inspect(page)).orientations).toEqual([
    ['landscapeRight'],
    ['landscapeRight', 'landscapeLeft'],
  ]);
  await showControls(page);
  await expect(page.getByRole('button', { name: '全屏' })).toHaveCount(0);

  // without WeChat the menu only offers the complaint
  await page.getByRole('button', { name: '更多' }).click();
  await expect(page.getByText('举报')).toBeVisible();
  await expect(page.getByText('分享')).toHaveCount(0);
  await shot(page, 'menu');
  await page.getByText('举报').click();
  expect(await page.evaluate(() => (window as any).__vqTest.player.shares)).toEqual(['complain']);

  await showControls(page);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('player-view')).toHaveCount(0);
  const after = await inspect(page);
  // Leaving has to undo what opening did: the slot is given back, portrait is asked for again and
  // the player has stopped.
  expect(after.slot).toBe(false);
  expect(after.orientations.at(-1)).toEqual(['portraitUp', 'portraitDown']);
  expect((await events(page)).at(-1)).toBe('stop');
});

test('while the first segment is slow the panel shows the loading percentage', async ({
  page,
  server,
  appUrl,
}) => {
  // the first segment comes when the test lets it
  server.state.scenarios.set('/media/vod/FD/seg_0.m4s', { scenario: 'held', times: 1 });
  await openPlayer(page, server, appUrl, { kind: 'url', url: server.url + '/media/vod/FD/index.m3u8' });
  await expect(page.getByTestId('player-loading')).toContainText('%');
  // the spinner turns for as long as it shows
  await shot(page, 'video-loading');
  // `release` tells how many held requests it let go. It is polled because the segment may not
  // have been asked for yet, and releasing too early would let nothing go.
  await expect.poll(() => server.state.release('/media/vod/FD/seg_0.m4s')).toBe(1);
  await expect(page.getByTestId('player-loading')).toHaveCount(0);
  await expect.poll(async () => (await inspect(page)).state).toBe(3);
});
