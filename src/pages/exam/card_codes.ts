/*
 * Flattens a paper into one list of question numbers, going one level down into entries that hold
 * several questions.
 */
import type { ExamPaperEntity } from '../../api/exam/model/exam_paper_entity';
import { ExamSubjectMultiQuesEntity } from '../../api/exam/model/exam_subject_multiques_entity';
import { ExamSubjectSingleChoiseEntity } from '../../api/exam/model/exam_subject_single_choise_entity';

/** Every question number of a paper in paper order, inner questions included. */
export function paperCodes(paper: ExamPaperEntity): number[] {
  const codes: number[] = [];
  for (const q of paper.paper ?? []) {
    // A single choice without a code is skipped, as is an entry of neither class.
    if (q instanceof ExamSubjectSingleChoiseEntity && q.code !== null) codes.push(q.code);
    else if (q instanceof ExamSubjectMultiQuesEntity) for (const inner of q.quesInner) codes.push(inner.code);
  }
  return codes;
}
