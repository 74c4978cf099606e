import { useQuery } from '@tanstack/react-query';
import { NavBar, Skeleton, Tabs } from 'antd-mobile';
import { useEffect, useReducer, useRef, useState } from 'react';
import { AIMessageBottomView, AIMessageWidget } from '../AIMessage/aimessage_widget';
import type { DocumentEntity } from '../../api/lesson/document_entity';
import { LessonApi } from '../../api/lesson/lesson_api';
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
import { AppException } from '../../net/http_utils';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { hideKeyboardOnTap } from '../../utils/ui/keyboard';
import { useScreenSize } from '../../utils/ui/screen_size';
import { scrolledToEnd } from '../../utils/uiwidgets/use_paged_list';
import { UIStyleConfig } from '../../utils/ui/ui_style_config';
import { confirmDeleteComment } from '../../utils/uiwidgets/comment_card';
import { FailureView, QueryView } from '../../utils/uiwidgets/load_state_views';
import { ShareIcon } from '../../utils/uiwidgets/pdf_screen';
import { useLoaderQuery } from '../../utils/uiwidgets/use_loader_query';
import { useWaitingOrder } from '../payment/waiting_order';
import { BOTTOM_COMMENT, BOTTOM_PRICE, BottomView } from './lesson_bottom_view';
import { CommentView } from './lesson_comment';
import { useLessonComments } from './lesson_comment_list';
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
  // the record: the file's copy of this run, then the server's; a refusal is the page's failure
  const record = useLoaderQuery<LessonEntity>({
    queryKey: ['lesson', lessonId],
    load: async (show, signal) => {
      const loader = UserData.getLessonDetail(lessonId);
      await loader.getData((l) => l && show(l), signal);
      if (!loader.lesson) throw loader.failure ?? new AppException('加载失败');
      return loader.lesson;
    },
  });
  const lesson = record.data ?? (record.isError ? undefined : (given ?? undefined));
  const catalogue = useQuery({
    queryKey: ['lesson-catalogue', lessonId],
    queryFn: async ({ signal }) => {
      const list = await LessonApi.getChapters(lessonId, signal);
      // the chapter of a video asked for opens with the catalogue's first frame
      if (hasVideo(vid)) {
        for (const c of list) if (c.videoList.some((v) => v.id === vid)) c.active = true;
      }
      return { list, last: (await LessonUtil._getLastWatch(lessonId, list)) ?? null };
    },
  });
  const documents = useQuery({
    queryKey: ['lesson-documents', lessonId],
    queryFn: ({ signal }) => LessonApi.getDocuments(lessonId, signal),
  });
  const comments = useLessonComments(lessonId);
  const chapters = catalogue.data?.list ?? null;
  const lastWatchedVideo = catalogue.data?.last ?? null;

  const [activeTab, setActiveTab] = useState<LessonTab | null>(() => (given ? initialTab(given, vid) : null));
  const [viewHeight, setViewHeight] = useState(0);
  const [chatOpen] = useState(() => AppGlobal.isChatOpen);
  const tabs = lessonTabs(chatOpen);
  const tabIndex = (tab: LessonTab | null) => tabs.findIndex(([k]) => k === tab);
  const screenSize = useScreenSize();
  // the records are shared and their flags change in place (a chapter marked, a registration, the player)
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const lessonRef = useRef(lesson);
  lessonRef.current = lesson;
  const chaptersRef = useRef(chapters);
  chaptersRef.current = chapters;
  const lastWatchedRef = useRef(lastWatchedVideo);
  lastWatchedRef.current = lastWatchedVideo;
  // the catalogue whose video asked for has been started
  const playedFor = useRef<unknown>(null);
  // a payment asked for while only the record at hand (an id, a name, a picture) is there: the
  // purchase line waits for the full record
  const payWaiting = useRef(false);
  const scrollRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);

  // the page's operations, renewed at every build so callbacks always see the current state
  const ops = useRef(
    {} as {
      reload: () => void;
      doPlayById: (video: VideoEntity) => void;
      doPay: () => Promise<void>;
    },
  );

  const [playback] = useState(
    () =>
      new LessonPlayback({
        lessonId,
        lesson: () => lessonRef.current,
        lastWatchedVideo: () => lastWatchedRef.current,
        share: (kind) => shareLesson(lessonRef.current, kind),
        changed: () => rebuild(),
      }),
  );
  const [registration] = useState(
    () =>
      new LessonRegistration({
        rebuild: () => rebuild(),
        doPay: () => void ops.current.doPay(),
        popOnRegister,
      }),
  );

  // an order of this lesson waiting for its payment's confirmation: once settled, the lesson is read again
  const forSale = lesson !== undefined && !lesson.isRegistered && (PayItem.lessonPrice(lesson) ?? 0) > 0;
  const waitingOrder = useWaitingOrder(ITEM_TYPE_LESSON, forSale ? lessonId : null, () =>
    ops.current.reload(),
  );

  // the first record chooses the first tab
  useEffect(() => {
    if (lesson && activeTab === null) setActiveTab(initialTab(lesson, vid));
  }, [lesson, activeTab, vid]);

  ops.current = {
    /** Everything again: the record, the catalogue, the first comments, the hand-outs. */
    reload: () => {
      void record.refetch();
      void catalogue.refetch();
      void comments.list.refresh();
      void documents.refetch();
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
      const l = record.data;
      if (!l) {
        payWaiting.current = true;
        return;
      }
      const result = await Navigator.pushNamed(PAYMENT_ROUTE, [PayItem.forLesson(l)]);
      if (result !== true && result !== PAYMENT_UNCLEAR) return;
      if (result === PAYMENT_UNCLEAR) waitingOrder.recheck();
      DialogUtil.vqLoadingDialog('刷新数据').close();
      ops.current.reload();
    },
  };

  // a video asked for starts once its catalogue and the full record are both there (the record at
  // hand does not know the registration), for each catalogue that comes
  useEffect(() => {
    const data = catalogue.data;
    if (!hasVideo(vid) || !data || !record.data || playedFor.current === data) return;
    playedFor.current = data;
    for (const c of data.list) for (const v of c.videoList) if (v.id === vid) ops.current.doPlayById(v);
  }, [catalogue.data, record.data, vid]);

  // a payment asked for before the full record: its purchase line once the record is there
  useEffect(() => {
    if (!record.data || !payWaiting.current) return;
    payWaiting.current = false;
    void ops.current.doPay();
  }, [record.data]);

  useEffect(() => {
    playback.start();
    // the player's AI button: the assistant's tab, and the frame on screen for its input bar
    const offSnapshot = EventBus.on('startSnapshot', () => {
      if (!chatOpen) return;
      setActiveTab('ai');
      takeSnapShot();
    });
    VqEvent.getInstance().addEvent('11003', { pageId: PAGE_ID, lessonId });
    return () => {
      VqEvent.getInstance().addEvent('11004', { pageId: PAGE_ID, lessonId });
      offSnapshot();
      playback.dispose();
      setSystemUiOverlays(['top', 'bottom']);
      setStatusBarBrightness(UIStyleConfig.instance.getSystemUiOverlayStyle().statusBarIconBrightness);
    };
  }, [playback, chatOpen, lessonId]);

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
    if (!el || activeTab !== 'comments' || !scrolledToEnd(el)) return;
    comments.list.onEndReached();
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
      {record.isError && !lesson ? (
        <FailureView error={record.error} onRetry={() => void record.refetch()} />
      ) : !lesson || activeTab === null ? (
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
                    <QueryView query={catalogue}>
                      {(data) => (
                        <VideoListView
                          lesson={lesson}
                          chapters={data.list}
                          onPlay={(v) => ops.current.doPlayById(v)}
                        />
                      )}
                    </QueryView>
                  )}
                  {key === 'documents' && (
                    <QueryView query={documents}>
                      {(list) => <DocumentListView documents={list} onOpen={onOpenDocument} />}
                    </QueryView>
                  )}
                  {key === 'ai' && (
                    <AIMessageWidget
                      showGreeting={false}
                      channelKey={AI_CHANNEL}
                      maxHeight={Math.max(1, viewHeight - TAB_BAR_HEIGHT)}
                    />
                  )}
                  {key === 'comments' && (
                    <CommentView list={comments.list} onDelete={(id) => void onDeleteComment(id)} />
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
