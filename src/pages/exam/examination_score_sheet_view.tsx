import { NavBar } from 'antd-mobile';
import { useState } from 'react';
import { GUEST_AVATAR } from '../../api/lesson/teacher_entity';
import { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import { ExaminationTicketEntity } from '../../api/exam/model/examination_ticket_entity';
import { isMap, type JsonMap } from '../../net/json_fields';
import { Navigator } from '../../utils/base/navigator';
import { ExamUtil } from './engine/exam_util';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { UIStyleConfig } from '../../utils/ui/ui_style_config';
import { NetImage } from '../../utils/uiwidgets/net_image';
import { Utils } from '../../utils/utils';
import { useAnimationProgress } from '../../utils/uiwidgets/use_animation_progress';
import { ProgressRing, ringDurationMs } from './circle_percent_progress';
import './examination_score_sheet.css';

export type SubjectScores = { english: number; mathematics: number; logic: number; writing: number };
type Subject = keyof SubjectScores;

/** "category:subject:part" keys of the score texts; the two English parts add up. */
const KEY_SUBJECTS: Record<string, { subject: Subject; add: boolean }> = {
  '2:2:0': { subject: 'english', add: true },
  '2:2:1': { subject: 'english', add: true },
  '1:3:0': { subject: 'mathematics', add: false },
  '1:4:0': { subject: 'logic', add: false },
  '1:5:1': { subject: 'writing', add: false },
};

/** A number of the score object; anything that does not read as one counts as 0. */
function points(value: unknown): number {
  try {
    return Utils.toDouble(value);
  } catch {
    return 0;
  }
}

/** The four subjects of a score text (a JSON object as text); a text that is no object gives four 0. */
export function createScoreDetail(text: unknown): SubjectScores {
  const scores: SubjectScores = { english: 0, mathematics: 0, logic: 0, writing: 0 };
  let json: unknown;
  try {
    json = typeof text === 'string' ? JSON.parse(text) : null;
  } catch {
    json = null;
  }
  if (!isMap(json)) return scores;
  for (const [key, value] of Object.entries(json)) {
    const rule = KEY_SUBJECTS[key];
    if (!rule) continue;
    scores[rule.subject] = (rule.add ? scores[rule.subject] : 0) + points(value);
  }
  return scores;
}

const shown = (n: number) => Utils.toNoZeroString(Utils.toDouble(n));

function readTicket(value: unknown): ExaminationTicketEntity | null {
  try {
    return isMap(value) ? ExaminationTicketEntity.fromJson(value) : null;
  } catch (e) {
    console.log('score ticket', String(e));
    return null;
  }
}

const TRACK = { light: '#EEEEEE', dark: '#616161' };
const ARC = '#F77C3F';

/**
 * The total in a ring: the number and the orange arc rise together from 0 to the score, in 500 ms
 * plus 1.5 s times the share of the full marks, once.
 */
export function ScoreCircleProgress({
  score,
  total,
  size = 180,
}: {
  score: number;
  total: number;
  size?: number;
}) {
  const fraction = total === 0 ? 0 : score / total;
  const value = score * useAnimationProgress(ringDurationMs(fraction));
  // a score over no full marks fills the ring; no score fills nothing
  const share = Math.min(1, Math.max(0, value / total || 0));
  const track = UIStyleConfig.instance.isDark ? TRACK.dark : TRACK.light;
  return (
    <div className="vq-score-ring" style={{ width: size, height: size }} data-testid="score-ring">
      <ProgressRing width={size} height={size} stroke={12} track={track} arc={ARC} fraction={share} />
      <div className="vq-score-ring-centre">
        <span className="vq-score-ring-total">总分:{Utils.toNoZeroString(total)}</span>
        <span className="vq-score-ring-row">
          <span className="vq-score-number vq-score-ring-value" data-testid="score-ring-value">
            {Utils.toNoZeroString(Utils.roundHalfUp(value * 10) / 10)}
          </span>
          <span className="vq-score-ring-badge">分</span>
        </span>
        <span className="vq-score-ring-label">考试成绩</span>
      </div>
    </div>
  );
}

const CELLS: { title: string; subject: Subject }[] = [
  { title: '数学成绩', subject: 'mathematics' },
  { title: '英语成绩', subject: 'english' },
  { title: '逻辑成绩', subject: 'logic' },
  { title: '写作成绩', subject: 'writing' },
];

/**
 * The score sheet of one examination, from the score object as the server sent it: who sat it, the
 * total in a ring with the rank, and the four subjects against their full marks, each with the report
 * of the paper that holds it.
 */
export function ExaminationScoreSheetView({ data }: { data: JsonMap }) {
  const [ticket] = useState(() => readTicket(data.ticket));
  const mine = createScoreDetail(data.scoreDetail);
  const full = createScoreDetail(data.paperScore);
  const total = full.logic + full.mathematics + full.writing + full.english;
  const score = points(data.score);

  /** The report of the paper under `key` ("1" 综合, "2" English) with its rank. */
  const openAnalize = (key: '1' | '2', rank: unknown) => {
    const map = data.subjectStrategyMap;
    const entry = isMap(map) ? map[key] : undefined;
    if (!isMap(entry)) {
      DialogUtil.vqSnackBar('本次考试未作答');
      return;
    }
    let paper: ExamPaperEntity;
    try {
      paper = ExamPaperEntity.fromJson(entry);
    } catch (e) {
      console.log('score paper', String(e));
      return;
    }
    ExamUtil.openAnalyze(paper, typeof rank === 'number' ? rank : 0);
  };
  const openZongHeAnalize = () => openAnalize('1', data.corder);
  const openEnghlisAnalize = () => openAnalize('2', data.eorder);

  const createTicketInfo = () => (
    <div className="vq-score-card vq-score-ticket" data-testid="score-ticket">
      <div className="vq-score-ticket-lines">
        <div>姓名：{ticket?.realName ?? ''}</div>
        <div>准考证号：{ticket?.id ?? ''}</div>
        <div>报考院校：{ticket?.tcollegename ?? ''}</div>
      </div>
      <NetImage className="vq-score-photo" src={ticket?.photo || GUEST_AVATAR} width={64} round />
    </div>
  );

  const createTotalInfo = () => (
    <div className="vq-score-card vq-score-total">
      <ScoreCircleProgress score={score} total={total} />
      <div className="vq-score-rank" data-testid="score-rank">
        排名:
        <span className="vq-score-number">{typeof data.order === 'number' ? data.order + 1 : ''}</span>
        <span className="vq-score-number">
          /{typeof data.totalStudents === 'number' ? data.totalStudents : ''}
        </span>
      </div>
    </div>
  );

  const createExamDetail = () => (
    <div className="vq-score-grid">
      {CELLS.map(({ title, subject }) => (
        <div key={subject} className="vq-score-card vq-score-cell" data-testid={`score-${subject}`}>
          <div className="vq-score-cell-title">{title}</div>
          <div className="vq-score-cell-points">
            <span className="vq-score-number vq-score-cell-got">{shown(mine[subject])}</span>
            <span className="vq-score-number vq-score-cell-full">/{shown(full[subject])}分</span>
          </div>
          <button
            type="button"
            className="vq-score-cell-link"
            onClick={subject === 'english' ? openEnghlisAnalize : openZongHeAnalize}
          >
            查看解析
          </button>
        </div>
      ))}
    </div>
  );

  return (
    <div className="vq-score-page" data-screen="ExaminationScoreSheetView">
      <NavBar className="vq-exam-bar" onBack={() => Navigator.pop()}>
        <span className="vq-exam-title-line">{ticket?.exam?.name ?? ''}</span>
      </NavBar>
      <div className="vq-score-body">
        {createTicketInfo()}
        {createTotalInfo()}
        {createExamDetail()}
      </div>
    </div>
  );
}
