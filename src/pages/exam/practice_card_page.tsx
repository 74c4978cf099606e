import { NavBar } from 'antd-mobile';
import type { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import { Navigator } from '../../utils/base/navigator';
import { paperCodes } from './card_codes';
import './exam_card.css';

/**
 * The answer card of practice papers. Stand-in: a grid of the question numbers; a tap pops with the
 * number. The answered marks and the hand-in come with the full card.
 */
export function ExamAnswerCardCommonView({ paper }: { paper: ExamPaperEntity }) {
  return (
    <div className="vq-card" data-testid="practice-card">
      <NavBar onBack={() => Navigator.pop()}>答题卡</NavBar>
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
