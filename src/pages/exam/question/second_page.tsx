/*
 * Draws a section header page purely from the record it is given, with no state or callbacks, and
 * passes the directions, which are HTML, through renderSafeHtml before they are shown.
 */
import type { ExamSubjectSecondPageEntity } from '../../../api/exam/model/exam_subject_second_entity';
import { renderSafeHtml } from '../../../utils/html_sanitize';
import './question_pages.css';

/** A section header page: the section's title, its number of questions and its instructions. */
export function ExamSubjectSecondView({ subject }: { subject: ExamSubjectSecondPageEntity }) {
  // Just a null count hides the count line; a count of 0 is still drawn.
  return (
    <div className="vq-qpage-scroll" style={{ height: '100%', overflowY: 'auto' }}>
      <div className="vq-header-page" data-testid="section-header">
        <div className="vq-header-row">
          <div className="vq-header-row-title">{subject.modelDifinition ?? ''}</div>
          {subject.modelQuesNum !== null && (
            <div className="vq-header-row-count">共{subject.modelQuesNum}题</div>
          )}
        </div>
        <div className="vq-header-body">
          <div className="vq-header-notice">▲答题要求▲</div>
          <div>{renderSafeHtml(subject.modelDirections ?? '')}</div>
        </div>
      </div>
    </div>
  );
}
