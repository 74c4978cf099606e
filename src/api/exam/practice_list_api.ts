/*
 * Holds the practice tab's server calls, each pairing a path and its parameters with the decoder
 * for the reply. Plain lists become arrays of entities, paged replies keep their paging fields
 * around decoded content, and calls that start a run give a whole paper. The loading calls accept
 * an AbortSignal; those that start a run do not. No state is kept between calls.
 */
import { Api, decodePaged, type PagedReply } from '../../net/http_utils';
import { Decoders } from '../decoders';
import { ExamPaperEntity } from './model/exam_paper_entity';
import type { ExamSubjectBaseEntity } from './model/exam_subject_entity';
import { KnowledgeTreeEntity } from './model/knowledge_tree_entity';
import { OriginTypeEntity } from './model/origin_type_entity';
import { WrongKnowledgeEntity } from './model/wrong_knowledge_entity';

/** 0: the wrong questions, 1: the collected ones. */
export type QuestionListKind = 0 | 1;

const paper = (d: unknown) => ExamPaperEntity.fromJson(d);

/** The questions of a page; question types the app does not know are left out. */
function questionPage(d: unknown): PagedReply<ExamSubjectBaseEntity> {
  // The page is first unwrapped with its entries untouched, because the question decoder takes the
  // whole list and may drop some. With 2 unknown types among 100 entries, content holds 98 while
  // the other page fields stay as decoded, so the length of content does not show whether this was
  // the last page.
  const page = decodePaged((x) => x)(d);
  return { ...page, content: ExamPaperEntity.decodeExamSubjectList(page.content, false) };
}

/** The practice tab's lists: past papers, records, wrong-answer statistics, wrong and collected questions. */
export class PracticeListApi {
  static getUserAllOriginTypeList(subjectId: number, signal?: AbortSignal): Promise<OriginTypeEntity[]> {
    return Api.get('/question/userstrategy/getUserAllOriginTypeList', {
      params: { subjectId },
      signal,
      prefix: '',
      // A null entry in the list becomes the default origin instead of failing.
      decode: (d) => Decoders.list(d).map((x) => OriginTypeEntity.fromJson(x)),
    });
  }

  static startOriginExam(originTypeId: number | null): Promise<ExamPaperEntity> {
    return Api.get('/question/userstrategy/startOriginExam', {
      params: { originTypeId: originTypeId ?? '' },
      prefix: '',
      decode: paper,
    });
  }

  /** Finished runs of the kinds in `questype` ("9", "8,10", "11"); no subject for every subject. */
  static getStrategyList(
    q: {
      subjectId: number | null;
      creater: string;
      questype: string;
      pageNum: number;
    },
    signal?: AbortSignal,
  ): Promise<PagedReply<ExamPaperEntity>> {
    // Status is fixed at 1 and the page size at 10, so a caller chooses only the subject, the
    // creater, the kinds and the page.
    return Api.post('/question/userstrategy/getStrategyList', {
      signal,
      params: {
        subjectId: q.subjectId ?? '',
        creater: q.creater,
        status: 1,
        questype: q.questype,
        pageNum: q.pageNum,
        pageSize: 10,
      },
      prefix: '',
      decode: decodePaged(paper),
    });
  }

  static getWrongKnowledgeList(subjectId: number, signal?: AbortSignal): Promise<WrongKnowledgeEntity[]> {
    return Api.post('/userQuestLog/getWrongQuestResult', {
      params: { subjectId },
      signal,
      prefix: '',
      // Each entry also has its unkept keys type-checked, so a wrong type in one of those fails
      // the call too.
      decode: (d) => Decoders.list(d).map((x) => WrongKnowledgeEntity.fromJson(x)),
    });
  }

  static getKnowledgeTree(subjectId: number, signal?: AbortSignal): Promise<KnowledgeTreeEntity[]> {
    return Api.get('/knowledgetree/listbySubjectId', {
      signal,
      params: { subjectId },
      prefix: '',
      // One tree that does not decode fails the whole list, since nothing catches the error
      // between entries.
      decode: (d) => Decoders.list(d).map((x) => KnowledgeTreeEntity.fromJson(x)),
    });
  }

  /** A page of 100 wrong or collected questions; a null filter lists the whole subject. */
  static getInfoList(
    kind: QuestionListKind,
    q: { subjectId: number; treeId: number | null; knowledgeId: number | null; pageNum: number },
    signal?: AbortSignal,
  ): Promise<PagedReply<ExamSubjectBaseEntity>> {
    // Only the path depends on the kind; parameters and decoder are shared, so both replies must
    // have the same page shape.
    const path =
      kind === 0 ? '/userQuestResult/getWrongQuestResult' : '/userQuestResult/getCollectQuestResult';
    return Api.post(path, {
      signal,
      params: {
        subjectId: q.subjectId,
        treeId: q.treeId ?? '',
        knowledgeId: q.knowledgeId ?? '',
        pageNum: q.pageNum,
        pageSize: 100,
      },
      prefix: '',
      decode: questionPage,
    });
  }

  /** A test made of the listed kind of questions; `knowledgeId` 0 for all. */
  static doWrongOrCollectedTest(
    kind: QuestionListKind,
    subjectId: number,
    knowledgeId: number,
  ): Promise<ExamPaperEntity> {
    const path =
      kind === 0 ? '/question/userstrategy/startWrongTest' : '/question/userstrategy/startCollectedTest';
    // "All" is the number 0 here, whereas getInfoList expresses it as null and puts an empty text
    // in the parameters, so the two values are not interchangeable.
    return Api.post(path, { params: { subjectId, knowledgeId }, prefix: '', decode: paper });
  }
}
