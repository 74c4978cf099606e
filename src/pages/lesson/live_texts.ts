import dayjs from 'dayjs';
import { LiveStatus, type LiveEntity } from '../../api/live/live_entity';

/** The bottom bar's time box: the end, or the start. */
export function liveTimeText(live: Pick<LiveEntity, 'status' | 'beginTime'>): string {
  if (live.status === LiveStatus.ended) return '直播已经结束';
  if (live.beginTime === undefined) return '直播时间:待定';
  return '直播时间:' + dayjs(live.beginTime).format('MM月DD日 HH时mm分');
}

/** What a tap on play does: fetch the stream, or the dialog that says why not. */
export function playAnswer(status: number): 'fetch' | '直播已经结束' | '直播还未开始' {
  if (status === LiveStatus.living) return 'fetch';
  if (status === LiveStatus.ended) return '直播已经结束';
  return '直播还未开始';
}

/** Whether the user may play and chat: no related course, or registered for it. */
export const mayAttend = (live: LiveEntity): boolean => !live.lesson || live.registered;

/** The pinned bar's height. */
export const APP_BAR_HEIGHT = 56;

/** The title's alpha (0–255) as the header collapses, for scroll offset p and header height h. */
export function titleAlpha(p: number, h: number): number {
  if (p < h - 130) return 0;
  if (p < h - APP_BAR_HEIGHT) return Math.trunc(((p - h + 130) * 255) / 130);
  return 255;
}
