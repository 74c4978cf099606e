import type { ExamSubjectMultiQuesEntity } from '../../../api/exam/model/exam_subject_multiques_entity';
import { ExamSubjectTypes } from '../../../api/exam/model/exam_subject_type';
import { createKaTeXList } from '../../../utils/uiwidgets/katex_list';
import type { CompoundPageProps } from './question_page_props';
import './question_pages.css';

/**
 * A cloze text with numbered blanks (types 7, 8). Stand-in: shows the text and the blank opened at;
 * the blanks and their option pager come with the full page.
 */
export function ExamFillBlankQuesView({
  pager,
  subject,
  innerIndex,
}: CompoundPageProps<ExamSubjectMultiQuesEntity>) {
  const inner = subject.quesInner[innerIndex] ?? subject.quesInner[0];
  return (
    <div className="vq-qpage" data-testid={`cloze-${subject.id ?? ''}`}>
      <div className="vq-qpage-head">
        <span className="vq-qpage-type">{ExamSubjectTypes.label(subject.typeId)}</span>
        {inner && (
          <span className="vq-qpage-code" data-testid="inner-code">
            {inner.code}/{pager.getLastCode()}
          </span>
        )}
      </div>
      {createKaTeXList(subject.question ?? '')}
    </div>
  );
}
