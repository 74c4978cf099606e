import type { LessonEntity } from '../../api/lesson/lesson_entity';
import type { VideoEntity } from '../../api/lesson/video_entity';
import { PayItem } from '../../api/payment/pay_item';
import { Money } from '../../utils/money';

/** "1小时2分5秒", "1分5秒", "5秒": hours and minutes only once they count. */
export function formatTimeInterval(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  let text = '';
  if (hours >= 1) text += hours + '小时';
  if (hours >= 1 || minutes >= 1) text += minutes + '分';
  return text + (seconds % 60) + '秒';
}

const isFree = (lesson: LessonEntity) => lesson.lessoncost === null || lesson.lessoncost <= 0;

/** A video with no source yet ("待更新"). */
export const isNotReady = (video: VideoEntity) => !video.enterUrl;

/** A free trial video of a paid lesson the user has not joined. */
export function isTrialFor(lesson: LessonEntity, video: VideoEntity): boolean {
  return lesson.isJoinStudy <= 0 && !isFree(lesson) && video.isFreeCharge === 0;
}

/** The line under a catalogue row's title, in order: length or "待更新", "正在播放", the last study. */
export function videoRowTexts(video: VideoEntity): string[] {
  const texts = [
    isNotReady(video)
      ? '待更新'
      : '时长: ' + (video.duration === null ? '??' : formatTimeInterval(video.duration)),
  ];
  if (video.playing) texts.push('正在播放');
  else if (video.lastPosition > 0 && video.knownDuration > 0) {
    texts.push(
      video.knownDuration - video.lastPosition > 2
        ? '上次学习 ' + formatTimeInterval(video.lastPosition)
        : '已看完',
    );
  }
  return texts;
}

/** Whether a video of the lesson waits for a registration (the lesson's `needRegister` rule). */
export function needsRegistration(lesson: LessonEntity, video: VideoEntity): boolean {
  if (lesson.isRegistered) return false;
  if (lesson.needRegister === 0) return false;
  if (lesson.needRegister === 1) return isFree(lesson) || video.isFreeCharge !== 0;
  return true;
}

/** The extension a hand-out is opened by: the last four characters of its URL, lower-cased. */
export function documentExtension(docUrl: string | null): string {
  const url = docUrl ?? '';
  return url.substring(Math.max(0, url.length - 4)).toLowerCase();
}

export interface PriceLine {
  text: string;
  /** The price that will be charged, set off from the original price. */
  emphasised?: boolean;
}

/**
 * The price form's text for this user. A promotion is shown as "现价" only when payment would charge
 * its price, so the price read is always the price paid.
 */
export function priceLines(lesson: LessonEntity): PriceLine[] {
  if (lesson.isRegistered) return [{ text: '已报名' }];
  if (lesson.isJoinStudy >= 1) return [{ text: '已购买' }];
  const charged = PayItem.lessonPrice(lesson);
  const own = lesson.lessoncost;
  if (charged !== null && charged !== own) {
    return [
      { text: '原价：' + Money.fenText(own ?? 0) },
      { text: '现价：' + Money.fenText(charged), emphasised: true },
    ];
  }
  return [{ text: isFree(lesson) ? '免费' : Money.fenText(own ?? 0) }];
}
