import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { AI_STREAM_PATH } from '../server/routes/ai.ts';
import { test, expect, openApp, post, shot, boxOf } from './fixtures';

/** Screenshots wait for the slide-ins and the toasts. */

/** Opens the app signed in on a link to the lesson, with no pop-up over it. */
async function openLesson(page: Page, server: RunningServer, appUrl: string, lessonId: string) {
  await post(server, '/__test/basic', { adActive: null, monthReport: { result: false } });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.userid', '10001'));
  const target = { ct: 'lesson', id: lessonId, chapterId: '', vid: '' };
  const link = 'vqapp://detail?extmsg=' + encodeURIComponent(JSON.stringify(target));
  await openApp(page, appUrl, {
    token: server.state.issueToken('10001'),
    query: '?applink=' + encodeURIComponent(link),
  });
  await expect(lessonPage(page).locator('.adm-nav-bar-title')).toHaveText('写作高分模板');
}

const lessonPage = (page: Page) => page.locator('[data-screen="LessonDetailView"]');
const tab = (page: Page, title: string) => lessonPage(page).locator('.adm-tabs-tab', { hasText: title });
const row = (page: Page, id: string) => lessonPage(page).locator(`[data-video="${id}"]`);
const bar = (page: Page) => page.getByTestId('player-bottom-bar');
const video = (page: Page) => page.locator('.vq-player-render video');
const media = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => ({
    src: v.currentSrc,
    time: v.currentTime,
    w: v.videoWidth,
  }));

/** The catalogue with both chapters open. */
async function openCatalogue(page: Page) {
  await tab(page, '目录').click();
  for (const name of ['第一章 论说文', '第二章 论证有效性分析']) {
    const chapter = lessonPage(page).locator('.lesson-chapter', { hasText: name });
    if ((await chapter.locator('[data-video]').count()) === 0)
      await chapter.getByRole('button').first().click();
  }
}

/** Taps the row and waits for the first frame of a source other than the one on screen. */
async function playRow(page: Page, id: string, opts: { src?: RegExp } = {}) {
  const before = (await video(page).count()) > 0 ? (await media(page)).src : '';
  await row(page, id).click();
  await expect(row(page, id)).toContainText('正在播放');
  await expect
    .poll(
      async () => {
        const m = await media(page);
        return m.src !== before && m.w > 0 && m.time > 0.2 && (!opts.src || opts.src.test(m.src));
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** Moves the app's wall clock on: a stretch of watching as long as that, without waiting for it. */
const later = async (page: Page, seconds: number) =>
  page.clock.setSystemTime(new Date((await page.evaluate(() => Date.now())) + seconds * 1000));

async function showControls(page: Page) {
  const panel = page.getByTestId('player-panel');
  if ((await panel.getAttribute('data-controls')) === 'shown') return;
  await panel.tap({ position: { x: 60, y: 60 } });
  await expect(panel).toHaveAttribute('data-controls', 'shown');
}

test('each kind of play token plays; track changes, a pause and leaving are reported; after a restart the cover resumes', async ({
  page,
  server,
  appUrl,
}) => {
  await page.clock.install();
  // the advert before the lesson is the 2 s one
  await post(server, '/__test/video/advert', { short: true });
  await openLesson(page, server, appUrl, 'L2003');
  await openCatalogue(page);

  // held back by the server: the cover stays and nothing plays
  await row(page, 'W202').click();
  await expect.poll(() => server.state.received('/lesson/lessonpackage/getLessonPlayToken').length).toBe(1);
  await expect(lessonPage(page).getByTestId('lesson-cover')).toBeVisible();
  await expect(row(page, 'W202')).not.toContainText('正在播放');
  await expect(lessonPage(page).getByTestId('lesson-player')).toHaveCount(0);

  // an advert first, then the lesson video by its play-auth
  await row(page, 'W201').click();
  await expect.poll(async () => (await media(page)).src, { timeout: 15_000 }).toMatch(/advert\/short\.mp4$/);
  await expect(lessonPage(page).getByTestId('lesson-cover')).toHaveCount(0);
  await expect.poll(async () => (await media(page)).src, { timeout: 20_000 }).toMatch(/^blob:/);
  await expect.poll(async () => (await media(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.2);
  await shot(page, 'playing-advert-then-lesson', { noToast: true });
  await later(page, 11);

  // temporary credentials: the stretch of the video before is reported first
  await playRow(page, 'W102');
  await expect.poll(() => server.state.areas.lessonPlay.reports.length).toBe(1);
  expect(JSON.stringify(server.state.received('/sdk/vod/playInfo').at(-1)!.body)).toContain('"type":"sts"');
  await later(page, 11);

  // a list of direct URLs: the first, the lowest definition
  await playRow(page, 'W103', { src: /^blob:/ });
  await expect.poll(() => server.state.areas.lessonPlay.reports.length).toBe(2);
  expect(server.state.received('/media/vod/FD/index.m3u8').length).toBeGreaterThan(0);
  await later(page, 11);

  // a play-auth
  await playRow(page, 'W101');
  await expect.poll(() => server.state.areas.lessonPlay.reports.length).toBe(3);
  await expect(row(page, 'W103')).not.toContainText('正在播放');
  await shot(page, 'playing-catalogue', { noToast: true });

  // a pause ten seconds on is reported; playing on and leaving report the rest
  await expect.poll(async () => (await media(page)).time).toBeGreaterThan(1.2);
  await later(page, 11);
  await showControls(page);
  await bar(page).getByRole('button', { name: '暂停' }).click();
  await expect.poll(() => server.state.areas.lessonPlay.reports.length).toBe(4);
  await bar(page).getByRole('button', { name: '播放' }).click();
  // paused again within 10 s: nothing yet, the stretch goes on until the page is left
  await expect.poll(async () => (await media(page)).time).toBeGreaterThan(3.2);
  await showControls(page);
  await bar(page).getByRole('button', { name: '暂停' }).click();
  await later(page, 12);
  expect(server.state.areas.lessonPlay.reports).toHaveLength(4);
  await showControls(page);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(lessonPage(page)).toHaveCount(0);
  await expect.poll(() => server.state.areas.lessonPlay.reports.length).toBe(5);

  const reports = server.state.areas.lessonPlay.reports;
  expect(reports.map((r) => r.videoId)).toEqual(['W201', 'W102', 'W103', 'W101', 'W101']);
  for (const r of reports) {
    expect(r).toMatchObject({ userId: '10001', lessonId: 'L2003', subjectId: 5, isLive: false });
    expect(r.timeLength).toBeGreaterThanOrEqual(11);
    expect(r.percent).toBe(Math.round((r.currentPosition * 100) / 12));
  }
  expect(reports[3]).toMatchObject({ comment: '写作高分模板~1.1 审题立意' });
  expect(reports[3].currentPosition).toBeGreaterThanOrEqual(1);
  const left = reports[4].currentPosition;
  expect(left).toBeGreaterThanOrEqual(3);
  expect(left).toBeLessThan(7);

  // a restart: the last video started is offered on the cover and resumes where it was left
  await page.reload();
  await expect(lessonPage(page).locator('.adm-nav-bar-title')).toHaveText('写作高分模板');
  const cover = lessonPage(page).getByTestId('lesson-cover');
  await expect(cover.getByRole('button')).toHaveText('继续学习');
  await tab(page, '目录').click();
  await expect(row(page, 'W101')).toContainText(`上次学习 ${left}秒`);
  await shot(page, 'restart-cover', { noToast: true });
  await cover.getByRole('button').click();
  await expect(lessonPage(page).getByTestId('lesson-player')).toBeVisible();
  await expect.poll(async () => (await media(page)).time, { timeout: 20_000 }).toBeGreaterThan(left - 0.5);
  expect((await media(page)).time).toBeLessThan(left + 4);
});

test('in landscape the AI button turns to portrait, selects the AI tab and captures the frame for the upload', async ({
  page,
  server,
  appUrl,
}) => {
  await openLesson(page, server, appUrl, 'L2003');
  await expect(tab(page, 'AI助手')).toBeVisible();
  await openCatalogue(page);
  await playRow(page, 'W101');

  // turned: the player fills the screen, the tabs and the bottom area are gone
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(lessonPage(page).locator('.lesson-page-scroll')).toBeHidden();
  const area = await boxOf(lessonPage(page).getByTestId('lesson-player'));
  expect([area.width, area.height]).toEqual([844, 390]);
  await showControls(page);
  await shot(page, 'landscape', { noToast: true });

  await page.getByRole('button', { name: 'AI助手' }).click();
  await page.setViewportSize({ width: 390, height: 844 });
  // the frame goes to the upload page, then into the assistant's input bar
  await expect(page.getByText('发送图片')).toBeVisible();
  await shot(page, 'frame-upload', { noToast: true });
  await page.getByText('点击发送').click();
  await expect(page.getByText('发送图片')).toBeHidden();
  await expect(tab(page, 'AI助手')).toHaveClass(/adm-tabs-tab-active/);
  const thumbs = lessonPage(page).locator('.ai-bottom-image');
  await expect(thumbs).toHaveCount(1);
  await shot(page, 'ai-tab-with-frame', { noToast: true });

  // the bar's own capture button takes another frame
  await lessonPage(page).getByRole('button', { name: '截取画面' }).click();
  await expect(page.getByText('发送图片')).toBeVisible();
  await page.getByText('点击发送').click();
  await expect(thumbs).toHaveCount(2);

  // a question goes with both frames, in the lesson's own conversation
  const input = lessonPage(page).getByPlaceholder('输入问题或选择图片...');
  await input.fill('这一步怎么推出来的');
  await input.press('Enter');
  await expect(thumbs).toHaveCount(0);
  await expect(lessonPage(page).getByTestId('ai-question')).toHaveText(['这一步怎么推出来的']);
  const asked = server.state.received(AI_STREAM_PATH).at(-1)!.body as { image_urls: string };
  const urls = JSON.parse(asked.image_urls) as string[];
  expect(urls).toHaveLength(2);
  for (const u of urls) expect(u).toMatch(/\/AiMessageImg\/10001\/.+\.jpg$/);
  await expect(lessonPage(page).getByTestId('ai-answer').last()).toContainText('2 张图片', {
    timeout: 15_000,
  });
});

test('an advert plays first with its own overlay; its close button hands over to the lesson', async ({
  page,
  server,
  appUrl,
}) => {
  await openLesson(page, server, appUrl, 'L2003');
  await openCatalogue(page);
  await row(page, 'W201').click();
  await expect.poll(async () => (await media(page)).src, { timeout: 15_000 }).toMatch(/advert\.mp4$/);
  const panel = page.getByTestId('player-panel');
  await expect(panel).toHaveAttribute('data-mode', 'advert');
  const close = page.getByTestId('close-ad');
  await expect(close).toHaveText(/^[1-5]秒 关闭$/);
  await expect(bar(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: '更多' })).toHaveCount(0);
  await shot(page, 'playing-advert-overlay', { noToast: true });

  await close.click();
  await expect(panel).not.toHaveAttribute('data-mode', 'advert');
  await expect.poll(async () => (await media(page)).src, { timeout: 20_000 }).toMatch(/^blob:/);
  await expect.poll(async () => (await media(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.2);
  const auth = server.state.received('/sdk/vod/playInfo').at(-1)!;
  expect(JSON.stringify(auth.body)).toContain('"type":"playAuth"');
});
