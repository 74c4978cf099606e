import { NavBar } from 'antd-mobile';
import type { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import { Navigator } from '../../utils/base/navigator';
import { ClockCountView } from '../../utils/uiwidgets/clock_count_view';
import { paperCodes } from './card_codes';
import './exam_card.css';

/**
 * The answer card of examination papers, with the screen's clock. Stand-in: the clock and a grid of
 * the question numbers; a tap pops with the number. Sections, marks and hand-in come with the full card.
 */
export function ExamAnswerCardView({ paper, baseTime }: { paper: ExamPaperEntity; baseTime: number }) {
  return (
    <div className="vq-card" data-testid="exam-card">
      <NavBar onBack={() => Navigator.pop()}>
        <ClockCountView baseTime={baseTime} countUp={false} />
      </NavBar>
      <div className="vq-card-body">
        <div className="vq-card-grid">
          {paperCodes(paper).map((code) => (
            <button key={code} type="button" className="vq-card-code" onClick={() => Navigator.pop(code)}>
              {code}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
