/*
 * Drives the community tab in a real browser and checks both what the page shows and which
 * requests the server recorded. The tests begin with openCommunityTab and then find elements
 * through small locator helpers scoped to the list, so a match elsewhere on the page doesn't
 * count. Server replies are steered by posting a scenario just before the action it should affect,
 * with times: 1 so the following attempt gets the normal reply. The request log grows through a
 * test, so its counts and slices depend on the order of the steps.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { test, expect, post, shot } from './fixtures';
import { EXAM, openCommunityTab } from './community_helpers';

/**
 * Read once at load with a path relative to the working directory, so the tests have to be run
 * from the project root.
 */
const PICTURE = readFileSync('public/assets/images/exam/submit_bg.png');

const list = (page: Page) => page.getByTestId('community-list');
const cards = (page: Page) => list(page).locator('.vq-card');
const card = (page: Page, id: number) => list(page).locator(`.vq-card[data-post="${id}"]`);
const footer = (page: Page) => list(page).getByTestId('list-footer');
const toast = (page: Page) => page.locator('.adm-toast-main');
/** A finger's scroll to the list's end: a little up first, so a list already at its end moves too. */
const scrollToEnd = async (page: Page) => {
  // Stops 40 pixels short of the end: with a scrollHeight of 1000 and a clientHeight of 600 that
  // is 360, where the end is 400. Math.max keeps a list shorter than its box at 0.
  await list(page).evaluate((el) => {
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 40);
  });
  await list(page).evaluate(
    (el) =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => {
          // Set in the next animation frame so the page sees two separate positions instead of one
          // merged move. The browser clamps the value to the largest possible offset.
          el.scrollTop = el.scrollHeight;
          done();
        }),
      ),
  );
};
/**
 * Holds the requests of all type tabs together, oldest first, so index 0 is the opening request
 * and at(-1) the newest.
 */
const listRequests = (server: RunningServer) => server.state.received('/communitycontent/getContentList');

test('community tab: the day count, the type tabs, and a type paged to its end with a failed page tried again', async ({
  page,
  server,
  appUrl,
}) => {
  await openCommunityTab(page, server, appUrl);
  // the examination's time is read in the browser's zone, China's (UTC+8)
  const exam = Date.UTC(EXAM.year, EXAM.month - 1, EXAM.day, EXAM.hour - 8, EXAM.minute);
  // The page has to round the same way: 10.4 days left reads 10 and 10.6 reads 11.
  const days = Math.round((exam - Date.now()) / 86_400_000);
  await expect(page.locator('.vq-community-title')).toHaveText(`距考研${days}天`);
  await expect(page.locator('.vq-community-tabs .adm-tabs-tab')).toHaveText([
    '广场',
    '备考经验',
    '择校择专业',
    '资料分享',
    '树洞',
  ]);
  // This waits for the first page to render. The log check after it does not retry, so it would
  // fail if it ran before the request was made.
  await expect(cards(page)).toHaveCount(10);
  expect(listRequests(server)[0]).toMatchObject({
    query: { pageNum: '1', pageSize: '10' },
    body: { type: null, parentId: -1 },
  });
  // tag, title, whole content, relative time and a picture on the newest post
  const first = card(page, 101);
  await expect(first.locator('.vq-card-title')).toHaveText('#备考经验\u00a0\u00a0零基础数学三个月复习计划');
  await expect(first.locator('.vq-card-time')).toHaveText('12分钟前');
  // The placeholder image is excluded, so this passes only once the picture itself is shown.
  await expect(first.locator('.vq-card-image img:not(.vq-net-image-placeholder)')).toBeVisible();
  await expect(card(page, 102).locator('.vq-card-image')).toHaveCount(0);
  await shot(page, 'community-tab-01-square');

  await page.locator('.vq-community-tabs .adm-tabs-tab', { hasText: '备考经验' }).click();
  await expect(cards(page)).toHaveCount(10);
  await expect(footer(page)).toHaveText('上拉加载更多');
  // The square asks with type null, a type tab with its number. This is the second request in the
  // log, which the count of 3 below builds on.
  expect(listRequests(server).at(-1)!.body).toEqual({ type: 1, parentId: -1 });

  // a further page that fails: the footer says so and the next scroll asks again
  await post(server, '/__test/scenario', {
    path: '/communitycontent/getContentList',
    scenario: 'http_error',
    times: 1,
  });
  await scrollToEnd(page);
  // Three requests are the square's page 1, this type's page 1 and the page 2 that fails.
  await expect.poll(() => listRequests(server).length).toBe(3);
  await expect(footer(page)).toHaveText('加载失败，点击重试');
  // A failed page must not clear or repeat the cards already loaded.
  await expect(cards(page)).toHaveCount(10);
  // The reply is held back 800 ms so that the loading footer stays long enough to be checked and
  // photographed.
  await post(server, '/__test/scenario', {
    path: '/communitycontent/getContentList',
    scenario: 'slow',
    delayMs: 800,
    times: 1,
  });
  await scrollToEnd(page);
  await expect(footer(page)).toHaveText('努力加载中...');
  await shot(page, 'community-tab-02-loading');
  await expect(cards(page)).toHaveCount(20);
  await scrollToEnd(page);
  // The last page brings only 4 posts, 10 + 10 + 4, and the footer changes to its end text.
  await expect(cards(page)).toHaveCount(24);
  await expect(footer(page)).toHaveText('没有更多内容了');
  // Page 2 appears twice because a failure doesn't advance the page number; page 3 is asked for
  // only after page 2 has arrived.
  expect(
    listRequests(server)
      .slice(-3)
      .map((r) => r.query.pageNum),
  ).toEqual(['2', '2', '3']);
  const asked = listRequests(server).length;
  await scrollToEnd(page);
  await shot(page, 'community-tab-03-end');
  // nothing more is asked for at the last page
  await page.locator('.vq-community-tabs .adm-tabs-tab', { hasText: '树洞' }).click();
  await expect(card(page, 104)).toBeVisible();
  // The one extra request is the new tab's first page. Had the scroll at the end asked for a page
  // 4, the count would be asked + 2.
  expect(listRequests(server).length).toBe(asked + 1);
});

test('cards: a thumb once (a failed one tried again), the share sheet and the gallery', async ({
  page,
  server,
  appUrl,
}) => {
  await openCommunityTab(page, server, appUrl);
  const thumb = (id: number) => card(page, id).getByRole('button', { name: '点赞' });

  await thumb(101).click();
  await expect(toast(page)).toHaveText('+1');
  await expect(thumb(101)).toHaveText('37');
  await thumb(101).click();
  await expect(toast(page)).toHaveText('请不要重复点赞');
  // The second tap is turned down by the page itself, as the server still has a single request.
  expect(server.state.received('/communitycontent/addThumb')).toHaveLength(1);

  await post(server, '/__test/scenario', {
    path: '/communitycontent/addThumb',
    scenario: 'refused',
    times: 1,
  });
  await thumb(102).click();
  await expect(toast(page)).toHaveText('服务器拒绝了请求');
  // A refused thumb leaves the count at 12 and isn't remembered as given, so the next tap sends
  // again and reaches 13.
  await expect(thumb(102)).toHaveText('12');
  await thumb(102).click();
  await expect(toast(page)).toHaveText('+1');
  await expect(thumb(102)).toHaveText('13');
  expect(server.state.areas.community.posts.get(102)!.thumbs).toBe(13);

  const share = card(page, 101).getByRole('button', { name: '分享' });
  await share.click();
  const sheet = page.locator('.vq-share-sheet');
  await expect(sheet.getByText('好友')).toBeVisible();
  await expect(sheet.getByText('朋友圈')).toBeVisible();
  await shot(page, 'community-tab-04-share');
  await sheet.getByText('好友').click();
  await expect(share).toHaveText('6');
  // Polled because the count on the card may change before the share request is logged.
  await expect.poll(() => server.state.received('/sdk/wechat/share').length).toBe(1);
  expect(server.state.received('/sdk/wechat/share')[0].body).toMatchObject({
    title: '零基础数学三个月复习计划',
  });
  await share.click();
  await sheet.getByText('取消').click();
  await expect(sheet).toHaveCount(0);
  // Cancelling keeps the 6 reached by the completed share.
  await expect(share).toHaveText('6');

  await card(page, 101).locator('.vq-card-image').click();
  await expect(page.locator('.photo-gallery img').first()).toBeVisible();
  await shot(page, 'community-tab-05-gallery');
  await page.locator('.photo-gallery .adm-nav-bar-back').click();
  await expect(page.locator('.photo-gallery')).toHaveCount(0);
});

test('editor: a post with a picture and its type goes for review; hiding an author reloads the list', async ({
  page,
  server,
  appUrl,
}) => {
  await openCommunityTab(page, server, appUrl);
  await page.locator('.vq-community-tabs .adm-tabs-tab', { hasText: '资料分享' }).click();
  await expect(cards(page)).toHaveCount(10);
  await page.getByRole('button', { name: '发帖' }).click();
  const editor = page.locator('.vq-edit');
  await expect(editor.getByText('内容编辑')).toBeVisible();
  // The editor starts with the type of the tab it was opened from.
  await expect(editor.locator('.vq-edit-type-chosen')).toHaveText('#资料分享');
  await shot(page, 'community-tab-06-editor');

  // Ends on the preview page without sending, so the caller decides: the first call sends the
  // picture, the second goes back.
  const upload = async () => {
    // above the picture, which itself opens the gallery
    await editor.getByRole('button', { name: '上传图片' }).click({ position: { x: 50, y: 5 } });
    await expect(page.getByText('上传照片')).toBeVisible();
    // The wait starts before the click, since a chooser opened earlier than the listener would be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('打开相册选取照片').click();
    await (await chooser).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: PICTURE });
    await expect(page.getByText('发送图片')).toBeVisible();
  };
  await upload();
  await page.getByText('点击发送').click();
  const attached = editor.locator('.vq-edit-image img');
  await expect(attached).toHaveAttribute(
    'src',
    new RegExp(`^${server.url}/cdn/vqresource/communityImg/10001/`),
  );
  // Read only after the check above has seen the uploaded address; the sent body and the stored
  // post are later compared with it.
  const picture = await attached.getAttribute('src');
  // an upload page left without sending keeps the picture already attached
  await upload();
  await page.locator('.change-avatar .adm-nav-bar-back').click();
  await expect(attached).toHaveAttribute('src', picture!);

  // A title of spaces alone counts as empty and keeps the editor open.
  await editor.getByPlaceholder('请输入标题').fill('   ');
  await editor.getByRole('button', { name: '发布' }).click();
  await expect(toast(page)).toHaveText('标题不能为空');
  await editor.getByPlaceholder('请输入标题').fill('  逻辑笔记第二版  ');
  await editor.getByPlaceholder('内容补充（选填）').fill('按题型整理，欢迎指正。');
  await editor.locator('.vq-expansion-header').click();
  await expect(editor.getByRole('option')).toHaveText([
    '#备考经验',
    '#择校择专业',
    '#资料分享',
    '#树洞',
    '#帖子类型',
  ]);
  await shot(page, 'community-tab-07-editor-filled');
  await editor.getByRole('option', { name: '#备考经验' }).click();
  await expect(editor.getByRole('option')).toHaveCount(0);
  await expect(editor.locator('.vq-edit-type-chosen')).toHaveText('#备考经验');
  await editor.getByRole('button', { name: '发布' }).click();
  await expect(toast(page)).toHaveText('提交成功,请等待审核成功后发布！');
  await expect(editor).toHaveCount(0);
  // Takes the first request logged. Its title is the valid one, which shows that the blank attempt
  // sent nothing.
  const [sent] = server.state.received('/communitycontent/addNewContent');
  // The title arrives without its surrounding spaces, and the type is the 1 chosen in the list,
  // not the one preselected.
  expect(sent.body).toEqual({
    id: null,
    title: '逻辑笔记第二版',
    status: 0,
    content: '按题型整理，欢迎指正。',
    image: picture,
    parentId: null,
    userId: null,
    userName: null,
    iconUrl: null,
    communityType: { id: 1 },
  });
  const created = [...server.state.areas.community.posts.values()].find((p) => p.title === '逻辑笔记第二版')!;
  expect([created.status, created.typeId, created.image]).toEqual([0, 1, picture]);

  // hiding an author from a card's sheet reloads the list from page 1 without their posts
  const byLin = list(page).locator('.vq-card', { hasText: '逻辑小林' });
  await expect(byLin.first()).toBeVisible();
  // Remembers the log's length before hiding, so the slice below holds only the requests made
  // afterwards.
  const asked = listRequests(server).length;
  await byLin.first().getByRole('button', { name: '更多' }).click();
  await page
    .getByTestId('community-actions')
    .getByRole('button', { name: /屏蔽作者/ })
    .click();
  await page.locator('.vq-community-confirm').getByRole('button', { name: '立即屏蔽' }).click();
  await expect(toast(page)).toHaveText('提交完成');
  // The locator is evaluated anew on each retry, so this waits for the reloaded list before the
  // log is read.
  await expect(byLin).toHaveCount(0);
  await expect(cards(page)).toHaveCount(8);
  expect(
    listRequests(server)
      .slice(asked)
      .map((r) => r.query.pageNum),
  ).toEqual(['1']);
  await shot(page, 'community-tab-08-hidden-author');
});
