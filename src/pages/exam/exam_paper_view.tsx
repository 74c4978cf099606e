import { Button } from 'antd-mobile';
import { memo, useCallback, useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { ExamPaperKind } from '../../api/exam/model/exam_paper_kind';
import type { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import { ExamSubjectTypes } from '../../api/exam/model/exam_subject_type';
import { Navigator } from '../../utils/base/navigator';
import { ExaminationClock, useServerClockOffset } from './engine/examination_clock';
import { afterNextPaint } from '../../utils/ui/after_paint';
import { ClockCountView } from './engine/clock_count_view';
import { Swiper, SwiperController } from '../../utils/uiwidgets/swiper';
import { ExamAnswerCardView } from './exam_card_page';
import { ExamIcons } from './exam_icons';
import { HandWrittenBoard, type Stroke } from './hand_written_board';
import { findCode, lastCodeOf, type PageBase, type ShareAction } from './page_base';
import { ExamAnswerCardCommonView } from './practice_card_page';
import { buildQuestionPage } from './question/build_question_page';
import { questionCollection } from './question_collection';
import { QuestionMoreMenu, QuestionReportDialog, submitQuestionReport } from './question_report';
import './exam_paper_view.css';

const STAR_COLOR = 'rgb(247, 181, 49)';
const APP_BAR = 56;

interface PaperMoreMenuProps {
  typeId: number | null;
  onShare: () => void;
  onReport: () => void;
}

/** The bar's menu; its entries depend only on whether the page holds a single question. */
const PaperMoreMenu = memo(
  function PaperMoreMenu({ typeId, onShare, onReport }: PaperMoreMenuProps) {
    return (
      <QuestionMoreMenu
        typeId={typeId}
        itemClassName="vq-paper-menu-item"
        onShare={onShare}
        onReport={onReport}
      >
        <button type="button" className="vq-paper-action" aria-label="更多" data-testid="action-menu">
          <ExamIcons.More />
        </button>
      </QuestionMoreMenu>
    );
  },
  (a, b) =>
    a.onShare === b.onShare &&
    a.onReport === b.onReport &&
    ExamSubjectTypes.isSingle(a.typeId) === ExamSubjectTypes.isSingle(b.typeId),
);

/** What lives as long as the screen; kept outside React state so pager calls see it at once. */
interface PaperState {
  currentIndex: number;
  innerIndex: number;
  baseTime: number;
  collected: number;
  shareAction: ShareAction | null;
  /** Scratch strokes by page index (decimal text). */
  strokes: Map<string, Stroke[]>;
  /** Compound pages made anew at an inner question, by page index; replaced, never changed in place. */
  reopened: ReadonlyMap<number, { inner: number; key: number }>;
}

/** The examination clock counts down to the end of the paper's slot; 0 when there is none. */
function slotEnd(paper: ExamPaperEntity): number {
  return paper.getExaminationDetailById(paper.examDetail)?.endtime ?? 0;
}

/**
 * The answering screen: the paper's pages in a pager, with the clock, the scratch board, the collect
 * star, sharing, the error report and the way to the answer card. Every answer is saved by the pages
 * when it is given, so leaving asks and saves nothing.
 */
export function ExamPaperView({ paper }: { paper: ExamPaperEntity }) {
  const list = useMemo(() => paper.paper ?? [], [paper]);
  const isExam = paper.examtype === 1;
  // the pager's state lives in a ref that pager calls read at once; a change of it redraws by hand
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [reportOpen, setReportOpen] = useState(false);
  const [reportText, setReportText] = useState('');
  const controller = useMemo(() => new SwiperController(), []);
  const stateRef = useRef<PaperState | null>(null);
  if (stateRef.current === null) {
    stateRef.current = {
      currentIndex: 0,
      innerIndex: 0,
      baseTime: isExam ? slotEnd(paper) : Date.now(),
      collected: 0,
      shareAction: null,
      strokes: new Map(),
      reopened: new Map(),
    };
  }
  const st = stateRef.current;
  // an examination counts down by the server's clock: the device may be ahead or behind it
  const offset = useServerClockOffset(isExam);
  if (isExam) st.baseTime = ExaminationClock.toDevice(slotEnd(paper), offset);

  const actions = useMemo(() => {
    const { lookUp: lookUpCollection, toggle: toggleCollection } = questionCollection(
      st,
      () => list[st.currentIndex]?.getQuestId(),
      rebuild,
    );
    const openPageByCode = (code: number) => {
      const found = findCode(list, code);
      if (found) {
        st.currentIndex = found.index;
        if (found.inner !== null) {
          st.innerIndex = found.inner;
          st.reopened = new Map(st.reopened).set(found.index, {
            inner: found.inner,
            key: Date.now() + Math.random(),
          });
        }
      }
      void controller.animateToPage(st.currentIndex, 200);
      rebuild();
    };
    const openCard = async () => {
      const card =
        paper.questype === ExamPaperKind.examPaper ? (
          <ExamAnswerCardView paper={paper} baseTime={st.baseTime} />
        ) : (
          <ExamAnswerCardCommonView paper={paper} />
        );
      const result = await Navigator.push<number>(card);
      if (typeof result === 'number') openPageByCode(result);
      else rebuild();
    };
    const pager: PageBase = {
      nextPage: () => {
        if (st.currentIndex < list.length - 1) void controller.animateToPage(st.currentIndex + 1, 300);
        else void openCard();
      },
      getLastCode: () => lastCodeOf(list),
      setShareImageCallBack: (action) => {
        st.shareAction = action;
      },
    };
    const openBoard = async () => {
      const key = String(st.currentIndex);
      const strokes = st.strokes.get(key) ?? [];
      const result = await Navigator.push<Stroke[]>(
        <HandWrittenBoard penColor="#000000" penWidth={5} eraserWidth={50} strokes={strokes} />,
        { opaque: false },
      );
      if (Array.isArray(result)) st.strokes.set(key, result);
    };
    return { lookUpCollection, toggleCollection, openPageByCode, openCard, pager, openBoard };
  }, [controller, list, paper, st]);

  // Built once: page i shows record i.
  const pages = useMemo(() => {
    const height = window.innerHeight - APP_BAR - APP_BAR;
    return list.map((subject, i) =>
      buildQuestionPage(subject, {
        pager: actions.pager,
        strategyId: paper.id,
        innerIndex: 0,
        height,
        key: i,
      }),
    );
  }, [actions.pager, list, paper.id]);

  const reopened = st.reopened;
  const children = useMemo(
    () =>
      pages.map((page, i) => {
        const again = reopened.get(i);
        if (!again) return page;
        return buildQuestionPage(list[i], {
          pager: actions.pager,
          strategyId: paper.id,
          innerIndex: again.inner,
          height: window.innerHeight - APP_BAR - APP_BAR,
          key: `${i}-${again.key}`,
        });
      }),
    [actions.pager, list, pages, paper.id, reopened],
  );

  useEffect(() => {
    const lookUps = new Set<() => void>();
    const onScroll = () => {
      const real = controller.index;
      if (real === st.currentIndex) return;
      st.currentIndex = real;
      // the request waits for the frame that shows the turn; its answer is checked against the page then
      const cancel = afterNextPaint(() => {
        lookUps.delete(cancel);
        actions.lookUpCollection();
      });
      lookUps.add(cancel);
      rebuild();
    };
    controller.addListener(onScroll);
    actions.lookUpCollection();
    return () => {
      // a page that goes away looks nothing up for the turn it was making
      lookUps.forEach((cancel) => cancel());
      controller.removeListener(onScroll);
    };
  }, [actions, controller, st]);

  // A page turn re-renders the bar: the menu and the dialog stay as they are unless what they show changes.
  const typeId = list[Math.min(st.currentIndex, list.length - 1)]?.typeId ?? null;
  const onShare = useCallback(() => st.shareAction?.(), [st]);
  const onReport = useCallback(() => {
    setReportText('');
    setReportOpen(true);
  }, []);
  const reportDialog = useMemo(
    () => (
      <QuestionReportDialog
        visible={reportOpen}
        text={reportText}
        onText={setReportText}
        onClose={() => setReportOpen(false)}
        onSubmit={() => void submitQuestionReport(list[st.currentIndex]?.getQuestId() ?? '', reportText)}
        enterKeyHint="enter"
      />
    ),
    [list, reportOpen, reportText, st],
  );

  const back = (
    <button type="button" className="vq-paper-back" aria-label="返回" onClick={() => Navigator.pop()}>
      <ExamIcons.Back />
    </button>
  );

  if (list.length === 0) {
    return (
      <div className="vq-paper">
        <div className="vq-paper-bar">{back}</div>
        <div className="vq-paper-empty">找不到题目内容</div>
      </div>
    );
  }

  const current = list[Math.min(st.currentIndex, list.length - 1)];
  const onHeader = (current.typeId ?? 0) < 0;
  const isLast = st.currentIndex >= list.length - 1;

  const action = (label: string, icon: ReactNode, onClick: () => void, testId: string, on?: boolean) => (
    <button type="button" className="vq-paper-action" onClick={onClick} data-testid={testId} data-on={on}>
      {icon}
      <span>{label}</span>
    </button>
  );

  return (
    <div className="vq-paper" data-testid="exam-paper">
      <div className="vq-paper-bar">
        {back}
        <div className="vq-paper-clock">
          <ClockCountView baseTime={st.baseTime} countUp={!isExam} />
        </div>
        {action('交卷', <ExamIcons.Submit />, () => void actions.openCard(), 'action-submit')}
        {!onHeader && (
          <>
            {action('草稿', <ExamIcons.Paper />, () => void actions.openBoard(), 'action-board')}
            {action(
              '收藏',
              <ExamIcons.Star
                color={st.collected === 1 ? STAR_COLOR : 'currentColor'}
                filled={st.collected === 1}
              />,
              actions.toggleCollection,
              'action-star',
              st.collected === 1,
            )}
            <PaperMoreMenu typeId={typeId} onShare={onShare} onReport={onReport} />
          </>
        )}
      </div>
      <div className="vq-paper-body">
        <Swiper controller={controller} autoStart={false}>
          {children}
        </Swiper>
      </div>
      <div className="vq-paper-bottom">
        {isLast ? (
          <div className="vq-paper-bottom-button">
            <Button block color="primary" onClick={() => void actions.openCard()} data-testid="bottom-submit">
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
                <ExamIcons.Check size={18} />
                交卷
              </span>
            </Button>
          </div>
        ) : (
          <div className="vq-paper-bottom-space" />
        )}
      </div>
      {reportDialog}
    </div>
  );
}
