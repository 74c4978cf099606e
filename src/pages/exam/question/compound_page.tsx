import { useMemo, useReducer, useRef, type ReactNode } from 'react';
import type { ExamSubjectMultiQuesEntity } from '../../../api/exam/model/exam_subject_multiques_entity';
import { SwiperController } from '../../../utils/uiwidgets/swiper';
import type { OptionPage } from '../exam_option_view';
import {
  BAR_HEIGHT,
  InnerPager,
  QuestionBar,
  selectedHandler,
  type InnerIndexHolder,
} from './compound_frame';
import type { CompoundPageProps } from './question_page_props';
import { useScreenSize } from '../../../utils/ui/screen_size';

/** What a passage or cloze page keeps while it is mounted. */
export interface CompoundPageState {
  redraw: () => void;
  holder: InnerIndexHolder;
  controller: SwiperController;
  width: number;
  landscape: boolean;
  parent: OptionPage;
}

/** The inner question on show, the inner pager and the screen's shape of a compound page. */
export function useCompoundPage({
  pager,
  subject,
  innerIndex,
  inner,
}: Pick<
  CompoundPageProps<ExamSubjectMultiQuesEntity>,
  'pager' | 'subject' | 'innerIndex' | 'inner'
>): CompoundPageState {
  // the inner pager keeps its index in a holder the pager reads at once; a turn redraws by hand
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ownHolder = useRef<InnerIndexHolder>({ index: innerIndex });
  const holder = inner ?? ownHolder.current;
  const controller = useMemo(() => new SwiperController(), []);
  const { width, height: screenHeight } = useScreenSize();
  const landscape = width > screenHeight;
  const parent = useMemo(
    () => selectedHandler(holder, controller, () => subject.quesInner.length, pager, redraw),
    [holder, controller, subject, pager],
  );
  return { redraw, holder, controller, width, landscape, parent };
}

/**
 * The frame of a compound page: the text area and the question bar (both only upright), then the pager of
 * inner questions in the height that is left.
 */
export function CompoundLayout({
  state,
  testId,
  renderText,
  top,
  height,
  onDrag,
  pager,
  strategyId,
  subject,
  isAnalyze,
}: {
  state: CompoundPageState;
  testId: string;
  /** Drawn only while the screen is upright. */
  renderText: () => ReactNode;
  /** The text area's height. */
  top: number;
  height: number;
  onDrag: (dy: number) => void;
  pager: CompoundPageProps<ExamSubjectMultiQuesEntity>['pager'];
  strategyId: string | null;
  subject: ExamSubjectMultiQuesEntity;
  isAnalyze: boolean;
}) {
  const { holder, controller, landscape, parent } = state;
  return (
    <div className="vq-compound" data-testid={testId}>
      {!landscape && renderText()}
      {!landscape && (
        <QuestionBar
          index={holder.index}
          count={subject.quesInner.length}
          onPrevious={() => void controller.animateToPage(holder.index - 1, 200)}
          onNext={() => void controller.animateToPage(holder.index + 1, 200)}
          onDrag={onDrag}
        />
      )}
      <InnerPager
        subject={subject}
        controller={controller}
        parent={parent}
        pager={pager}
        strategyId={strategyId}
        isAnalyze={isAnalyze}
        index={holder.index}
        height={landscape ? null : height - top - BAR_HEIGHT}
      />
    </div>
  );
}
