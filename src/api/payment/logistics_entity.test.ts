/*
 * Checks the decoding of a parcel whose order lines arrive as JSON text inside the JSON reply.
 */
import { describe, expect, it } from 'vitest';
import { LogisticsEntity } from './logistics_entity';

describe('LogisticsEntity.fromJson', () => {
  it('reads the lines out of the JSON text of "detailInfo"', () => {
    // The lines are encoded twice, so fromJson has to parse detailInfo before it can decode each
    // line.
    const s = LogisticsEntity.fromJson({
      id: 3,
      detailInfo: JSON.stringify([{ itemName: '真题精讲', totalPrice: 5900, count: 1, itemType: 1 }]),
      expressName: '顺丰速运',
      expressNo: 'SF1',
      expressStatus: 1,
      expressTime: 1766131200000,
    });
    expect(s.lines.map((l) => [l.itemName, l.totalPrice])).toEqual([['真题精讲', 5900]]);
    expect([s.id, s.expressName, s.expressNo, s.expressStatus, s.expressTime]).toEqual([
      3,
      '顺丰速运',
      'SF1',
      1,
      1766131200000,
    ]);
  });

  it.each([
    ['no "detailInfo"', {}],
    ['"detailInfo" that is no text', { detailInfo: [] }],
    ['"detailInfo" that is no list', { detailInfo: '{}' }],
    ['"detailInfo" that is no JSON', { detailInfo: '[{' }],
    ['a carrier that is no text', { detailInfo: '[]', expressName: 5 }],
    ['a state that is no number', { detailInfo: '[]', expressStatus: '1' }],
  ])('fails on %s', (_label, json) => {
    // "{}" parses but is no array, while "[{" already fails in JSON.parse; the last two rows have
    // a valid empty list, so only their other key is at fault.
    expect(() => LogisticsEntity.fromJson(json)).toThrow();
  });
});
