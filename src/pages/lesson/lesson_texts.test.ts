/*
 * Pins the texts and yes/no rules a lesson page shows, as plain function calls with nothing
 * rendered or mocked. Small builders turn partial JSON into entities, so a table row names just
 * the fields its case depends on and inherits the rest. The price cases run the same lesson
 * through both the displayed lines and the payment item, so a change to one that the other does
 * not follow fails here.
 */
import { describe, expect, it } from 'vitest';
import { LessonEntity } from '../../api/lesson/lesson_entity';
import { VideoEntity } from '../../api/lesson/video_entity';
import { PayItem } from '../../api/payment/pay_item';
import { initialTab } from './lesson_detail_view';
import {
  documentExtension,
  formatTimeInterval,
  isTrialFor,
  needsRegistration,
  priceLines,
  videoRowTexts,
} from './lesson_texts';

/**
 * The extra fields are spread last, so a case can override any default, null included. The default
 * cost is in fen: 19900 reads ¥199.00.
 */
const lesson = (extra: Record<string, unknown> = {}) =>
  LessonEntity.fromJson({ id: 'L1', leName: '数学基础精讲', lessoncost: 19900, ...extra });

/**
 * By default the video has a source and lasts 754 seconds, which reads 12分34秒 (12 × 60 + 34).
 */
const video = (extra: Record<string, unknown> = {}) =>
  VideoEntity.fromJson({ id: 'V1', leName: '1.1', enterUrl: 'oss-v1', duration: 754, ...extra });

/**
 * isUsed stays 1, so the promotion cases differ in status and price alone; the table expects a
 * changed price for status 1 with 9900 and for no other pair.
 */
const activity = (status: number, price: number | null) => ({ activityModel: { isUsed: 1, status, price } });

describe('time texts', () => {
  it.each([
    [3725, '1小时2分5秒'],
    [3600, '1小时0分0秒'],
    [65, '1分5秒'],
    [60, '1分0秒'],
    [5, '5秒'],
    [0, '0秒'],
  ])('%d seconds read %s', (seconds, text) => {
    // Once hours show, minutes show even at zero: 3600 gives 1小时0分0秒. For 3725 the remainder after
    // the hour is 125, hence 2 minutes and 5 seconds.
    expect(formatTimeInterval(seconds)).toBe(text);
  });
});

// Two lines appear only when the charged price differs from the lesson's own, so a promotion at
// 19900 on a 19900 lesson stays a single line.
describe('the price form against the charged amount', () => {
  it.each([
    ['a free lesson', { lessoncost: 0 }, ['免费'], 0],
    ['a lesson without a price', { lessoncost: null }, ['免费'], 0],
    ['a paid lesson', {}, ['¥199.00'], 19900],
    ['a price with fen', { lessoncost: 1990 }, ['¥19.90'], 1990],
    ['a running promotion', activity(1, 9900), ['原价：¥199.00', '现价：¥99.00'], 9900],
    // a promotion payment would not use shows the price that is charged
    ['a promotion not running', activity(2, 9900), ['¥199.00'], 19900],
    ['a running promotion without a price', activity(1, null), ['¥199.00'], 19900],
    ['a running promotion priced 0', activity(1, 0), ['¥199.00'], 19900],
    ['a promotion that has ended', activity(0, 9900), ['¥199.00'], 19900],
    ['a promotion at the lesson’s own price', activity(1, 19900), ['¥199.00'], 19900],
  ])('%s reads %o and charges %d fen', (_l, extra, texts, charged) => {
    const l = lesson(extra);
    const lines = priceLines(l);
    expect(lines.map((x) => x.text)).toEqual(texts);
    // The same entity goes to the payment side, so the displayed price and the charge are checked
    // from one input.
    expect(PayItem.forLesson(l).price).toBe(charged);
    // what is read as the price (the emphasised one when there are two) is what is charged
    const read = (lines.find((x) => x.emphasised) ?? lines[0]).text;
    // Rebuilds the expected text from the charged fen: 9900 beside an original price must read
    // 现价：¥99.00, while 19900 alone must read ¥199.00 without a prefix.
    expect(read).toBe(
      charged === 0 ? '免费' : (lines.length > 1 ? '现价：' : '') + '¥' + (charged / 100).toFixed(2),
    );
  });

  // The order of the checks matters: the first row is both registered and joined, and registered
  // wins. The last row has a running promotion, yet a joined lesson returns before any price is
  // worked out.
  it.each([
    ['registered', { isRegistered: true, isJoinStudy: 1 }, '已报名'],
    ['bought', { isJoinStudy: 1 }, '已购买'],
    ['bought twice over', { isJoinStudy: 2, ...activity(1, 9900) }, '已购买'],
  ])('a lesson %s reads %s', (_l, extra, text) => {
    expect(priceLines(lesson(extra)).map((x) => x.text)).toEqual([text]);
  });
});

describe('catalogue rows', () => {
  // Playback fields are set on the entity after parsing. knownDuration is separate from duration:
  // the first decides whether the video counts as finished, the second supplies the length text.
  const watched = (lastPosition: number, knownDuration: number, playing = false) => {
    const v = video();
    Object.assign(v, { lastPosition, knownDuration, playing });
    return v;
  };

  // A video counts as finished when at most 2 seconds remain: 754 − 751 = 3 still shows the last
  // position, 754 − 752 = 2 shows 已看完. Without a known length no remainder can be judged, so the
  // study text is left out. Playing takes precedence over both.
  it.each([
    ['a video without a source', video({ enterUrl: '' }), ['待更新']],
    ['a video with no source key', video({ enterUrl: null }), ['待更新']],
    ['a video without a length', video({ duration: null }), ['时长: ??']],
    ['a video not started', video(), ['时长: 12分34秒']],
    ['a video half watched', watched(300, 754), ['时长: 12分34秒', '上次学习 5分0秒']],
    ['a video 3 s from its end', watched(751, 754), ['时长: 12分34秒', '上次学习 12分31秒']],
    ['a video 2 s from its end', watched(752, 754), ['时长: 12分34秒', '已看完']],
    ['a video whose length is not known', watched(300, 0), ['时长: 12分34秒']],
    ['the video playing', watched(300, 754, true), ['时长: 12分34秒', '正在播放']],
  ])('%s reads %o', (_l, v, texts) => {
    expect(videoRowTexts(v)).toEqual(texts);
  });

  // The mark needs three things at once: a lesson not joined, a price above zero, and isFreeCharge
  // exactly 0. A null isFreeCharge therefore counts as charged.
  it.each([
    ['a free trial of a paid lesson', {}, { isFreeCharge: 0 }, true],
    ['a charged video', {}, { isFreeCharge: 1 }, false],
    ['a video without the mark', {}, { isFreeCharge: null }, false],
    ['a free trial once joined', { isJoinStudy: 1 }, { isFreeCharge: 0 }, false],
    ['a video of a free lesson', { lessoncost: 0 }, { isFreeCharge: 0 }, false],
  ])('%s is marked 试看: %s', (_l, l, v, trial) => {
    expect(isTrialFor(lesson(l), video(v))).toBe(trial);
  });
});

describe('which videos wait for a registration', () => {
  // With needRegister 1, just a free trial of a paid lesson escapes registration; a null price
  // counts as free, so that lesson still waits. Values other than 0 and 1, a missing one included,
  // require registration whatever the video, unless the lesson is already registered.
  it.each([
    ['needRegister 1, paid, a free trial', { needRegister: 1, lessoncost: 9900 }, 0, false],
    ['needRegister 1, paid, a charged video', { needRegister: 1, lessoncost: 9900 }, 1, true],
    ['needRegister 1, free', { needRegister: 1, lessoncost: 0 }, 0, true],
    ['needRegister 1, without a price', { needRegister: 1, lessoncost: null }, 1, true],
    ['needRegister 0', { needRegister: 0, lessoncost: 0 }, 1, false],
    ['needRegister 2', { needRegister: 2, lessoncost: 9900 }, 0, true],
    ['needRegister missing', { needRegister: null, lessoncost: 9900 }, 0, true],
    ['a registered lesson', { needRegister: 2, isRegistered: true }, 1, false],
  ])('%s: %s', (_l, l, isFreeCharge, needed) => {
    expect(needsRegistration(lesson(l), video({ isFreeCharge }))).toBe(needed);
  });
});

describe('hand-out extensions and the first tab', () => {
  // The result is the last four characters, so .pdf keeps its dot while docx has none; callers
  // must compare with those exact forms. Input shorter than four characters comes back whole, and
  // null gives an empty text.
  it.each([
    ['https://cdn.test/a.pdf', '.pdf'],
    ['https://cdn.test/A.PDF', '.pdf'],
    ['https://cdn.test/a.docx', 'docx'],
    ['pdf', 'pdf'],
    [null, ''],
  ])('%s opens by %s', (url, ext) => {
    expect(documentExtension(url)).toBe(ext);
  });

  // An empty video id counts as no video, so it does not select the catalogue the way V1 does.
  it.each([
    ['a video to start', {}, 'V1', 'catalogue'],
    ['a joined lesson', { isJoinStudy: 1 }, null, 'catalogue'],
    ['neither', {}, null, 'detail'],
    ['a link without a video', {}, '', 'detail'],
  ])('%s starts on %s', (_l, l, vid, tab) => {
    expect(initialTab(lesson(l), vid)).toBe(tab);
  });
});
