/*
 * Pins down the arithmetic behind the player panel: retries, seek targets, levels, labels and the
 * slider's place. The functions under test are pure, so nothing is rendered and no player is
 * needed. Most cases are table rows whose first entry names the case; times are in milliseconds
 * and drags in pixels, with downward drags positive.
 */
import type { TrackInfo } from '../../platform/video_player';
import {
  advertSeekTarget,
  brightnessAfterDrag,
  closeAdLabel,
  dragSeekTarget,
  nextRetryCount,
  qualityChoices,
  sliderPosition,
  verticalSwing,
  volumeAfterDrag,
} from './player_panel_state';

describe('the retry count', () => {
  it('allows four retries in a row and refuses the fifth', () => {
    const seen: (number | null)[] = [];
    // The count is carried over only while a retry is granted, so the fifth call sees 4, the
    // limit, and gets null.
    let count = 0;
    for (let i = 0; i < 5; i++) {
      const next = nextRetryCount(count);
      seen.push(next);
      if (next !== null) count = next;
    }
    expect(seen).toEqual([1, 2, 3, 4, null]);
  });
});

// 40 px adds 100000 * 40 / 400 = 10000. From 90000 that lands exactly on the end, which already
// counts as past it, so the target stays. 0.001 px is a quarter of a millisecond and is cut to 0.
describe('seeking by a drag across the video', () => {
  // a 100 s video across a 400 px screen: 250 ms per pixel
  it.each([
    ['forward', 10_000, 40, 20_000],
    ['back', 10_000, -20, 5_000],
    ['to before the start', 10_000, -100, 0],
    ['to the end stays at the last target', 90_000, 40, 90_000],
    ['a fraction of a millisecond is cut', 0, 0.001, 0],
  ])('%s', (_name, target, dx, expected) => expect(dragSeekTarget(target, 100_000, dx, 400)).toBe(expected));
});

// Cutting goes towards zero in both directions: -0.9 becomes 0 and -1.5 becomes -1. From 25000, 5
// px reaches exactly 30000 and is refused just as 40 px is.
describe('seeking by a drag across the advert', () => {
  // one second per whole pixel, a 30 s advert
  it.each([
    ['2.7 px moves 2 s ahead', 10_000, 2.7, 12_000],
    ['-0.9 px does not move', 10_000, -0.9, 10_000],
    ['-1.5 px moves 1 s back', 10_000, -1.5, 9_000],
    ['to before the start', 3_000, -5, 0],
    ['to the end stays at the last target', 25_000, 5, 25_000],
    ['past the end stays at the last target', 25_000, 40, 25_000],
  ])('%s', (_name, target, dx, expected) => expect(advertSeekTarget(target, 30_000, dx)).toBe(expected));
});

describe('the advert close button', () => {
  it.each([
    [5, '5秒 关闭'],
    [1, '1秒 关闭'],
    [0, '关闭'],
    [-3, '关闭'],
  ])('%i seconds left read "%s"', (left, label) => expect(closeAdLabel(left)).toBe(label));
});

describe('vertical drags', () => {
  // With a swing of 100, a drag of -100 adds a whole 1, and 0.2 less 1 is held at 0.
  it.each([
    ['up by the whole swing raises the volume from 0 to 1', 0, -100, 1],
    ['down by half lowers it by half', 1, 50, 0.5],
    ['past the bottom stops at 0', 0.2, 100, 0],
  ])('%s', (_name, level, dy, expected) => expect(volumeAfterDrag(level, dy, 100)).toBeCloseTo(expected));

  // Brightness has a fixed swing of 100 px: 0.05 less 1 is lifted to 0.01, and 0.9 plus 0.5 is
  // held at 1.
  it.each([
    [0.5, -20, 0.7],
    [0.05, 100, 0.01],
    [0.9, -50, 1],
  ])('brightness %d after dy %d is %d (never below 0.01)', (level, dy, expected) =>
    expect(brightnessAfterDrag(level, dy)).toBeCloseTo(expected),
  );

  // Landscape uses the height alone: 390 / 2 - 20 = 175. Portrait uses the width alone: 390 * 9 /
  // 16 / 2 = 109.6875.
  it('swings over half the video: the panel less 20 in landscape, a 16:9 box in portrait', () => {
    expect(verticalSwing(true, { width: 844, height: 390 })).toBe(175);
    expect(verticalSwing(false, { width: 390, height: 844 })).toBeCloseTo(109.6875);
  });
});

/**
 * The cast hides that the other fields are absent, so this helper suits only functions that read
 * these two.
 */
const t = (definition: string, trackIndex: number) => ({ definition, trackIndex }) as TrackInfo;

describe('the quality choices', () => {
  it.each([
    ['a single 4K track is offered', [t('4K', 0)], ['4K']],
    ['4K beside other tracks is not', [t('FD', 0), t('4K', 1), t('SD', 2)], ['FD', 'SD']],
    ['no tracks, no choices', [], []],
  ])('%s', (_name, tracks, defs) => expect(qualityChoices(tracks).map((x) => x.definition)).toEqual(defs));
});

describe('where the slider stands', () => {
  // A `dragValue` of -1 stands for no drag of the slider. The third row sets both kinds of drag to
  // show that the one across the video wins.
  const base = { seeking: false, seekTarget: 0, dragValue: -1, position: 30_000, duration: 60_000 };
  it.each([
    ['the position', {}, 30_000],
    ['its own drag', { dragValue: 45_000 }, 45_000],
    ['the target of a drag across the video', { seeking: true, seekTarget: 5_000, dragValue: 45_000 }, 5_000],
    ['never past the duration', { position: 61_000 }, 60_000],
  ])('%s', (_name, over, expected) => expect(sliderPosition({ ...base, ...over })).toBe(expected));
});
