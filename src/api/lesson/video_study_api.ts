import { APP_ID, Api, ignoreData } from '../../utils/http_utils/http_utils';

/** One stretch of watching, as the progress report sends it. */
export interface VideoStudyReport {
  lessonId: string;
  videoId: string;
  subjectId: number | null;
  /** seconds watched in this stretch */
  timeLength: number;
  /** seconds */
  currentPosition: number;
  percent: number;
  comment: string;
  isLive: boolean;
}

export class VideoStudyApi {
  /** Sends the report with its parameters in the server's order; the reply is not read. */
  static updateVideoStudy(r: VideoStudyReport): Promise<void> {
    return Api.post('/videoStudy/updateVideoStudy', {
      prefix: '',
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
      decode: ignoreData,
    });
  }
}
