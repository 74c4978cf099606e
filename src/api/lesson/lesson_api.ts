import { Api } from '../../utils/http_utils/http_utils';
import { Decoders } from '../decoders';
import type { JsonMap } from '../user/json_read';

/** The lesson's record and the user's standing with it, as the server sends them. */
export interface LessonInfo {
  /** The lesson map. */
  data: JsonMap;
  isRegistered: unknown;
  isJoinStudy: unknown;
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

/** Lessons and course packages. */
export class LessonApi {
  static getLessonInfo(lessonId: string, userId = ''): Promise<LessonInfo> {
    return Api.get('/lesson/lessonpackage/getLessonInfo', {
      params: { userId, lessonId },
      prefix: '',
      decode: (d) => {
        const info = Decoders.map(d);
        return {
          data: Decoders.map(info.data),
          isRegistered: info.isRegistered,
          isJoinStudy: info.isJoinStudy,
        };
      },
    });
  }

  static registerLesson(userId: string, lessonId: string): Promise<RegisterOutcome> {
    return Api.post('/userlesson/registerLesson', {
      params: { userId, lessonId },
      prefix: '',
      decode: (d) => {
        const m = d && typeof d === 'object' ? (d as JsonMap) : {};
        return { success: m.success === true, msg: typeof m.msg === 'string' ? m.msg : null };
      },
    });
  }

  static getLessonPlayToken(userId: string, lessonId: string, videoId: string): Promise<PlayToken> {
    return Api.post('/lesson/lessonpackage/getLessonPlayToken', {
      params: { userId, lessonId, videoId },
      prefix: '',
      decode: (d) => {
        const m = d && typeof d === 'object' ? (d as JsonMap) : {};
        return { result: m.result, info: m.info };
      },
    });
  }

  /** A course package's record as the server sends it (its loader keeps it in a cache file). */
  static getPackageInfoById(packageId: number): Promise<unknown> {
    return Api.post('/userlesson/getPackageInfoById', {
      params: { userId: '', packageId: String(packageId) },
      prefix: '',
      decode: (d) => d,
    });
  }
}
