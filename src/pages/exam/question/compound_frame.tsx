import { useEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { ExamSubjectMultiQuesEntity } from '../../../api/exam/model/exam_subject_multiques_entity';
import { Swiper, type SwiperController } from '../../../utils/uiwidgets/swiper';
import type { OptionPage } from '../exam_option_view';
import type { PageBase } from '../page_base';
import { draggedHeight } from './compound_text';
import { ExamInnerQuesOptionView } from './inner_question_view';
import './compound_frame.css';

/** Heights of the text areas, one for all passage pages and one for all cloze pages, for the whole run. */
export const CompoundHeights = {
  passage: 280,
  cloze: 280,
};

export const BAR_HEIGHT = 40;
export const BAR_ACTIVE = '#2196F3';
export const BAR_IDLE = '#C8C8C8';

/** The inner question a compound page shows; it lives with the page view, not with its mounted state. */
export interface InnerIndexHolder {
  index: number;
}

const holders = new WeakMap<PageBase, WeakMap<ExamSubjectMultiQuesEntity, Map<string, InnerIndexHolder>>>();

/**
 * The holder of one page view. The pagers mount a page only while it is near the one on screen, so the
 * index must outlast the mounted page; a view made anew (another key) starts again from `start`.
 */
export function innerIndexHolder(
  pager: PageBase,
  subject: ExamSubjectMultiQuesEntity,
  viewKey: string | number | undefined,
  start: number,
): InnerIndexHolder {
  let bySubject = holders.get(pager);
  if (!bySubject) {
    bySubject = new WeakMap();
    holders.set(pager, bySubject);
  }
  let byKey = bySubject.get(subject);
  if (!byKey) {
    byKey = new Map();
    bySubject.set(subject, byKey);
  }
  const key = `${viewKey ?? ''}|${start}`;
  let holder = byKey.get(key);
  if (!holder) {
    holder = { index: start };
    byKey.set(key, holder);
  }
  return holder;
}

/** Runs `fn` `delayMs` after every build; what is still pending is dropped when the page goes away. */
export function useAfterEveryBuild(fn: () => void, delayMs: number): void {
  const fnRef = useRef(fn);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    fnRef.current = fn;
    const set = timers.current;
    const t = setTimeout(() => {
      set.delete(t);
      fnRef.current();
    }, delayMs);
    set.add(t);
  });
  useEffect(() => {
    const set = timers.current;
    return () => {
      for (const t of set) clearTimeout(t);
      set.clear();
    };
  }, []);
}

/**
 * After a choice: the next inner question, or on the last one the paper's next page. The page is drawn
 * again at once, so a cloze text shows the chosen option also in the blank of its last inner question.
 */
export function selectedHandler(
  holder: InnerIndexHolder,
  controller: SwiperController,
  count: () => number,
  pager: PageBase,
  redraw: () => void,
): OptionPage {
  return {
    selected: () => {
      redraw();
      if (holder.index < count() - 1) void controller.animateToPage(holder.index + 1, 400);
      else pager.nextPage();
    },
  };
}

const SLOP = 4;

function Arrow({ left, color }: { left: boolean; color: string }) {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true" style={{ color }}>
      <path
        d={left ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'}
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The bar between the text and the inner pager: previous, position, next; dragging it up or down
 * resizes the text area.
 */
export function QuestionBar({
  index,
  count,
  onPrevious,
  onNext,
  onDrag,
}: {
  index: number;
  count: number;
  onPrevious: () => void;
  onNext: () => void;
  /** Vertical movement of one drag update. */
  onDrag: (dy: number) => void;
}) {
  const drag = useRef<{ id: number; startY: number; lastY: number; dragging: boolean } | null>(null);
  const swallowClick = useRef(false);

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    drag.current = { id: e.pointerId, startY: e.clientY, lastY: e.clientY, dragging: false };
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    if (!d.dragging) {
      if (Math.abs(e.clientY - d.startY) <= SLOP) return;
      d.dragging = true;
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // a pointer that is already gone
      }
    }
    const dy = e.clientY - d.lastY;
    d.lastY = e.clientY;
    if (dy !== 0) onDrag(dy);
  };
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // a drag that ends over a button is not a press of it
    swallowClick.current = d.dragging;
    drag.current = null;
  };

  const prevColor = index > 0 ? BAR_ACTIVE : BAR_IDLE;
  const nextColor = index < count - 1 ? BAR_ACTIVE : BAR_IDLE;
  return (
    <div
      className="vq-qbar"
      data-testid="question-bar"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onClickCapture={(e) => {
        if (swallowClick.current) {
          swallowClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      <button
        type="button"
        className="vq-qbar-button"
        data-testid="inner-previous"
        data-color={prevColor}
        style={{ color: prevColor }}
        onClick={onPrevious}
      >
        <Arrow left color={prevColor} />
        上一问
      </button>
      <div className="vq-qbar-position" data-testid="inner-position">
        {index + 1}/{count}
      </div>
      <button
        type="button"
        className="vq-qbar-button"
        data-testid="inner-next"
        data-color={nextColor}
        style={{ color: nextColor }}
        onClick={onNext}
      >
        下一问
        <Arrow left={false} color={nextColor} />
      </button>
    </div>
  );
}

/** The new height of a text area after one drag update. */
export function dragTo(kind: 'passage' | 'cloze', dy: number, pageHeight: number): number {
  const next = draggedHeight(CompoundHeights[kind], dy, pageHeight);
  CompoundHeights[kind] = next;
  return next;
}

/** One inner-question view for each inner question, made anew at every build. */
export function InnerPager({
  subject,
  controller,
  parent,
  pager,
  strategyId,
  isAnalyze,
  index,
  height,
}: {
  subject: ExamSubjectMultiQuesEntity;
  controller: SwiperController;
  parent: OptionPage;
  pager: PageBase;
  strategyId: string | null;
  isAnalyze: boolean;
  index: number;
  /** null: the whole height (landscape). */
  height: number | null;
}) {
  const lastCode = pager.getLastCode();
  const views: ReactNode[] = subject.quesInner.map((inner, i) => (
    <ExamInnerQuesOptionView
      key={i}
      inner={inner}
      parent={parent}
      strategyId={strategyId}
      lastCode={lastCode}
      isAnalyze={isAnalyze}
      current={i === index}
    />
  ));
  return (
    <div className="vq-inner-pager" style={height === null ? { flex: 1 } : { height: Math.max(0, height) }}>
      <Swiper controller={controller} autoStart={false} circular={false}>
        {views}
      </Swiper>
    </div>
  );
}
