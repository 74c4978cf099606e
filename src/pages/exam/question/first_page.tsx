/*
 * Lays a paper's header data out as one scrolling column: title row first, then the instructions,
 * which pass through renderSafeHtml.
 */
import type { ExamSubjectFirstPageEntity } from '../../../api/exam/model/exam_subject_first_entity';
import { renderSafeHtml } from '../../../utils/html_sanitize';
import './question_pages.css';

/** The paper header page: the paper's description, its number of parts and its instructions. */
export function ExamSubjectFirstView({ subject }: { subject: ExamSubjectFirstPageEntity }) {
  // A null description or null instructions leave their block empty, but a null paperModelNum
  // removes the count element. The test is against null, so a count of 0 still reads 共0部分.
  return (
    <div className="vq-qpage-scroll" style={{ height: '100%', overflowY: 'auto' }}>
      <div className="vq-header-page" data-testid="paper-header">
        <div className="vq-header-row">
          <div className="vq-header-row-title">{subject.paperDifinition ?? ''}</div>
          {subject.paperModelNum !== null && (
            <div className="vq-header-row-count">共{subject.paperModelNum}部分</div>
          )}
        </div>
        <div className="vq-header-body">
          <div className="vq-header-notice">▲注意事项▲</div>
          <div>{renderSafeHtml(subject.paperDirections ?? '')}</div>
        </div>
      </div>
    </div>
  );
}
