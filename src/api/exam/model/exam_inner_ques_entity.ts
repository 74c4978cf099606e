import { Json, JsonTypeError } from '../../../net/json_fields';
import { ExamSubjectBaseEntity } from './exam_subject_entity';
import type { KnowledgeEntity } from './knowledge_entity';

/** "code" is read from its text form: an integer or a text of decimal digits. */
function readCode(value: unknown): number {
  if (value === undefined || value === null) throw new JsonTypeError('code', 'an integer', value);
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  if (!/^[+-]?\d+$/.test(text)) throw new JsonTypeError('code', 'an integer', value);
  return Number.parseInt(text, 10);
}

/** One inner question of a passage or cloze question; it never stands in a paper's list. */
export class ExamInnerQuesEntity extends ExamSubjectBaseEntity {
  id: string | null = null;
  /** Client only: the struck-out option letters. */
  excludeList: string[] = [];
  code = 0;
  successanswer: string | null = null;
  question: string | null = null;
  score = 0;
  /** The chosen letter; written by the pages. */
  answer: string | null = null;
  analyze: string | null = null;
  options: string | null = null;
  lessonId: string | null = null;
  videoId: string | null = null;
  knowledgeList: KnowledgeEntity[] = [];
  status: number | null = null;

  static fromJson(json: unknown): ExamInnerQuesEntity {
    const m = ExamSubjectBaseEntity.asMap(json);
    const e = new ExamInnerQuesEntity();
    e.decodeBase(m, false);
    e.id = Json.text(m, 'id');
    e.code = readCode(m.code);
    e.successanswer = Json.text(m, 'successanswer');
    e.question = Json.text(m, 'question');
    e.score = Json.lenientDouble(m, 'score');
    e.answer = Json.text(m, 'answer');
    e.analyze = Json.text(m, 'analyze');
    e.options = Json.text(m, 'options');
    e.lessonId = Json.text(m, 'lessonId');
    e.videoId = Json.text(m, 'videoId');
    const knowledge = Json.list(m, 'knowledgeList');
    e.knowledgeList = knowledge ? ExamSubjectBaseEntity.decodeKnowledgeList(knowledge) : [];
    e.status = Json.int(m, 'status');
    return e;
  }

  getQuestId(): string | null {
    return this.id;
  }
  getContent(): string | null {
    return this.question;
  }
  getUpdateTime(): number | null {
    return null;
  }
}
