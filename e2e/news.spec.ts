/*
 * Tests the news article page as opened from a link: its content, paged comments, sharing, stacked
 * articles, failures and the dark header. The locator helpers are evaluated anew at each use and
 * keep to the visible article, so after a second article opens they mean the one on top. The tests
 * act on the page, wait for a visible result and then compare the requests the server recorded, in
 * order of arrival. Scenarios set on the server make a chosen request slow or failing, and they
 * have to be set just before the step that triggers it.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { test, expect, post } from './fixtures';
import { openLinked, settledShot as shot } from './link_helpers';

const COMMENTS_PATH = '/app/api/v3/comment/getUserCommentList';
const ADD_PATH = '/lesson/comment/addComment';

/**
 * Opening a hot-news row leaves the first article in the document beneath the new one. Without
 * :visible this would match both, and calls that need a single element would fail; counts of
 * stacked pages use the bare selector instead.
 */
const articles = (page: Page) => page.locator('[data-screen="NewsDetailtView"]:visible');
const cards = (page: Page) => articles(page).getByTestId('comment-card');
/**
 * Page numbers come back as query strings, so they are compared as '0' and not 0.
 */
const pagesAsked = (server: RunningServer) => server.state.received(COMMENTS_PATH).map((e) => e.query.page);

/**
 * Jumps to the end as it stands at that moment. Cards that arrive afterwards move the end further
 * down, so every further page needs another call.
 */
async function scrollToEnd(page: Page) {
  await articles(page)
    .getByTestId('news-scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test('an article opened by a link: header, sanitised HTML, hot news, comment pages to the empty last one, share', async ({
  page,
  server,
  appUrl,
}) => {
  await openLinked(page, server, appUrl, 'news', 8);
  const article = articles(page);
  await expect(article.locator('.news-film-title')).toHaveText(
    '2027年管理类联考大纲发布：逻辑与写作有哪些变化',
  );
  // published 185 minutes ago: "3小时前", or "昨天" in the first 185 minutes of the browser's day
  const minutesToday = await page.evaluate(() => new Date().getHours() * 60 + new Date().getMinutes());
  // 185 minutes is a little over three hours. At 02:00 only 120 minutes of the day have passed and
  // the article dates from yesterday; from 03:05 on it reads as three hours old.
  await expect(article.locator('.news-film-meta')).toContainText(
    'Voren教研组 ' + (minutesToday >= 185 ? '3小时前' : '昨天'),
  );
  await expect(article.getByTestId('news-html').locator('h3')).toHaveCount(2);
  // open header: white icons, no title yet, a light status bar over the picture
  const title = article.locator('.news-header-title');
  // The title is already in the document but fully transparent, so its colour is tested and not
  // its visibility.
  await expect(title).toHaveCSS('color', 'rgba(0, 0, 0, 0)');
  expect(await page.evaluate(() => document.documentElement.dataset.statusBar)).toBe('light');
  await expect(cards(page)).toHaveCount(10);
  // Pages count from 0, and opening the article asks for the first one once.
  expect(pagesAsked(server)).toEqual(['0']);
  // The parameter names, eveluationType included, are matched exactly as the app sends them;
  // toMatchObject leaves room for further parameters.
  expect(server.state.received(COMMENTS_PATH)[0].query).toMatchObject({
    newsId: '8',
    root: 'true',
    size: '10',
    eveluationType: 'NEWS',
  });
  // Stricter than the check above: toEqual also fails on an additional parameter.
  expect(server.state.received('/app/api/info/getInfoContentById')[0].query).toEqual({
    id: '8',
    userId: '10001',
  });
  await shot(page, 'news-01-article');

  // pushed up, the bar pins with the title; the hot news sit between article and comments
  await article.getByTestId('news-scroll').evaluate((el) => el.scrollTo({ top: 900 }));
  await expect(title).toHaveCSS('color', 'rgb(56, 56, 56)');
  await expect(article.locator('.news-hot-heading')).toHaveText('资讯推荐');
  await expect(article.locator('.news-card')).toHaveCount(4);
  await shot(page, 'news-02-hot-news');

  // pages 1 and 2 come by scrolling; page 3 is the server's empty last page, after which nothing is asked
  for (const [count, asked] of [
    [20, ['0', '1']],
    [23, ['0', '1', '2']],
  ] as const) {
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(count);
    // Read once without retrying, which works because the new cards have already been waited for.
    // Page 2 brings only 3 cards, yet the list does not count as finished until an empty page
    // arrives.
    expect(pagesAsked(server)).toEqual(asked);
  }
  await scrollToEnd(page);
  // The empty page adds no card that could be waited for, so the request list itself is polled.
  await expect.poll(() => pagesAsked(server)).toEqual(['0', '1', '2', '3']);
  await expect(article.getByTestId('news-comments-footer')).toHaveText('没有更多内容了');
  await expect(cards(page)).toHaveCount(23);
  const ids = await cards(page).evaluateAll((els) => els.map((e) => e.textContent));
  // The text of each card stands in for its identity: a page appended twice would leave fewer than
  // 23 distinct texts.
  expect(new Set(ids).size).toBe(23);
  // scrolling to the end again asks for nothing (checked once the share below has reached the server)
  await article.getByTestId('news-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
  // The list was already at its end, where another jump would move nothing and raise no scroll
  // event; the trip to the top makes this a real scroll.
  await scrollToEnd(page);
  // replies under the third comment, and the delete button only on the demo student's own
  await expect(cards(page).nth(2).locator('.vq-comment-reply')).toHaveCount(2);
  const own = cards(page).filter({ has: page.getByRole('button', { name: '删除评论' }) });
  await expect(own).toHaveCount(5);
  await shot(page, 'news-03-comments');

  // share: title, the article's web address and the summary
  await article.getByRole('button', { name: '分享' }).click();
  await page.locator('.vq-share-sheet').getByRole('button', { name: '好友' }).click();
  await expect.poll(() => server.state.received('/sdk/wechat/share').length).toBe(1);
  expect(server.state.received('/sdk/wechat/share')[0].body).toMatchObject({
    kind: 'webpage',
    scene: 'session',
    title: '2027年管理类联考大纲发布：逻辑与写作有哪些变化',
    description: '新大纲整体稳定，逻辑与写作各有三处细节变化，附备考建议。',
    webpageUrl: 'https://www.vorenkaoyan.com/news/8',
  });
  // The delayed check promised above: the share has made its round trip meanwhile, so a fifth
  // comment request would have had time to show up.
  expect(pagesAsked(server)).toHaveLength(4);

  // a hot-news row opens another article page on top, showing the row at once
  await article.getByTestId('news-scroll').evaluate((el) => el.scrollTo({ top: 900 }));
  // Holds back the article's content for 1.5 seconds, once, so that the state before the answer
  // can be observed. It is set after the first article has loaded, otherwise that one would use it
  // up.
  server.state.scenarios.set('/app/api/info/getInfoContentById', {
    scenario: 'slow',
    delayMs: 1500,
    times: 1,
  });
  await article.locator('.news-card', { hasText: '数学基础薄弱怎么办' }).click();
  await expect(page.locator('[data-screen="NewsDetailtView"]')).toHaveCount(2);
  const second = articles(page);
  await expect(second.locator('.news-film-title')).toHaveText('数学基础薄弱怎么办？三个月提分计划');
  // Has to come before the next check: the title is known from the tapped row while the body is
  // still empty, and this holds only during the delay.
  await expect(second.getByTestId('news-html')).toHaveText('');
  await expect(second.getByTestId('news-html')).toContainText('每天保证一小时的专项练习。');
  // the server's script and handler never reach the page
  expect(await second.getByTestId('news-html').innerHTML()).not.toMatch(/script|onclick/);
  await shot(page, 'news-04-stacked');
  await second.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-screen="NewsDetailtView"]')).toHaveCount(1);
  // The first article kept its three loaded pages while it was covered; going back does not reset
  // it to 10 cards.
  await expect(cards(page)).toHaveCount(23);
});

test('comments: a blank one is not sent, a refused one shows why, a new one shows once and can be deleted', async ({
  page,
  server,
  appUrl,
}) => {
  await openLinked(page, server, appUrl, 'news', 8);
  const article = articles(page);
  await expect(cards(page)).toHaveCount(10);
  // Two pages are loaded on purpose, so that the later restart shows as a drop from 20 cards to
  // 10.
  await scrollToEnd(page);
  await expect(cards(page)).toHaveCount(20);
  const field = article.getByPlaceholder('请输入评论内容');
  const send = article.getByRole('button', { name: '发送' });

  // Three blanks make the field non-empty, so this tests the check for blank content and not
  // merely for an empty field.
  await field.fill('   ');
  await send.click();
  await expect(page.getByText('评论内容不能为空')).toBeVisible();
  // Read after the message is visible, when the tap has been dealt with and no request has gone
  // out.
  expect(server.state.received(ADD_PATH)).toHaveLength(0);

  await field.fill('想要资料的加微信');
  await send.click();
  const dialog = page.locator('.vq-simple-dialog');
  await expect(dialog).toHaveText('评论包含敏感内容，请修改后再提交');
  await expect(page.locator('.adm-toast-main')).toHaveCount(0);
  await shot(page, 'news-05-refused');
  // Taps the mask near its corner, because the middle of the mask lies under the dialog.
  await page.locator('.adm-center-popup-mask').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toHaveCount(0);
  // A refusal keeps the typed text so that it can be corrected; the field is emptied only after a
  // successful send.
  await expect(field).toHaveValue('想要资料的加微信');

  // typed over several lines, sent as typed; the list starts again from page 0
  await field.fill(' 第一行\n第二行 ');
  await send.click();
  await expect(field).toHaveValue('');
  await expect(cards(page)).toHaveCount(10);
  // Index 1, because the refused comment was request 0 and the blank one was never sent. The
  // article's id travels as lessonId, and the outer blanks and the line break stay in the content.
  expect(server.state.received(ADD_PATH)[1].body).toEqual({
    parentId: -1,
    lessonId: 8,
    content: ' 第一行\n第二行 ',
    type: 2,
  });
  expect(pagesAsked(server)).toEqual(['0', '1', '0']);
  const first = cards(page).first();
  await expect(first).toContainText('考研小王');
  await expect(first.locator('.vq-comment-text')).toHaveText(' 第一行\n第二行 ');
  await scrollToEnd(page);
  await expect(cards(page)).toHaveCount(20);
  const texts = await cards(page).evaluateAll((els) => els.map((e) => e.textContent));
  // The new comment pushes older ones down a place, so the former tenth card now opens page 1. Had
  // the old page 0 been kept, that card would appear twice and the set would hold fewer than 20.
  expect(new Set(texts).size).toBe(20);

  // delete the new one: asked first, "稍后再说" keeps it
  await article.getByTestId('news-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
  await first.getByRole('button', { name: '删除评论' }).click();
  const confirm = page.locator('.adm-dialog');
  await expect(confirm.getByText('是否删除此评论？')).toBeVisible();
  await shot(page, 'news-06-delete');
  await confirm.getByRole('button', { name: '稍后再说' }).click();
  await expect(cards(page)).toHaveCount(20);
  await first.getByRole('button', { name: '删除评论' }).click();
  await confirm.getByRole('button', { name: '立即删除' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  // 20 less the deleted one: the card is taken out without the list starting again, which would
  // show 10.
  await expect(cards(page)).toHaveCount(19);
  // Locators are resolved at each use, so the first card is now the one that followed the deleted
  // comment.
  await expect(cards(page).first()).not.toContainText('第一行');
  const [deleted] = server.state.received('/lesson/comment/deleteCommentById');
  // and it is gone on the server too
  const again = await fetch(`${server.url}/vq/lesson/comment/deleteCommentById?id=${deleted.query.id}`, {
    headers: { authorization: deleted.headers.authorization! },
  });
  // The page's own delete request is repeated with the same id and authorization. The answer false
  // means there was nothing left to delete.
  expect(((await again.json()) as { data: unknown }).data).toBe(false);
});

test('no comments yet, a failed comment page asked again, no share icon without WeChat', async ({
  page,
  server,
  appUrl,
}) => {
  // Set before the app opens, so that the page is built with WeChat already missing.
  await post(server, '/__test/sdk/wechat', { installed: false });
  await openLinked(page, server, appUrl, 'news', 9);
  const article = articles(page);
  await expect(article.locator('.news-film-title')).toHaveText(
    'MBA提前面试全攻略：材料准备、面试流程与常见问题',
  );
  await expect(article.getByText('暂时还没有评论，赶紧来说两句吧～～')).toBeVisible();
  await expect(article.getByRole('button', { name: '返回' })).toBeVisible();
  // The back button was waited for first, so the header is drawn and the missing share button is
  // not just late.
  await expect(article.getByRole('button', { name: '分享' })).toHaveCount(0);
  await scrollToEnd(page);
  await shot(page, 'news-07-no-comments');

  // the first page of the next article fails, and comes on a tap
  server.state.scenarios.set(COMMENTS_PATH, { scenario: 'http_error', times: 1 });
  // The single failure is set after this article's own comments were answered, which leaves it for
  // the first comment page of the article opened next.
  await article.getByTestId('news-scroll').evaluate((el) => el.scrollTo({ top: 500 }));
  await article.locator('.news-card', { hasText: '2026年各院校MBA复试分数线' }).click();
  const second = articles(page);
  // Searched inside the comments area, since a whole article that fails to load uses the same test
  // id.
  const failed = second.getByTestId('news-comments').getByTestId('load-failure');
  await expect(failed).toContainText('服务器内部错误');
  // A failed page must not look like an article nobody has commented on.
  await expect(second.getByText('暂时还没有评论，赶紧来说两句吧～～')).toHaveCount(0);
  await shot(page, 'news-08-failed-page');
  await failed.getByRole('button', { name: '重试' }).click();
  await expect(cards(page)).toHaveCount(2);
  await expect(failed).toHaveCount(0);
  await second.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-screen="NewsDetailtView"]')).toHaveCount(1);
});

test('an article the server does not have says why instead of loading for good; its back still works', async ({
  page,
  server,
  appUrl,
}) => {
  await openLinked(page, server, appUrl, 'news', 404);
  const loading = articles(page);
  await expect(loading.getByTestId('load-failure')).toBeVisible();
  await expect(loading.getByText('正在加载，请稍后...')).toHaveCount(0);
  // The refusal is final for the page: by now one request has arrived, with no automatic second
  // try.
  await expect.poll(() => server.state.received('/app/api/info/getInfoContentById').length).toBe(1);
  await shot(page, 'news-09-refused');
  await loading.locator('.adm-nav-bar-back').click();
  await expect(page.locator('[data-screen="NewsDetailtView"]')).toHaveCount(0);
  await expect(page.locator('.index-tab-bar')).toBeVisible();
});

test('in the dark theme the pinned bar turns dark and asks for a dark status bar', async ({
  page,
  server,
  appUrl,
}) => {
  // An init script runs before the page's own scripts, so the stored theme is in place when the
  // app starts. Setting it after opening would be too late for the first drawing.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.thememod', '1'));
  await openLinked(page, server, appUrl, 'news', 12);
  const article = articles(page);
  // an article without a cover shows the plain header
  await expect(article.locator('.news-header-cover')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(1);
  await article.getByTestId('news-scroll').evaluate((el) => el.scrollTo({ top: 300 }));
  await expect(article.locator('.news-header-title')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(article.locator('.news-header-bar')).toHaveCSS('background-color', 'rgb(33, 33, 33)');
  // This value is read once without retrying, so it follows the two colour checks that wait for
  // the bar to be pinned.
  expect(await page.evaluate(() => document.documentElement.dataset.statusBar)).toBe('dark');
  await shot(page, 'news-10-dark');
});
