/*
 * Follows a post from the community tab into its detail page and back, covering replies, failed
 * sends and the user's own posts. Changes made on the detail page are checked there, in the
 * server's state, and again on the lists beneath it, which must show new counts or drop a deleted
 * post without being reopened. The reply tests build on each other's steps within a test: counts
 * rise by one per accepted reply, and recorded requests are picked by position. Failures are
 * produced by a one-time scenario set on the server.
 */
import type { Page } from '@playwright/test';
import { test, expect, shot } from './fixtures';
import { openCommunityTab } from './community_helpers';

const toast = (page: Page) => page.locator('.adm-toast-main');
/**
 * The same dialog class serves the different deletions, so a test waits for one dialog to go
 * before it opens the next.
 */
const confirm = (page: Page) => page.locator('.vq-community-confirm');

test('post detail: counters, a reply from the bar and to a reply, and nested replies under an own reply deleted by a long press', async ({
  page,
  server,
  appUrl,
}) => {
  await openCommunityTab(page, server, appUrl);
  const tabCard = page.getByTestId('community-list').locator('.vq-card[data-post="101"]');
  await tabCard.locator('.vq-card-content').click();
  const view = page.locator('[data-screen="CommunityContentShowView"]');
  await expect(view.getByText('内容详情')).toBeVisible();
  const counters = view.locator('.vq-show-counters span');
  await expect(counters).toHaveText(['评论 2', '点赞 36']);
  const replies = view.locator('.vq-reply-card');
  await expect(replies).toHaveCount(2);
  const own = view.locator('.vq-reply-card[data-reply="201"]');
  // seven nested replies, the first five shown
  await expect(own.locator('.vq-reply-nested-row')).toHaveCount(5);
  await expect(own.locator('.vq-reply-nested-row').first()).toHaveText(/^逻辑小林：我也是每周两套/);
  // The replies are fetched with the post's id as parent. The last request is taken because the
  // tab's own list may have used the same path.
  expect(server.state.received('/communitycontent/getContentList').at(-1)!.body).toEqual({ parentId: 101 });
  await shot(page, 'community-detail-01');

  // the bar: an empty field sends nothing, a reply raises the count and reloads the replies
  const field = view.getByPlaceholder('请输入评论内容');
  await field.press('Enter');
  await expect(toast(page)).toHaveText('评论不能为空');
  await field.fill('  写得好，收藏了  ');
  await field.press('Enter');
  await expect(toast(page)).toHaveText('提交成功');
  // The accepted reply raises the count from 2 to 3, while the empty attempt before it changed
  // nothing.
  await expect(counters).toHaveText(['评论 3', '点赞 36']);
  await expect(replies).toHaveCount(3);
  await expect(field).toHaveValue('');
  const [fromBar] = server.state.received('/communitycontent/reply');
  // Checks the listed fields only, so others may be present. A reply from the bar has the post
  // itself as its parent, and its text is trimmed.
  expect(fromBar.body).toMatchObject({ content: '写得好，收藏了', parentId: 101, communityType: { id: 1 } });

  // a reply to someone else's reply, at most 15 characters
  const theirs = view.locator('.vq-reply-card[data-reply="202"]');
  await theirs.getByRole('button', { name: '回复' }).click();
  const dialog = page.locator('.vq-community-reply');
  await expect(dialog.locator('.adm-dialog-title')).toHaveText('回复英语一百分');
  const input = dialog.getByPlaceholder('输入回复内容');
  // Sixteen characters are typed one by one and the last is dropped, leaving 15.
  await input.pressSequentially('一二三四五六七八九十一二三四五六');
  await expect(input).toHaveValue('一二三四五六七八九十一二三四五');
  await shot(page, 'community-detail-02-reply-dialog');
  await input.fill('   ');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('回复内容不能为空');
  await input.fill('同意楼上');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('提交成功');
  // A reply to a reply counts towards the post's total as well, hence 4, although it adds no
  // top-level card.
  await expect(counters).toHaveText(['评论 4', '点赞 36']);
  // The second request recorded, since the blank attempt sent none. Its parent is reply 202 and
  // not post 101.
  expect(server.state.received('/communitycontent/reply')[1].body).toMatchObject({
    content: '同意楼上',
    parentId: 202,
  });
  // An array with one pattern also demands that there is exactly one nested row.
  await expect(theirs.locator('.vq-reply-nested-row')).toHaveText([/^考研小王：同意楼上/]);

  // a long press under someone else's reply offers nothing; under one's own it deletes
  await theirs.locator('.vq-reply-nested-row').click({ button: 'right' });
  await expect(confirm(page)).toHaveCount(0);
  await own.locator('.vq-reply-nested-row[data-nested="302"]').click({ button: 'right' });
  await expect(confirm(page).getByText('是否删除当前内容？')).toBeVisible();
  await confirm(page).getByRole('button', { name: '立即删除' }).click();
  await expect(toast(page)).toHaveText('删除成功');
  await expect(own.locator('.vq-reply-nested-row[data-nested="302"]')).toHaveCount(0);
  // Nested replies live in the same server map as posts, keyed by id.
  expect(server.state.areas.community.posts.has(302)).toBe(false);
  // under one's own reply someone else's nested reply may go too
  await expect(confirm(page)).toHaveCount(0);
  await own.locator('.vq-reply-nested-row[data-nested="301"]').click({ button: 'right' });
  await confirm(page).getByRole('button', { name: '立即删除' }).click();
  await expect(own.locator('.vq-reply-nested-row[data-nested="301"]')).toHaveCount(0);
  expect(server.state.areas.community.posts.has(301)).toBe(false);
  await shot(page, 'community-detail-03-after');

  // the thumb from the bar shows on the counters and, back on the tab, on the card
  await view.locator('.vq-show-bottom').getByRole('button', { name: '点赞' }).click();
  // Only the thumb count moves. The comment count still reads 4 after the two nested replies were
  // deleted above.
  await expect(counters).toHaveText(['评论 4', '点赞 37']);
  await view.locator('.adm-nav-bar-back').click();
  await expect(view).toHaveCount(0);
  // The card was never reloaded by hand, so it must have taken over both numbers from the detail
  // page.
  await expect(tabCard.getByRole('button', { name: '点赞' })).toHaveText('37');
  await expect(tabCard.getByRole('button', { name: '评论' })).toHaveText('4');
});

test('a failed reply keeps what was typed, from the bar and from the dialog; its retry goes with the same write key', async ({
  page,
  server,
  appUrl,
}) => {
  await openCommunityTab(page, server, appUrl);
  await page.getByTestId('community-list').locator('.vq-card[data-post="101"] .vq-card-content').click();
  const view = page.locator('[data-screen="CommunityContentShowView"]');
  const field = view.getByPlaceholder('请输入评论内容');
  const sent = () => server.state.received('/communitycontent/reply');
  // Arms a failure for the next request to this path only; with times set to 1 the request after
  // it is answered normally.
  const fail = (scenario: 'http_error' | 'malformed') =>
    server.state.scenarios.set('/communitycontent/reply', { scenario, times: 1 });

  await field.fill('先收藏，晚上细看');
  for (const scenario of ['http_error', 'malformed'] as const) {
    fail(scenario);
    await field.press('Enter');
    // The entry disappears once the server has used it up, which proves that the request went out
    // before the field is checked. It also keeps the next round from arming over an unused
    // failure.
    await expect.poll(() => server.state.scenarios.has('/communitycontent/reply')).toBe(false);
    await expect(toast(page)).toBeVisible();
    await expect(field).toHaveValue('先收藏，晚上细看');
  }
  await field.press('Enter');
  await expect(toast(page)).toHaveText('提交成功');
  await expect(field).toHaveValue('');
  const keys = sent().map((e) => e.headers['idempotency-key']);
  // Two failed attempts and the one that succeeded. A set of size 1 means they shared a key, so
  // the server can recognise a retry of the same write.
  expect(keys).toHaveLength(3);
  expect(new Set(keys).size).toBe(1);

  // the reply dialog opens again on what was typed
  const theirs = view.locator('.vq-reply-card[data-reply="202"]');
  const dialog = page.locator('.vq-community-reply');
  await theirs.getByRole('button', { name: '回复' }).click();
  await dialog.getByPlaceholder('输入回复内容').fill('同意楼上');
  // Armed only after the text is typed, right before the submission it is meant for.
  fail('http_error');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('服务器内部错误');
  // Unlike the bar, whose field stays on screen, the dialog closes on failure, so its draft has to
  // outlive it for the reopening below.
  await expect(dialog).toHaveCount(0);
  await theirs.getByRole('button', { name: '回复' }).click();
  await expect(dialog.getByPlaceholder('输入回复内容')).toHaveValue('同意楼上');
});

test('own posts: review marks, unpublished posts stay shut, a post deleted from its detail page leaves both lists', async ({
  page,
  server,
  appUrl,
}) => {
  await openCommunityTab(page, server, appUrl);
  // Post 104 must be seen on the tab first, or its absence at the end would prove nothing.
  await expect(page.getByTestId('community-list').locator('.vq-card[data-post="104"]')).toBeVisible();
  await page.getByRole('button', { name: '个人空间' }).click();
  const own = page.locator('[data-screen="CommunityPersonalPageView"]');
  await expect(own.getByText('个人空间')).toBeVisible();
  const card = (id: number) => own.locator(`.vq-card[data-post="${id}"]`);
  await expect(own.locator('.vq-card')).toHaveCount(3);
  await expect(card(107).locator('.vq-card-status')).toHaveText('未发布');
  await expect(card(108).locator('.vq-card-status')).toHaveText('拒绝');
  await expect(card(108).locator('.vq-card-status')).toHaveCSS('color', 'rgb(255, 82, 82)');
  // A published post carries no mark, so the element is absent and not merely empty.
  await expect(card(104).locator('.vq-card-status')).toHaveCount(0);
  // Both keys are expected as explicit nulls; leaving them out of the body would not match.
  expect(server.state.received('/communitycontent/getOwnContentList')[0].body).toEqual({
    type: null,
    parentId: null,
  });
  await shot(page, 'community-own-01');

  await card(107).locator('.vq-card-content').click();
  await expect(toast(page)).toHaveText('内容未发布');
  // A refused post gets the same message as an unpublished one, and no share sheet opens.
  await card(108).getByRole('button', { name: '分享' }).click();
  await expect(toast(page)).toHaveText('内容未发布');
  await expect(page.locator('.vq-share-sheet')).toHaveCount(0);

  await own.getByRole('button', { name: '屏蔽设置' }).click();
  await expect(page.locator('.vq-hide-setting .adm-tabs-tab-active')).toHaveText('用户');
  await page.locator('.vq-hide-setting .adm-nav-bar-back').click();

  // the post's own sheet deletes it: the detail page closes and both lists drop it
  await card(104).locator('.vq-card-content').click();
  const view = page.locator('[data-screen="CommunityContentShowView"]');
  await expect(view.locator('.vq-reply-card')).toHaveCount(1);
  // Scoped to the post itself, so that the button cannot be confused with one belonging to a
  // reply.
  await view.locator('.vq-show-post').getByRole('button', { name: '更多' }).click();
  await page.getByTestId('community-actions').getByRole('button', { name: /删除/ }).click();
  await confirm(page).getByRole('button', { name: '立即删除' }).click();
  await expect(toast(page)).toHaveText('删除成功');
  // Deleting the post closes its detail page by itself, and the own list beneath goes from three
  // cards to two.
  await expect(view).toHaveCount(0);
  await expect(card(104)).toHaveCount(0);
  await expect(own.locator('.vq-card')).toHaveCount(2);
  await shot(page, 'community-own-02-deleted');
  await own.locator('.adm-nav-bar-back').click();
  // The tab's list lay under two pages while the post was deleted and must have dropped it too.
  await expect(page.getByTestId('community-list').locator('.vq-card[data-post="104"]')).toHaveCount(0);
});
