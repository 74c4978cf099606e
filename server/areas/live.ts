import { fixture } from '../fixture.ts';

/** A live class as the fixtures hold it: those of the home tab's list and those of lessons. */
export interface Live {
  id: number;
  title: string;
  /** 0 not started, 1 on, 2 over */
  status?: number;
  streamStatus?: number;
  /** epoch ms */
  beginTime?: number;
  /** the lesson the live class belongs to */
  lessonId?: string;
  [key: string]: unknown;
}

/** Where a live class is on its timeline: moved by the tests (not started, started, ended). */
export interface LiveTimeline {
  status: number;
  streamStatus: number;
}

/** The live classes of the home tab's list. */
export const homeLives = (): Live[] => fixture<Live[]>('home/lives.json');
/** Those and the live classes only linked to (the lessons', the annual report's banner). */
export const allLives = (): Live[] => [...homeLives(), ...fixture<Live[]>('courses/lives.json')];

export const findLive = (liveId: string | undefined): Live | undefined =>
  allLives().find((l) => String(l.id) === liveId);

/** Where each live class is on its timeline, starting where its fixture says. */
export class Lives {
  /** live id → its place */
  timelines = new Map<string, LiveTimeline>();

  timelineOf(live: Live): LiveTimeline {
    const id = String(live.id);
    let t = this.timelines.get(id);
    if (!t) {
      t = { status: live.status ?? 0, streamStatus: live.streamStatus ?? 0 };
      this.timelines.set(id, t);
    }
    return t;
  }
}
