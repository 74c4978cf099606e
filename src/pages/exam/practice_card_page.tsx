import { NavBar } from 'antd-mobile';
import type { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import type { ExamSubjectSingleChoiseEntity } from '../../api/exam/model/exam_subject_single_choise_entity';
import { Navigator } from '../../utils/base/navigator';
import { CodeGrid, PhotoCodeRow } from './code_grid';
import { buildAnswerList, isAnswered, practiceCardTitle, type GridQuestion } from './exam_report_data';
import { PhotoAnswerView } from './photo_answer_view';
import { doSubmitConfirm } from './submit_confirm';
import './practice_card_page.css';

const ANSWERED = '#4CA7FF';
const UNANSWERED = '#C8C8C8';

/** The card's photo row: the number (a tap turns to the question) and its photos, added and removed here. */
export function ExamWrittingOptionView({
  subject,
  strategyId,
}: {
  subject: ExamSubjectSingleChoiseEntity;
  strategyId: string | null;
}) {
  return (
    <PhotoCodeRow
      classPrefix="vq-pcard"
      testId={`pcard-photo-${subject.code ?? ''}`}
      code={subject.code}
      onTap={() => Navigator.pop(subject.code)}
    >
      <PhotoAnswerView subject={subject} strategyId={strategyId} />
    </PhotoCodeRow>
  );
}

function Grid({ questions }: { questions: GridQuestion[] }) {
  return (
    <CodeGrid
      questions={questions}
      classPrefix="vq-pcard"
      testIdPrefix="pcard-cell"
      color={(q) => (isAnswered(q) ? ANSWERED : UNANSWERED)}
      onTap={(q) => Navigator.pop(q.code)}
    />
  );
}

function TitleRow({ paper }: { paper: ExamPaperEntity }) {
  return (
    <div className="vq-pcard-title-row" data-testid="pcard-title">
      <span className="vq-pcard-title">{practiceCardTitle(paper)}</span>
      <span className="vq-pcard-legend">
        <i style={{ background: ANSWERED }} />
        <span className="vq-pcard-legend-answered">已答</span>
        <i style={{ background: UNANSWERED }} />
        <span>未答</span>
      </span>
    </div>
  );
}

/**
 * The answer card of practice papers (every kind but examination papers): blue numbers answered, grey
 * not, photo rows of the photo questions; pops with the number of a tapped question, or hands in.
 */
export function ExamAnswerCardCommonView({ paper }: { paper: ExamPaperEntity }) {
  // built from the paper on every draw: answers given on the pages show as they stand
  const { items, open } = buildAnswerList(paper);
  return (
    <div className="vq-pcard" data-testid="practice-card">
      <NavBar className="vq-pcard-bar" onBack={() => Navigator.pop()}>
        答题卡
      </NavBar>
      <div className="vq-pcard-scroll">
        <div className="vq-pcard-box">
          {items.map((item, i) => {
            if (item.kind === 'heading')
              return (
                <div key={i} className="vq-pcard-heading">
                  {item.text}
                </div>
              );
            if (item.kind === 'grid') return <Grid key={i} questions={item.questions} />;
            return <ExamWrittingOptionView key={i} subject={item.question} strategyId={paper.id} />;
          })}
          <TitleRow paper={paper} />
          {open.length > 0 && <Grid questions={open} />}
        </div>
      </div>
      <div className="vq-pcard-bottom">
        <button
          type="button"
          className="vq-pcard-submit"
          data-testid="pcard-submit"
          onClick={() => void doSubmitConfirm(paper, { whiteCancel: true })}
        >
          交卷查看结果
        </button>
      </div>
    </div>
  );
}
