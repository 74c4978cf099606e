import type { ExamSubjectMultiQuesEntity } from '../../../api/exam/model/exam_subject_multiques_entity';
import { ExamSubjectTypes } from '../../../api/exam/model/exam_subject_type';
import { createKaTeXList } from '../../../utils/uiwidgets/katex_list';
import type { CompoundPageProps } from './question_page_props';
import './question_pages.css';

const SEPARATOR = '**==tiku==**';

/**
 * A passage with inner questions (types 9, 11, 12). Stand-in: shows the passage and the inner
 * question opened at; the inner pager comes with the full page.
 */
export function ExamSubjectMultiQuesView({
  pager,
  subject,
  innerIndex,
}: CompoundPageProps<ExamSubjectMultiQuesEntity>) {
  const passage = (subject.question ?? '').split(SEPARATOR)[0];
  const inner = subject.quesInner[innerIndex] ?? subject.quesInner[0];
  const stem = inner?.question?.split(SEPARATOR)[1] ?? inner?.question ?? '';
  return (
    <div className="vq-qpage" data-testid={`passage-${subject.id ?? ''}`}>
      <div className="vq-qpage-head">
        <span className="vq-qpage-type">{ExamSubjectTypes.label(subject.typeId)}</span>
        {inner && (
          <span className="vq-qpage-code" data-testid="inner-code">
            {inner.code}/{pager.getLastCode()}
          </span>
        )}
      </div>
      {createKaTeXList(passage)}
      {inner && <div className="vq-qpage-inner">{createKaTeXList(stem, { fontSize: 14 })}</div>}
    </div>
  );
}
