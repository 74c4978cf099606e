import type { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import type { ExamInnerQuesEntity } from '../../api/exam/model/exam_inner_ques_entity';
import { ExamPaperKind } from '../../api/exam/model/exam_paper_kind';
import type { ExamSubjectBaseEntity } from '../../api/exam/model/exam_subject_entity';
import { ExamSubjectMultiQuesEntity } from '../../api/exam/model/exam_subject_multiques_entity';
import { ExamSubjectSecondPageEntity } from '../../api/exam/model/exam_subject_second_entity';
import { ExamSubjectSingleChoiseEntity } from '../../api/exam/model/exam_subject_single_choise_entity';
import { ExamSubjectTypes } from '../../api/exam/model/exam_subject_type';
import { Utils } from '../../utils/utils';

/** A question that gets a numbered circle: a letter question or an inner question. */
export type GridQuestion = ExamSubjectSingleChoiseEntity | ExamInnerQuesEntity;

/** One entry of an answer list, in paper order. */
export type AnswerListItem =
  | { kind: 'heading'; text: string }
  | { kind: 'grid'; questions: GridQuestion[] }
  | { kind: 'photo'; question: ExamSubjectSingleChoiseEntity };

/**
 * A letter answer is right when it equals the right letter. An unanswered question is never right,
 * not even against a missing right letter (a photo question has neither).
 */
export function isRightAnswer(answer: string | null | undefined, right: string | null | undefined): boolean {
  if (answer === null || answer === undefined || answer === '') return false;
  return answer === right;
}

export const isAnswered = (q: { answer: string | null }) => q.answer !== null && q.answer !== '';

const isLetterSingle = (t: number | null) => t === 1 || t === 10;

/**
 * The answer list of the cards and the report: section headings, one grid per run of letter and inner
 * questions, a row per photo question. `items` are closed in paper order; `open` is the group left
 * open after the last page (the cards place the title row before it). With `photoKeepsGroup` a photo
 * row does not end the run: within a section the photo rows then stand above its grid.
 */
export function buildAnswerList(
  paper: ExamPaperEntity,
  opts: { photoKeepsGroup?: boolean } = {},
): { items: AnswerListItem[]; open: GridQuestion[] } {
  const items: AnswerListItem[] = [];
  let group: GridQuestion[] = [];
  const close = () => {
    if (group.length > 0) items.push({ kind: 'grid', questions: group });
    group = [];
  };
  for (const q of paper.paper ?? []) {
    const t = q.typeId;
    if (t === -2) {
      close();
      const text = q instanceof ExamSubjectSecondPageEntity ? q.modelDifinition : null;
      items.push({ kind: 'heading', text: text ?? '' });
    } else if (isLetterSingle(t) && q instanceof ExamSubjectSingleChoiseEntity) {
      group.push(q);
    } else if (ExamSubjectTypes.isCompound(t) && q instanceof ExamSubjectMultiQuesEntity) {
      group.push(...q.quesInner);
    } else if (ExamSubjectTypes.isPhoto(t) && q instanceof ExamSubjectSingleChoiseEntity) {
      if (!opts.photoKeepsGroup) close();
      items.push({ kind: 'photo', question: q });
    }
  }
  return { items, open: group };
}

export interface ReportCounts {
  right: number;
  total: number;
  totalScore: number;
  scoreGot: number;
  objectiveScore: number;
}

/** Counts and scores of a handed-in paper, from its own answers. */
export function caculateData(paper: ExamPaperEntity): ReportCounts {
  const c: ReportCounts = { right: 0, total: 0, totalScore: 0, scoreGot: 0, objectiveScore: 0 };
  const letter = (q: GridQuestion) => {
    const score = q.score ?? 0;
    c.total += 1;
    c.totalScore += score;
    c.objectiveScore += score;
    if (isRightAnswer(q.answer, q.successanswer)) {
      c.right += 1;
      c.scoreGot += score;
    }
  };
  for (const q of paper.paper ?? []) {
    const t = q.typeId;
    if (isLetterSingle(t) && q instanceof ExamSubjectSingleChoiseEntity) letter(q);
    else if (ExamSubjectTypes.isCompound(t) && q instanceof ExamSubjectMultiQuesEntity)
      q.quesInner.forEach(letter);
    else if (ExamSubjectTypes.isPhoto(t) && q instanceof ExamSubjectSingleChoiseEntity) {
      c.total += 1;
      c.totalScore += q.score ?? 0;
      c.scoreGot += q.scoreGet ?? 0;
    }
  }
  return c;
}

/**
 * Right ÷ total. A paper without a counted question has no rate; it is shown as 0 so the ring and
 * the grade stay drawable.
 */
export function rateOf(right: number, total: number): number {
  return total > 0 ? right / total : 0;
}

/** The ring's fraction: the rate rounded to 3 decimals. */
export function ringPercent(rate: number): number {
  return Number(rate.toFixed(3));
}

/** Grade by the unrounded rate; every bound is strict, so exactly 0.85 is "B". */
export function reportGrade(rate: number): string {
  if (rate > 0.85) return 'A';
  if (rate > 0.75) return 'B';
  if (rate > 0.6) return 'C';
  return 'D';
}

export interface KnowledgeTally {
  id: number | null;
  name: string | null;
  total: number;
  right: number;
}

/** Right rate per knowledge point, in the order each point is first met; a point listed twice counts twice. */
export function createKnonledgeList(paper: ExamPaperEntity): KnowledgeTally[] {
  const list: KnowledgeTally[] = [];
  const add = (points: { id: number | null; name: string | null }[], right: boolean) => {
    for (const k of points) {
      const entry = list.find((e) => e.id === k.id);
      if (entry) {
        entry.total += 1;
        if (right) entry.right += 1;
      } else list.push({ id: k.id, name: k.name, total: 1, right: right ? 1 : 0 });
    }
  };
  for (const q of paper.paper ?? []) {
    if (ExamSubjectTypes.isSingle(q.typeId) && q instanceof ExamSubjectSingleChoiseEntity) {
      add(q.knowledgeList, isRightAnswer(q.answer, q.successanswer));
    } else if (ExamSubjectTypes.isCompound(q.typeId) && q instanceof ExamSubjectMultiQuesEntity) {
      for (const inner of q.quesInner)
        add(inner.knowledgeList, isRightAnswer(inner.answer, inner.successanswer));
    }
  }
  return list;
}

/** A decimal field as text (85 → "85.0"). */
export const decimalText = (d: number): string => Utils.toDoubleString(d);

/** Which buttons the report's bottom bar shows, left to right. */
export function reportButtons(questype: string | null): ('analyze' | 'restart' | 'end')[] {
  const restart = questype === ExamPaperKind.randomPractice || questype === ExamPaperKind.specialPractice;
  return restart ? ['analyze', 'restart', 'end'] : ['analyze', 'end'];
}

/**
 * The card's title: for a daily practice the date its `questitle` begins with ("yyyyMMdd"), else
 * `questitle` itself.
 */
export function practiceCardTitle(paper: ExamPaperEntity): string {
  const title = paper.questitle ?? '';
  if (paper.questype !== ExamPaperKind.dailyPractice) return title;
  const d = title.slice(0, 8);
  return `${d.slice(0, 4)}年${d.slice(4, 6)}月${d.slice(6, 8)}日自定义练习`;
}

/** The records of a paper that are question pages (header pages drop out). */
export function questionPages(list: ExamSubjectBaseEntity[] | null): ExamSubjectBaseEntity[] {
  return (list ?? []).filter((q) => (q.typeId ?? 0) > 0);
}

/**
 * The page the analysis pager opens at: the last page that holds the question id — a single question
 * by its id, a passage by its own id or an inner question's, a cloze page by an inner question's only.
 */
export function analyzeStartIndex(
  pages: ExamSubjectBaseEntity[],
  questId: string | null | undefined,
): number {
  let index = 0;
  if (questId === null || questId === undefined) return index;
  pages.forEach((q, i) => {
    if (ExamSubjectTypes.isSingle(q.typeId) && q instanceof ExamSubjectSingleChoiseEntity) {
      if (q.id === questId) index = i;
    } else if (q instanceof ExamSubjectMultiQuesEntity) {
      const inner = q.quesInner.some((x) => x.id === questId);
      if (inner || (ExamSubjectTypes.isPassage(q.typeId) && q.id === questId)) index = i;
    }
  });
  return index;
}
