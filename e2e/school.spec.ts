/*
 * Walks through the university directory in both of its modes, browsing down to a single project
 * and picking a university for the screen that asked. Each test begins at the hook's launcher and
 * works through locator helpers that look the elements up afresh at each use. What the app sent is
 * read back from the server's journal over HTTP, so a filter is checked by its request body as
 * well as by the rows it leaves. The browse test carries its state along: search text, filter
 * choices and loaded pages at one step are the starting point of the next, and the page numbers
 * checked late in it depend on the searches before.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { test, expect, openApp, shot, boxOf } from './fixtures';

// The directory is reached through the school test hook's launcher (query "e2e").
const QUERY = '?e2e=school';
/**
 * Shared by the journal reads and by the slowed reply, so both concern the same request.
 */
const FILTER_PATH = '/uni/university/pageByFilter';
const COLLEGE_PATH = '/uni/college/getListByUniAndProAndMethod';

/**
 * The filter part of a search body when no choice is made. The keyword is left out because it
 * varies: null on the first load, '' once an emptied field has been searched.
 */
const NOTHING_CHOSEN = {
  provinces: [],
  professions: [],
  types: [],
  interview: '',
  minTuition: 0,
  maxTuition: 100,
  fullTime: null,
};

/**
 * One recorded request. Query values are strings even for numbers, such as pageNum '1'; the body
 * keeps its JSON types.
 */
interface Entry {
  query: Record<string, string>;
  body: any;
}

/**
 * Fetches the recorded requests for one path, oldest first, an order lastBody and the page-number
 * check rely on. The path is encoded because it travels as a query value.
 */
async function journal(server: RunningServer, path: string): Promise<Entry[]> {
  return (await (
    await fetch(`${server.url}/__test/journal?path=${encodeURIComponent(path)}`)
  ).json()) as Entry[];
}

/**
 * Body of the newest search, or undefined when none was recorded. It doesn't wait, so callers
 * first await a sign on the screen that the search has been made.
 */
async function lastBody(server: RunningServer) {
  const list = await journal(server, FILTER_PATH);
  return list[list.length - 1]?.body;
}

async function scenario(server: RunningServer, body: Record<string, unknown>) {
  const res = await fetch(server.url + '/__test/scenario', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Fails here if the server turns the scenario down, rather than later at a screen that never
  // showed the expected state.
  expect(res.ok).toBe(true);
}

/** Screenshots wait for slide-ins, sheets and pictures to settle. */

async function openLauncher(page: Page, appUrl: string) {
  await openApp(page, appUrl, { query: QUERY });
  await page.waitForFunction(() => !!(window.__vqTest as any)?.school, null, { timeout: 10_000 });
  await page.evaluate(() => (window.__vqTest as any).school.openLauncher());
  await expect(page.locator('[data-screen="SchoolLauncher"]')).toBeVisible();
}

const list = (page: Page) => page.locator('[data-screen="SchoolListView"]');
const rows = (page: Page) => list(page).locator('.school-card');
const bottom = (page: Page) => page.getByTestId('school-list-bottom');
const sheet = (page: Page) => page.getByTestId('school-filter-sheet');
/**
 * Finds the group by its exact title, then the chip by its whole text: a plain string would match
 * parts, so a name contained in a longer one would be ambiguous. The name goes into the pattern
 * unescaped and must hold no regular-expression characters.
 */
const chip = (page: Page, group: string, name: string) =>
  sheet(page)
    .locator('.school-filter-group', { has: page.getByText(group, { exact: true }) })
    .locator('.school-chip', { hasText: new RegExp(`^${name}$`) });

/** A finger drag of the fee slider's thumb (0 start, 1 end) to a fraction of the track. */
async function dragThumb(page: Page, thumb: number, to: number) {
  const handle = sheet(page).locator('.adm-slider-thumb').nth(thumb);
  // Scrolling comes before measuring, because the boxes are in viewport coordinates and would be
  // stale after it.
  await handle.scrollIntoViewIfNeeded();
  const track = await boxOf(sheet(page).locator('.adm-slider-track'));
  const box = await boxOf(handle);
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2;
  // Target on the track: with a left edge at 30 and a width of 300, a fraction of 0.5 gives 180.
  const x1 = track.x + track.width * to;
  // Playwright's own touchscreen offers a tap but no drag, so the touches are sent through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  // Eight even moves make a gradual drag. From 330 to 180 each covers 18.75 pixels, and the eighth
  // lands exactly on the target.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + ((x1 - x0) * i) / 8, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function scrollToEnd(page: Page) {
  // Goes to the end as it is at this moment; rows added later need another call.
  await page.getByTestId('school-list-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test('browse: search, filter, reset, page to the end, then a profession and a project', async ({
  page,
  server,
  appUrl,
}) => {
  await openLauncher(page, appUrl);
  await page.getByRole('button', { name: '院校大全' }).click();

  await expect(rows(page)).toHaveCount(15);
  await expect(bottom(page)).toHaveText('上拉加载更多');
  expect(await lastBody(server)).toEqual({ ...NOTHING_CHOSEN, keyword: null });
  expect((await journal(server, FILTER_PATH))[0].query).toEqual({ pageNum: '1', pageSize: '15' });
  await shot(page, 'school-01-list');

  // search
  const field = list(page).getByPlaceholder('请输入查询内容');
  // The blanks around the word are deliberate: the request must carry '北京' without them.
  await field.fill('  北京 ');
  await field.press('Enter');
  await expect(rows(page)).toHaveCount(4);
  await expect(rows(page).first()).toContainText('北京大学');
  await expect(bottom(page)).toHaveText('没有更多内容了');
  expect((await lastBody(server)).keyword).toBe('北京');

  // filter: chips of every kind and the fee range
  await field.fill('');
  await field.press('Enter');
  await expect(rows(page)).toHaveCount(15);
  await list(page).getByRole('button', { name: '筛选' }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(chip(page, '地区', '上海')).toBeVisible();
  // parent groups are no chips; names lose "(专业学位)"
  await expect(sheet(page).getByText('管理类专业学位')).toHaveCount(0);
  await chip(page, '项目类型', '工商管理').click();
  await chip(page, '性质', '985').click();
  // "否" is tapped twice and then "是" once; the body must show just the last choice, fullTime 1.
  await chip(page, '是否全日制', '否').click();
  await chip(page, '是否全日制', '否').click();
  await chip(page, '是否全日制', '是').click();
  await chip(page, '是否设置提前面试', '是').click();
  await chip(page, '地区', '上海').click();
  await expect(chip(page, '地区', '上海')).toHaveAttribute('aria-pressed', 'true');
  await dragThumb(page, 1, 0.5);
  await expect(sheet(page).getByText(/^学费范围:0-(49|50|51)万$/)).toBeVisible();
  await shot(page, 'school-02-filter');
  await sheet(page).getByRole('button', { name: '确认' }).click();
  await expect(sheet(page)).toHaveCount(0);
  const filtered = await lastBody(server);
  // Chips travel as codes, for instance '985' as 1 and the early interview as 'Y'. The upper fee
  // is checked apart as 49 to 51, since a drag to the middle of 0 to 100 may land a step off.
  expect(filtered).toMatchObject({
    provinces: [31],
    professions: ['101'],
    types: [1],
    interview: 'Y',
    minTuition: 0,
    fullTime: 1,
    keyword: '',
  });
  expect(filtered.maxTuition).toBeGreaterThanOrEqual(49);
  expect(filtered.maxTuition).toBeLessThanOrEqual(51);
  await expect(rows(page).first()).toContainText('上海');
  const shown = await rows(page).count();
  // With no rows the loop below would pass without checking anything.
  expect(shown).toBeGreaterThan(0);
  for (let i = 0; i < shown; i++) await expect(rows(page).nth(i)).toContainText('地区:上海');

  // "重置" and closing without "确认" searches nothing and leaves the rows; the next search sends cleared choices
  const requests = (await journal(server, FILTER_PATH)).length;
  await list(page).getByRole('button', { name: '筛选' }).click();
  await sheet(page).getByRole('button', { name: '重置' }).click();
  await expect(chip(page, '地区', '上海')).toHaveAttribute('aria-pressed', 'false');
  await expect(sheet(page).getByText('学费范围:0-100万')).toBeVisible();
  // The position is a spot near the top of the mask; its default click point, the centre, could be
  // covered by the sheet.
  await page.locator('.adm-mask').click({ position: { x: 200, y: 40 } });
  await expect(sheet(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(shown);
  expect(await journal(server, FILTER_PATH)).toHaveLength(requests);
  await field.press('Enter');
  await expect(rows(page)).toHaveCount(15);
  expect(await lastBody(server)).toEqual({ ...NOTHING_CHOSEN, keyword: '' });

  // page to the end: the loading row while a page is on its way, nothing asked once the last page came
  await scenario(server, { path: FILTER_PATH, scenario: 'slow', delayMs: 1500, times: 1 });
  await scrollToEnd(page);
  await expect(bottom(page)).toHaveText('努力加载中...');
  await expect(rows(page)).toHaveCount(30);
  await expect(bottom(page)).toHaveText('上拉加载更多');
  // The third page brings 15 rows like the others, so a short page can't be what announces the
  // end.
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(45);
  await expect(bottom(page)).toHaveText('没有更多内容了');
  await scrollToEnd(page);
  // Scrolling to where the list already stands fires no scroll event; going up first makes the
  // next call a real arrival at the end.
  await page.getByTestId('school-list-body').evaluate((el) => el.scrollTo({ top: 0 }));
  await scrollToEnd(page);
  const pages = (await journal(server, FILTER_PATH)).map((e) => e.query.pageNum);
  // '1' belongs to the search after the reset. A needless fourth page would push it out of these
  // last three.
  expect(pages.slice(-3)).toEqual(['1', '2', '3']);
  await shot(page, 'school-03-end');

  // a card expands to its professions
  await page.getByTestId('school-list-body').evaluate((el) => el.scrollTo({ top: 0 }));
  const first = rows(page).first();
  await first.getByRole('button').first().click();
  const professions = first.locator('.school-profession-row');
  await expect(professions).toHaveCount(4);
  await expect(professions.first()).toHaveText(/^工商管理非全日制全日制$/);
  await expect(professions.nth(1)).toHaveText(/^工程管理全日制$/);
  await shot(page, 'school-04-expanded');

  // the profession page: full-time first, each mode asked for once
  await professions.first().click();
  const prof = page.locator('[data-screen="SchoolProfessionDetailView"]');
  await expect(prof.getByText('工商管理(专业学位)')).toBeVisible();
  await expect(prof.locator('.school-college')).toHaveCount(1);
  await expect(prof.locator('.school-college').first()).toContainText('经济管理学院');
  await shot(page, 'school-05-profession-full');
  await prof.getByRole('button', { name: '非全日制' }).click();
  await expect(prof.locator('.school-college').first()).toContainText('MBA教育中心');
  await expect(prof.locator('.school-college')).toHaveCount(2);
  await shot(page, 'school-06-profession-part');
  // exact is needed because '全日制' is also contained in '非全日制'.
  await prof.getByRole('button', { name: '全日制', exact: true }).click();
  await expect(prof.locator('.school-college').first()).toContainText('经济管理学院');
  const modes = (await journal(server, COLLEGE_PATH)).map((e) => e.query);
  // Three views but two requests: the return to full-time shows colleges already loaded.
  expect(modes).toEqual([
    { uniId: '1001', proId: '101', fullTime: 'true' },
    { uniId: '1001', proId: '101', fullTime: 'false' },
  ]);

  // the project page: "未定" where the server left a field blank, its HTML made harmless
  await prof.getByRole('button', { name: '工商管理硕士（全日制）' }).click();
  const proj = page.locator('[data-screen="SchoolProjectDetailView"]');
  await expect(proj.getByText('项目详情')).toBeVisible();
  await expect(proj.locator('tr', { hasText: '是否提面' })).toContainText('是');
  await expect(proj.locator('tr', { hasText: '学费' })).toHaveText(/^学费\d+\.\d万$/);
  await expect(proj.locator('.school-project-section', { hasText: '提面时间' })).toContainText('未定');
  const reexam = proj.locator('.school-project-section', { hasText: '复试内容' });
  await expect(reexam).toContainText('复试包括政治理论笔试和综合面试。');
  // count() doesn't wait and would give 0 for a section not yet drawn, so the text is awaited
  // first.
  expect(await reexam.locator('script, [onclick], [onerror]').count()).toBe(0);
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
  await shot(page, 'school-07-project');
  await proj.locator('.school-page-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await shot(page, 'school-07-project-end');
});

// The launcher shows the outcome of each visit. Going back comes first, while nothing has been
// picked, so '未选择' can't be confused with an earlier choice.
test('pick: a tap hands the university back to the opener; a back hands back nothing', async ({
  page,
  appUrl,
}) => {
  await openLauncher(page, appUrl);
  await page.getByRole('button', { name: '选择院校' }).click();
  await expect(rows(page)).toHaveCount(15);
  await expect(list(page).locator('.school-profession-row')).toHaveCount(0);
  await shot(page, 'school-08-pick');
  await list(page).locator('.adm-nav-bar-back').click();
  await expect(page.getByTestId('school-picked')).toHaveText('未选择');

  await page.getByRole('button', { name: '选择院校' }).click();
  // The second row, so that handing back the first one regardless of the tap would be noticed.
  await rows(page).nth(1).click();
  await expect(list(page)).toHaveCount(0);
  await expect(page.getByTestId('school-picked')).toHaveText('已选择：北京大学（1002）');
});
