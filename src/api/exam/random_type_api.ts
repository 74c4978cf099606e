import { Api } from '../../net/http_utils';
import { Decoders } from '../decoders';
import { ExamPaperEntity } from './model/exam_paper_entity';

/** The random-practice banks (their loader keeps them in cache files, so they come as sent). */
export class RandomTypeApi {
  /** The banks of a subject with the user's results. */
  static getAllRandomTypeListAndResult(subjectId: number, signal?: AbortSignal): Promise<unknown[]> {
    return Api.post('/question/userRandom/getAllRandomTypeListAndResult', {
      params: { subjectId },
      signal,
      prefix: '',
      decode: Decoders.list,
    });
  }

  /** The subject's unfinished random run, or null. */
  static getUnfinishedRandomStrategy(
    subjectId: number,
    signal?: AbortSignal,
  ): Promise<ExamPaperEntity | null> {
    return Api.post('/question/userRandom/getUnfinishedRandomStrategy', {
      params: { subjectId },
      signal,
      prefix: '',
      decode: Decoders.optional((d) => ExamPaperEntity.fromJson(d)),
    });
  }

  /** Makes the bank the user's current one of its subject; true when the server did. */
  static setCurrentRandomType(typeId: number): Promise<boolean> {
    return Api.post('/question/userRandom/setCurrentRandomType', {
      params: { typeId },
      prefix: '',
      decode: (d) => d === true,
    });
  }
}
