import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { test, expect, openApp, post, shot } from './fixtures';

// The home tab's sub-tabs, each a subject's server-driven sections.

const LABELS: Record<number, string> = { 1: '精选', 3: '数学', 2: '英语', 4: '逻辑', 5: '写作', 8: '面试' };

async function openSections(page: Page, server: RunningServer, appUrl: string, subjectId: number) {
  // no advert or monthly-report pop-up over the page under test
  await post(server, '/__test/basic', { adActive: null, monthReport: { result: false } });
  await openApp(page, appUrl, { token: server.state.issueToken('10001') });
  await expect(page.locator('[data-screen="HomePage"]')).toBeVisible();
  // the bought marks come from the user's bought courses, fetched at start-up
  await expect.poll(() => server.state.received('/userlesson/getAllBought').length).toBe(1);
  await tab(page, LABELS[subjectId]).click();
}

const item = (page: Page, id: number) => page.locator(`[data-item="${id}"]`);
const layouts = (page: Page) => page.locator('.vq-plat-page [data-show-type]');
const tab = (page: Page, label: string) => page.locator('.adm-tabs-tab', { hasText: label });

test('the sections of each subject in their four layouts, with prices, learners and bought marks', async ({
  page,
  server,
  appUrl,
}) => {
  await openSections(page, server, appUrl, 3);

  // 数学: one section of every layout in the server's order; the show-type-4 section leaves only its
  // gap and the empty one is not there at all
  await expect(layouts(page)).toHaveCount(4);
  expect(await layouts(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-show-type')))).toEqual([
    '0',
    '1',
    '2',
    '3',
  ]);
  await expect(page.locator('.vq-plat-slot')).toHaveCount(5);
  await expect(page.locator('.vq-plat-title')).toHaveText([
    '数学名师课',
    '数学精讲',
    '数学课程包',
    '数学专题',
  ]);
  await expect(page.locator('.vq-plat-footer')).toHaveText('已经到最底了哦~');

  // the column card: four of five teachers, the guest avatar for one without a photo, learners in 万
  const column = item(page, 302);
  await expect(column.locator('.vq-teacher-name')).toHaveText(['陈思远', '林雨桐', '周明轩', '王嘉怡']);
  await expect(column.locator('.vq-teacher-avatar').nth(2)).toHaveAttribute('src', 'images/guest_avatar.jpg');
  await expect(column.getByTestId('learners')).toHaveText('2万人学习');
  await expect(column.getByTestId('price')).toHaveText('¥19.90');
  await expect(item(page, 301).getByTestId('price')).toHaveText('¥199.00');
  await expect(item(page, 303).getByTestId('price')).toHaveText('¥199.90');
  await expect(item(page, 303).getByTestId('learners')).toHaveText('9999人学习');
  await shot(page, 'sections-01-math-column');

  // the wide card: an empty first picture falls back to the other one; learners never in 万
  await expect(item(page, 401).locator('img:not(.vq-net-image-placeholder)')).toHaveAttribute(
    'src',
    /cover_sprint\.svg$/,
  );
  await expect(item(page, 402).locator('img:not(.vq-net-image-placeholder)')).toHaveAttribute(
    'src',
    /cover_math_ft\.svg$/,
  );
  await expect(item(page, 401).getByTestId('learners')).toHaveText('15230人学习');
  await item(page, 401).scrollIntoViewIfNeeded();
  await shot(page, 'sections-02-math-wide');

  // the grid: packages priced in fen, a free one, and the road picture for a package without a cover
  await expect(item(page, 501).getByTestId('price')).toHaveText('¥5999.00');
  await expect(item(page, 501).getByTestId('learners')).toHaveText('15230人学习');
  await expect(item(page, 503).getByTestId('price')).toHaveText('免费');
  await expect(item(page, 502).locator('img')).toHaveCount(0);
  // the row: an item bound to nothing
  await expect(item(page, 603).getByTestId('price')).toHaveText('免费');
  await expect(item(page, 603).getByTestId('learners')).toHaveText('640人学习');
  await item(page, 603).scrollIntoViewIfNeeded();
  await shot(page, 'sections-03-math-grid-row');

  // the bought marks of the demo user: a lesson bought alone, a bought package, a class grant and its lessons
  await tab(page, '英语').click();
  await expect(item(page, 901).getByTestId('price')).toHaveText('点击学习');
  await expect(item(page, 902).getByTestId('price')).toHaveText('点击学习');
  await expect(item(page, 903).getByTestId('price')).toHaveText('¥0.05');
  await expect(item(page, 903).getByTestId('learners')).toHaveText('20480人学习');
  await shot(page, 'sections-04-english');
  await tab(page, '逻辑').click();
  await expect(layouts(page)).toHaveCount(1);
  await expect(item(page, 1001).getByTestId('price')).toHaveText('点击学习');
  await expect(item(page, 1002).getByTestId('price')).toHaveText('点击学习');
  await tab(page, '写作').click();
  // a lesson inside a bought package
  await expect(item(page, 1101).getByTestId('price')).toHaveText('点击学习');
  await expect(item(page, 1102).getByTestId('price')).toHaveText('点击学习');
  await tab(page, '面试').click();
  await expect(page.locator('.vq-plat-title')).toHaveText(['面试指导', '面试辅导课']);
  await expect(item(page, 1201).getByTestId('price')).toHaveText('免费');
  await tab(page, '精选').click();
  await expect(page.locator('.vq-plat-title')).toHaveText(['精品课程', '热门课程包']);
  // a section of a subject no sub-tab has is shown nowhere
  await expect(page.getByText('未上架栏目')).toHaveCount(0);
  // every sub-tab was answered from the one list loaded first
  expect(server.state.received('/page/apppagemain/clientList')).toHaveLength(1);
});

test('a tap opens the bound lesson or package with what the item knows; other items open nothing', async ({
  page,
  server,
  appUrl,
}) => {
  await openSections(page, server, appUrl, 3);
  const lessonPage = page.locator('[data-screen="LessonDetailView"]');
  const packagePage = page.locator('[data-screen="LessonPackageDetailView"]');

  await item(page, 302).click();
  await expect(lessonPage.locator('.adm-nav-bar-title')).toHaveText('数学冲刺：概率专题');
  await expect
    .poll(() => server.state.received('/lesson/lessonpackage/getLessonInfo').at(-1)?.query.lessonId)
    .toBe('L2004');
  await lessonPage.locator('.adm-nav-bar-back').click();
  await expect(lessonPage).toHaveCount(0);

  // a package of one lesson still opens the package page: the item knows no lessons
  await item(page, 502).click();
  await expect(packagePage.locator('.lesson-header-name')).toHaveText('概率专题单课包');
  await packagePage.locator('.adm-nav-bar-back').click();
  await expect(packagePage).toHaveCount(0);

  await item(page, 603).click();
  await expect(item(page, 603)).toBeVisible();
  await expect(page.locator('[data-screen]')).toHaveCount(1);
});

test('with SHOWP off only free items are shown, and a section left without any is gone', async ({
  page,
  server,
  appUrl,
}) => {
  await post(server, '/__test/remote-config', {
    Android: [
      {
        version: 'default',
        NEWURL: server.url + '/vq',
        SHOWP: false,
        ICONINDEX: 0,
        POPEN: false,
        sdkAppId: 1400000000,
        sdkSecretKey: 'demo',
      },
    ],
  });
  await openSections(page, server, appUrl, 3);

  // 数学 keeps the free package of the grid and the free item of the row
  await expect(page.locator('.vq-plat-title')).toHaveText(['数学课程包', '数学专题']);
  await expect(layouts(page)).toHaveCount(2);
  await expect(page.locator('[data-section="5"] [data-item]')).toHaveCount(1);
  await expect(item(page, 503).getByTestId('price')).toHaveText('免费');
  await expect(page.locator('[data-section="6"] [data-item]')).toHaveCount(1);
  await expect(item(page, 603)).toBeVisible();
  await shot(page, 'sections-05-math-showp-off');

  // every item of 英语（二） has a price: the section is gone, the free course's stays
  await tab(page, '英语').click();
  await expect(page.locator('.vq-plat-footer')).toBeVisible();
  await expect(page.locator('.vq-plat-title')).toHaveText(['英语写作']);
  await expect(page.locator('.vq-plat-slot')).toHaveCount(1);
  await expect(item(page, 1501).getByTestId('price')).toHaveText('免费');
  await tab(page, '面试').click();
  await expect(page.locator('.vq-plat-title')).toHaveText(['面试指导']);
  await tab(page, '逻辑').click();
  // a free lesson stays even when it is bought
  await expect(item(page, 1001).getByTestId('price')).toHaveText('点击学习');
  await expect(item(page, 1002)).toHaveCount(0);
});
