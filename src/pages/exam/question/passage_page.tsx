import { useEffect, useMemo, type ReactNode } from 'react';
import type { ExamSubjectMultiQuesEntity } from '../../../api/exam/model/exam_subject_multiques_entity';
import { renderSafeHtml } from '../../../utils/html_sanitize';
import { Utils } from '../../../utils/utils';
import { CompoundHeights, dragTo, useAfterEveryBuild } from './compound_frame';
import { CompoundLayout, useCompoundPage } from './compound_page';
import { passageHtml, passageText, splitImages } from './compound_text';
import type { CompoundPageProps } from './question_page_props';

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
  const state = useCompoundPage({ pager, subject, innerIndex, inner });
  const { redraw, holder, controller } = state;
  const text = useMemo(() => passageText(subject.question), [subject]);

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
  }, [controller, holder, redraw]);

  // the inner pager starts on the first inner question; it follows the index once it is on screen.
  // A turn on its way (a choice, a tap) is the user's: the index follows it once it has begun
  useAfterEveryBuild(() => {
    if (controller.attached && !controller.moving && holder.index !== controller.index)
      void controller.animateToPage(holder.index, 200);
  }, 200);

  const top = CompoundHeights.passage;
  return (
    <CompoundLayout
      state={state}
      testId={`passage-${subject.id ?? ''}`}
      renderText={() => (
        <div className="vq-compound-top" style={{ height: top }} data-testid="passage-text">
          <PassageContent text={text} typeId={subject.typeId} />
        </div>
      )}
      top={top}
      height={height}
      onDrag={(dy) => {
        console.log('passage height', dragTo('passage', dy, height));
        redraw();
      }}
      pager={pager}
      strategyId={strategyId}
      subject={subject}
      isAnalyze={isAnalyze}
    />
  );
}
