import { Api } from '../../utils/http_utils/http_utils';
import { asMap, DecodeError, optBool, optInt, type JsonMap } from '../user/json_read';
import { LessonEntity } from './lesson_entity';
import { LessonPackageEntity } from './lesson_package_entity';
import { LessonStudyProcessEntity } from './lesson_study_process_entity';

/** The lesson-info reply: the lesson with the signed-in user's flags. */
export interface LessonInfoReply {
  lesson: LessonEntity;
  /** The server's lesson map with the two flags written into it, as the lesson cache keeps it. */
  map: JsonMap;
  isRegistered: boolean | null;
  isJoinStudy: number | null;
}

export interface PackageInfoReply {
  pkg: LessonPackageEntity;
  /** The server's package map as received, as the package cache keeps it. */
  data: JsonMap;
}

/** What a lesson registration answered. */
export interface RegisterOutcome {
  success: boolean;
  /** The server's reason when it did not register the user. */
  msg: string | null;
}

/** What a play-token request answered: `result` 1 with `info` to play, 0 when a registration is needed. */
export interface PlayToken {
  result: unknown;
  info: unknown;
}

const loose = (d: unknown): JsonMap => (d && typeof d === 'object' ? (d as JsonMap) : {});

/** Lesson and package records, registration and play tokens, and the user's study progress. */
export class LessonApi {
  /**
   * A record the server refuses throws a `ServerRefusal`; an unreadable one a `MalformedReply`. The
   * server finds the user from the token; the question-video card also sends the stored user id.
   */
  static getLessonInfo(lessonId: string, userId = ''): Promise<LessonInfoReply> {
    return Api.get('/lesson/lessonpackage/getLessonInfo', {
      params: { userId, lessonId },
      prefix: '',
      decode: LessonApi.decodeLessonInfo,
    });
  }

  static decodeLessonInfo(data: unknown): LessonInfoReply {
    const info = asMap(data, 'lesson info');
    const lessonMap = asMap(info.data, 'lesson');
    const isRegistered = optBool(info, 'isRegistered');
    const isJoinStudy = optInt(info, 'isJoinStudy');
    const lesson = LessonEntity.fromJson(lessonMap);
    lesson.isRegistered = isRegistered ?? false;
    lesson.isJoinStudy = isJoinStudy ?? 0;
    return { lesson, map: { ...lessonMap, isRegistered, isJoinStudy }, isRegistered, isJoinStudy };
  }

  static registerLesson(userId: string, lessonId: string): Promise<RegisterOutcome> {
    return Api.post('/userlesson/registerLesson', {
      params: { userId, lessonId },
      prefix: '',
      decode: (d) => {
        const m = loose(d);
        return { success: m.success === true, msg: typeof m.msg === 'string' ? m.msg : null };
      },
    });
  }

  static getLessonPlayToken(userId: string, lessonId: string, videoId: string): Promise<PlayToken> {
    return Api.post('/lesson/lessonpackage/getLessonPlayToken', {
      params: { userId, lessonId, videoId },
      prefix: '',
      decode: (d) => {
        const m = loose(d);
        return { result: m.result, info: m.info };
      },
    });
  }

  static getPackageInfo(packageId: number): Promise<PackageInfoReply> {
    return Api.post('/userlesson/getPackageInfoById', {
      params: { userId: '', packageId: String(packageId) },
      prefix: '',
      decode: (data) => {
        const map = asMap(data, 'package');
        return { pkg: LessonPackageEntity.fromJson(map), data: map };
      },
    });
  }

  static getStudyProcess(): Promise<LessonStudyProcessEntity[]> {
    return Api.get('/lessonStudy/getStudyProcess', {
      prefix: '',
      decode: (data) => {
        if (!Array.isArray(data)) throw new DecodeError('study progress is not a list');
        return LessonApi.encodeStudyList(data);
      },
    });
  }

  static encodeStudyList(list: unknown[]): LessonStudyProcessEntity[] {
    return list.map(LessonStudyProcessEntity.fromJson);
  }
}
