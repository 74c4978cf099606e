/*
 * Runs ReviewPrompt and ReviewInApp against a fake store and a clock that moves only when a test
 * assigns `now`. Opening a tab shell writes or reloads the record through Prefs, and each later
 * check compares the clock with that record before it asks the store. The tests read the outcome
 * from two counters, questions asked and prompts requested, and from the stored record. Clock,
 * counters and preferences are shared by the whole file, so they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// the store answers once `answered` has settled: a test may hold it back
const store = vi.hoisted(() => ({ available: true, requests: 0, asks: 0, answered: Promise.resolve() }));
// vitest lifts this call above the imports, so the object it uses has to come from vi.hoisted; a
// plain const would not be initialised yet.
vi.mock('../../platform/review', () => ({
  InAppReview: {
    isAvailable: async () => {
      // Counted before the wait, so a test can see that the question was put while the answer is
      // still held back.
      store.asks += 1;
      await store.answered;
      return store.available;
    },
    requestReview: async () => {
      store.requests += 1;
    },
  },
}));

import { Prefs } from '../../platform/preferences';
import { ReviewInApp, ReviewPrompt } from './review_in_app';

const MIN = 60_000;
const DAY = 24 * 60 * MIN;
const T0 = 1_700_000_000_000;

let now = T0;
const clock = () => now;

/** A new tab shell: set up, then one build's check. */
async function shell(): Promise<ReviewPrompt> {
  const p = new ReviewPrompt(clock);
  await p.setUp('100');
  // On a new record this check cannot prompt, since no time has passed; on a reloaded one it can.
  await p.check();
  return p;
}

beforeEach(async () => {
  await Prefs.clear();
  now = T0;
  store.available = true;
  store.requests = 0;
  store.asks = 0;
  store.answered = Promise.resolve();
});

describe('review prompt', () => {
  it('creates the record on the first tab shell and prompts no earlier than five minutes later', async () => {
    const p = await shell();
    expect(await Prefs.getJson('review_in_app')).toEqual({
      firstOpenTime: T0,
      lastOpenTime: T0,
      buiildNum: 100,
      openTimes: 0,
      isReviewed: false,
    });
    // One millisecond short: 299,999 is below the 300,000 a record with no prompts needs.
    now = T0 + 5 * MIN - 1;
    await p.check();
    expect(store.requests).toBe(0);
    now = T0 + 5 * MIN;
    await p.check();
    expect(store.requests).toBe(1);
    // at most one prompt per tab shell
    now = T0 + 30 * DAY;
    await p.check();
    expect(store.requests).toBe(1);
  });

  // The wait is counted from firstOpenTime, which later shells leave alone: after one prompt it is
  // 604,800,000 + 300,000 = 605,100,000 ms from T0, not from the last prompt.
  it('spaces the prompts by weeks across tab shells and never asks a fourth time', async () => {
    await shell();
    now = T0 + 5 * MIN;
    await shell();
    expect(store.requests).toBe(1);
    now = T0 + 7 * DAY + 5 * MIN - 1;
    await shell();
    expect(store.requests).toBe(1);
    now = T0 + 7 * DAY + 5 * MIN;
    await shell();
    now = T0 + 14 * DAY + 5 * MIN;
    await shell();
    // Time no longer matters here: openTimes is 3, so the check returns before it looks at the
    // clock.
    now = T0 + 400 * DAY;
    await shell();
    expect(store.requests).toBe(3);
    expect((await Prefs.getJson<Record<string, number>>('review_in_app'))?.openTimes).toBe(3);
  });

  it('two builds close together ask the store once and count one prompt', async () => {
    const p = new ReviewPrompt(clock);
    await p.setUp('100');
    now = T0 + 6 * MIN;
    // The promise's executor runs at once, so this is assigned before it is called below.
    let answer!: () => void;
    store.answered = new Promise((r) => (answer = r));
    const checks = Promise.all([p.check(), p.check()]);
    // the second build comes while the store has not yet answered the first
    await vi.waitFor(() => expect(store.asks).toBe(1));
    answer();
    await checks;
    expect(store.asks).toBe(1);
    expect(store.requests).toBe(1);
  });

  // The check returns before it marks or saves the record, so the same shell may ask again later.
  it('an unavailable prompt counts nothing', async () => {
    store.available = false;
    const p = await shell();
    now = T0 + 6 * MIN;
    await p.check();
    expect(store.requests).toBe(0);
    expect((await Prefs.getJson<Record<string, number>>('review_in_app'))?.openTimes).toBe(0);
  });

  // Set-up throws before it keeps a record, and a check without one returns at once.
  it('a stored record without its integers stops the review for that tab shell', async () => {
    await Prefs.setJson('review_in_app', { firstOpenTime: T0, lastOpenTime: T0, openTimes: 0 });
    const p = new ReviewPrompt(clock);
    await expect(p.setUp('100')).rejects.toThrow(/buiildNum/);
    now = T0 + 30 * DAY;
    await p.check();
    expect(store.asks).toBe(0);
  });

  it('a loaded record starts unreviewed whatever was written', () => {
    const r = ReviewInApp.fromJson({
      firstOpenTime: 1,
      lastOpenTime: 2,
      buiildNum: 3,
      openTimes: 1,
      isReviewed: true,
    });
    expect(r.isReviewed).toBe(false);
  });
});
