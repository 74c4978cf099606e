/*
 * Renders the article page inside a real NavigatorHost and checks sharing, failure and retry,
 * links in the article and the hot-news row. The API calls are stubbed, with empty hot news and
 * comments unless a test says otherwise. Pages are pushed through Navigator, whose state outlives
 * a test and is reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsApi } from '../../api/news/news_api';
import { NewsEntity } from '../../api/news/news_entity';
import { AppGlobal } from '../../commons/app_global';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { PageOpeners } from '../../app/navigation/page_openers';
import { PageShare } from '../../app/navigation/page_share';
import { renderWithQueries } from '../../test_queries';
import { ServerRefusal } from '../../net/http_utils';
import { NewsCard } from './news_card';
import { NewsDetailtView } from './news_detailt_view';

/**
 * A zero timeout lets promise callbacks already queued run first, and act applies the state
 * updates they cause.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * Fields in extra win over the defaults: article({ id: 9 }) keeps the title and cover but is no
 * longer 123.
 */
const article = (extra: Record<string, unknown> = {}) =>
  NewsEntity.fromJson({
    id: 123,
    title: '大纲发布',
    cover: 'https://cdn.test/123.png',
    summary: '三处变化',
    content: '<p>正文<a href="https://elsewhere.test/">外链</a></p>',
    ...extra,
  });

/**
 * Works only for an article that loads, since it waits for the HTML block. The refusal test pushes
 * the page itself.
 */
async function open(a: NewsEntity) {
  vi.spyOn(NewsApi, 'getInfoContentById').mockResolvedValue(a);
  act(() => void Navigator.push(<NewsDetailtView newsId={123} />));
  await screen.findByTestId('news-html');
  await flush();
}

beforeEach(() => {
  renderWithQueries(<NavigatorHost home={<div>home</div>} />);
  vi.spyOn(NewsApi, 'getHotInfoList').mockResolvedValue([]);
  vi.spyOn(NewsApi, 'getUserCommentList').mockResolvedValue({ content: [], last: true });
});
afterEach(() => {
  act(() => Navigator.reset());
  // A static flag that restoring mocks does not touch, so it is put back by hand for the test
  // without a share icon.
  AppGlobal.isWeChatInstalled = false;
  vi.restoreAllMocks();
});

describe('the article page', () => {
  it.each([
    ['三处变化', '三处变化'],
    ['', ''],
  ])('shares the title, the web page of the article and the summary %j', async (summary, description) => {
    // Must be set before the page opens: the header reads the flag while rendering and is not told
    // of later changes.
    AppGlobal.isWeChatInstalled = true;
    const share = vi.spyOn(PageShare, 'openShare').mockImplementation(() => {});
    await open(article({ summary }));
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    expect(share).toHaveBeenCalledWith(
      '大纲发布',
      'https://www.vorenkaoyan.com/news/123',
      description,
      'https://cdn.test/123.png',
    );
  });

  it('opened by id and refused, it says why, and "重试" brings the article', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The first call is refused and the second, made by the retry button, succeeds.
    vi.spyOn(NewsApi, 'getInfoContentById')
      .mockRejectedValueOnce(new ServerRefusal({ success: false, message: '资讯不存在' }))
      .mockResolvedValueOnce(article());
    act(() => void Navigator.push(<NewsDetailtView newsId={123} />));
    expect(await screen.findByTestId('load-failure')).toHaveTextContent('资讯不存在');
    expect(screen.queryByText('正在加载，请稍后...')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('正文')).toBeInTheDocument();
  });

  it('has no share icon while WeChat is not installed', async () => {
    await open(article());
    expect(screen.getByText('正文')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
  });

  it('does not follow links inside the article', async () => {
    await open(article());
    const link = screen.getByText('外链');
    // Without cancelable, preventDefault has no effect and defaultPrevented would stay false
    // whatever the page did.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    act(() => void link.dispatchEvent(click));
    expect(click.defaultPrevented).toBe(true);
    // the address opens in the app's own web page instead
    expect(await screen.findByTitle('外链')).toHaveAttribute('src', 'https://elsewhere.test/');
    expect(Navigator.topName()).toBe('web');
  });
});

describe('a hot-news row', () => {
  it('opens the article over this one with its own record, and a row without id opens nothing', () => {
    const openNews = vi.spyOn(PageOpeners, 'openNewsDetail').mockImplementation(() => {});
    const row = article({ id: 9, title: '提前面试' });
    render(<NewsCard news={row} />);
    fireEvent.click(screen.getByText('提前面试'));
    expect(openNews).toHaveBeenCalledWith(9, row);
    NewsCard.openDetail(article({ id: null }));
    // Still one call, the one from the click above, so the record with a null id opened nothing.
    expect(openNews).toHaveBeenCalledTimes(1);
  });
});
