/*
 * Checks that an address decodes strictly and is written back in the form an order carries.
 */
import { describe, expect, it } from 'vitest';
import { AddressEntity } from './address_entity';

describe('AddressEntity', () => {
  it('writes its order form with every key in order, an absent post code as null, without inuse', () => {
    const a = AddressEntity.fromJson({
      id: 3,
      name: '李雷',
      phone: '13900001111',
      address: '广州市天河区体育西路1号',
      userId: '10001',
      inuse: 1,
    });
    // Comparing the text pins the key order, which an object comparison would ignore; an undefined
    // postCode would vanish from it, so null matters.
    expect(JSON.stringify(a.getItemJSON())).toBe(
      '{"id":3,"name":"李雷","phone":"13900001111","address":"广州市天河区体育西路1号","userId":"10001","postCode":null}',
    );
    expect(a.isInUse).toBe(true);
  });

  it.each([
    ['a text id', { id: '3' }],
    ['a numeric phone', { phone: 13900001111 }],
    ['a numeric user id', { userId: 10001 }],
    ['a text inuse', { inuse: '1' }],
    ['a numeric post code', { postCode: 100080 }],
  ])('fails on %s', (_l, json) => {
    // The other keys are absent, which is allowed, so only the type fails.
    expect(() => AddressEntity.fromJson(json)).toThrow();
  });
});
