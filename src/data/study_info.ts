import { LessonApi } from '../api/lesson/lesson_api';
import { Utils } from '../utils/utils';

/** A stretch shorter than this (seconds) is not reported; it keeps growing instead. */
export const MIN_STRETCH_S = 10;

/**
 * One stretch of watching a video, reported to the server by `stop()`. Its owner (a playing screen)
 * sets `currentPosition` and `duration` from the player's reports, calls `reset()` when playing
 * starts ("play") and `stop()` on a pause, a stop and when the screen goes away:
 *
 *   const s = new StudyInfo(lessonId, videoId, subjectId, lessonName + '~' + videoName, false);
 *   s.currentPosition = 30; s.duration = 120;  // seconds
 *   s.stop();   // sent when the stretch lasted 10 s: timeLength, position, percent 25
 *
 * A stretch is sent once: a report still on its way counts as sent, and a failed one gives its
 * position and its time back to the next.
 */
export class StudyInfo {
  /** epoch milliseconds: where the stretch being measured began */
  startTime = Date.now();
  /** seconds; -1 once the stretch was reported and no position came since */
  currentPosition = 0;
  /** seconds; 0 until known */
  duration = 0;
  /** counts reports and resets, so a failed report knows whether its stretch was taken over */
  private epoch = 0;

  constructor(
    /** "task" for a video of the study schedule */
    readonly lessonId: string,
    /** the live id (as text) for a live class */
    readonly videoId: string,
    readonly subjectId: number | null,
    /** a readable label, on the lesson page the lesson's name "~" the video's */
    readonly comment: string,
    readonly isLive: boolean,
  ) {}

  /** Playing starts: a new stretch from here. */
  reset(): void {
    this.epoch += 1;
    this.currentPosition = 0;
    this.startTime = Date.now();
  }

  /** Reports the stretch when it lasted 10 s and its position and the video's length are known. */
  stop(): void {
    const now = Date.now();
    if (this.startTime <= 0) {
      this.startTime = now;
      return;
    }
    const timeLength = Math.trunc((now - this.startTime) / 1000);
    if (timeLength < MIN_STRETCH_S) return;
    if (this.currentPosition < 0) return;
    let percent: number;
    try {
      // a length of 0 makes no number, and nothing is sent
      percent = Utils.toInteger((this.currentPosition * 100) / this.duration);
    } catch (e) {
      console.log('study report', String(e));
      return;
    }
    const stretchStart = this.startTime;
    const position = this.currentPosition;
    this.startTime = now;
    this.currentPosition = -1;
    const epoch = ++this.epoch;
    LessonApi.updateVideoStudy({
      lessonId: this.lessonId,
      videoId: this.videoId,
      subjectId: this.subjectId,
      timeLength,
      currentPosition: position,
      percent,
      comment: this.comment,
      isLive: this.isLive,
    }).catch((e: unknown) => {
      console.log('study report failed', String(e));
      // nothing happened since: the next report carries this stretch too
      if (epoch !== this.epoch) return;
      if (this.currentPosition === -1) this.currentPosition = position;
      this.startTime = stretchStart;
    });
  }
}
