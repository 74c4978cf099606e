import type { ExamSubjectSingleChoiseEntity } from '../../../api/exam/model/exam_subject_single_choise_entity';
import { ExamSubjectTypes } from '../../../api/exam/model/exam_subject_type';
import { createKaTeXList } from '../../../utils/uiwidgets/katex_list';
import type { QuestionPageProps } from './question_page_props';
import './question_pages.css';

/**
 * One question on its own page (types 1, 4, 5, 6, 10). Stand-in: shows the question and its options;
 * answering, photo answers and the analysis come with the full page.
 */
export function ExamSubjectSingleChoiceView({
  pager,
  subject,
}: QuestionPageProps<ExamSubjectSingleChoiseEntity>) {
  const options = subject.options ? subject.options.split('|') : [];
  return (
    <div className="vq-qpage" data-testid={`question-${subject.code ?? ''}`}>
      <div className="vq-qpage-head">
        <span className="vq-qpage-type">{ExamSubjectTypes.label(subject.typeId)}</span>
        <span className="vq-qpage-code">
          {subject.code ?? ''}/{pager.getLastCode()}
        </span>
        <span className="vq-qpage-origin">{subject.originType.label ?? ''}</span>
      </div>
      {createKaTeXList(subject.question ?? '')}
      {!ExamSubjectTypes.isPhoto(subject.typeId) && options.length > 0 && (
        <ul className="vq-qpage-options">
          {options.map((o, i) => (
            <li key={i}>{createKaTeXList(`${String.fromCharCode(65 + i)}. ${o}`, { fontSize: 15 })}</li>
          ))}
        </ul>
      )}
    </div>
  );
}
