/*
 * Covers the complaint form, the hide settings and the action sheet on posts, opening the screens
 * through functions the page publishes on its test object. Three sources are checked against one
 * another: what the screen shows, what the server recorded for a path, and the events the page
 * collected. The setup must finish before a screen is opened, because the signed-in user's stored
 * id decides which posts count as one's own. Recorded requests and events pile up during a test,
 * so the checks depend on the order of the steps.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { test, expect, openApp, shot } from './fixtures';

// The community tab is not built yet: the screens open through the page's test hook (query "e2e").
type Hooks = Record<string, (...args: any[]) => void> & { events: [string, unknown][] };

/**
 * The server's settings are posted before the app is opened, so that start-up already meets them.
 * The hook is then awaited, and after it the stored user id; without the second wait an own post
 * could be shown without its delete action.
 */
async function open(page: Page, server: RunningServer, appUrl: string) {
  await fetch(server.url + '/__test/basic', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ adActive: null, monthReport: { result: false } }),
  });
  const token = server.state.issueToken('10001');
  await openApp(page, appUrl, { query: '?e2e=community', token });
  await page.waitForFunction(() => !!(window.__vqTest as any)?.community);
  // the user refresh of start-up stores the signed-in user's id, which ownership is judged by
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.userid') === '10001');
}

/**
 * page.evaluate passes a single argument to the browser, so the name and the arguments travel
 * together as a pair and are spread again inside. They must be serialisable, since the function
 * runs in the page.
 */
const hook = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => ((window.__vqTest as any).community as Hooks)[n as string](...(a as unknown[])), [
    name,
    args,
  ] as const);
/**
 * Returns the name and payload pairs collected so far, oldest first, without clearing them.
 */
const events = (page: Page) => page.evaluate(() => ((window.__vqTest as any).community as Hooks).events);
/**
 * Lists what the server received for the path, in order of arrival, so the first element is the
 * earliest request.
 */
const journal = async (server: RunningServer, path: string) => server.state.received(path);
const toast = (page: Page) => page.locator('.adm-toast-main');

test('complaint form: a reason is required, the chosen text is sent, and the page closes', async ({
  page,
  server,
  appUrl,
}) => {
  await open(page, server, appUrl);
  await hook(page, 'openComplain', { liveId: 301 });
  const form = page.locator('.vq-complain');
  await expect(form.getByText('投诉', { exact: true })).toBeVisible();
  await expect(form.getByRole('radio')).toHaveCount(10);
  await shot(page, 'community-01-complain');

  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('请选择您要投诉的内容');
  // An attempt without a reason has to stop in the page; the later check can then take the first
  // recorded request as the real submission.
  expect(await journal(server, '/communitycomplain/submitComplain')).toHaveLength(0);

  await form.getByRole('radio', { name: '网络暴力' }).click();
  await form.getByRole('radio', { name: '违规营销' }).click();
  // The locator must resolve to one element, so this proves that the second choice replaced the
  // first.
  await expect(form.getByRole('radio', { checked: true })).toHaveText('违规营销');
  await shot(page, 'community-02-complain-chosen');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('提交完成，我们会在24小时内处理您的投诉！');
  await expect(form).toHaveCount(0);
  const [sent] = await journal(server, '/communitycomplain/submitComplain');
  // Query values arrive as text, so the live id 301 becomes '301'. The type is sent for a live; a
  // complaint about a post goes out without one.
  expect(sent.query).toEqual({ contentId: '301', reason: '违规营销', type: 'live' });
});

test('hide settings: three tabs, removal by entry id with a reload, and a trimmed keyword of at most 15', async ({
  page,
  server,
  appUrl,
}) => {
  await open(page, server, appUrl);
  await hook(page, 'openHideSetting');
  const view = page.locator('.vq-hide-setting');
  await expect(view.locator('.adm-tabs-tab-active')).toHaveText('用户');
  await expect(view.locator('.vq-hide-row-title')).toHaveText(['推广小号']);
  await expect(view.locator('.vq-hide-row img').first()).toBeVisible();
  await shot(page, 'community-03-hide-authors');

  // removal: the confirmation, then the entry's own id is sent and the list is fetched again
  await view.getByRole('button', { name: '删除' }).click();
  const confirm = page.locator('.vq-community-confirm');
  await expect(confirm.locator('.adm-dialog-title')).toHaveText('解除屏蔽');
  await expect(confirm.getByText('是否解除屏蔽该用户？')).toBeVisible();
  await shot(page, 'community-04-unhide-confirm');
  await confirm.getByRole('button', { name: '立即解除' }).click();
  await expect(toast(page)).toHaveText('提交完成');
  await expect(view.locator('.vq-hide-row')).toHaveCount(0);
  const [removed] = await journal(server, '/communityhideauthor/deleteHideAuthor');
  // The id is turned into a number because the event below carries it as one, while the query
  // holds text.
  const entryId = Number(removed.query.id);
  expect(entryId).toBeGreaterThan(5000);
  // One fetch from opening the tab and one from the reload after the removal.
  expect(await journal(server, '/communityhideauthor/getAllHideAuthor')).toHaveLength(2);
  expect(await events(page)).toEqual([['changeFilter', entryId]]);

  await view.locator('.adm-tabs-tab', { hasText: '关键词' }).click();
  await expect(view.locator('.vq-hide-row-title')).toHaveText(['资料低价', '私聊']);
  await view.getByRole('button', { name: '新增屏蔽关键字' }).click();
  const dialog = page.locator('.vq-community-words');
  const field = dialog.getByPlaceholder('输入屏蔽内容');
  // Spaces alone count as empty: the message appears and the dialog stays open for another try.
  await field.fill('   ');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('屏蔽内容不能为空');
  await expect(field).toBeVisible();
  // Clears the three spaces first, as they would take up part of the 15 characters allowed.
  await field.fill('');
  // Typed key by key so that the limit acts as it does for a user: 17 characters go in and the
  // first 15 stay.
  await field.pressSequentially('一二三四五六七八九十一二三四五六七');
  await expect(field).toHaveValue('一二三四五六七八九十一二三四五');
  // the text stays for the next opening until a submission clears it
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(field).toHaveCount(0);
  await view.getByRole('button', { name: '新增屏蔽关键字' }).click();
  // Cancelling keeps the draft, already cut to 15 characters.
  await expect(field).toHaveValue('一二三四五六七八九十一二三四五');
  await field.fill('  考研群  ');
  await shot(page, 'community-05-add-keyword');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('提交成功');
  await expect(view.locator('.vq-hide-row-title')).toHaveText(['资料低价', '私聊', '考研群']);
  const [added] = await journal(server, '/communityhidewords/addHideWords');
  // The spaces typed around the keyword are gone from the request. Being the first one recorded,
  // it also shows that the blank attempt sent nothing.
  expect(added.query).toEqual({ words: '考研群' });
  await shot(page, 'community-06-hide-words');

  // after a submission the field starts empty again
  await view.getByRole('button', { name: '新增屏蔽关键字' }).click();
  await expect(dialog.getByPlaceholder('输入屏蔽内容')).toHaveValue('');
  await dialog.getByRole('button', { name: '取消' }).click();

  await view.locator('.adm-tabs-tab', { hasText: '内容' }).click();
  await expect(view.locator('.vq-hide-row-title')).toHaveText(['英语一百分']);
  await expect(view.locator('.vq-hide-row-subtitle')).toHaveText(
    '小作文书信的开头结尾句型，背熟就能拿到基础分。',
  );
  await shot(page, 'community-07-hide-contents');
  await view.getByRole('button', { name: '删除' }).click();
  await expect(confirm.getByText('是否解除屏蔽该用户？')).toBeVisible();
  await confirm.getByRole('button', { name: '稍后再说' }).click();
  await expect(confirm).toHaveCount(0);
  // Putting the question off must close the dialog without a request.
  expect(await journal(server, '/communityhidecontent/deleteHideContent')).toHaveLength(0);
});

test('post actions: own posts offer deletion, keywords open on their tab, a complaint names the post', async ({
  page,
  server,
  appUrl,
}) => {
  await open(page, server, appUrl);
  await hook(page, 'openPage');
  // Rows are looked up by post id, so the steps do not depend on the order of the list.
  const row = (id: number) => page.locator(`[data-post="${id}"]`);
  const sheet = page.getByTestId('community-actions');
  const titles = sheet.locator('.vq-community-sheet-title');

  await row(104).getByRole('button', { name: '更多' }).click();
  // Post 104 belongs to the signed-in user and has the fifth action. Post 101 below is someone
  // else's and offers four.
  await expect(titles).toHaveText(['屏蔽作者', '屏蔽内容', '屏蔽关键词', '投诉', '删除']);
  await shot(page, 'community-08-actions-own');
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);

  await row(101).getByRole('button', { name: '更多' }).click();
  await expect(titles).toHaveText(['屏蔽作者', '屏蔽内容', '屏蔽关键词', '投诉']);
  await sheet.getByRole('button', { name: /屏蔽关键词/ }).click();
  // Opened from this action, the settings start on the keyword tab; opened directly they start on
  // the user tab.
  await expect(page.locator('.vq-hide-setting .adm-tabs-tab-active')).toHaveText('关键词');
  await page.locator('.vq-hide-setting .adm-nav-bar-back').click();

  await row(101).getByRole('button', { name: '更多' }).click();
  await sheet.getByRole('button', { name: /投诉/ }).click();
  await page.locator('.vq-complain').getByRole('radio', { name: '不实信息' }).click();
  await page.locator('.vq-complain').getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('提交完成，我们会在24小时内处理您的投诉！');
  const [sent] = await journal(server, '/communitycomplain/submitComplain');
  // Exact equality, so a type parameter as sent for a live would fail here.
  expect(sent.query).toEqual({ contentId: '101', reason: '不实信息' });

  // hiding an author reloads the list without their posts
  await row(101).getByRole('button', { name: '更多' }).click();
  await sheet.getByRole('button', { name: /屏蔽作者/ }).click();
  const confirm = page.locator('.vq-community-confirm');
  await expect(confirm.getByText('是否屏蔽作者 @数学老张')).toBeVisible();
  await confirm.getByRole('button', { name: '立即屏蔽' }).click();
  await expect(toast(page)).toHaveText('提交完成');
  await expect(row(101)).toHaveCount(0);
  // The author's id is sent, not the id of the post the sheet was opened on.
  expect((await journal(server, '/communityhideauthor/addHideAuthor'))[0].query).toEqual({
    authorId: '20001',
  });

  await row(104).getByRole('button', { name: '更多' }).click();
  await sheet.getByRole('button', { name: /删除/ }).click();
  await expect(confirm.getByText('是否删除当前内容？')).toBeVisible();
  await confirm.getByRole('button', { name: '立即删除' }).click();
  await expect(toast(page)).toHaveText('删除成功');
  await expect(row(104)).toHaveCount(0);
  // Only the last event is looked at, since earlier steps of the test may have added their own.
  // The payload is the post's id as a number.
  expect((await events(page)).at(-1)).toEqual(['deleteCommunityContent', 104]);
});
