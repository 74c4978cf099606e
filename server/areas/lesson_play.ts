import { fixture } from '../fixture.ts';

/** One study report as it arrived, with the user the token named. */
export interface StudyReport {
  userId: string;
  lessonId: string;
  videoId: string;
  subjectId: number | null;
  timeLength: number;
  currentPosition: number;
  percent: number;
  comment: string;
  isLive: boolean;
  appId: string;
}

/** The study reports the player sends, and the last position each user reported per catalogue video. */
export class LessonPlay {
  /** oldest first */
  reports: StudyReport[] = [];
  /** userId → videoId → last position reported (seconds, as text) */
  positions = new Map<string, Map<string, string>>();

  /** Keeps a report; one of a catalogue video moves the user's position in it. */
  report(r: StudyReport, ofCatalogue: boolean): void {
    this.reports.push(r);
    if (!ofCatalogue) return;
    const mine = this.positions.get(r.userId) ?? new Map<string, string>();
    mine.set(r.videoId, String(r.currentPosition));
    this.positions.set(r.userId, mine);
  }

  /** The user's last position per video: the demo's seed, then what the user reported since. */
  positionsOf(userId: string): Record<string, string> {
    const seed = fixture<Record<string, Record<string, string>>>('courses/video_progress.json')[userId] ?? {};
    return { ...seed, ...Object.fromEntries(this.positions.get(userId) ?? []) };
  }
}
