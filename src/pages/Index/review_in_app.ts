import { Prefs } from '../../platform/preferences';
import { InAppReview } from '../../platform/review';
import { Utils } from '../../utils/utils';

const KEY = 'review_in_app';
const WEEK_MS = 604_800_000;
const FIRST_DELAY_MS = 300_000;
const MAX_PROMPTS = 3;

/** The review record kept under "review_in_app". */
export class ReviewInApp {
  firstOpenTime = 0;
  lastOpenTime = 0;
  buiildNum = 0;
  openTimes = 0;
  /** Written, never read back: a loaded record starts unreviewed. */
  isReviewed = false;

  /** The four integers are required; anything else cannot be read. */
  static fromJson(json: unknown): ReviewInApp {
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new Error('review record is not a map');
    const m = json as Record<string, unknown>;
    const r = new ReviewInApp();
    for (const key of ['firstOpenTime', 'lastOpenTime', 'buiildNum', 'openTimes'] as const) {
      const v = m[key];
      if (!Number.isInteger(v)) throw new Error(`review record: ${key} is not an integer`);
      r[key] = v as number;
    }
    return r;
  }

  toJson(): Record<string, unknown> {
    return {
      firstOpenTime: this.firstOpenTime,
      lastOpenTime: this.lastOpenTime,
      buiildNum: this.buiildNum,
      openTimes: this.openTimes,
      isReviewed: this.isReviewed,
    };
  }
}

/**
 * The review prompt of one tab shell: set up once, checked at every build. At most three prompts
 * are ever requested (5 minutes, then 7 days and 14 days after the record was made), at most
 * one per tab shell, and only one check at a time asks the store.
 */
export class ReviewPrompt {
  private record: ReviewInApp | null = null;
  private checking = false;

  constructor(private readonly now: () => number = Date.now) {}

  async setUp(buildNumber: string): Promise<void> {
    const stored = await Prefs.getJson(KEY);
    // a stored record that cannot be read stops the review for this tab shell
    const record = stored === null ? null : ReviewInApp.fromJson(stored);
    const now = this.now();
    let r: ReviewInApp;
    if (record) {
      r = record;
      r.lastOpenTime = now;
    } else {
      r = new ReviewInApp();
      r.firstOpenTime = now;
      r.lastOpenTime = now;
      r.buiildNum = Utils.toInteger(buildNumber);
    }
    await Prefs.setJson(KEY, r.toJson());
    this.record = r;
  }

  async check(): Promise<void> {
    const r = this.record;
    if (!r || r.isReviewed || r.openTimes >= MAX_PROMPTS || this.checking) return;
    if (this.now() - r.firstOpenTime < r.openTimes * WEEK_MS + FIRST_DELAY_MS) return;
    this.checking = true;
    try {
      if (!(await InAppReview.isAvailable())) return;
      r.isReviewed = true;
      r.openTimes += 1;
      await Prefs.setJson(KEY, r.toJson());
      void InAppReview.requestReview().catch((e) => console.log('review request', String(e)));
    } finally {
      this.checking = false;
    }
  }
}
