import { Api } from '../../net/http_utils';
import { ExamPaperEntity } from './model/exam_paper_entity';

/** Starting the same practice again from its report: the new paper. */
export class ExamReportApi {
  /** A new random practice of the bank. */
  static startRandomType(randomTypeId: number | null): Promise<ExamPaperEntity> {
    return Api.get('/question/userRandom/startRandomType', {
      params: { randomTypeId: randomTypeId ?? '' },
      prefix: '',
      decode: (d) => ExamPaperEntity.fromJson(d),
    });
  }

  /** A new special practice of the knowledge point. */
  static startUserSpecial(
    name: string | null,
    subjectId: number | null,
    knowledgeId: number | null,
  ): Promise<ExamPaperEntity> {
    return Api.post('/question/userstrategy/startUserSpecial', {
      params: { name: name ?? '', subjectId: subjectId ?? '', knowledgeId: knowledgeId ?? '' },
      prefix: '',
      decode: (d) => ExamPaperEntity.fromJson(d),
    });
  }
}
