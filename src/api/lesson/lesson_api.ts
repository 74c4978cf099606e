import { Prefs } from '../../platform/preferences';
import { Api, APP_ID, ignoreData } from '../../net/http_utils';
import { asMap, DecodeError, decodeList, optBool, optInt, optText, type JsonMap } from '../../net/json_read';
import { DocumentEntity } from './document_entity';
import type { LessonChapterEntity } from './lesson_chapter_entity';
import { LessonEntity } from './lesson_entity';
import { LessonPackageEntity } from './lesson_package_entity';
import { LessonPlayToken } from './lesson_play_token';
import { LessonStudyProcessEntity } from './lesson_study_process_entity';
import { RegisterLessonReply } from './register_lesson_reply';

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

/** One stretch of watching a video, as the study report sends it. */
export interface VideoStudyReport {
  /** "task" for a video of the study schedule */
  lessonId: string;
  /** the live id for a live class */
  videoId: string;
  subjectId: number | null;
  /** seconds */
  timeLength: number;
  /** seconds */
  currentPosition: number;
  percent: number;
  comment: string;
  isLive: boolean;
}

/** The last video the user watched, as the continue-watching card shows it. */
export interface LastVideoStudy {
  lessonId: string | null;
  videoId: string | null;
  comment: string | null;
}

/** Lesson and package records, registration and play tokens, and the user's study progress. */
export class LessonApi {
  /**
   * A record the server refuses throws a `ServerRefusal`; an unreadable one a `MalformedReply`. The
   * server finds the user from the token; the question-video card also sends the stored user id.
   */
  static getLessonInfo(lessonId: string, userId = '', signal?: AbortSignal): Promise<LessonInfoReply> {
    return Api.get('/lesson/lessonpackage/getLessonInfo', {
      signal,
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

  /** The catalogue; the videos carry the signed-in user's last positions. */
  static getChapters(lessonId: string, signal?: AbortSignal): Promise<LessonChapterEntity[]> {
    return Api.post('/lesson/lessonpackage/getLessonClassificationHour', {
      signal,
      params: { leId: lessonId },
      prefix: '',
      decode: (data) => LessonEntity.decodeChapter(data),
    });
  }

  /** The hand-outs (maps without the lesson record's wrapper); none when the server sends none. */
  static getDocuments(lessonId: string, signal?: AbortSignal): Promise<DocumentEntity[] | null> {
    return Api.get('/userlesson/getDocumentListByLessonId', {
      signal,
      params: { lessonId },
      prefix: '',
      decode: (data) =>
        data === null || data === undefined ? null : decodeList(data, 'documents', DocumentEntity.fromJson),
    });
  }

  /** Registers the user (the stored one unless given) for the lesson. */
  static async registerLesson(lessonId: string, userId?: string): Promise<RegisterLessonReply> {
    userId ??= (await Prefs.getString('userid')) ?? '';
    return Api.post('/userlesson/registerLesson', {
      params: { userId, lessonId },
      prefix: '',
      decode: RegisterLessonReply.fromJson,
    });
  }

  /** Whether and with what the user may play the video (`userId` "" when none is stored). */
  static getLessonPlayToken(
    userId: string,
    lessonId: string,
    videoId: string,
    signal?: AbortSignal,
  ): Promise<LessonPlayToken> {
    return Api.post('/lesson/lessonpackage/getLessonPlayToken', {
      signal,
      params: { userId, lessonId, videoId },
      prefix: '',
      decode: LessonPlayToken.fromJson,
    });
  }

  /** Reports a stretch of watching; the reply is not read. */
  static updateVideoStudy(r: VideoStudyReport): Promise<void> {
    return Api.post('/videoStudy/updateVideoStudy', {
      // in this order, with the client's application id last
      params: {
        lessonId: r.lessonId,
        videoId: r.videoId,
        subjectId: r.subjectId ?? '',
        timeLength: r.timeLength,
        currentPosition: r.currentPosition,
        percent: r.percent,
        comment: r.comment,
        isLive: r.isLive,
        appId: APP_ID,
      },
      prefix: '',
      decode: ignoreData,
    });
  }

  static getPackageInfo(packageId: number, signal?: AbortSignal): Promise<PackageInfoReply> {
    return Api.post('/userlesson/getPackageInfoById', {
      signal,
      params: { userId: '', packageId: String(packageId) },
      prefix: '',
      decode: (data) => {
        const map = asMap(data, 'package');
        return { pkg: LessonPackageEntity.fromJson(map), data: map };
      },
    });
  }

  static getStudyProcess(signal?: AbortSignal): Promise<LessonStudyProcessEntity[]> {
    return Api.get('/lessonStudy/getStudyProcess', {
      signal,
      prefix: '',
      decode: (data) => {
        if (!Array.isArray(data)) throw new DecodeError('study progress is not a list');
        return LessonApi.encodeStudyList(data);
      },
    });
  }

  /** The last video watched, or null when the server knows none; a refusal or unreadable reply throws. */
  static getLastVideoStudy(signal?: AbortSignal): Promise<LastVideoStudy | null> {
    return Api.get('/videoStudy/getLastVideoStudy', {
      prefix: '',
      signal,
      decode: (data) => {
        if (data === null || data === undefined) return null;
        const m = asMap(data, 'last video');
        return {
          lessonId: optText(m, 'lessonId'),
          videoId: optText(m, 'videoId'),
          comment: optText(m, 'comment'),
        };
      },
    });
  }

  static encodeStudyList(list: unknown[]): LessonStudyProcessEntity[] {
    return list.map(LessonStudyProcessEntity.fromJson);
  }
}
