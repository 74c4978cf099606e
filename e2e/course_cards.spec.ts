import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { test, expect, openApp, shot } from './fixtures';

/** Screenshots wait for the page slide-in to finish. */

async function openCourses(page: Page, server: RunningServer, appUrl: string) {
  // no advert or monthly-report pop-up over the page under test
  await fetch(server.url + '/__test/basic', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ adActive: null, monthReport: { result: false } }),
  });
  await openApp(page, appUrl, { token: server.state.issueToken('10001'), query: '?e2e=courses' });
  await page.waitForFunction(() => !!(window as any).__vqTest?.courses, null, { timeout: 10_000 });
}

const section = (page: Page, title: string) => page.locator(`[data-section="${title}"]`);

test('the course cards show prices, learners, progress and a countdown, and open their pages', async ({
  page,
  server,
  appUrl,
}) => {
  await openCourses(page, server, appUrl);
  await page.evaluate(() => (window as any).__vqTest.courses.openCards());

  // the lessons of the full-course package, with the demo user's progress
  const lessons = section(page, '课程包的课程');
  await expect(lessons.locator('.vq-lesson-card')).toHaveCount(4);
  await expect(lessons.locator('[data-lesson="L2001"]')).toContainText('已学43%');
  await expect(lessons.locator('[data-lesson="L2002"]')).toContainText('已学1%');
  await expect(lessons.locator('[data-lesson="L2003"]')).toContainText('已学100%');
  await expect(lessons.locator('[data-lesson="L2001"] [data-testid="study-bar"]')).toBeVisible();
  // not started and not bought: its price and learners
  await expect(lessons.locator('[data-lesson="L2004"]')).toContainText('¥19.9');
  await expect(lessons.locator('[data-lesson="L2004"]')).toContainText('15230人学习');

  // bought lessons read 点击学习; a lesson on sale reads the price it would be charged
  const single = section(page, '单课');
  await expect(single.locator('[data-lesson="L2005"]')).toContainText('点击学习');
  await expect(single.locator('[data-lesson="L2005"]')).toContainText('9999人学习');
  await expect(single.locator('[data-lesson="L2001"]')).toContainText('¥99.00');
  await expect(single.locator('[data-lesson="L2001"] .vq-teacher-name')).toHaveText(['陈思远', '赵一鸣']);

  const classes = section(page, '班级课程');
  const full = classes.locator('[data-package="101"]');
  await expect(full).toContainText('距结束还剩：');
  await expect(full).toContainText('2万人学习');
  await expect(full.locator('s')).toHaveText('¥7999');
  await expect(full.locator('.vq-pkg-price')).toHaveText('¥5999');
  // the countdown ticks from its first second on: about 26 hours left
  await expect(full.getByTestId('countdown')).toHaveText(/^1天 01:59:\d\d$/);
  const first = await full.getByTestId('countdown').textContent();
  await expect(full.getByTestId('countdown')).not.toHaveText(first!);
  // the demo user's class grant and bought package
  await expect(classes.locator('[data-package="102"]')).toContainText('点击学习');
  await expect(classes.locator('[data-package="105"]')).toContainText('点击学习');

  const covers = section(page, '课程包');
  await expect(covers.locator('[data-package="101"]')).toContainText('15230人学习');
  await expect(covers.locator('[data-package="104"] .vq-pkg-price-small')).toHaveText('免费');
  await expect(covers.locator('[data-package="102"] .vq-pkg-study')).toHaveText('点击学习');
  // a price with fen shows them, as a purchase would charge them
  await expect(covers.locator('[data-package="103"] .vq-pkg-price-small')).toHaveText('¥199.90');
  await expect(covers.locator('[data-package="103"] s')).toHaveText('¥299');
  await shot(page, 'course-cards-01');
  await classes.scrollIntoViewIfNeeded();
  await shot(page, 'course-cards-02-classes');
  await covers.locator('[data-package="105"]').scrollIntoViewIfNeeded();
  await shot(page, 'course-cards-03-covers');

  // a lesson card opens the lesson page with its lesson; closing it reloads the progress
  const progressAsked = () => server.state.received('/lessonStudy/getStudyProcess').length;
  const before = progressAsked();
  await lessons.locator('[data-lesson="L2002"]').click();
  const lessonPage = page.locator('[data-screen="LessonDetailView"]');
  await expect(lessonPage.locator('.adm-nav-bar-title')).toHaveText('逻辑推理入门');
  await expect
    .poll(() => server.state.received('/lesson/lessonpackage/getLessonInfo').at(-1)?.query.lessonId)
    .toBe('L2002');
  await lessonPage.locator('.adm-nav-bar-back').click();
  await expect(lessonPage).toHaveCount(0);
  await expect.poll(progressAsked).toBe(before + 1);

  // a package of several lessons opens the package page; one of a single lesson that lesson's page
  await full.click();
  const packagePage = page.locator('[data-screen="LessonPackageDetailView"]');
  await expect(packagePage.locator('.adm-nav-bar-title')).toHaveText('MBA联考全程班');
  await expect(packagePage.locator('.lesson-header-name')).toHaveText('MBA联考全程班');
  await packagePage.locator('.adm-nav-bar-back').click();
  await covers.locator('[data-package="103"]').click();
  await expect(lessonPage.locator('.adm-nav-bar-title')).toHaveText('数学冲刺：概率专题');
});

test('the last-watch file survives a restart while the lesson cache does not', async ({
  page,
  server,
  appUrl,
}) => {
  await openCourses(page, server, appUrl);
  const chapters = [
    { id: 'C1', videoList: [{ id: 'V101' }, { id: 'V102' }] },
    { id: 'C2', videoList: [{ id: 'V201' }] },
  ];
  const loaded = await page.evaluate(async () => {
    const c = (window as any).__vqTest.courses;
    await c.loadLesson('L2001');
    await c.saveLastWatch('L2001', 'C2', 'V201');
    return c.loadLesson('L2001');
  });
  // the second opening in one run answers from the cache first
  expect(loaded).toEqual(['L2001', 'L2001']);

  await page.reload();
  await page.waitForFunction(() => !!(window as any).__vqTest?.courses, null, { timeout: 10_000 });
  const after = await page.evaluate(async (list) => {
    const c = (window as any).__vqTest.courses;
    return {
      lessonFiles: await c.files('/lesson/'),
      watchFiles: await c.files('/lessonwatchinfo/'),
      marked: await c.lastWatch('L2001', list),
      loaded: await c.loadLesson('L2001'),
    };
  }, chapters);
  expect(after.lessonFiles).toEqual([]);
  expect(after.watchFiles).toEqual(['watchInfo_L2001.dt']);
  expect(after.marked).toEqual({ video: 'V201', active: [false, true] });
  expect(after.loaded).toEqual(['L2001']);
});
