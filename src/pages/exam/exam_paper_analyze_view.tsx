/*
 * Shows the question pages of a paper in a swipeable pager, with a bar for the star, the menu and
 * the error report. One mutable state object, held in a ref, is shared by the pager calls, the
 * swiper listener and the render, and a change to it shows only after a redraw by hand. A timer
 * started on mount builds the pages, picks the starting one and redraws. From then on the page
 * changes through a swipe or the pager's nextPage, and both look up the star for the new page.
 */
import { NavBar } from 'antd-mobile';
import { createElement, useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import type { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import type { ExamSubjectBaseEntity } from '../../api/exam/model/exam_subject_entity';
import { lockOrientation } from '../../platform/screen';
import { Navigator } from '../../utils/base/navigator';
import { Swiper, SwiperController } from '../../utils/uiwidgets/swiper';
import { analyzeStartIndex, questionPages } from './exam_report_data';
import { ExamIcons } from './exam_icons';
import { lastCodeOf, type PageBase, type ShareAction } from './page_base';
import { buildQuestionPage } from './question/build_question_page';
import { questionCollection } from './question_collection';
import { QuestionMoreMenu, QuestionReportDialog, submitQuestionReport } from './question_report';
import './exam_paper_analyze_view.css';

const STAR_COLOR = '#F7B531';
/**
 * Taken off the window height when the pages are built: a window 844 high gives pages of 788.
 */
const APP_BAR = 56;

interface AnalyzeState {
  /**
   * Null until the build has run, and an empty array when the paper has no question pages. Both
   * draw the bare empty screen.
   */
  pages: ExamSubjectBaseEntity[] | null;
  /**
   * Runs parallel to `pages`: the view at an index belongs to the subject at that index.
   */
  views: ReactNode[];
  currentIndex: number;
  /**
   * The star is drawn as on for exactly 1 and as off for any other value.
   */
  collected: number;
  shareAction: ShareAction | null;
}

/**
 * Reads the window once for the first render and again on each resize. Equal width and height
 * count as portrait, and a resize that keeps the orientation leaves the boolean as it is.
 */
function useLandscape(): boolean {
  const read = () => typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
  const [landscape, setLandscape] = useState(read);
  useEffect(() => {
    const onResize = () => setLandscape(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return landscape;
}

export interface ExamPaperAnalyzeViewProps {
  /**
   * Compared by identity: passing another paper object, even with equal content, clears the timers
   * and builds the pages anew.
   */
  paper: ExamPaperEntity;
  /** The question to open at: a single question, a compound page or one of its inner questions. */
  questId?: string | null;
}

/**
 * The review pager "题目解析": every question page of the paper in analysis mode, with the collect star
 * (through the shared collected-question map), sharing and the error report.
 */
export function ExamPaperAnalyzeView({ paper, questId = null }: ExamPaperAnalyzeViewProps) {
  // the pager's state lives in a ref that pager calls read at once; a change of it redraws by hand
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [reportOpen, setReportOpen] = useState(false);
  const [reportText, setReportText] = useState('');
  const landscape = useLandscape();
  const controller = useMemo(() => new SwiperController(), []);
  const stateRef = useRef<AnalyzeState | null>(null);
  if (stateRef.current === null) {
    stateRef.current = {
      pages: null,
      views: [],
      currentIndex: 0,
      collected: 0,
      shareAction: null,
    };
  }
  const st = stateRef.current;

  // Memoised because the effect below depends on it. A new object on each redraw would run the
  // effect's cleanup and build the pages again every time.
  const actions = useMemo(() => {
    const currentId = () => st.pages?.[st.currentIndex]?.getQuestId() ?? null;
    const { lookUp: getCurrentCollection, toggle: collectQuest } = questionCollection(st, currentId, rebuild);
    const pager: PageBase = {
      // No redraw here: the menu reads the action at the moment of the tap, so the one registered
      // last is the one that runs.
      setShareImageCallBack: (action) => {
        st.shareAction = action;
      },
      getLastCode: () => lastCodeOf(paper.paper),
      nextPage: () => {
        const count = st.pages?.length ?? 0;
        // With six pages this goes on from index 4 to 5 and does nothing at 5. Before the build
        // the count is 0, so it does nothing then either.
        if (st.currentIndex < count - 1) {
          // Moved before the lookup, which reads the id through this index. The scroll listener
          // also finds it equal once the swiper reports that page, and so asks no second time.
          st.currentIndex += 1;
          getCurrentCollection();
          void controller.animateToPage(st.currentIndex, 300);
          rebuild();
        }
      },
    };
    return { getCurrentCollection, collectQuest, pager };
  }, [controller, paper, st]);

  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    const onScroll = () => {
      if (!st.pages) return;
      const real = controller.index;
      // The controller may notify without a page change; stopping here avoids a lookup and a
      // redraw for the page already shown.
      if (real === st.currentIndex) return;
      st.currentIndex = real;
      actions.getCurrentCollection();
      rebuild();
    };
    controller.addListener(onScroll);
    timers.push(
      setTimeout(() => {
        const pages = questionPages(paper.paper);
        st.pages = pages;
        actions.getCurrentCollection();
        const height = window.innerHeight - APP_BAR;
        st.views = pages.map((subject, i) =>
          buildQuestionPage(subject, {
            pager: actions.pager,
            strategyId: paper.id ?? '',
            innerIndex: 0,
            height,
            isAnalyze: true,
            key: i,
          }),
        );
        st.currentIndex = analyzeStartIndex(pages, questId);
        if (st.currentIndex > 0) {
          // For a start index of 3 the build runs at 100 ms and the move begins at 300 ms. The
          // copy keeps that target even if currentIndex changes in between.
          const target = st.currentIndex;
          // the swiper starts at its first page; it is moved once it is on screen
          timers.push(setTimeout(() => void controller.animateToPage(target, 200), 200));
        }
        rebuild();
      }, 100),
    );
    return () => {
      // The inner timer is pushed into this same array, so leaving between the build and the move
      // cancels the move as well.
      timers.forEach(clearTimeout);
      controller.removeListener(onScroll);
      // a page left in landscape (a question video) must not leave the app turned
      void lockOrientation('portrait').catch(() => undefined);
    };
  }, [actions, controller, paper, questId, st]);

  const pages = st.pages;
  if (!pages || pages.length === 0) return <div className="vq-analyze" data-testid="analyze-empty" />;

  // The list is not empty past the return above, so clamping the index to the last page always
  // yields a subject.
  const current = pages[Math.min(st.currentIndex, pages.length - 1)];
  const on = st.collected === 1;

  const right = (
    <div className="vq-analyze-actions">
      <button
        type="button"
        className="vq-analyze-action"
        aria-label="收藏"
        data-testid="analyze-star"
        data-on={on}
        onClick={actions.collectQuest}
      >
        <ExamIcons.Star size={22} color={on ? STAR_COLOR : 'currentColor'} filled={on} />
      </button>
      <QuestionMoreMenu
        typeId={current.typeId}
        itemClassName="vq-analyze-menu-item"
        onShare={() => st.shareAction?.()}
        onReport={() => {
          // Emptied on opening, so text left from a report that was closed earlier does not come
          // back.
          setReportText('');
          setReportOpen(true);
        }}
      >
        <button type="button" className="vq-analyze-action" aria-label="更多" data-testid="analyze-menu">
          <ExamIcons.More size={22} />
        </button>
      </QuestionMoreMenu>
    </div>
  );

  return (
    <div className="vq-analyze" data-testid="analyze">
      {!landscape && (
        <NavBar className="vq-analyze-bar" onBack={() => Navigator.pop()} right={right}>
          题目解析
        </NavBar>
      )}
      <div className="vq-analyze-body">
        <Swiper controller={controller} autoStart={false} speed={100}>
          {st.views}
        </Swiper>
      </div>
      <QuestionReportDialog
        visible={reportOpen}
        text={reportText}
        onText={setReportText}
        onClose={() => setReportOpen(false)}
        onSubmit={() => void submitQuestionReport(current.getQuestId() ?? '', reportText)}
      />
    </div>
  );
}

/** Pushes the analysis pager over the paper, opened at the question with that id (the first page when none). */
export function openPaperAnalyze(paper: ExamPaperEntity, questId?: string | null): Promise<unknown> {
  return Navigator.push(createElement(ExamPaperAnalyzeView, { paper, questId: questId ?? null }));
}
