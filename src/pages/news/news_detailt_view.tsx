/*
 * Draws one news article with a header that collapses as the reader scrolls, and a comment bar
 * below. The page keeps the scroll position in state and derives the header's extents, shrink and
 * colours from it on each render. Article, hot news and comments come from useNewsDetail, whose
 * result is passed down to the comment list and the comment bar. Until there is an article or a
 * given record to show, a loading or failure view takes the page's place.
 */
import { NavBar, TextArea, type TextAreaRef } from 'antd-mobile';
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type UIEvent } from 'react';
import type { NewsEntity } from '../../api/news/news_entity';
import { AppGlobal } from '../../commons/app_global';
import { setStatusBarBrightness } from '../../platform/status_bar';
import { Navigator } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { SafeHtml } from '../../utils/html_sanitize';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { UIStyleConfig, useDarkMode } from '../../utils/ui/ui_style_config';
import { CommentCard } from '../../utils/uiwidgets/comment_card';
import { FailureView, LoadingView, PagedListState } from '../../utils/uiwidgets/load_state_views';
import { scrolledToEnd } from '../../utils/uiwidgets/use_paged_list';
import { NewsCard } from './news_card';
import { useNewsDetail, type NewsDetail } from './news_detail_state';
import {
  fadeAlpha,
  headerColours,
  headerExtents,
  shrinkOffset,
  statusBarFor,
  type HeaderExtents,
} from './news_header_style';
import { BackIcon, CommentIcon, EyeIcon, ShareIcon } from './news_icons';
import { publishedText } from './news_time';
import './news_detailt_view.css';

/** The main web site, where every article has its own page; a deployment setting. */
const NEWS_WEB_HOST =
  (import.meta.env?.VITE_MAIN_WEB_HOST as string | undefined) ?? 'https://www.vorenkaoyan.com';

/**
 * Joins host, fixed path and id as they are, so id 123 ends in /news/123. The host setting must
 * not end in a slash, or the link would contain two.
 */
export function newsShareLink(newsId: number): string {
  return NEWS_WEB_HOST + '/news/' + newsId;
}

/** The window's size and the status bar's height, following rotations and resizes. */
function useScreen(): { width: number; height: number; topInset: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  const [topInset, setTopInset] = useState(0);
  // A layout effect runs before the browser paints, so the first visible frame already has the
  // measured inset and the header does not jump.
  useLayoutEffect(() => {
    // Script cannot read env() directly. A hidden element takes the inset as its padding, and the
    // computed style then gives it in pixels.
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px)';
    document.body.appendChild(probe);
    // parseFloat drops the unit, so "44px" becomes 44. An empty value gives NaN, which the
    // fallback turns into 0.
    setTopInset(parseFloat(getComputedStyle(probe).paddingTop) || 0);
    probe.remove();
    const onResize = () => setSize(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return { ...size, topInset };
}

/** The header over the scroll view: the cover and title open, a pinned bar once pushed up. */
function SliverCustomHeaderDelegate({
  extents,
  shrink,
  topInset,
  screenWidth,
  article,
  newsId,
}: {
  extents: HeaderExtents;
  shrink: number;
  topInset: number;
  screenWidth: number;
  article: NewsEntity;
  newsId: number;
}) {
  const dark = useDarkMode();
  const style = UIStyleConfig.instance;
  const alpha = fadeAlpha(shrink, extents);
  const colours = headerColours(
    shrink,
    alpha,
    style.getColorValue('background'),
    style.getColorValue('title'),
  );
  // May give no value for some shrink positions; the effect below then leaves the status bar as it
  // is. Since the effect depends on the result, scrolling calls the platform only when the
  // brightness changes.
  const brightness = statusBarFor(shrink, dark);
  useEffect(() => {
    if (brightness) setStatusBarBrightness(brightness);
  }, [brightness]);

  // The visible height, which also sizes the shade starting at half the expanded height. With
  // expanded 300 and shrink 100, the extent is 200 and the shade runs from 150 for 50 pixels. At
  // shrink 200 the extent is 100, and the shade's height is held at 0 instead of going to -50.
  const extent = extents.expanded - shrink;
  // A missing title is shared as an empty string and a null cover is left out as undefined; the
  // summary goes through unchanged.
  const share = () =>
    PageUtil.openShare(
      article.title ?? '',
      newsShareLink(newsId),
      article.summary,
      article.cover ?? undefined,
    );
  return (
    <div className="news-header" style={{ height: extent }} data-testid="news-header">
      {article.cover && <img className="news-header-cover" src={article.cover} alt="" />}
      <div
        className="news-header-shade"
        style={{ top: extents.expanded / 2, height: Math.max(extent - extents.expanded / 2, 0) }}
      />
      <div className="news-header-bar" style={{ paddingTop: topInset, background: colours.bar }}>
        <button
          type="button"
          className="news-header-button"
          aria-label="返回"
          onClick={() => Navigator.pop()}
        >
          <BackIcon color={colours.icon} />
        </button>
        <div className="news-header-title" style={{ color: colours.title, width: screenWidth - 100 }}>
          {article.title}
        </div>
        {AppGlobal.isWeChatInstalled ? (
          <button type="button" className="news-header-button" aria-label="分享" onClick={share}>
            <ShareIcon color={colours.icon} />
          </button>
        ) : (
          <span className="news-header-button" />
        )}
      </div>
    </div>
  );
}

/** The article: title, author, time and views, then its HTML (sanitised; links are not followed). */
function FilmContent({ article }: { article: NewsEntity }) {
  // One handler on the wrapper covers the links in the article's HTML, which are not React
  // elements with handlers of their own. closest also finds the link when the tap lands on an
  // element inside it, such as bold text. Only the browser's own navigation is cancelled; the
  // click still bubbles up to other listeners.
  const ignoreLinks = (e: MouseEvent) => {
    if ((e.target as Element).closest('a')) e.preventDefault();
  };
  return (
    <div className="news-film">
      <div className="news-film-title">{article.title}</div>
      <div className="news-film-meta">
        <span>
          {article.authorName ?? ''} {publishedText(article.publishedAt)}
        </span>
        <span className="news-film-views">
          {article.viewcount ?? 0}
          <EyeIcon />
        </span>
      </div>
      <div className="news-film-html" onClick={ignoreLinks} data-testid="news-html">
        <SafeHtml html={article.content ?? ''} />
      </div>
    </div>
  );
}

/**
 * The index is part of each key because ids can be null or repeat, and equal keys would confuse
 * React's matching of rows.
 */
function HotNewsList({ list }: { list: NewsEntity[] }) {
  return (
    <div className="news-hot">
      <div className="news-hot-heading">资讯推荐</div>
      {list.map((n, i) => (
        <NewsCard key={`${n.id}-${i}`} news={n} />
      ))}
    </div>
  );
}

function NewsCommentView({ state, blockHeight }: { state: NewsDetail; blockHeight: number }) {
  const list = state.comments;
  // An empty list alone is not enough: while the first page loads, or after it failed, there are
  // no items either. Only a footer of 'end' proves there are no comments; otherwise the list is
  // drawn so that its footer can show the loading or retry text.
  const empty = list.items.length === 0 && list.footer === 'end';
  return (
    <div className="news-comments" data-testid="news-comments">
      <div className="news-comments-heading">
        <CommentIcon size={22} color="#1179EF" />
        学员评价
      </div>
      {empty ? (
        <div className="news-comments-empty" style={{ height: blockHeight }}>
          暂时还没有评论，赶紧来说两句吧～～
        </div>
      ) : (
        <div style={{ minHeight: blockHeight }}>
          <PagedListState
            list={list}
            footer={{ className: 'news-comments-footer', testId: 'news-comments-footer' }}
          >
            {list.items.map((c, i) => (
              <CommentCard
                key={`${c.id}-${i}`}
                comment={c}
                userId={state.userId}
                onDelete={(id) => void state.deleteComment(id)}
              />
            ))}
          </PagedListState>
        </div>
      )}
    </div>
  );
}

/** The comment bar: a growing text field and the send button. */
function BottomView({ state, width }: { state: NewsDetail; width: number }) {
  const [text, setText] = useState('');
  const field = useRef<TextAreaRef>(null);
  const commitComment = async () => {
    // The field is cleared only when the server took the comment, so text that was refused or
    // failed to send stays for another try. Blurring then closes the on-screen keyboard.
    if (await state.commitComment(text)) {
      setText('');
      field.current?.blur();
    }
  };
  return (
    <div className="news-bottom">
      <div className="news-bottom-field" style={{ width: width - 50 }}>
        <CommentIcon size={18} color="#9E9E9E" />
        <TextArea
          ref={field}
          className="news-bottom-input"
          placeholder="请输入评论内容"
          rows={1}
          autoSize={{ minRows: 1, maxRows: 10 }}
          value={text}
          onChange={setText}
        />
      </div>
      <button type="button" className="news-bottom-send" onClick={() => void commitComment()}>
        发送
      </button>
    </div>
  );
}

/**
 * One news article: the collapsing header, the article, the hot news and the readers' comments, with
 * the comment bar below. Opened by id (router, banners) or from a hot-news row with its record.
 */
export function NewsDetailtView({ newsId, news }: { newsId: number; news?: NewsEntity | null }) {
  // With a record in news the page can draw at once; with an id alone it waits for the article.
  // This hook and those below must stay above the early return, because React needs the same hooks
  // on each render.
  const state = useNewsDetail(newsId, news);
  const [scrollTop, setScrollTop] = useState(0);
  const screen = useScreen();
  useDarkMode();

  // the next page's bar goes back to the app's own status bar
  useEffect(
    () => () =>
      setStatusBarBrightness(UIStyleConfig.instance.getSystemUiOverlayStyle().statusBarIconBrightness),
    [],
  );

  const article = state.shown;
  if (!article) {
    // isFetching is checked so that a retry swaps the failure for the loading view while it runs.
    // A page opened with a record does not get here, so its failed article goes unannounced.
    const failed = state.article.isError && !state.article.isFetching;
    return (
      <div className="news-page" data-screen="NewsDetailtView">
        <NavBar className="news-loading-bar" onBack={() => Navigator.pop()} />
        <div style={{ paddingTop: (screen.width * 7) / 32 - 10 }}>
          {failed ? (
            <FailureView error={state.article.error} onRetry={() => void state.article.refetch()} />
          ) : (
            <LoadingView>{DialogUtil.createLoadingWidget()}</LoadingView>
          )}
        </div>
      </div>
    );
  }

  // The header lies over the scroll view, so a spacer of the expanded height opens the scrolled
  // content and keeps the article's start clear of it. The spacer's height does not follow the
  // shrink; otherwise collapsing the header would shift the content under the reader's finger.
  const extents = headerExtents(screen.width, screen.topInset);
  const shrink = shrinkOffset(scrollTop, extents);
  // Gives the comments block roughly a screen of its own, even with few comments. A window 800
  // high with an inset of 44 gives 800 - 48 - 56 - 50 - 44 - 30 = 572. A height of 200 would give
  // -28 and is raised to 0.
  const blockHeight = Math.max(screen.height - 48 - 56 - 50 - screen.topInset - 30, 0);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    setScrollTop(el.scrollTop);
    // Scroll events near the end come in quick succession, so this may call onEndReached many
    // times; the list itself ignores calls while a page is loading or after the last one.
    if (scrolledToEnd(el)) state.comments.onEndReached();
  };
  const closeKeyboard = (e: MouseEvent) => {
    // Fields and buttons are left out so that tapping the send button does not take the focus from
    // the text first, and tapping the field does not close the keyboard it needs.
    if ((e.target as Element).closest('textarea, input, button, [role="button"]')) return;
    const active = document.activeElement;
    // Only focus inside a news page is dropped. The instanceof check covers a null active element
    // and gives access to blur.
    if (active instanceof HTMLElement && active.closest('.news-page')) active.blur();
  };

  return (
    <div className="news-page" data-screen="NewsDetailtView" onPointerDown={closeKeyboard}>
      <div className="news-main">
        <div className="news-scroll" onScroll={onScroll} data-testid="news-scroll">
          <div style={{ height: extents.expanded }} />
          <FilmContent article={article} />
          {state.hotList.data && <HotNewsList list={state.hotList.data} />}
          <NewsCommentView state={state} blockHeight={blockHeight} />
        </div>
        <SliverCustomHeaderDelegate
          extents={extents}
          shrink={shrink}
          topInset={screen.topInset}
          screenWidth={screen.width}
          article={article}
          newsId={newsId}
        />
      </div>
      <div className="news-divider" />
      <BottomView state={state} width={screen.width} />
    </div>
  );
}
