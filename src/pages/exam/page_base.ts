import type { ExamSubjectBaseEntity } from '../../api/exam/model/exam_subject_entity';
import { ExamSubjectMultiQuesEntity } from '../../api/exam/model/exam_subject_multiques_entity';
import { ExamSubjectSingleChoiseEntity } from '../../api/exam/model/exam_subject_single_choise_entity';

/** A question page's share action (the share image of a single question). */
export type ShareAction = () => void;

/**
 * The pager a question page talks to: the answering screen, or the analysis pager.
 * Pages hold it as a `PageBase` and call nothing else of it.
 */
export interface PageBase {
  /** Go on after an answer. */
  nextPage(): void;
  /** The number of the paper's last question; pages show "/" and this after their own number. */
  getLastCode(): number;
  /** The pager keeps the last action registered. */
  setShareImageCallBack(action: ShareAction | null): void;
}

/**
 * The last question's number: a single question's `code`, or a compound question's last inner `code`;
 * 0 when the list ends in anything else (a header page) or is empty.
 */
export function lastCodeOf(list: ExamSubjectBaseEntity[] | null): number {
  const last = list?.[list.length - 1];
  if (last instanceof ExamSubjectSingleChoiseEntity) return last.code ?? 0;
  if (last instanceof ExamSubjectMultiQuesEntity) return last.quesInner[last.quesInner.length - 1]?.code ?? 0;
  return 0;
}

/**
 * Where a question number stands: the page index and, inside a compound page, the inner index (null
 * for a single question).
 * Header pages are skipped; later matches win. Null when no question has that number.
 */
export function findCode(
  list: ExamSubjectBaseEntity[],
  code: number,
): { index: number; inner: number | null } | null {
  let found: { index: number; inner: number | null } | null = null;
  list.forEach((q, index) => {
    if (q instanceof ExamSubjectSingleChoiseEntity) {
      if (q.code === code) found = { index, inner: null };
    } else if (q instanceof ExamSubjectMultiQuesEntity) {
      q.quesInner.forEach((inner, j) => {
        if (inner.code === code) found = { index, inner: j };
      });
    }
  });
  return found;
}
