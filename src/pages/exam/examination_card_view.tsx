import { Button } from 'antd-mobile';
import { ExaminationApi } from '../../api/exam/examination_api';
import type { ExaminationInfoEntity } from '../../api/exam/model/examination_info_entity';
import { ExaminationStatuses } from '../../api/exam/model/examination_status';
import { PageUtil } from '../../utils/base/page_util';
import { AppException, failureText, ServerRefusal } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import './examination_list.css';

export const EXAM_BLUE = '#0B67F1';
// the table's secondary grey: white on the lighter 0xFFBDBDBD reads at 1.9:1
export const EXAM_GREY = '#9E9E9E';

/** Where the card's button leads; "none" is a button that ignores taps. */
export type CardRoad = 'none' | 'signUp' | 'enter' | 'score';

export interface CardButton {
  label: string;
  color: string;
  road: CardRoad;
}

/** The card's button by the examination's status objects, read at every build. */
export function createButton(info: ExaminationInfoEntity): CardButton {
  const s = ExaminationStatuses;
  if (!s.isSignedUp(info)) {
    if (s.isExamClosedForSignUp(info)) return { label: '考试结束', color: EXAM_GREY, road: 'none' };
    // outside the sign-up window the button looks the same and does nothing
    return { label: '立即报名', color: EXAM_BLUE, road: s.signUpIgnoresTaps(info) ? 'none' : 'signUp' };
  }
  const phase = s.examPhase(info);
  if ((phase === 'notStarted' || phase === 'started') && s.mayEnterExam(info))
    return { label: '进入考试', color: EXAM_BLUE, road: 'enter' };
  return { label: '查看成绩', color: EXAM_BLUE, road: 'score' };
}

/** "线上考试" applies to type 1 and 3, "线下考试" to 2 and 3. */
export function examModes(type: number | null | undefined): { online: boolean; offline: boolean } {
  return { online: type === 1 || type === 3, offline: type === 2 || type === 3 };
}

function RadioMark({ on, text }: { on: boolean; text: string }) {
  return (
    <span className="vq-exam-mark" data-on={on}>
      <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
        <circle cx="8" cy="8" r="7" fill="none" stroke={on ? EXAM_BLUE : EXAM_GREY} strokeWidth="1.5" />
        {on && <circle cx="8" cy="8" r="4" fill={EXAM_BLUE} />}
      </svg>
      {text}
    </span>
  );
}

/** The papers road: the papers sorted by start, their page; true after a hand-in reloads the list. */
async function goToExam(info: ExaminationInfoEntity, callback: (result: unknown) => void): Promise<void> {
  info.examDetailsList.sort((a, b) => (a.starttime ?? 0) - (b.starttime ?? 0));
  if (await PageUtil.openExaminationPapers(info)) callback(true);
}

/** The ticket road: "进入考试" there goes on to the papers with this same examination. */
async function openTicket(info: ExaminationInfoEntity, callback: (result: unknown) => void): Promise<void> {
  if (await PageUtil.openExaminationTicket(info)) await goToExam(info, callback);
}

/** The sign-up road: a new ticket reloads the list, goes into this examination and opens the ticket. */
async function goSignUp(info: ExaminationInfoEntity, callback: (result: unknown) => void): Promise<void> {
  const ticket = await PageUtil.openExaminationSignup(info.exam.id ?? 0);
  if (!ticket) return;
  callback(ticket);
  info.ticket = ticket;
  await openTicket(info, callback);
}

/** The score road: the score object as the server sent it opens the score sheet; no score, nothing. */
export async function showScoreSheet(examId: number | null): Promise<void> {
  Overlay.show('正在获取考试信息', { dim: true });
  try {
    const data = await ExaminationApi.getUserScoreInThisExam(examId ?? '');
    Overlay.dismiss();
    if (data) PageUtil.openExaminationScoreSheet(data);
  } catch (e) {
    Overlay.dismiss();
    if (e instanceof AppException && e.tokenRefused) Overlay.error('请重新登录');
    else if (e instanceof AppException && e.transport) Overlay.error(failureText(e, '网络错误'));
    // another status says nothing; an unreadable reply is only printed
    else if (!(e instanceof ServerRefusal)) console.log('score', String(e));
  }
}

/**
 * One examination of the list: its name on the banner, the time tag, its times, online and offline
 * marks and the button of its status. `callback` gets what a road brought back that changes the
 * list (a new ticket, true after a hand-in).
 */
export function ExaminationCardView({
  info,
  callback,
}: {
  info: ExaminationInfoEntity;
  callback: (result: unknown) => void;
}) {
  const exam = info.exam;
  const finished = ExaminationStatuses.isExamFinished(info);
  const button = createButton(info);
  const modes = examModes(exam.type);

  const onTap = () => {
    switch (button.road) {
      case 'signUp':
        void goSignUp(info, callback);
        return;
      case 'enter':
        void goToExam(info, callback);
        return;
      case 'score':
        void showScoreSheet(exam.id);
        return;
      default:
        return;
    }
  };

  return (
    <div className="vq-exam-item" data-testid={`examination-${exam.id ?? ''}`}>
      <div className="vq-exam-item-top">
        <div className="vq-exam-item-banner" data-finished={finished}>
          <span className="vq-exam-item-name">{exam.name ?? ''}</span>
        </div>
        <span className="vq-exam-item-tag" data-finished={finished} data-testid="examination-tag">
          {ExaminationStatuses.examTagText(info)}
        </span>
      </div>
      <div className="vq-exam-item-time">考试时间：{exam.timeDesc ?? ''}</div>
      <div className="vq-exam-item-date">【{exam.dateDesc ?? ''}】</div>
      <div className="vq-exam-item-marks">
        <RadioMark on={modes.online} text="线上考试" />
        <RadioMark on={modes.offline} text="线下考试" />
      </div>
      <Button
        block
        className="vq-exam-item-button"
        style={{ '--background-color': button.color, '--border-color': button.color } as object}
        onClick={onTap}
        data-road={button.road}
      >
        {button.label}
      </Button>
    </div>
  );
}
