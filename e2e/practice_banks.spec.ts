/*
 * Covers the practice tab's daily settings and its random practice card. Each test opens the tab
 * through the shared helper, acts on the page and then checks the requests the server recorded,
 * because the screen alone cannot show that something was saved once or not sent at all. Steps
 * build on each other within a test: the second visit to the settings expects the values saved by
 * the first, and the resume prompt needs the paper abandoned just before.
 */
import type { Page } from '@playwright/test';
import { test, expect, shot, boxOf } from './fixtures';
import { openPracticeTab } from './practice_helpers';

const R = '/question/userRandom/';

const randomCard = (page: Page) => page.getByTestId('random-card');

test('daily settings: edit, return by the back arrow, saved and the tab reloads', async ({
  page,
  server,
  appUrl,
}) => {
  await openPracticeTab(page, server, appUrl);
  // the tab asks for its statistics once it is up: counted from that request on
  await expect.poll(() => server.state.received('/question/userstrategy/statisticPractice').length).toBe(1);
  // The baseline for the reload check further down, which expects exactly one more request after
  // saving.
  const statsBefore = 1;
  await page.getByRole('button', { name: '练习配置' }).click();
  const row = (key: string) => page.locator(`.practice-config-row[data-key="${key}"]`);
  await expect(row('mathNum')).toContainText('5题');
  await expect(row('monthCount')).toContainText('3个月');
  await shot(page, 'banks-01-daily-settings');

  // the maths slider to its far right, the plan switch on
  const track = row('mathNum').locator('.adm-slider-track');
  const box = await boxOf(track);
  // Stays one pixel inside the right edge, because a click at the full width would fall outside
  // the track. The far right is the maximum, 10.
  await page.mouse.click(box.x + box.width - 1, box.y + box.height / 2);
  await expect(row('mathNum')).toContainText('10题');
  await row('flag').getByRole('switch').click();
  await expect(page.locator('.practice-config-summary')).toContainText('数学题数 10');
  await shot(page, 'banks-02-daily-edited');

  // The arrow in the navigation bar is what saves. The system back at the end of this test leaves
  // without saving.
  await page.locator('.practice-config-bar .adm-nav-bar-back').click();
  await expect(page.getByTestId('daily-card')).toBeVisible();
  await expect.poll(() => server.state.received('/vqreport/savePracticeConfig').length).toBe(1);
  // Reads the stored settings back from the server. The question counts are held as a JSON string
  // with the plan switch beside them, and the two untouched subjects keep their 4 and 1.
  const held = await (await fetch(server.url + '/__test/practice/config')).json();
  expect(JSON.parse(held.config)).toEqual({ mathNum: 10, logicNum: 4, englishNum: 1 });
  expect(held.flag).toBe(1);
  await expect
    .poll(() => server.state.received('/question/userstrategy/statisticPractice').length)
    .toBe(statsBefore + 1);

  // the system back after edits saves nothing
  await page.getByRole('button', { name: '练习配置' }).click();
  await expect(row('mathNum')).toContainText('10题');
  // Makes an unsaved change, so that the back press has something to discard.
  await row('flag').getByRole('switch').click();
  await page.goBack();
  await expect(page.getByTestId('daily-card')).toBeVisible();
  // Still the one save from the arrow, counted after the tab is showing again.
  expect(server.state.received('/vqreport/savePracticeConfig')).toHaveLength(1);
});

test('random practice: start, back out, resume, then switch the bank', async ({ page, server, appUrl }) => {
  await openPracticeTab(page, server, appUrl);
  await expect(randomCard(page).getByTestId('random-bank-name')).toHaveText('数学基础题库');
  await expect(randomCard(page).getByTestId('ring-right')).toHaveText('30');
  await expect(randomCard(page).getByTestId('ring-undone')).toHaveText('4');
  await randomCard(page).scrollIntoViewIfNeeded();
  await shot(page, 'banks-03-random-card');

  await randomCard(page).getByRole('button', { name: '开始做题' }).click();
  await expect(page.getByTestId('exam-paper')).toBeVisible();
  // Comparing the whole list proves that one start request was sent, for bank 31 alone.
  expect(server.state.received(R + 'startRandomType').map((e) => e.query)).toEqual([{ randomTypeId: '31' }]);
  await page.goBack();
  await expect(randomCard(page).locator('.practice-card-button')).toHaveText('继续做题');

  // An unfinished paper exists now, so the button asks first. Choosing to resume fetches the
  // existing paper by its id.
  await randomCard(page).getByRole('button', { name: '继续做题' }).click();
  await expect(page.getByText('要继续上次答题吗?')).toBeVisible();
  await shot(page, 'banks-04-continue');
  await page.getByRole('button', { name: '继续上次' }).click();
  await expect(page.getByTestId('exam-paper')).toBeVisible();
  expect(server.state.received('/question/userstrategy/getPaperByStrId')).toHaveLength(1);
  // Leaves through the paper's own button this time, where the earlier exit used the system back.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(randomCard(page)).toBeVisible();

  // the chooser: the current bank is not switched to again
  await randomCard(page).getByRole('button', { name: '切换题库' }).click();
  await expect(page.getByText('数学随机练习题库')).toBeVisible();
  const bank = (id: number) => page.locator(`.random-config-card[data-bank="${id}"]`);
  await expect(bank(31)).toContainText('正在练习');
  await shot(page, 'banks-05-chooser');
  // Bank 31 is already in use, so the tap only brings up a notice. That no request went out is
  // proved by the list checked after the real switch.
  await bank(31).click();
  await expect(page.getByText('该题库正在练习中')).toBeVisible();

  await bank(32).click();
  await expect(page.getByText('确定将数学随机做题题库更改为数学真题题库吗？')).toBeVisible();
  await shot(page, 'banks-06-confirm');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(randomCard(page).getByTestId('random-bank-name')).toHaveText('数学真题题库');
  // A single entry for 32 covers both taps: the one on 31 sent nothing, and the confirmed one was
  // sent once.
  expect(server.state.received(R + 'setCurrentRandomType').map((e) => e.query)).toEqual([{ typeId: '32' }]);
  // The ring belongs to the bank: it showed 30 for the previous one and starts at 0 here.
  await expect(randomCard(page).getByTestId('ring-right')).toHaveText('0');
  await shot(page, 'banks-07-switched');
});
