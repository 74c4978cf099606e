/*
 * Draws the page of one live class and ties its hooks together: the record, the live room with
 * poll and chat, the player, the registration and the payment. A load reads the record first and
 * then hands it to the room; a status the room finds flows back through `record.change`, which
 * redraws the page. Objects made once on the first render outlive it, so they ask
 * `record.current()` instead of using the `live` they were created beside. The tabs share one
 * scroller, and the title fade, the unread badge and the assistant's height are worked out from
 * its position and size.
 */
import { Badge, NavBar, Tabs } from 'antd-mobile';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { AIMessageBottomView, AIMessageWidget } from '../AIMessage/aimessage_widget';
import type { LiveEntity } from '../../api/live/live_entity';
import { ITEM_TYPE_LESSON, PayItem } from '../../api/payment/pay_item';
import { AppGlobal } from '../../commons/app_global';
import { VqEvent } from '../../data/vq_event';
import { setSystemUiOverlays } from '../../platform/screen';
import { setStatusBarBrightness } from '../../platform/status_bar';
import { EventBus } from '../../utils/base/event_bus';
import { Navigator } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { SafeHtml } from '../../utils/html_sanitize';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { hideKeyboardOnTap } from '../../utils/ui/keyboard';
import { Overlay } from '../../utils/ui/overlay';
import { useScreenSize } from '../../utils/ui/screen_size';
import { UIStyleConfig } from '../../utils/ui/ui_style_config';
import { FailureView, LoadingView } from '../../utils/uiwidgets/load_state_views';
import { ShareIcon } from '../../utils/uiwidgets/pdf_screen';
import type { ShareKind } from '../player/player_controller';
import { CoverImage } from './lesson_card';
import { PlayCircleIcon } from './lesson_icons';
import { takeSnapShot } from './lesson_playback';
import { LessonPlayerArea, usePlayerSystemBars } from './lesson_player_slot';
import { LessonRegistration } from './lesson_registration';
import { BottomInputView, ChatRoomWidget } from './live_chat';
import { useLivePayment, useLivePlay, useLiveRecord, useLiveRoom } from './live_page_flows';
import { LivePlayback } from './live_playback';
import { APP_BAR_HEIGHT, liveTimeText, mayAttend, titleAlpha } from './live_texts';
import { useWaitingOrder, WAITING_TEXT } from '../payment/waiting_order';
import './lesson_detail_view.css';
import './live_detail_view.css';

const PAGE_ID = 'LivePage';
/**
 * The assistant's list and its input bar sit in different parts of the page; both must get this
 * same key to work on one channel.
 */
const AI_CHANNEL = 'liveMessage';

/** "share" sends the mini-program card, "complain" opens the complaint form. */
export function shareLive(live: LiveEntity | null, liveId: number, kind: ShareKind | string): void {
  if (kind === 'share') {
    // The card needs a record for its title and id, while a complaint needs only `liveId` and so
    // works before anything is loaded.
    if (!live) return;
    void PageUtil.shareToWXMiniProgram(live.title ?? '', '', 'live', String(live.id)).catch((e) =>
      console.log('share live', String(e)),
    );
  } else if (kind === 'complain') {
    PageUtil.openCommunityComplain({ liveId });
  }
}

function LiveDetailTab({ live }: { live: LiveEntity }) {
  // A null or empty text leaves the tab in place with no content.
  if (!live.comment) return null;
  return (
    <div className="live-detail-tab">
      <SafeHtml html={live.comment} />
    </div>
  );
}

function LiveBottomBar({ live, onLesson }: { live: LiveEntity; onLesson: () => void }) {
  return (
    <div className="live-bottom-bar" data-testid="live-bottom-bar">
      <div className="live-time-box">{liveTimeText(live)}</div>
      {live.lesson && (
        <button type="button" className="live-lesson-button" onClick={onLesson}>
          相关课程
        </button>
      )}
    </div>
  );
}

/**
 * The page of one live class: the cover (the player once the stream plays), the detail, the
 * assistant while the chat switch is on, the chat room, and the bar with the start time and the
 * related course. Its live room polls the start every 30 s until the live has ended.
 */
/**
 * The height the page's scroller shows under the tab bar while the cover is in view: the assistant
 * list fills exactly that, so its end sits above the input bar and the page itself has nothing left
 * to scroll. Measured again whenever the scroller changes size (a keyboard, a turn); null until laid
 * out, and where the browser cannot observe sizes.
 */
function useSpaceUnderTabs(scroll: RefObject<HTMLDivElement | null>, deps: unknown[]): number | null {
  const [space, setSpace] = useState<number | null>(null);
  // A layout effect, so the measured height is applied before the browser paints and the list does
  // not jump.
  useLayoutEffect(() => {
    const el = scroll.current;
    // While the page shows its loading view there is no scroller yet; the caller's deps change
    // when the record arrives, and the effect runs again.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      // each tab has a content box; the shown one is laid out
      const content = [...el.querySelectorAll<HTMLElement>('.adm-tabs-content')].find(
        (c) => c.getClientRects().length > 0,
      );
      // With no tab content laid out, or a scroller without height as when it is hidden, the last
      // measured value stays.
      if (!content || el.clientHeight === 0) return;
      // Adding `scrollTop` cancels the current scroll, so the result is the same wherever the page
      // stands. With the scroller's top at 45, the content's top at 200 and 100 scrolled, 255 lies
      // above; a client height of 700 then leaves 445.
      const above = content.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
      setSpace(Math.max(1, Math.floor(el.clientHeight - above)));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return space;
}

export function LiveDetailView({ liveId, live: given }: { liveId: number; live?: LiveEntity | null }) {
  const record = useLiveRecord(liveId, given);
  const { live } = record;
  // Read once per mount: the number of tabs and the index of the chat tab must not shift while the
  // page is open.
  const [chatOpen] = useState(() => AppGlobal.isChatOpen);
  const [tabIndex, setTabIndex] = useState(0);
  const [alpha, setAlpha] = useState(0);
  const screenSize = useScreenSize();
  // The cover is 16:9, so a width of 400 gives 225; the title's fade is measured against the same
  // height.
  const headerHeight = (screenSize.width * 9) / 16;
  // Without the assistant the chat moves to index 1, so a bare 1 means the assistant only while
  // `chatOpen` holds.
  const chatTab = chatOpen ? 2 : 1;

  const scrollRef = useRef<HTMLDivElement>(null);
  const [titleText] = useState(() => ({ text: null as string | null }));
  const tabIndexRef = useRef(tabIndex);
  // Updated on each render, so a chat frame that arrives later is judged by the tab in front at
  // that moment.
  tabIndexRef.current = tabIndex;

  /** Unless the reader scrolled up, the end of the chat comes into view half a second later. */
  const isShowd = () => {
    // `room` is declared further down; this works because the function is called only from
    // callbacks, after the render has assigned it.
    if (room.chat.scrolledUp) return;
    setTimeout(() => {
      const el = scrollRef.current;
      // Checked again after the wait: within that half second the reader may have scrolled up or
      // the page may have gone.
      if (!el || room.chat.scrolledUp) return;
      el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
    }, 500);
  };

  const room = useLiveRoom(liveId, {
    // The new status is merged into the record, so the cover follows it without a load; the play
    // button, for example, appears when status becomes 1.
    onStatus: (now) => record.change({ status: now.status, streamStatus: now.streamStatus }),
    chatShown: () => tabIndexRef.current === chatTab,
    follow: isShowd,
  });

  const load = async () => {
    // The record comes first because the room polls from its status. When a load fails and no
    // record is held, `l` is null and the room is left as it was.
    const l = await record.load();
    if (l) await room.follow(l);
  };

  // Built once. Its closures keep the `record` of the first render, which is enough because
  // `current()` reads a ref shared by later renders.
  const [playback] = useState(
    () =>
      new LivePlayback(
        liveId,
        () => record.current(),
        (kind) => shareLive(record.current(), liveId, kind),
      ),
  );
  const { controller, play } = useLivePlay(liveId, record, playback);
  // an order of the live's course waiting for its payment's confirmation: once settled, the live is read again
  const course = live?.lesson ?? null;
  // A missing price counts as 0. Only someone who may not attend a course with a price above 0 has
  // an order to wait for; otherwise the hook below gets a null id.
  const courseForSale =
    live !== null && !mayAttend(live) && course !== null && (PayItem.lessonPrice(course) ?? 0) > 0;
  const waitingOrder = useWaitingOrder(ITEM_TYPE_LESSON, courseForSale ? (course.id ?? null) : null, () => {
    Overlay.show('刷新数据', { tapToDismiss: true });
    void load();
  });
  const doPay = useRef(useLivePayment(record, load, () => waitingOrder.recheck()));
  // Lives as long as the page. When the course is not marked registered, `rebuild` passes an empty
  // change: that still stores a new copy of the record, so the page redraws.
  const [registration] = useState(
    () =>
      new LessonRegistration({
        // the registration marked the related course registered
        rebuild: () => record.change(record.current()?.lesson?.isRegistered ? { registered: true } : {}),
        doPay: () => void doPay.current(),
        popOnRegister: false,
      }),
  );

  useEffect(() => {
    VqEvent.getInstance().addEvent('11003', { pageId: PAGE_ID, liveId });
    playback.start();
    const offSnapshot = EventBus.on('startSnapshot', () => {
      // Without the assistant, tab 1 is the chat room, so a snapshot request must not switch to
      // it.
      if (!chatOpen) return;
      setTabIndex(1);
      takeSnapShot();
    });
    // The query has already started with the first render; this load joins it and adds the step of
    // connecting the room.
    void load();
    return () => {
      offSnapshot();
      playback.dispose();
      // Both system bars and the configured icon brightness are put back on leaving, whatever the
      // player's full-screen view had set.
      setSystemUiOverlays(['top', 'bottom']);
      setStatusBarBrightness(UIStyleConfig.instance.getSystemUiOverlayStyle().statusBarIconBrightness);
      VqEvent.getInstance().addEvent('11004', { pageId: PAGE_ID, liveId });
    };
    // the page loads once; later loads are asked for by the payment
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const playerShown = controller !== null;
  // A wide screen alone does not count: until there is a player, the page keeps its upright
  // layout.
  const landscape = playerShown && screenSize.width > screenSize.height;
  usePlayerSystemBars(playerShown, landscape);
  // These three move the tab content without necessarily resizing the scroller, which the observer
  // would miss: the scroller's first appearance, the player replacing the cover, and a tab change.
  const listSpace = useSpaceUnderTabs(scrollRef, [live !== null, playerShown, tabIndex]);

  const openLesson = () => {
    const course = record.current()?.lesson;
    if (!course) return;
    void PageUtil.openLessonDetail(course.id ?? '', { lesson: course, popOnRegister: true }).then(
      () => void record.refresh(),
    );
  };

  // a room shown at its end counts nothing, also when it is too short to scroll (no scroll event comes)
  useLayoutEffect(() => {
    const el = scrollRef.current;
    // The effect runs after every render, and the check for zero unread stops it from looping:
    // clearing the badge renders once more and then ends here.
    if (!el || tabIndex !== chatTab || room.unread === 0 || room.chat.scrolledUp) return;
    // The 1 px of slack covers fractional scroll positions that stop just short of the end. A
    // short list in a 600 px scroller has a scroll height of 600, so `end` is -1 and a `scrollTop`
    // of 0 already passes.
    const end = el.scrollHeight - el.clientHeight - 1;
    if (el.scrollTop >= end) room.scrolled(el.scrollTop, end);
  });

  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    // Scrolling in another tab must not reach the chat state, where an upward move would mark the
    // reader as away and overwrite the remembered offset.
    if (tabIndex === chatTab) room.scrolled(el.scrollTop, el.scrollHeight - el.clientHeight - 1);
    // The title belongs to the bar that the player replaces, so its fade needs no update then.
    if (playerShown) return;
    const a = titleAlpha(el.scrollTop, headerHeight);
    if (a !== alpha) setAlpha(a);
  };

  const onTabChange = (key: string) => {
    const i = Number(key);
    setTabIndex(i);
    if (i !== chatTab) return;
    if (room.chat.scrolledUp) {
      // Taken before the timeout, because a scroll event during the switch would overwrite it. The
      // scroll itself waits until the chat has been rendered.
      const at = room.chat.lastScrollOffset;
      setTimeout(() => scrollRef.current?.scrollTo({ top: at }), 0);
    } else isShowd();
  };

  // Comes after the last hook, so renders with and without a record call the same hooks in the
  // same order.
  if (!live) {
    return (
      <div className="lesson-page" data-screen="LiveDetailView" data-live-id={liveId}>
        <NavBar className="lesson-page-bar" onBack={() => Navigator.pop()} />
        {record.failure !== null ? (
          // the room follows the record that "重试" brings
          <FailureView error={record.failure} onRetry={() => void load()} />
        ) : (
          <LoadingView>
            <div className="live-loading">
              {DialogUtil.createLoadingWidget({ content: '正在加载，请稍后...' })}
            </div>
          </LoadingView>
        )}
      </div>
    );
  }
  // Set from the first record drawn and then kept, even when it is an empty string; later records
  // do not change the bar's title.
  titleText.text ??= live.title ?? '';

  const attend = mayAttend(live);
  const share = AppGlobal.isWeChatInstalled ? (
    <button
      type="button"
      className="lesson-share"
      aria-label="分享"
      onClick={() => shareLive(record.current(), liveId, 'share')}
    >
      <ShareIcon />
    </button>
  ) : null;

  // Each number serves as tab key, as `tabIndex` and for choosing the content below, so the lists
  // must agree with `chatTab`.
  const tabs: [number, string][] = chatOpen
    ? [
        [0, '详情'],
        [1, 'AI助手'],
        [2, '聊天室'],
      ]
    : [
        [0, '详情'],
        [1, '聊天室'],
      ];
  // In the chat tab this bar takes the place of the input bar for those who may not attend; the
  // assistant tab has its own input.
  const showBar = tabIndex === 0 || (tabIndex === chatTab && !attend);

  // When turned, the scroller is hidden instead of removed, so the chat and assistant lists keep
  // their state. The cover offers play only to those who may attend and at status 1; others see
  // the waiting order if there is one, else the registration button. The title's alpha is divided
  // by 255 for CSS, so 51 becomes 0.2.
  return (
    <div
      className={landscape ? 'lesson-page is-landscape' : 'lesson-page'}
      data-screen="LiveDetailView"
      data-live-id={liveId}
    >
      {playerShown ? (
        <div className="lesson-player-bar" />
      ) : (
        <NavBar
          className="lesson-page-bar live-page-bar"
          onBack={() => Navigator.pop()}
          right={share}
          style={{ '--live-title-alpha': alpha / 255 } as React.CSSProperties}
        >
          <span className="live-title" data-alpha={alpha}>
            {titleText.text}
          </span>
        </NavBar>
      )}
      {controller && <LessonPlayerArea controller={controller} landscape={landscape} />}
      <div
        className="lesson-page-scroll"
        ref={scrollRef}
        onScroll={onScroll}
        onPointerDown={hideKeyboardOnTap}
        hidden={landscape}
      >
        {!playerShown && (
          <div className="live-cover" style={{ height: headerHeight }} data-testid="live-cover">
            <CoverImage src={live.cover ?? null} className="live-cover-image" />
            <div className="live-cover-veil">
              {attend ? (
                live.status === 1 && (
                  <button type="button" className="live-play" aria-label="播放" onClick={() => void play()}>
                    <PlayCircleIcon size={50} />
                  </button>
                )
              ) : waitingOrder.waiting ? (
                <button type="button" className="live-regist is-waiting" onClick={waitingOrder.recheck}>
                  {WAITING_TEXT}
                </button>
              ) : (
                <button
                  type="button"
                  className="live-regist"
                  onClick={() => live.lesson && registration.doPreRegist(live.lesson)}
                >
                  立即报名
                </button>
              )}
            </div>
          </div>
        )}
        <Tabs className="lesson-tabs" activeKey={String(tabIndex)} onChange={onTabChange}>
          {tabs.map(([i, title]) => (
            <Tabs.Tab
              key={String(i)}
              title={
                i === chatTab ? (
                  <span className="live-chat-tab-badge">
                    {title}
                    {room.unread > 0 && <Badge content={String(room.unread)} data-testid="live-chat-badge" />}
                  </span>
                ) : (
                  title
                )
              }
              forceRender
            >
              {i === 0 && <LiveDetailTab live={live} />}
              {i === 1 && chatOpen && (
                <AIMessageWidget
                  showGreeting={false}
                  channelKey={AI_CHANNEL}
                  maxHeight={
                    listSpace ?? Math.max(1, screenSize.height - APP_BAR_HEIGHT - 1 - headerHeight - 50)
                  }
                />
              )}
              {i === chatTab && <ChatRoomWidget page={room.chat} ownUserId={room.ownUserId} />}
            </Tabs.Tab>
          ))}
        </Tabs>
      </div>
      {/* kept while turned: the player's AI button captures the frame before the page is upright */}
      {chatOpen && (
        <div className="lesson-ai-bottom" hidden={landscape || tabIndex !== 1}>
          <AIMessageBottomView channelKey={AI_CHANNEL} snapshotCallback={takeSnapShot} />
        </div>
      )}
      {!landscape && showBar && <LiveBottomBar live={live} onLesson={openLesson} />}
      {!landscape && tabIndex === chatTab && attend && (
        <BottomInputView liveId={liveId} sendMessage={room.send} />
      )}
    </div>
  );
}
