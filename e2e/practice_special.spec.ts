/*
 * Tests the special practice card, where knowledge trees unfold into points that can be practised
 * one by one or mixed. The first test runs as one chain: starting a point leaves a resume mark, a
 * mixed practice adds a second mark, and saved settings then change which trees the card shows.
 * The second test checks the reduced card of the English page. Trees and points are located by id
 * inside the card, so similar text elsewhere on the tab cannot match.
 */
import type { Page } from '@playwright/test';
import { test, expect, shot } from './fixtures';
import { openPracticeTab } from './practice_helpers';

const special = (page: Page) => page.getByTestId('special-card');
const tree = (page: Page, id: number) => special(page).locator(`[data-tree="${id}"]`);
const point = (page: Page, id: number) => special(page).locator(`[data-point="${id}"]`);

test('special practice: expand a tree, start a point, come back to its mark; the settings save', async ({
  page,
  server,
  appUrl,
}) => {
  await openPracticeTab(page, server, appUrl);
  await expect(tree(page, 30)).toContainText('算术');
  // Rows inside the tree may carry the same test id, so the first match is taken for the tree's
  // own row.
  await expect(tree(page, 30).getByTestId('node-counts').first()).toHaveText('8/42');
  await expect(tree(page, 30).getByTestId('node-accuracy').first()).toHaveText('正确率:75%');
  await special(page).scrollIntoViewIfNeeded();

  // open the tree onto its points
  await tree(page, 30).locator('.vq-expansion-header').click();
  await expect(point(page, 301)).toBeVisible();
  // The badge turns to a minus sign when the tree is open.
  await expect(tree(page, 30).locator('.special-badge')).toHaveText('−');
  await point(page, 302).scrollIntoViewIfNeeded();
  await shot(page, 'special-01-tree-open');

  // start a point and back out: only that point can be resumed
  await point(page, 301).click();
  await expect(page.getByTestId('exam-paper')).toBeVisible();
  // The name sent with the request is built from the point's title, and knowledgeId names the
  // point.
  expect(server.state.received('/question/userstrategy/startUserSpecial').map((e) => e.query)).toEqual([
    { name: '专项练习(整数与分数)', subjectId: '3', knowledgeId: '301' },
  ]);
  await page.goBack();
  await expect(point(page, 301)).toContainText('继续练习');
  // Guards against marking the whole tree: point 302 lies in the same tree and was never started.
  await expect(point(page, 302)).not.toContainText('继续练习');
  await shot(page, 'special-02-marked');

  // the mixed practice adds its own mark and keeps the point's
  await special(page).getByRole('button', { name: '开始做题' }).click();
  await expect(page.getByTestId('exam-paper')).toBeVisible();
  // Mixed practice uses the same route with knowledgeId 0 in place of a point's id.
  expect(server.state.received('/question/userstrategy/startUserSpecial').at(-1)!.query).toMatchObject({
    name: '专项练习(知识点混合练习)',
    knowledgeId: '0',
  });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(special(page).locator('.special-banner-button')).toHaveText('继续做题');
  // Checked again after the second practice, because a single shared mark would have been
  // overwritten by it.
  await expect(point(page, 301)).toContainText('继续练习');

  // settings: only the strengthening bank, then save; the trees reload with its points
  await special(page).getByRole('button', { name: '刷题配置' }).click();
  await expect(page.getByText('数学专项练习做题设置')).toBeVisible();
  const bank = (id: number) => page.locator(`.special-config-bank[data-bank="${id}"]`);
  // Bank 0 is chosen at first. Picking bank 2 below releases it, so the two are not active
  // together.
  await expect(bank(0)).toHaveAttribute('aria-pressed', 'true');
  // a tree none of whose points lies in a bank is never shown
  await expect(page.locator('.special-config-tree[data-tree="33"]')).toHaveCount(0);
  await shot(page, 'special-03-settings');
  await bank(2).click();
  await expect(bank(0)).toHaveAttribute('aria-pressed', 'false');
  // Tree 30 disappears from the settings as soon as the bank changes, before anything is saved.
  await expect(page.locator('.special-config-tree[data-tree="30"]')).toHaveCount(0);
  await expect(page.locator('.special-config-reset')).toHaveClass(/is-active/);
  await shot(page, 'special-04-one-bank');
  await page.getByRole('button', { name: '保存当前设置' }).click();
  await expect(special(page)).toBeVisible();
  // The chosen points travel as one comma-separated string. A single entry also shows that trying
  // out banks sent nothing before the save button.
  expect(
    server.state.received('/question/userSpecialConfig/saveUserSpecialConfig').map((e) => e.query),
    // "方程与不等式" shows the unchosen first bank's copy, so it is not saved
  ).toEqual([{ subjectId: '3', typeStr: '2', knowledgeStr: '304,305', count: '10' }]);
  // Tree 30 was on the card at the start of the test, so its absence proves that the card reloaded
  // with the saved choice. Tree 32 remains.
  await expect(tree(page, 30)).toHaveCount(0);
  await expect(tree(page, 32)).toContainText('几何');
  await shot(page, 'special-05-reloaded');
});

test('the English page shows trees without points, banner or settings link', async ({
  page,
  server,
  appUrl,
}) => {
  await openPracticeTab(page, server, appUrl);
  await page.locator('.exam-list-tabs .adm-tabs-tab', { hasText: '英语' }).click();
  await expect(tree(page, 20)).toContainText('阅读理解');
  await expect(special(page).locator('.special-banner')).toHaveCount(0);
  await expect(special(page).getByRole('button', { name: '刷题配置' })).toHaveCount(0);
  // Opens the tree before counting, so that zero points cannot be explained by the tree being
  // closed.
  await tree(page, 20).locator('.vq-expansion-header').click();
  await expect(special(page).locator('[data-point]')).toHaveCount(0);
});
