import { Json, type JsonMap } from '../../../net/json_fields';
import type { ExaminationDetailEntity } from './examination_detail_entity';
import type { ExaminationInfoEntity } from './examination_info_entity';

/** A status object {"value": int}, kept as the server sent it; the examination screens read "value". */
export type ExaminationStatus = JsonMap & { value?: number };

/** Reads a status object; a `value` that is not a number fails the record. */
export function readStatus(m: JsonMap, key: string): ExaminationStatus | null {
  const s = Json.map(m, key);
  if (s) Json.int(s, 'value');
  return s as ExaminationStatus | null;
}

const valueOf = (s: ExaminationStatus | null | undefined): number | undefined =>
  typeof s?.value === 'number' ? s.value : undefined;

/** The values the server's status objects carry. */
export const StatusValue = {
  /** `timeExamStatus` */
  examNotStarted: 3,
  examStarted: 4,
  /** and every value above */
  examEnded: 5,
  /** `signUpStatus`: any other value counts as signed up */
  notSignedUp: 7,
  /** `strategyExamStatus` */
  mayEnter: 15,
  /** `timeDetailStatus` */
  paperNotStarted: 12,
  paperStarted: 13,
  paperEnded: 14,
  /** `strategyDetailStatus` */
  handedIn: 11,
} as const;

/** Where an examination or a paper stands in time; null for a value the app does not know. */
export type TimePhase = 'notStarted' | 'started' | 'ended' | null;

/**
 * How the examination card and the papers page read the status objects. An absent status object
 * or `value` is a value like any other unknown one.
 */
export const ExaminationStatuses = {
  value: valueOf,

  examPhase(info: ExaminationInfoEntity): TimePhase {
    const v = valueOf(info.timeExamStatus);
    if (v === undefined) return null;
    if (v >= StatusValue.examEnded) return 'ended';
    if (v === StatusValue.examStarted) return 'started';
    return v === StatusValue.examNotStarted ? 'notStarted' : null;
  },

  /** The card's tag: "未开始", "已开始", "已结束", or "" for any other value. */
  examTagText(info: ExaminationInfoEntity): string {
    const phase = ExaminationStatuses.examPhase(info);
    return phase === 'notStarted'
      ? '未开始'
      : phase === 'started'
        ? '已开始'
        : phase === 'ended'
          ? '已结束'
          : '';
  },

  /** 5 or more: the tag reads "已结束" and the banner is grey. */
  isExamFinished(info: ExaminationInfoEntity): boolean {
    return ExaminationStatuses.examPhase(info) === 'ended';
  },

  /** Exactly 5: the button of a student who has not signed up is the grey "考试结束". */
  isExamClosedForSignUp(info: ExaminationInfoEntity): boolean {
    return valueOf(info.timeExamStatus) === StatusValue.examEnded;
  },

  isSignedUp(info: ExaminationInfoEntity): boolean {
    return valueOf(info.signUpStatus) !== StatusValue.notSignedUp;
  },

  /** `timeSignUpStatus` 0 or 2: the sign-up button ignores taps. */
  signUpIgnoresTaps(info: ExaminationInfoEntity): boolean {
    const v = valueOf(info.timeSignUpStatus);
    return v === 0 || v === 2;
  },

  mayEnterExam(info: ExaminationInfoEntity): boolean {
    return valueOf(info.strategyExamStatus) === StatusValue.mayEnter;
  },

  paperPhase(paper: ExaminationDetailEntity): TimePhase {
    switch (valueOf(paper.timeDetailStatus)) {
      case StatusValue.paperNotStarted:
        return 'notStarted';
      case StatusValue.paperStarted:
        return 'started';
      case StatusValue.paperEnded:
        return 'ended';
      default:
        return null;
    }
  },

  /** Only a started paper (13) can be opened; every other value disables the start. */
  canStartPaper(paper: ExaminationDetailEntity): boolean {
    return valueOf(paper.timeDetailStatus) === StatusValue.paperStarted;
  },

  isHandedIn(paper: ExaminationDetailEntity): boolean {
    return valueOf(paper.strategyDetailStatus) === StatusValue.handedIn;
  },

  /**
   * The one change the app makes itself, when a paper's countdown reaches zero: 12 becomes 13 in
   * the paper's status object (nothing is sent). True when it changed.
   */
  markPaperStarted(paper: ExaminationDetailEntity): boolean {
    const s = paper.timeDetailStatus;
    if (!s || valueOf(s) !== StatusValue.paperNotStarted) return false;
    s.value = StatusValue.paperStarted;
    return true;
  },
};
