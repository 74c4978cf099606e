import { VideoStudyApi } from '../api/lesson/video_study_api';
import { Utils } from '../utils/utils';

/** A stretch shorter than this is not reported. */
const MIN_STRETCH_S = 10;

/**
 * The progress report of one stretch of watching. The player feeds it the position and length (in
 * seconds); `stop` sends the stretch when it lasted at least ten seconds and a position came since
 * the last report.
 */
export class StudyInfo {
  startTime = 0;
  currentPosition = -1;
  duration = 0;

  constructor(
    readonly lessonId: string,
    readonly videoId: string,
    readonly subjectId: number | null,
    readonly comment: string,
    readonly isLive: boolean,
    private readonly now: () => number = Date.now,
  ) {
    this.startTime = now();
  }

  /** A new stretch starts (the video plays again). */
  reset(): void {
    this.startTime = this.now();
  }

  async stop(): Promise<void> {
    const now = this.now();
    if (this.startTime <= 0) {
      this.startTime = now;
      return;
    }
    const elapsed = Math.trunc((now - this.startTime) / 1000);
    if (elapsed < MIN_STRETCH_S || this.currentPosition < 0) return;
    let percent: number;
    try {
      percent = Utils.toInteger((this.currentPosition * 100) / this.duration);
    } catch (e) {
      // no length known yet: nothing to report
      console.log('study report', String(e));
      return;
    }
    this.startTime = now;
    try {
      await VideoStudyApi.updateVideoStudy({
        lessonId: this.lessonId,
        videoId: this.videoId,
        subjectId: this.subjectId,
        timeLength: elapsed,
        currentPosition: this.currentPosition,
        percent,
        comment: this.comment,
        isLive: this.isLive,
      });
      this.currentPosition = -1;
    } catch (e) {
      console.log('study report failed', String(e));
    }
  }
}
