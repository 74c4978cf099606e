import { Api } from '../../net/http_utils';
import { Decoders } from '../decoders';
import { asMap, optInt, optText } from '../../net/json_read';

/** One frequently asked question with its answer, both HTML. */
export class QuestionEntity {
  id: number | null = null;
  question: string | null = null;
  answer: string | null = null;

  static fromJson(json: unknown): QuestionEntity {
    const m = asMap(json, 'question');
    const e = new QuestionEntity();
    e.id = optInt(m, 'id');
    e.question = optText(m, 'question');
    e.answer = optText(m, 'answer');
    return e;
  }
}

/** The help page's questions. */
export class QuestionApi {
  /** At most 100 entries, in the server's order; one entry that does not decode fails the list. */
  static getCustomerQAList(signal?: AbortSignal): Promise<QuestionEntity[]> {
    return Api.post('/customerqa/getCustomerQAList', {
      prefix: '',
      signal,
      params: { limitCount: 100 },
      decode: (d) => Decoders.list(d).map(QuestionEntity.fromJson),
    });
  }
}
