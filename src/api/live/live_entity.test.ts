/*
 * Pins how live-class records are decoded from two sources whose start times use different units,
 * and which statuses keep the poll running. The tables cover key fallbacks, defaults and input
 * that must throw.
 */
import { describe, expect, it } from 'vitest';
import { LiveEntity, pollsStatus } from './live_entity';

describe('LiveEntity.fromJson', () => {
  // `toMatchObject` compares just the fields a row names, so a row says nothing about the rest of
  // the record.
  it.each([
    ['liveId when id is absent', { liveId: 12 }, { id: 12 }],
    ['id before liveId', { id: 3, liveId: 12 }, { id: 3 }],
    ['id null falls back to liveId', { id: null, liveId: 12 }, { id: 12 }],
    ['absent status is not started', { id: 1 }, { status: 0 }],
    ['empty status is not started', { id: 1, status: '' }, { status: 0 }],
    ['ended', { id: 1, status: 2 }, { status: 2 }],
    ['defaults', { id: 1 }, { registered: false, price: undefined, streamStatus: 0, lesson: undefined }],
    [
      'all kept fields',
      { id: 1, title: 't', subtitle: 's', cover: 'c', comment: '<p>x</p>', beginTime: 9, registered: true },
      { title: 't', subtitle: 's', cover: 'c', comment: '<p>x</p>', beginTime: 9, registered: true },
    ],
  ])('%s', (_n, json, expected) => {
    expect(LiveEntity.fromJson(json)).toMatchObject(expected);
  });

  it('reads the live info start in seconds and the list start in milliseconds as the same moment', () => {
    // A whole minute, so `ms / 1000` has no fraction and converting back gives exactly `ms`.
    const ms = new Date(2026, 0, 1, 8, 0).getTime();
    expect(LiveEntity.fromLiveInfo({ id: 1, beginTime: ms / 1000 }).beginTime).toBe(ms);
    expect(LiveEntity.fromJson({ id: 1, beginTime: ms }).beginTime).toBe(ms);
    // A missing start has to stay undefined; multiplying it by 1000 would give NaN.
    expect(LiveEntity.fromLiveInfo({ id: 1 }).beginTime).toBeUndefined();
  });

  it('decodes the related course and drops the teacher', () => {
    const e = LiveEntity.fromJson({ id: 1, lesson: { id: 'L1', leName: '课' }, teacher: { name: '王' } });
    expect(e.lesson?.id).toBe('L1');
    expect(e).not.toHaveProperty('teacher');
  });

  // Every row but the last has a valid id, so the other key must cause the failure. The teacher is
  // therefore still checked although the entity doesn't keep it.
  it.each([
    ['a decimal price', { id: 1, price: 9.9 }],
    ['a text registered', { id: 1, registered: 'yes' }],
    ['a teacher that is not a map', { id: 1, teacher: '王' }],
    ['a lesson that is not a map', { id: 1, lesson: [] }],
    ['a text end time', { id: 1, endTime: '3' }],
    ['a text canplay', { id: 1, canplay: 'true' }],
    ['a numeric title', { id: 1, title: 5 }],
    ['no id at all', { title: 'x' }],
  ])('%s fails the decoding', (_n, json) => {
    expect(() => LiveEntity.fromJson(json)).toThrow();
  });

  // Polling covers 0, the default for a missing status, and 1; it stops from 2, ended.
  it.each([
    [0, true],
    [1, true],
    [2, false],
    [3, false],
  ])('status %i polls: %s', (s, polls) => {
    expect(pollsStatus(s)).toBe(polls);
  });
});
