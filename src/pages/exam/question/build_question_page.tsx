import type { ReactNode } from 'react';
import type { ExamSubjectBaseEntity } from '../../../api/exam/model/exam_subject_entity';
import { ExamSubjectFirstPageEntity } from '../../../api/exam/model/exam_subject_first_entity';
import { ExamSubjectMultiQuesEntity } from '../../../api/exam/model/exam_subject_multiques_entity';
import { ExamSubjectSecondPageEntity } from '../../../api/exam/model/exam_subject_second_entity';
import { ExamSubjectSingleChoiseEntity } from '../../../api/exam/model/exam_subject_single_choise_entity';
import { ExamSubjectTypes } from '../../../api/exam/model/exam_subject_type';
import type { PageBase } from '../page_base';
import { ExamFillBlankQuesView } from './cloze_page';
import { innerIndexHolder } from './compound_frame';
import { ExamSubjectFirstView } from './first_page';
import { ExamSubjectMultiQuesView } from './passage_page';
import { ExamSubjectSecondView } from './second_page';
import { ExamSubjectSingleChoiceView } from './single_question_page';

export interface BuildPageOptions {
  pager: PageBase;
  strategyId: string | null;
  /** Inner question a compound page opens at. */
  innerIndex?: number;
  /** Height a compound page may fill. */
  height: number;
  isAnalyze?: boolean;
  /** A new key makes the page anew (a compound page reopened at another inner question). */
  key?: string | number;
}

/** The page of one record of a paper's question list, by its type; null (an empty page) for other types. */
export function buildQuestionPage(subject: ExamSubjectBaseEntity, opts: BuildPageOptions): ReactNode {
  const { pager, strategyId, innerIndex = 0, height, isAnalyze = false, key } = opts;
  const t = subject.typeId;
  if (t === -1 && subject instanceof ExamSubjectFirstPageEntity)
    return <ExamSubjectFirstView key={key} subject={subject} />;
  if (t === -2 && subject instanceof ExamSubjectSecondPageEntity) {
    return <ExamSubjectSecondView key={key} subject={subject} />;
  }
  if (ExamSubjectTypes.isSingle(t) && subject instanceof ExamSubjectSingleChoiseEntity) {
    return (
      <ExamSubjectSingleChoiceView
        key={key}
        pager={pager}
        strategyId={strategyId}
        subject={subject}
        isAnalyze={isAnalyze}
      />
    );
  }
  if (subject instanceof ExamSubjectMultiQuesEntity) {
    const inner = innerIndexHolder(pager, subject, key, innerIndex);
    const props = { pager, strategyId, subject, innerIndex, height, isAnalyze, inner };
    if (ExamSubjectTypes.isPassage(t)) return <ExamSubjectMultiQuesView key={key} {...props} />;
    if (ExamSubjectTypes.isCloze(t)) return <ExamFillBlankQuesView key={key} {...props} />;
  }
  return null;
}
