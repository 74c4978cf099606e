import { Api } from '../../net/http_utils';
import { Decoders } from '../decoders';
import { ExamPaperEntity } from '../exam/model/exam_paper_entity';
import { isMap, Json } from '../../net/json_fields';

/** What the player needs to play a video task. */
export interface TaskPlayToken {
  vid: string;
  playAuth: string;
}

/** Requests behind the schedule's task buttons and the task report. */
export class ScheduleTaskApi {
  /** The paper of an exercise task. */
  static getStrategyByTaskId(taskId: number): Promise<ExamPaperEntity> {
    return Api.get(`/api/v3/questionbank/question/getStrategyByTaskId/${taskId}`, {
      params: { t: Date.now() },
      decode: (d) => ExamPaperEntity.fromJson(d),
    });
  }

  /** The video of a video task; null when the reply lacks either text (nothing can play). */
  static getPlayTokenByTaskId(taskId: number): Promise<TaskPlayToken | null> {
    return Api.get(`/api/v3/schedule/task/getPlayTokenByTaskId/${taskId}`, {
      params: { t: Date.now() },
      decode: (d) => {
        const m = Decoders.map(d);
        const vid = m.vid;
        const playAuth = m.playAuth;
        return typeof vid === 'string' && typeof playAuth === 'string' ? { vid, playAuth } : null;
      },
    });
  }

  /** A teacher's comment for a score percentage; null when the reply holds none. */
  static getCommentByScoreAndCategory(percent: number, signal?: AbortSignal): Promise<string | null> {
    return Api.get('/api/v3/VQExaminationAct/getCommentByScoreAndCategory', {
      params: { percent, category: 1 },
      signal,
      decode: (d) => (isMap(d) ? Json.text(d, 'comment') : null),
    });
  }
}
