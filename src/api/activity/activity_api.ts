import { Api } from '../../net/http_utils';
import { isMap } from '../../net/json_read';
import { ActivityEntity } from './activity_entity';

/** What joining an activity answered. */
export interface JoinOutcome {
  success: boolean;
  msg: string;
}

/** Adverts and the activities they announce. */
export class ActivityApi {
  /** The advert to pop up, or null when there is none. */
  static getAdActive(signal?: AbortSignal): Promise<ActivityEntity | null> {
    return Api.get('/activityApi/getAdActive', {
      prefix: '',
      signal,
      decode: (d) => (isMap(d) ? ActivityEntity.fromJson(d) : null),
    });
  }

  static joinActivity(userId: string, activityId: number): Promise<JoinOutcome> {
    return Api.post('/activityApi/joinActivity', {
      prefix: '',
      params: { userId, activityId },
      decode: (d) => {
        const m = isMap(d) ? d : {};
        return { success: m.success === true, msg: typeof m.msg === 'string' ? m.msg : '' };
      },
    });
  }
}
