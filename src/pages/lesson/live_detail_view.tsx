import { Badge, NavBar, Tabs } from 'antd-mobile';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { AIMessageBottomView, AIMessageWidget } from '../AIMessage/aimessage_widget';
import { LiveApi } from '../../api/live/live_api';
import { LiveEntity, pollsStatus } from '../../api/live/live_entity';
import { ITEM_TYPE_LESSON, PayItem } from '../../api/payment/pay_item';
import { AppGlobal } from '../../commons/app_global';
import { LiveChatConnection } from '../../data/live_chat_connection';
import { VqEvent } from '../../data/vq_event';
import { Prefs } from '../../platform/preferences';
import { setSystemUiOverlays } from '../../platform/screen';
import { setStatusBarBrightness } from '../../platform/status_bar';
import { EventBus } from '../../utils/base/event_bus';
import { Navigator } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { PAYMENT_ROUTE, PAYMENT_UNCLEAR } from '../../utils/base/route_names';
import { SafeHtml } from '../../utils/html_sanitize';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { hideKeyboardOnTap } from '../../utils/ui/keyboard';
import { Overlay } from '../../utils/ui/overlay';
import { useScreenSize } from '../../utils/ui/screen_size';
import { UIStyleConfig } from '../../utils/ui/ui_style_config';
import { ShareIcon } from '../../utils/uiwidgets/pdf_screen';
import type { ShareKind } from '../player/player_controller';
import { CoverImage } from './lesson_card';
import { PlayCircleIcon } from './lesson_icons';
import { takeSnapShot } from './lesson_playback';
import { LessonPlayerArea, usePlayerSystemBars } from './lesson_player_slot';
import { LessonRegistration } from './lesson_registration';
import { BottomInputView, ChatRoomWidget } from './live_chat';
import { LiveChatState } from './live_chat_state';
import { LivePlayback } from './live_playback';
import { APP_BAR_HEIGHT, liveTimeText, mayAttend, playAnswer, titleAlpha } from './live_texts';
import { useWaitingOrder, WAITING_TEXT } from '../payment/waiting_order';
import './lesson_detail_view.css';
import './live_detail_view.css';

const PAGE_ID = 'LivePage';
const AI_CHANNEL = 'liveMessage';
/** The start poll's period. */
export const LIVE_POLL_MS = 30_000;

/** "share" sends the mini-program card, "complain" opens the complaint form. */
export function shareLive(live: LiveEntity | null, liveId: number, kind: ShareKind | string): void {
  if (kind === 'share') {
    if (!live) return;
    void PageUtil.shareToWXMiniProgram(live.title ?? '', '', 'live', String(live.id)).catch((e) =>
      console.log('share live', String(e)),
    );
  } else if (kind === 'complain') {
    PageUtil.openCommunityComplain({ liveId });
  }
}

function LiveDetailTab({ live }: { live: LiveEntity }) {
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
 * related course. The start is polled every 30 s until the live has ended.
 */
export function LiveDetailView({ liveId, live: given }: { liveId: number; live?: LiveEntity | null }) {
  const [live, setLive] = useState<LiveEntity | null>(given ?? null);
  const [chatOpen] = useState(() => AppGlobal.isChatOpen);
  const [tabIndex, setTabIndex] = useState(0);
  const [alpha, setAlpha] = useState(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const screenSize = useScreenSize();
  const headerHeight = (screenSize.width * 9) / 16;
  const chatTab = chatOpen ? 2 : 1;

  const alive = useRef(true);
  const liveRef = useRef(live);
  liveRef.current = live;
  const statusTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [titleText] = useState(() => ({ text: null as string | null }));
  const [chat] = useState(() => new LiveChatState());
  const [ownUserId, setOwnUserId] = useState('');
  const ownUserIdRef = useRef('');
  const connection = useRef<LiveChatConnection | null>(null);
  const tabIndexRef = useRef(tabIndex);
  tabIndexRef.current = tabIndex;

  const [playback] = useState(
    () =>
      new LivePlayback(
        liveId,
        () => liveRef.current,
        (kind) => shareLive(liveRef.current, liveId, kind),
      ),
  );
  const ops = useRef({} as { load: () => Promise<void>; doPay: () => Promise<void> });
  const [registration] = useState(
    () =>
      new LessonRegistration({
        rebuild: () => {
          const l = liveRef.current;
          if (l?.lesson?.isRegistered) l.registered = true;
          if (alive.current) rebuild();
        },
        doPay: () => void ops.current.doPay(),
        popOnRegister: false,
      }),
  );

  // an order of the live's course waiting for its payment's confirmation: once settled, the live is read again
  const course = live?.lesson ?? null;
  const courseForSale =
    live !== null && !mayAttend(live) && course !== null && (PayItem.lessonPrice(course) ?? 0) > 0;
  const waitingOrder = useWaitingOrder(ITEM_TYPE_LESSON, courseForSale ? (course.id ?? null) : null, () => {
    Overlay.show('刷新数据', { tapToDismiss: true });
    void ops.current.load();
  });

  const stopPoll = () => {
    if (statusTimer.current !== null) clearInterval(statusTimer.current);
    statusTimer.current = null;
  };

  const getCurrentStatus = async () => {
    let now;
    try {
      now = await LiveApi.getCurrentStatus(liveId);
    } catch (e) {
      console.log('live status', String(e));
      return;
    }
    const l = liveRef.current;
    if (!alive.current || !l) return;
    if (now.status === l.status && now.streamStatus === l.streamStatus) return;
    l.status = now.status;
    l.streamStatus = now.streamStatus;
    if (now.status > 1) stopPoll();
    rebuild();
  };

  /** Unless the reader scrolled up, the end of the chat comes into view half a second later. */
  const isShowd = () => {
    if (chat.scrolledUp) return;
    setTimeout(() => {
      const el = scrollRef.current;
      if (!el || chat.scrolledUp) return;
      el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
    }, 500);
  };

  const receiveMessage = (body: string) => {
    if (!alive.current) return;
    const unread = chat.unread;
    const outcome = chat.receive(body, ownUserIdRef.current, tabIndexRef.current === chatTab);
    if (outcome.requestHistory) connection.current?.send(4001, 'text', '');
    if (outcome.changed) EventBus.emit('chatmessage', chat.messages);
    // the room redraws itself on the event; the page only for its badge
    if (chat.unread !== unread) rebuild();
    if (outcome.follow) isShowd();
  };

  const openWebSocket = async () => {
    connection.current?.close();
    connection.current = null;
    if (!AppGlobal.isLogin) return;
    const id = (await Prefs.getString('userid')) ?? '';
    if (!alive.current) return;
    ownUserIdRef.current = id;
    setOwnUserId(id);
    const c = new LiveChatConnection(liveId, receiveMessage);
    connection.current = c;
    await c.open();
  };

  /** False when nothing went out; the input bar then keeps the text. */
  const sendMessage = (type: 'text' | 'image', content: string): boolean => {
    if (!AppGlobal.isLogin) {
      void PageUtil.pushLoginPage().then((result) => {
        if (result !== true) return;
        setTimeout(() => {
          if (!alive.current) return;
          void ops.current.load().then(isShowd);
        }, 500);
      });
      return false;
    }
    console.log('send message=  ' + content);
    if (connection.current?.send(2000, type, content)) return true;
    Overlay.toast('聊天未连接，消息未发送');
    return false;
  };

  ops.current = {
    load: async () => {
      try {
        const l = await LiveApi.getLiveInfo(liveId);
        if (!alive.current) return;
        liveRef.current = l;
        setLive(l);
      } catch (e) {
        console.log('live info', String(e));
      }
      Overlay.dismiss();
      const l = liveRef.current;
      if (!alive.current || !l) return;
      stopPoll();
      if (pollsStatus(l.status))
        statusTimer.current = setInterval(() => void getCurrentStatus(), LIVE_POLL_MS);
      await openWebSocket();
    },
    doPay: async () => {
      const course = liveRef.current?.lesson;
      if (!course) return;
      const result = await Navigator.pushNamed(PAYMENT_ROUTE, [PayItem.forLesson(course)]);
      // paid, or still being confirmed: the live is read again, and the bar says whether the order waits
      if ((result !== true && result !== PAYMENT_UNCLEAR) || !alive.current) return;
      if (result === PAYMENT_UNCLEAR) waitingOrder.recheck();
      Overlay.show('刷新数据', { tapToDismiss: true });
      void ops.current.load();
    },
  };

  useEffect(() => {
    alive.current = true;
    VqEvent.getInstance().addEvent('11003', { pageId: PAGE_ID, liveId });
    playback.start();
    const offSnapshot = EventBus.on('startSnapshot', () => {
      if (!chatOpen) return;
      setTabIndex(1);
      takeSnapShot();
    });
    void ops.current.load();
    return () => {
      alive.current = false;
      offSnapshot();
      stopPoll();
      connection.current?.close();
      connection.current = null;
      playback.dispose();
      setSystemUiOverlays(['top', 'bottom']);
      setStatusBarBrightness(UIStyleConfig.instance.getSystemUiOverlayStyle().statusBarIconBrightness);
      VqEvent.getInstance().addEvent('11004', { pageId: PAGE_ID, liveId });
    };
    // the page loads once; later loads are asked for by the payment and the sign-in
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const playerShown = playback.controller !== null;
  const landscape = playerShown && screenSize.width > screenSize.height;
  usePlayerSystemBars(playerShown, landscape);

  const doPlay = async () => {
    const l = liveRef.current;
    if (!l) return;
    const answer = playAnswer(l.status);
    if (answer !== 'fetch') {
      void DialogUtil.vqSimpleDialog([answer]);
      return;
    }
    let reply;
    try {
      reply = await LiveApi.getPlayUrl(liveId);
    } catch (e) {
      console.log('live play url', String(e));
      return;
    }
    if (!alive.current) return;
    if (reply === null) void DialogUtil.vqSimpleDialog(['播放失败，请联系Voren客服']);
    else if (!reply.success) Overlay.error(reply.msg);
    else {
      playback.playVideoByURL(reply.url);
      rebuild();
    }
  };

  const refreshLiveInfo = async () => {
    const dialog = DialogUtil.vqLoadingDialog('请等待...', { barrierDismissible: false });
    await new Promise((r) => setTimeout(r, 500));
    try {
      const l = await LiveApi.getLiveInfo(liveId);
      if (alive.current) {
        liveRef.current = l;
        setLive(l);
      }
    } catch (e) {
      console.log('live info', String(e));
    }
    dialog.close();
  };

  const openLesson = () => {
    const course = liveRef.current?.lesson;
    if (!course) return;
    void PageUtil.openLessonDetail(course.id ?? '', { lesson: course, popOnRegister: true }).then(
      () => void refreshLiveInfo(),
    );
  };

  // a room shown at its end counts nothing, also when it is too short to scroll (no scroll event comes)
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el || tabIndex !== chatTab || chat.unread === 0 || chat.scrolledUp) return;
    const end = el.scrollHeight - el.clientHeight - 1;
    if (el.scrollTop >= end && chat.scrolled(el.scrollTop, end)) rebuild();
  });

  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    if (tabIndex === chatTab && chat.scrolled(el.scrollTop, el.scrollHeight - el.clientHeight - 1)) rebuild();
    if (playerShown) return;
    const a = titleAlpha(el.scrollTop, headerHeight);
    if (a !== alpha) setAlpha(a);
  };

  const onTabChange = (key: string) => {
    const i = Number(key);
    setTabIndex(i);
    if (i !== chatTab) return;
    if (chat.scrolledUp) {
      const at = chat.lastScrollOffset;
      setTimeout(() => scrollRef.current?.scrollTo({ top: at }), 0);
    } else isShowd();
  };

  if (!live) {
    return (
      <div className="lesson-page" data-screen="LiveDetailView" data-live-id={liveId}>
        <NavBar className="lesson-page-bar" onBack={() => Navigator.pop()} />
        <div className="live-loading">
          {DialogUtil.createLoadingWidget({ content: '正在加载，请稍后...' })}
        </div>
      </div>
    );
  }
  titleText.text ??= live.title ?? '';

  const attend = mayAttend(live);
  const share = AppGlobal.isWeChatInstalled ? (
    <button
      type="button"
      className="lesson-share"
      aria-label="分享"
      onClick={() => shareLive(liveRef.current, liveId, 'share')}
    >
      <ShareIcon />
    </button>
  ) : null;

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
  const showBar = tabIndex === 0 || (tabIndex === chatTab && !attend);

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
      {playerShown && <LessonPlayerArea controller={playback.controller!} landscape={landscape} />}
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
                  <button type="button" className="live-play" aria-label="播放" onClick={() => void doPlay()}>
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
                    {chat.unread > 0 && <Badge content={String(chat.unread)} data-testid="live-chat-badge" />}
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
                  maxHeight={Math.max(1, screenSize.height - APP_BAR_HEIGHT - 1 - headerHeight - 50)}
                />
              )}
              {i === chatTab && <ChatRoomWidget page={chat} ownUserId={ownUserId} />}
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
        <BottomInputView liveId={liveId} sendMessage={sendMessage} />
      )}
    </div>
  );
}
