import { useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import type { ExamSubjectMultiQuesEntity } from '../../../api/exam/model/exam_subject_multiques_entity';
import { renderSafeHtml } from '../../../utils/html_sanitize';
import { SwiperController } from '../../../utils/uiwidgets/swiper';
import { Utils } from '../../../utils/utils';
import {
  BAR_HEIGHT,
  CompoundHeights,
  InnerPager,
  QuestionBar,
  dragTo,
  selectedHandler,
  useAfterEveryBuild,
  type InnerIndexHolder,
} from './compound_frame';
import { passageHtml, passageText, splitImages } from './compound_text';
import type { CompoundPageProps } from './question_page_props';
import { useScreenSize } from './screen_size';

/** The passage of a page: for 12 its text with the images below it, for 9 and 11 labelled paragraphs. */
export function PassageContent({ text, typeId }: { text: string; typeId: number | null }): ReactNode {
  if (typeId === 12) {
    const { text: words, images } = splitImages(text);
    return (
      <>
        {Utils.createKaTeXList(words)}
        {images.length > 0 && <div className="vq-passage-images">{renderSafeHtml(images.join(''))}</div>}
      </>
    );
  }
  return <div className="vq-passage-html">{renderSafeHtml(passageHtml(text, typeId))}</div>;
}

/**
 * A passage with inner questions (types 9, 11, 12): the passage on top, the question bar, and a pager of
 * inner questions below; choosing an option moves on to the next inner question, after the last one to
 * the paper's next page.
 */
export function ExamSubjectMultiQuesView({
  pager,
  strategyId,
  subject,
  innerIndex,
  height,
  isAnalyze = false,
  inner,
}: CompoundPageProps<ExamSubjectMultiQuesEntity>) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ownHolder = useRef<InnerIndexHolder>({ index: innerIndex });
  const holder = inner ?? ownHolder.current;
  const controller = useMemo(() => new SwiperController(), []);
  const { width, height: screenHeight } = useScreenSize();
  const landscape = width > screenHeight;
  const text = useMemo(() => passageText(subject.question), [subject]);
  const count = subject.quesInner.length;

  useEffect(() => {
    const onMove = () => {
      const page = controller.index;
      if (page !== holder.index) {
        holder.index = page;
        redraw();
      }
    };
    controller.addListener(onMove);
    return () => controller.removeListener(onMove);
  }, [controller, holder]);

  // the inner pager starts on the first inner question; it follows the index once it is on screen
  useAfterEveryBuild(() => {
    if (controller.attached && holder.index !== controller.index)
      void controller.animateToPage(holder.index, 200);
  }, 200);

  const parent = useMemo(
    () => selectedHandler(holder, controller, () => subject.quesInner.length, pager, redraw),
    [holder, controller, subject, pager],
  );

  const top = CompoundHeights.passage;
  return (
    <div className="vq-compound" data-testid={`passage-${subject.id ?? ''}`}>
      {!landscape && (
        <div className="vq-compound-top" style={{ height: top }} data-testid="passage-text">
          <PassageContent text={text} typeId={subject.typeId} />
        </div>
      )}
      {!landscape && (
        <QuestionBar
          index={holder.index}
          count={count}
          onPrevious={() => void controller.animateToPage(holder.index - 1, 200)}
          onNext={() => void controller.animateToPage(holder.index + 1, 200)}
          onDrag={(dy) => {
            console.log('passage height', dragTo('passage', dy, height));
            redraw();
          }}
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
