import { NavBar, Skeleton, Tabs } from 'antd-mobile';
import { useEffect, useReducer, useRef, useState } from 'react';
import { AIMessageBottomView, AIMessageWidget } from '../AIMessage/aimessage_widget';
import type { DocumentEntity } from '../../api/lesson/document_entity';
import { LessonApi } from '../../api/lesson/lesson_api';
import type { LessonChapterEntity } from '../../api/lesson/lesson_chapter_entity';
import type { LessonEntity } from '../../api/lesson/lesson_entity';
import type { VideoEntity } from '../../api/lesson/video_entity';
import { ITEM_TYPE_LESSON, PayItem } from '../../api/payment/pay_item';
import { AppGlobal } from '../../commons/app_global';
import { LessonUtil, setChapterActiveByVideoId } from '../../data/lesson_util';
import { UserData } from '../../data/user_data';
import { VqEvent } from '../../data/vq_event';
import { setSystemUiOverlays } from '../../platform/screen';
import { setStatusBarBrightness } from '../../platform/status_bar';
import { EventBus } from '../../utils/base/event_bus';
import { Navigator } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { PAYMENT_ROUTE, PAYMENT_UNCLEAR } from '../../utils/base/route_names';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { hideKeyboardOnTap } from '../../utils/ui/keyboard';
import { useScreenSize } from '../../utils/ui/screen_size';
import { UIStyleConfig } from '../../utils/ui/ui_style_config';
import { confirmDeleteComment } from '../../utils/uiwidgets/comment_card';
import { ShareIcon } from '../../utils/uiwidgets/pdf_screen';
import { useWaitingOrder } from '../payment/waiting_order';
import { BOTTOM_COMMENT, BOTTOM_PRICE, BottomView } from './lesson_bottom_view';
import { CommentView } from './lesson_comment';
import { LessonCommentList } from './lesson_comment_list';
import { DetailView, DocumentListView, VideoListView } from './lesson_detail_tabs';
import { LessonPlayback, takeSnapShot } from './lesson_playback';
import { LessonPlayerArea, LessonPlayerSlot, usePlayerSystemBars } from './lesson_player_slot';
import { LessonRegistration } from './lesson_registration';
import { documentExtension, isNotReady, needsRegistration } from './lesson_texts';
import './lesson_detail_view.css';

const PAGE_ID = 'LessonDetailPage';

export type LessonTab = 'detail' | 'catalogue' | 'documents' | 'ai' | 'comments';

/** The tabs in their order; the assistant's only while the chat switch is on. */
export function lessonTabs(chatOpen: boolean): [LessonTab, string][] {
  return [
    ['detail', '详情'],
    ['catalogue', '目录'],
    ['documents', '讲义'],
    ...(chatOpen ? [['ai', 'AI助手'] as [LessonTab, string]] : []),
    ['comments', '评论'],
  ];
}

/** The assistant's conversation on the lesson page. */
const AI_CHANNEL = 'lessonMessage';
/** The tab bar's height under which the tab views start. */
const TAB_BAR_HEIGHT = 43;

/** A link without a video carries an empty id. */
const hasVideo = (vid: string | null | undefined): vid is string =>
  vid !== null && vid !== undefined && vid !== '';

/** The first tab: the catalogue for a video to start or a lesson the user has joined, else the detail. */
export function initialTab(lesson: LessonEntity, vid: string | null | undefined): LessonTab {
  return hasVideo(vid) || lesson.isJoinStudy > 0 ? 'catalogue' : 'detail';
}

/** The share entries: "share" sends the lesson's mini-program card, "complain" opens the complaint page. */
export function shareLesson(lesson: LessonEntity | undefined, what: string): void {
  if (what === 'share') {
    if (!lesson) return;
    void PageUtil.shareToWXMiniProgram(
      lesson.leName ?? '',
      lesson.remarkText ?? '',
      'lesson',
      lesson.id ?? '',
    ).catch((e) => console.log('share lesson', String(e)));
  } else if (what === 'complain') {
    // the form's contract: the loaded lesson's id, or none before it has loaded
    PageUtil.openCommunityComplain({ lessonId: lesson?.id ?? null });
  }
}

function openDocument(doc: DocumentEntity): void {
  PageUtil.openDocument(doc.docUrl ?? '', doc.name ?? '', documentExtension(doc.docUrl));
}

function LoadingView() {
  return (
    <div className="lesson-loading" data-testid="lesson-loading">
      <Skeleton animated className="lesson-loading-cover" />
      <div className="lesson-loading-body">
        <Skeleton.Title animated />
        <Skeleton.Paragraph lineCount={5} animated />
      </div>
    </div>
  );
}

/**
 * The page of one lesson: its cover, or the player once a video plays, pinned tabs with the detail,
 * the catalogue, the hand-outs, the assistant (while the chat switch is on) and the comments, and a
 * bottom area with the price and registration bar, the assistant's input bar or the comment input.
 */
export function LessonDetailView({
  lessonId,
  vid = null,
  popOnRegister = false,
  lesson: given = null,
}: {
  lessonId: string;
  /** A video to start once the catalogue has arrived. */
  vid?: string | null;
  /** Opened from a live class: after a registration the user stays on this page. */
  popOnRegister?: boolean;
  /** A record at hand, shown while the full one loads. */
  lesson?: LessonEntity | null;
}) {
  const [lesson, setLesson] = useState<LessonEntity | undefined>(given ?? undefined);
  const [activeTab, setActiveTab] = useState<LessonTab | null>(() => (given ? initialTab(given, vid) : null));
  const [chapters, setChapters] = useState<LessonChapterEntity[] | null>(null);
  const [lastWatchedVideo, setLastWatchedVideo] = useState<VideoEntity | null>(null);
  const [documents, setDocuments] = useState<DocumentEntity[] | null>(null);
  const [viewHeight, setViewHeight] = useState(0);
  const [chatOpen] = useState(() => AppGlobal.isChatOpen);
  const tabs = lessonTabs(chatOpen);
  const tabIndex = (tab: LessonTab | null) => tabs.findIndex(([k]) => k === tab);
  const screenSize = useScreenSize();
  // the records are shared and their flags change in place
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const alive = useRef(true);
  const lessonRef = useRef(lesson);
  const chaptersRef = useRef(chapters);
  const lastWatchedRef = useRef(lastWatchedVideo);
  const tabsMade = useRef(activeTab !== null);
  // a video asked for before the first lesson record arrived
  const defaultPlayWaiting = useRef(false);
  const scrollRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);

  // the page's operations, renewed at every build so callbacks always see the current state
  const ops = useRef(
    {} as {
      processData: (l: LessonEntity | undefined) => void;
      getLessonDetail: () => void;
      doPlayById: (video: VideoEntity) => void;
      doPay: () => Promise<void>;
    },
  );

  const [comments] = useState(
    () =>
      new LessonCommentList(lessonId, () => {
        if (alive.current) rebuild();
      }),
  );
  const [playback] = useState(
    () =>
      new LessonPlayback({
        lessonId,
        lesson: () => lessonRef.current,
        lastWatchedVideo: () => lastWatchedRef.current,
        share: (kind) => shareLesson(lessonRef.current, kind),
        changed: () => {
          if (alive.current) rebuild();
        },
      }),
  );
  const [registration] = useState(
    () =>
      new LessonRegistration({
        rebuild: () => {
          if (alive.current) rebuild();
        },
        doPay: () => void ops.current.doPay(),
        popOnRegister,
      }),
  );

  // an order of this lesson waiting for its payment's confirmation: once settled, the lesson is read again
  const forSale = lesson !== undefined && !lesson.isRegistered && (PayItem.lessonPrice(lesson) ?? 0) > 0;
  const waitingOrder = useWaitingOrder(ITEM_TYPE_LESSON, forSale ? lessonId : null, () =>
    ops.current.getLessonDetail(),
  );

  const playDefaultVideo = (list: LessonChapterEntity[]) => {
    if (!hasVideo(vid)) return;
    if (!lessonRef.current) {
      defaultPlayWaiting.current = true;
      return;
    }
    for (const c of list) for (const v of c.videoList) if (v.id === vid) ops.current.doPlayById(v);
  };

  const loadCatalogue = async () => {
    let list: LessonChapterEntity[];
    try {
      list = await LessonApi.getChapters(lessonId);
    } catch (e) {
      console.log('catalogue', String(e));
      return;
    }
    const last = await LessonUtil._getLastWatch(lessonId, list);
    if (!alive.current) return;
    chaptersRef.current = list;
    lastWatchedRef.current = last ?? null;
    setChapters(list);
    setLastWatchedVideo(last ?? null);
    playDefaultVideo(list);
  };

  const loadDocuments = async () => {
    try {
      const list = await LessonApi.getDocuments(lessonId);
      if (list && alive.current) setDocuments(list);
    } catch (e) {
      console.log('documents', String(e));
    }
  };

  ops.current = {
    processData: (l) => {
      if (!alive.current) return;
      lessonRef.current = l;
      setLesson(l);
      if (!l) return;
      if (!tabsMade.current) {
        tabsMade.current = true;
        setActiveTab(initialTab(l, vid));
      }
      if (defaultPlayWaiting.current && chaptersRef.current) {
        defaultPlayWaiting.current = false;
        playDefaultVideo(chaptersRef.current);
      }
    },

    /** Everything at once: the record, the catalogue, the first comments, the hand-outs. */
    getLessonDetail: () => {
      void UserData.getLessonDetail(lessonId).getData((l) => ops.current.processData(l));
      void loadCatalogue();
      void comments.reload();
      void loadDocuments();
    },

    /** Marks the video's chapter, registers first when the lesson wants it, then plays. */
    doPlayById: (video) => {
      const l = lessonRef.current;
      if (!l) return;
      if (isNotReady(video)) {
        DialogUtil.vqSnackBar('视频课程尚未准备好');
        return;
      }
      setChapterActiveByVideoId(lessonId, chaptersRef.current ?? [], video.id ?? '');
      rebuild();
      if (needsRegistration(l, video)) {
        registration.doPreRegist(l, (registered) => {
          if (!registered) return;
          l.isRegistered = true;
          ops.current.doPlayById(video);
        });
        return;
      }
      void playback.playByToken(video);
    },

    /**
     * The payment route with the lesson's purchase line. Paid, or still being confirmed, the page
     * reads the lesson again (the payment may have gone through all the same) and asks whether its
     * order waits.
     */
    doPay: async () => {
      const l = lessonRef.current;
      if (!l) return;
      const result = await Navigator.pushNamed(PAYMENT_ROUTE, [PayItem.forLesson(l)]);
      if ((result !== true && result !== PAYMENT_UNCLEAR) || !alive.current) return;
      if (result === PAYMENT_UNCLEAR) waitingOrder.recheck();
      DialogUtil.vqLoadingDialog('刷新数据').close();
      ops.current.getLessonDetail();
    },
  };

  useEffect(() => {
    alive.current = true;
    playback.start();
    // the player's AI button: the assistant's tab, and the frame on screen for its input bar
    const offSnapshot = EventBus.on('startSnapshot', () => {
      if (!chatOpen) return;
      setActiveTab('ai');
      takeSnapShot();
    });
    VqEvent.getInstance().addEvent('11003', { pageId: PAGE_ID, lessonId });
    ops.current.getLessonDetail();
    return () => {
      alive.current = false;
      VqEvent.getInstance().addEvent('11004', { pageId: PAGE_ID, lessonId });
      offSnapshot();
      playback.dispose();
      setSystemUiOverlays(['top', 'bottom']);
      setStatusBarBrightness(UIStyleConfig.instance.getSystemUiOverlayStyle().statusBarIconBrightness);
    };
    // the page loads once; a reload is asked for by the payment
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const playerShown = playback.playerShown && playback.controller !== null;
  const landscape = playerShown && screenSize.width > screenSize.height;
  usePlayerSystemBars(playerShown, landscape);

  // the tab views are at least as high as the scroll area below the pinned tab bar
  const shown = lesson !== undefined;
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const measure = () => setViewHeight(el.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [shown, playerShown]);

  const onTabChange = (key: string) => {
    const next = key as LessonTab;
    console.log('index=', tabIndex(next), 'previousIndex=', tabIndex(activeTab), 'indexIsChanging=', false);
    setActiveTab(next);
    // the new tab starts at its top, under the pinned tab bar
    const el = scrollRef.current;
    const pinAt = headerRef.current?.offsetHeight ?? 0;
    if (el && el.scrollTop > pinAt) el.scrollTop = pinAt;
  };

  const onScroll = () => {
    const el = scrollRef.current;
    if (!el || activeTab !== 'comments' || !comments.canLoadMore) return;
    if (el.scrollTop + el.clientHeight < el.scrollHeight - 1) return;
    comments.loading = true;
    void comments.loadMoreData();
  };

  const onOpenDocument = (doc: DocumentEntity) => {
    const l = lessonRef.current;
    if (!l) return;
    if (l.isRegistered) {
      openDocument(doc);
      return;
    }
    registration.doPreRegist(l, (registered) => {
      if (!registered) return;
      l.isRegistered = true;
      openDocument(doc);
    });
  };

  const onDeleteComment = async (id: number | null) => {
    if (await confirmDeleteComment()) await comments.deleteComment(id);
  };

  const share =
    lesson && AppGlobal.isWeChatInstalled ? (
      <button
        type="button"
        className="lesson-share"
        aria-label="分享"
        onClick={() => shareLesson(lessonRef.current, 'share')}
      >
        <ShareIcon />
      </button>
    ) : null;

  const bottomIndex =
    landscape || activeTab === 'ai'
      ? -1
      : activeTab === 'comments'
        ? BOTTOM_COMMENT
        : lesson && !lesson.isRegistered
          ? BOTTOM_PRICE
          : -1;

  return (
    <div className={landscape ? 'lesson-page is-landscape' : 'lesson-page'} data-screen="LessonDetailView">
      {playerShown ? (
        <div className="lesson-player-bar" />
      ) : (
        <NavBar className="lesson-page-bar" onBack={() => Navigator.pop()} right={share}>
          {lesson?.leName ?? ''}
        </NavBar>
      )}
      {playerShown && <LessonPlayerArea controller={playback.controller!} landscape={landscape} />}
      {!lesson || activeTab === null ? (
        <LoadingView />
      ) : (
        <>
          <div
            className="lesson-page-scroll"
            ref={scrollRef}
            onScroll={onScroll}
            onPointerDown={hideKeyboardOnTap}
            hidden={landscape}
            style={{ '--lesson-view-height': `${viewHeight}px` } as React.CSSProperties}
          >
            <div ref={headerRef}>
              {!playerShown && (
                <LessonPlayerSlot
                  lesson={lesson}
                  lastWatchedVideo={lastWatchedVideo}
                  onPlay={(v) => ops.current.doPlayById(v)}
                />
              )}
            </div>
            <Tabs className="lesson-tabs" activeKey={activeTab} onChange={onTabChange}>
              {tabs.map(([key, title]) => (
                <Tabs.Tab key={key} title={title} forceRender>
                  {key === 'detail' && <DetailView lesson={lesson} />}
                  {key === 'catalogue' && (
                    <VideoListView
                      lesson={lesson}
                      chapters={chapters}
                      onPlay={(v) => ops.current.doPlayById(v)}
                    />
                  )}
                  {key === 'documents' && <DocumentListView documents={documents} onOpen={onOpenDocument} />}
                  {key === 'ai' && (
                    <AIMessageWidget
                      showGreeting={false}
                      channelKey={AI_CHANNEL}
                      maxHeight={Math.max(1, viewHeight - TAB_BAR_HEIGHT)}
                    />
                  )}
                  {key === 'comments' && (
                    <CommentView comments={comments.comments} onDelete={(id) => void onDeleteComment(id)} />
                  )}
                </Tabs.Tab>
              ))}
            </Tabs>
          </div>
          {chatOpen && (
            <div className="lesson-ai-bottom" hidden={landscape || activeTab !== 'ai'}>
              <AIMessageBottomView channelKey={AI_CHANNEL} snapshotCallback={takeSnapShot} />
            </div>
          )}
          <BottomView
            lessonId={lessonId}
            lesson={lesson}
            bottomIndex={bottomIndex}
            registration={registration}
            waitingOrder={waitingOrder}
          />
        </>
      )}
    </div>
  );
}
