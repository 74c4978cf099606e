/*
 * Exercises the lists reached from the practice tab's shortcuts: past papers, practice records,
 * wrong questions and collected questions. A test taps a shortcut, works through the list and
 * compares the cards on screen with the queries the server recorded. Those queries are where
 * paging and filters can be pinned exactly. Scrolling a list to its end is what asks for the next
 * page, so the number and order of scrolls decide which pages are expected.
 */
import type { Page } from '@playwright/test';
import { test, expect, shot } from './fixtures';
import { openPracticeTab } from './practice_helpers';

const shortcut = (page: Page, label: string) => page.locator('.shortcut-cell', { hasText: label });
/**
 * Scrolls the list element itself and not the window, since the list has its own scroll area.
 * Reaching the bottom triggers the next page.
 */
const scrollToEnd = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));

test('past papers: start one at once, come back to its unfinished mark and resume', async ({
  page,
  server,
  appUrl,
}) => {
  await openPracticeTab(page, server, appUrl);
  await shortcut(page, '历年真题').click();
  await expect(page.getByText('数学历年真题')).toBeVisible();
  const card = (id: number) => page.locator(`.past-paper-card[data-origin="${id}"]`);
  await expect(card(91)).toContainText('1532人做过');
  await expect(card(93)).toContainText('0人做过');
  await expect(card(91)).toContainText('共做过9次');
  await shot(page, 'lists-01-past-papers');

  await card(91).getByRole('button', { name: '开始答题' }).click();
  await expect(page.getByTestId('exam-paper')).toBeVisible();
  await page.goBack();
  await expect(card(91)).toContainText('未完成');
  // Starting the paper counted at once, from 1532 to 1533, although it was left unfinished.
  await expect(card(91)).toContainText('1533人做过');

  // The same button behaves differently now: with an unfinished attempt it asks whether to resume
  // and does not start straight away.
  await card(91).getByRole('button', { name: '开始答题' }).click();
  await expect(page.getByText('要继续上次答题吗?')).toBeVisible();
  await page.getByRole('button', { name: '继续上次' }).click();
  await expect(page.getByTestId('exam-paper')).toBeVisible();
  // The first start does not use this route, so the single request belongs to the resume.
  expect(server.state.received('/question/userstrategy/getPaperByStrId')).toHaveLength(1);
});

test('records: three tabs, paging to the end, a report and a lost record', async ({
  page,
  server,
  appUrl,
}) => {
  await openPracticeTab(page, server, appUrl);
  await shortcut(page, '做题记录').click();
  const tab0 = page.getByTestId('record-tab-0');
  // ten records do not fill the screen, so the second page follows at once
  await expect(tab0.locator('.record-card')).toHaveCount(20);
  await expect(tab0.getByTestId('list-bottom')).toHaveText('上拉加载更多');
  await shot(page, 'lists-02-records');
  await scrollToEnd(page, 'record-tab-0');
  // Pages of 10, 10 and 5 make 25. The short third page marks the end, so the footer changes
  // without a fourth request.
  await expect(tab0.locator('.record-card')).toHaveCount(25);
  await expect(tab0.getByTestId('list-bottom')).toHaveText('没有更多内容了');
  const asked = server.state.received('/question/userstrategy/getStrategyList').map((e) => e.query);
  expect(asked.map((q) => q.pageNum)).toEqual(['1', '2', '3']);
  // An exact comparison, so a parameter added to or dropped from the first request fails here.
  // Numbers arrive as strings because they come from the query.
  expect(asked[0]).toEqual({
    subjectId: '3',
    creater: '10001',
    status: '1',
    questype: '9',
    pageNum: '1',
    pageSize: '10',
  });

  // the newest past-paper record has lost its paper
  await tab0.locator('.record-card').first().click();
  await expect(page.getByText('做题记录已失效')).toBeVisible();

  // Tabs are numbered from 0, so this third one is record-tab-2. It asks the same route with
  // questype 11 where the first tab sent 9.
  await page.locator('.record-tabs .adm-tabs-tab', { hasText: '综合' }).click();
  const tab2 = page.getByTestId('record-tab-2');
  await expect(tab2.locator('.record-card').first()).toContainText('日自定义练习');
  expect(server.state.received('/question/userstrategy/getStrategyList').at(-1)!.query).toMatchObject({
    subjectId: '',
    questype: '11',
  });
  // This record still has its paper, so it opens the report, unlike the one tapped in the first
  // tab.
  await tab2.locator('.record-card').first().click();
  await expect(page.getByTestId('answer-report')).toBeVisible();
  await shot(page, 'lists-03-report');
});

test('wrong questions: a point, the tree filter, a wrong test; the collected list deletes', async ({
  page,
  server,
  appUrl,
}) => {
  await openPracticeTab(page, server, appUrl);
  await shortcut(page, '我的错题').click();
  await expect(page.getByText('错题记录')).toBeVisible();
  const row = page.locator('.wrong-knowledge-row[data-point="303"]');
  await expect(row).toContainText('方程与不等式');
  await shot(page, 'lists-04-wrong-points');

  await row.click();
  await expect(page.locator('.adm-nav-bar-title', { hasText: '错题列表' })).toBeVisible();
  // Opening the list from point 303 preselects both filters: the point and the tree it belongs to,
  // 31.
  await expect(page.getByTestId('tree-choice')).toHaveText('代数');
  await expect(page.getByTestId('point-choice')).toHaveText('方程与不等式');
  // Takes the latest request, because changing a filter sends another one to the same route.
  expect(server.state.received('/userQuestResult/getWrongQuestResult').at(-1)!.query).toMatchObject({
    treeId: '31',
    knowledgeId: '303',
    pageNum: '1',
    pageSize: '100',
  });
  await shot(page, 'lists-05-wrong-list');

  // a tree of two points: "全部" first, the list of the whole tree
  await page.getByTestId('tree-choice').getByRole('button').click();
  await page.getByRole('option', { name: '算术' }).click();
  await expect(page.getByTestId('point-choice')).toHaveText('全部');
  expect(server.state.received('/userQuestResult/getWrongQuestResult').at(-1)!.query).toMatchObject({
    treeId: '30',
    knowledgeId: '',
  });
  await page.getByRole('button', { name: '错题练习' }).click();
  await expect(page.getByTestId('exam-paper')).toBeVisible();
  // With the whole tree selected the test is started with knowledgeId 0, and the tree chosen in
  // the filter is not part of the query.
  expect(server.state.received('/question/userstrategy/startWrongTest').map((e) => e.query)).toEqual([
    { subjectId: '3', knowledgeId: '0' },
  ]);
  // Three back presses unwind the stack one screen at a time: paper to list, list to points,
  // points to the practice tab. Waiting for each screen keeps the next press from arriving too
  // early.
  await page.goBack();
  await expect(page.locator('.adm-nav-bar-title', { hasText: '错题列表' })).toBeVisible();
  await page.goBack();
  await expect(page.locator('.wrong-knowledge-row').first()).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('daily-card')).toBeVisible();

  // the collected list: every question of the subject, paged by 100, and "删除"
  await shortcut(page, '我的收藏').click();
  await expect(page.locator('.adm-nav-bar-title', { hasText: '我的收藏' })).toBeVisible();
  await expect(page.locator('.practice-list-bar-count')).toHaveText('共130题');
  const list = page.getByTestId('question-list');
  // One page holds 100 of the 130 questions, so the footer still offers more.
  await expect(list.locator('.question-card')).toHaveCount(100);
  await expect(list.getByTestId('list-bottom')).toHaveText('上拉加载更多');
  await shot(page, 'lists-06-collected');
  // This locator is evaluated anew at each use. After the deletion it would point at the next
  // card, so the id is read beforehand to name the card that was removed.
  const first = list.locator('.question-card').first();
  const firstId = await first.getAttribute('data-quest');
  await first.getByRole('button', { name: '更多' }).click();
  await shot(page, 'lists-07-menu');
  await first.getByRole('button', { name: '删除' }).click();
  await expect(page.locator('.practice-list-bar-count')).toHaveText('共129题');
  await expect(list.locator(`[data-quest="${firstId}"]`)).toHaveCount(0);
  // Deleting from this list sends collect 0 for the question through the collecting route.
  expect(server.state.received('/userQuestResult/collectOneQuestion').at(-1)!.query).toMatchObject({
    quesId: firstId,
    collect: '0',
  });
  // the server's pages moved up by the deleted row: page 1 comes again for the row that moved onto it
  await scrollToEnd(page, 'question-list');
  await expect(list.locator('.question-card')).toHaveCount(100);
  await expect(list.getByTestId('list-bottom')).toHaveText('上拉加载更多');
  // The list is back at 100 with page 1 complete, so this scroll asks for page 2. Its 29 questions
  // bring the total to 129.
  await scrollToEnd(page, 'question-list');
  await expect(list.getByTestId('list-bottom')).toHaveText('没有更多内容了');
  await expect(list.locator('.question-card')).toHaveCount(129);
  const pages = server.state.received('/userQuestResult/getCollectQuestResult').map((e) => e.query.pageNum);
  // The deletion left 99 cards. Going straight to page 2 would skip the question that moved from
  // place 101 to 100, so page 1 is asked for twice before page 2.
  expect(pages).toEqual(['1', '1', '2']);
});

test('English passage cards draw their blanks', async ({ page, server, appUrl }) => {
  await openPracticeTab(page, server, appUrl);
  await page.locator('.exam-list-tabs .adm-tabs-tab', { hasText: '英语' }).click();
  await shortcut(page, '我的收藏').click();
  // Picks a card by its question id, so the check does not depend on the order of the list.
  const cloze = page.locator('.question-card[data-quest="wq-e-001"]');
  // A blank is drawn as an underlined span holding its number, so the first one contains 1.
  await expect(cloze.locator('span[style*="underline"]').first()).toContainText('1');
  await shot(page, 'lists-08-passages');
});
