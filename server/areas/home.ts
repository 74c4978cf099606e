import { fixture } from '../fixture.ts';

/** The last video a user watched, as the home tab resumes it. */
export type LastVideo = Record<string, unknown>;

/** The home tab's own state: the last video each user watched before any report of this server. */
export class Home {
  /** userId → the demo's (or a test's) record; null: none */
  lastVideos = new Map<string, LastVideo | null>(
    Object.entries(fixture<Record<string, LastVideo | null>>('home/last_video.json')),
  );
}
