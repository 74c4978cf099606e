/*
 * Drives one end-to-end run of a task video: signs in user 10001, opens the video through the
 * app's test hook, checks that it plays in landscape, then leaves it and looks for the study
 * report. Page and server meet in `server.state`: the token and the play-auth are issued from it
 * before the app uses them, and the report is read from it after the way back.
 */
import { studyReports } from '../server/routes/lesson_play.ts';
import { issuePlayAuth } from '../server/routes/video.ts';
import { test, expect, openApp, post, shot } from './fixtures';

test('the schedule-task video plays full screen in landscape and is reported under "task" when left', async ({
  page,
  server,
  appUrl,
}) => {
  // Installed before the app loads, so that its `Date` can be moved later.
  await page.clock.install();
  await post(server, '/__test/basic', { adActive: null, monthReport: { result: false } });
  await openApp(page, appUrl, { token: server.state.issueToken('10001'), query: '?e2e=courses' });
  await page.waitForFunction(() => !!(window as any).__vqTest?.player, null, { timeout: 10_000 });
  const playAuth = issuePlayAuth(server.state, 'vod-demo');
  await page.evaluate(
    (auth) => (window as any).__vqTest.courses.openTaskVideo('vod-demo', auth, 3, '视频任务'),
    playAuth,
  );
  const video = page.locator('[data-screen="PlayerView"] video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(0.3);
  const orientations = () =>
    page.evaluate(() => (window as any).__vqTest.player.inspect().orientations as string[][]);
  expect((await orientations()).at(-1)).toEqual(['landscapeRight', 'landscapeLeft']);
  // no full-screen toggle on a page of its own
  await expect(page.getByRole('button', { name: /全屏/ })).toHaveCount(0);
  await shot(page, 'task-video', { noToast: true });

  // `Date` moves 61 s on without firing timers: for the app over a minute has passed, while the
  // video has played for seconds.
  await page.clock.setSystemTime(new Date((await page.evaluate(() => Date.now())) + 61_000));
  const panel = page.getByTestId('player-panel');
  await panel.tap({ position: { x: 200, y: 150 } });
  await expect(panel).toHaveAttribute('data-controls', 'shown');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-screen="PlayerView"]')).toHaveCount(0);
  expect((await orientations()).at(-1)).toEqual(['portraitUp', 'portraitDown']);
  // The report travels apart from the screen's closing, so its arrival is polled for.
  await expect.poll(() => studyReports(server.state).length, { timeout: 10_000 }).toBe(1);
  expect(studyReports(server.state)[0]).toMatchObject({
    lessonId: 'task',
    videoId: 'vod-demo',
    subjectId: 3,
    comment: '视频任务',
    isLive: false,
  });
});
