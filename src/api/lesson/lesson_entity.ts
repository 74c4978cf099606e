import { ActivityEntity } from '../activity/activity_entity';
import {
  asMap,
  checkKeys,
  DecodeError,
  decodeList,
  isMap,
  keyOr,
  optBool,
  optDecimal,
  optInt,
  optText,
  readLenientInt,
  type JsonMap,
} from '../../net/json_read';
import { CourseTypeEntity } from './course_type_entity';
import { DocumentEntity } from './document_entity';
import { LessonChapterEntity } from './lesson_chapter_entity';
import { TeacherEntity } from './teacher_entity';

const present = (v: unknown) => v !== undefined && v !== null;

/**
 * One lesson (a recorded course) with its price, teachers, type tags and the user's registration
 * flags. The lesson page, the cards and the live page share one record and change its flags in place.
 */
export class LessonEntity {
  id: string | null;
  leName: string | null;
  subtitle: string | null = null;
  status = 0;
  /** Price in fen; 0 or less, or none, is free. */
  lessoncost: number | null = 0.0;
  /** Description as HTML. */
  remark: string | null = null;
  lessonimg: string | null;
  imageFT: string | null = null;
  /** Plain-text description (the share description). */
  remarkText: string | null = null;
  /** Number of learners. */
  click = 0;
  courseReview: number | null = null;
  subjectId: number | null = 0;
  /** 0: videos never wait for a registration; 1: only on a free lesson or a charged video; else always. */
  needRegister: number | null = 1;
  isRegistered = false;
  /** Above 0 when the user has bought or joined the lesson. */
  isJoinStudy = 0;
  wechatId: string | null = null;
  wechatDesc: string | null = null;
  teacherList: TeacherEntity[] = [];
  /** A promotion: status 1 is running, its price is whole fen. */
  activityModel: ActivityEntity | null = null;
  courseTypeList: CourseTypeEntity[] | null = null;

  /** A lesson known only by id, name and cover (the home tab opens its page before the full record). */
  constructor(id: string | null = null, leName: string | null = null, lessonimg: string | null = null) {
    this.id = id;
    this.leName = leName;
    this.lessonimg = lessonimg;
  }

  /** Fails when a key holds another JSON type than the record expects. */
  static fromJson(json: unknown): LessonEntity {
    const m = asMap(json, 'lesson');
    const e = new LessonEntity();
    e.id = optText(m, keyOr(m, 'id', 'lessonId'));
    e.leName = optText(m, keyOr(m, 'leName', 'name'));
    e.subtitle = optText(m, 'subtitle');
    e.status = readLenientInt(m, 'status');
    e.lessoncost = optDecimal(m, keyOr(m, 'lessoncost', 'price'));
    e.remark = optText(m, 'remark');
    e.lessonimg = optText(m, keyOr(m, 'lessonimg', 'lessonImg'));
    e.imageFT = optText(m, 'imageFT');
    e.remarkText = optText(m, 'remarkText');
    e.click = optInt(m, 'click') ?? 0;
    e.courseReview = optInt(m, 'courseReview') ?? 4;
    e.subjectId = optInt(m, 'subjectId');
    e.needRegister = optInt(m, 'needRegister');
    e.isRegistered = optBool(m, 'isRegistered') ?? false;
    e.isJoinStudy = optInt(m, 'isJoinStudy') ?? 0;
    e.wechatId = optText(m, 'wechatId');
    e.wechatDesc = optText(m, 'wechatDesc');
    const teachers = m[keyOr(m, 'innerteacherList', 'teacherList')];
    e.teacherList = present(teachers) ? LessonEntity.decodeTeacherList(teachers) : [];
    e.activityModel = present(m.activityModel) ? ActivityEntity.fromJson(m.activityModel) : null;
    e.courseTypeList = present(m.courseTypeList) ? LessonEntity.decodeCourseTypeList(m.courseTypeList) : null;
    checkKeys(m, { int: ['starttime', 'publishdate', 'top'], text: ['knowledgeId'] });
    // the catalogue and the hand-outs come by their own requests; here they only have to be readable
    if (present(m.chapterList)) LessonEntity.decodeChapter(m.chapterList);
    if (present(m.documentList)) LessonEntity.decodeDocumentList(m.documentList);
    return e;
  }

  static decodeTeacherList(list: unknown): TeacherEntity[] {
    return decodeList(list, 'teacherList', TeacherEntity.fromJson);
  }

  static decodeChapter(list: unknown): LessonChapterEntity[] {
    return decodeList(list, 'chapterList', LessonChapterEntity.fromJson);
  }

  /** Each element wraps its hand-out under "document". */
  static decodeDocumentList(list: unknown): DocumentEntity[] {
    return decodeList(list, 'documentList', (w) => {
      if (!isMap(w)) throw new DecodeError('document wrapper is not an object');
      return DocumentEntity.fromJson(w.document);
    });
  }

  static decodeCourseTypeList(list: unknown): CourseTypeEntity[] {
    return decodeList(list, 'courseTypeList', CourseTypeEntity.fromJson);
  }

  /** The user's copy of their bought courses keeps only what the bought flags need. */
  toJson(): JsonMap {
    return { id: this.id, isJoinStudy: this.isJoinStudy };
  }
}
