import { Json } from '../../../net/json_fields';
import { ExamSubjectBaseEntity } from './exam_subject_entity';
import type { KnowledgeEntity } from './knowledge_entity';

/** One question on a page of its own: types 1 and 10 (a letter), 4, 5 and 6 (photos). */
export class ExamSubjectSingleChoiseEntity extends ExamSubjectBaseEntity {
  declare typeId: number;
  /** Number in the paper; numbers run over all questions and inner questions. */
  code: number | null = null;
  /** Client only: the struck-out option letters. */
  excludeList: string[] = [];
  successanswer: string | null = null;
  /** Photo answers: URLs joined by ";", possibly with a trailing ";". */
  historyAnswerImg: string | null = null;
  score = 0;
  /** Options joined by "|"; option i has the letter of code 65 + i. */
  options: string | null = null;
  id: string | null = null;
  knowledgeList: KnowledgeEntity[] = [];
  question: string | null = null;
  scoreGet = 0;
  /** The chosen letter; written by the pages. */
  answer: string | null = null;
  analyze: string | null = null;
  status: number | null = null;
  updateTime: number | null = null;
  lessonId: string | null = null;
  videoId: string | null = null;

  static fromJson(json: unknown): ExamSubjectSingleChoiseEntity {
    const m = ExamSubjectBaseEntity.asMap(json);
    const e = new ExamSubjectSingleChoiseEntity();
    e.decodeBase(m, true);
    e.code = Json.int(m, 'code');
    e.successanswer = Json.text(m, 'successanswer');
    e.historyAnswerImg = Json.text(m, 'historyAnswerImg');
    e.score = Json.decimal(m, 'score') ?? 0;
    e.options = Json.text(m, 'options');
    e.id = Json.text(m, 'id');
    const knowledge = Json.list(m, 'knowledgeList');
    e.knowledgeList = knowledge ? ExamSubjectBaseEntity.decodeKnowledgeList(knowledge) : [];
    e.question = Json.text(m, 'question');
    e.scoreGet = Json.lenientDouble(m, 'scoreGet');
    e.answer = Json.text(m, 'answer');
    e.analyze = Json.text(m, 'analyze');
    e.status = Json.int(m, 'status');
    e.updateTime = Json.int(m, 'updateTime');
    e.lessonId = Json.text(m, 'lessonId');
    e.videoId = Json.text(m, 'videoId');
    return e;
  }

  getQuestId(): string | null {
    return this.id;
  }
  getContent(): string | null {
    return this.question;
  }
  getUpdateTime(): number | null {
    return this.updateTime;
  }
}
