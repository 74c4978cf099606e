/*
 * Plays two question videos on one page, moves the page's clock forward by hand and checks that
 * the viewing times reported to the server belong to the right card.
 */
import { test, expect, openApp, post, shot } from './fixtures';

test('two question cards play one after the other and each reports its own viewing', async ({
  page,
  server,
  appUrl,
}) => {
  // Installed before the app opens, so the page runs on Playwright's clock from its first script
  // on.
  await page.clock.install();
  await post(server, '/__test/basic', { adActive: null, monthReport: { result: false } });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.userid', '10001'));
  await openApp(page, appUrl, { token: server.state.issueToken('10001'), query: '?e2e=courses' });
  await page.waitForFunction(() => !!(window as any).__vqTest?.courses, null, { timeout: 10_000 });
  await page.evaluate(() =>
    (window as any).__vqTest.courses.openQuestionCards([
      ['L2003', 'Q-11'],
      ['L2003', 'Q-12'],
    ]),
  );
  const card = (id: string) => page.locator(`[data-video="${id}"]`);
  const time = (id: string) =>
    card(id)
      .locator('video')
      .evaluate((v: HTMLVideoElement) => v.currentTime);
  // Moves the page's date without firing the timers in between, so twelve seconds of viewing cost
  // no waiting.
  const later = async (seconds: number) =>
    page.clock.setSystemTime(new Date((await page.evaluate(() => Date.now())) + seconds * 1000));

  for (const id of ['Q-11', 'Q-12']) await expect(card(id)).toHaveAttribute('data-lesson', 'known');
  await card('Q-11').getByRole('button', { name: '播放' }).click();
  await expect.poll(() => time('Q-11'), { timeout: 20_000 }).toBeGreaterThan(0.3);
  await later(12);
  await card('Q-12').getByRole('button', { name: '播放' }).click();
  await expect.poll(() => time('Q-12'), { timeout: 20_000 }).toBeGreaterThan(0.3);
  // the first card plays on beside the second
  const t = await time('Q-11');
  await expect.poll(() => time('Q-11'), { timeout: 10_000 }).toBeGreaterThan(t);
  await card('Q-12')
    .locator('[data-testid="card-panel"]')
    .tap({ position: { x: 100, y: 60 } });
  await shot(page, 'question-cards-playing', { noToast: true });
  await later(12);

  await page.locator('[data-screen="QuestionCardsDemo"] .adm-nav-bar-back').click();
  await expect.poll(() => server.state.areas.lessonPlay.reports.length, { timeout: 10_000 }).toBe(2);
  // Keyed by video, as the order in which the two reports arrive is not part of the check.
  const byVideo = Object.fromEntries(server.state.areas.lessonPlay.reports.map((r) => [r.videoId, r]));
  expect(byVideo['Q-11']).toMatchObject({ lessonId: 'L2003', isLive: false });
  // Q-11 plays through both jumps, 12 + 12 = 24. Q-12 starts after the first and sees one, so it
  // lies from 12 to below 24; a counter shared by both cards would break that upper bound.
  expect(byVideo['Q-11'].timeLength).toBeGreaterThanOrEqual(24);
  expect(byVideo['Q-12'].timeLength).toBeGreaterThanOrEqual(12);
  expect(byVideo['Q-12'].timeLength).toBeLessThan(24);
});
