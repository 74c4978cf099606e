import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { LessonApi, type LastVideoStudy } from '../../api/lesson/lesson_api';
import { LessonEntity } from '../../api/lesson/lesson_entity';
import { UserData } from '../../data/user_data';
import { VqEvent } from '../../data/vq_event';
import { PageUtil } from '../../utils/base/page_util';
import { Overlay } from '../../utils/ui/overlay';
import { lineIcon } from '../../utils/uiwidgets/line_icon';
import { FailureView, LoadingView } from '../../utils/uiwidgets/load_state_views';
import {
  AnimationStates,
  PullAndPush,
  RefreshBoxDirectionStatus,
} from '../../utils/uiwidgets/pull_to_refresh_list';
import { BannerLessonView, BannerView } from './banner';
import { reloadHomeData } from './first_page_reload';
import { ServiceCategories } from './grid_category/service_categories';
import { LiveListFirstView } from './live_list_first';
import { PagePlatFooter, PagePlatSectionList, usePlatSections } from './page_plat_view';
import type { BlockHandle } from './use_block_list';
import './first_page.css';

const PAGE_ID = { pageId: 'FirstPage' };
/** The subject whose sections the first page shows. */
const FIRST_SUBJECT = 1;

/** What the home tab's refresh button reaches: the first page created last. */
export interface FirstPageHandle {
  reloadData(silent: boolean): Promise<void>;
}

let currentFirstPage: FirstPageHandle | null = null;

/** The first page created last (it may since have left the screen), or null before the first one. */
export function currentFirstPageState(): FirstPageHandle | null {
  return currentFirstPage;
}

interface Header {
  image: string;
  text: string;
  turns: number;
  spinning: boolean;
}

/** The pull header's next look after a state change of the pull; `done` is the last reload's success. */
export function nextHeader(
  h: Header,
  state: AnimationStates,
  direction: RefreshBoxDirectionStatus,
  done: boolean,
): Header {
  switch (state) {
    case AnimationStates.DragAndRefreshEnabled:
      return { ...h, text: '放开我就刷新', turns: 2 };
    case AnimationStates.StartLoadData:
      return { ...h, text: '正在拼命加载.....', image: 'images/refresh.png', spinning: true };
    case AnimationStates.LoadDataEnd:
      if (direction !== RefreshBoxDirectionStatus.PULL) return { ...h, turns: 0, spinning: false };
      return {
        text: done ? '加载成功！' : '加载失败！请重试',
        image: done ? 'images/icon_smile.png' : 'images/icon_cry.png',
        turns: 0,
        spinning: false,
      };
    case AnimationStates.RefreshBoxIdle:
      return { ...h, text: '下拉刷新', image: 'images/icon_arrow.png', turns: 0 };
  }
}

const RightArrow = () => lineIcon(16, '#9e9e9e', undefined, <path d="M9 5l7 7-7 7" />);

/**
 * The first home sub-tab ("精选"): banners, service grid, lesson banners, the continue-watching card,
 * the recent lives and the subject-1 sections in one pull-to-refresh list. A pull runs the full
 * reload quietly; the home tab's refresh button runs it with the overlay.
 */
export function FirstPage() {
  const plat = usePlatSections(FIRST_SUBJECT);
  const sections = plat.data ?? null;
  const last = useQuery({
    queryKey: ['last-video'],
    queryFn: ({ signal }) => LessonApi.getLastVideoStudy(signal),
  });
  // the card tapped goes until the next answer after the lesson page
  const [leftAt, setLeftAt] = useState<number | null>(null);
  const lastVideo = last.data && last.dataUpdatedAt !== leftAt ? last.data : null;
  const [header, setHeader] = useState<Header>({
    image: 'images/icon_arrow.png',
    text: '下拉刷新！',
    turns: 0,
    spinning: false,
  });
  const banner = useRef<BlockHandle>(null);
  const lessonBanner = useRef<BlockHandle>(null);
  const lives = useRef<BlockHandle>(null);
  const reloadDone = useRef(false);
  // whether the page still shows: the full reload resets the loaders only while it does
  const shown = useRef(false);
  const refetchSections = useRef(plat.refetch);
  refetchSections.current = plat.refetch;
  // the reload lives as long as the page; it reads the refs, never stale state
  const self = useRef<FirstPageHandle | null>(null);

  if (self.current === null) {
    const loadAllData = () => {
      void refetchSections.current();
      lives.current?.loadData();
      banner.current?.loadData();
      lessonBanner.current?.loadData();
    };
    const reloadData = async (silent: boolean) => {
      if (!silent) Overlay.show('正在刷新，请稍后', { tapToDismiss: true, dim: true });
      reloadDone.current = false;
      const outcome = await reloadHomeData({ isShown: () => shown.current, loadAllData });
      reloadDone.current = outcome.reachedLoad && !outcome.failed;
      if (!silent) {
        Overlay.dismiss();
        if (outcome.failed) Overlay.error('刷新失败，请检查网络');
      }
    };
    self.current = { reloadData };
  }

  useEffect(() => {
    shown.current = true;
    currentFirstPage = self.current;
    VqEvent.getInstance().addEvent('11003', PAGE_ID);
    return () => {
      shown.current = false;
      VqEvent.getInstance().addEvent('11004', PAGE_ID);
    };
  }, []);

  // a course bought since the last list reads "点击学习" at the next rebuild
  for (const section of sections ?? []) UserData.resetPlat(section);

  const openLastVideo = (video: LastVideoStudy) => {
    setLeftAt(last.dataUpdatedAt);
    const lessonId = video.lessonId ?? '';
    void PageUtil.openLessonDetail(lessonId, {
      vid: video.videoId,
      lesson: new LessonEntity(lessonId, '', ''),
    }).then(() => void last.refetch());
  };

  const onState = (state: AnimationStates, direction: RefreshBoxDirectionStatus) =>
    setHeader((h) => nextHeader(h, state, direction, reloadDone.current));

  const pullHeader = (
    <div className="vq-first-pull-header" data-testid="first-pull-header">
      <img
        className={header.spinning ? 'vq-first-pull-image spinning' : 'vq-first-pull-image'}
        style={{ transform: `rotate(${header.turns * 90}deg)` }}
        src={header.image}
        alt=""
      />
      <span className="vq-first-pull-text">{header.text}</span>
    </div>
  );

  const list = (
    <div className="vq-first-list">
      <BannerView ref={banner} />
      <ServiceCategories />
      <BannerLessonView ref={lessonBanner} />
      {lastVideo && (
        <div className="vq-last-video" data-testid="last-video" onClick={() => openLastVideo(lastVideo)}>
          <img className="vq-last-video-image" src="assets/images/jxxx.png" alt="" />
          <span className="vq-last-video-text">{'继续上次观看-' + (lastVideo.comment ?? '')}</span>
          <RightArrow />
        </div>
      )}
      <LiveListFirstView ref={lives} />
      {sections ? (
        <>
          <PagePlatSectionList sections={sections} />
          <PagePlatFooter />
        </>
      ) : plat.isError && !plat.isFetching ? (
        // nothing came, not even the file's copy: the full reload, as the pull runs it
        <FailureView error={plat.error} onRetry={() => void self.current!.reloadData(false)} />
      ) : (
        <LoadingView />
      )}
    </div>
  );

  return (
    <div className="vq-first-page" data-screen="FirstPage">
      <PullAndPush
        header={pullHeader}
        list={list}
        stateCallback={onState}
        loadCallback={() => self.current!.reloadData(true)}
      />
    </div>
  );
}
