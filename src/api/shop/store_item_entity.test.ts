/*
 * Pins how a shop item is decoded from the server's JSON: the choice between two spellings of the
 * name key, the defaults the cart relies on, and the refusal of values of another JSON type.
 */
import { describe, expect, it } from 'vitest';
import { StoreItemEntity } from './store_item_entity';

describe('StoreItemEntity', () => {
  // A null under "itemname" counts as missing, so the other spelling is used; when both hold text,
  // the lowercase key wins.
  it.each([
    ['"itemname"', { itemname: '600学豆' }, '600学豆'],
    ['"itemName" when "itemname" is missing', { itemName: '挂图' }, '挂图'],
    ['"itemName" when "itemname" is null', { itemname: null, itemName: '挂图' }, '挂图'],
    ['"itemname" over "itemName"', { itemname: '600学豆', itemName: '挂图' }, '600学豆'],
  ])('takes its name from %s', (_l, json, name) => {
    expect(StoreItemEntity.fromJson({ id: '201', ...json }).name).toBe(name);
  });

  // `num` stays null because the quantity comes from the cart line around the item, not from the
  // item itself.
  it('keeps what the pages read, selected and without a cart count', () => {
    const s = StoreItemEntity.fromJson({
      id: '201',
      itemname: '600学豆',
      price: 600,
      originalprice: 800,
      count: 600,
      picUrl: 'b.png',
      details: '<p>600</p>',
      summary: '600学豆',
      type: 21,
      totalsell: 5,
      validTime: '长期',
    });
    expect(s).toMatchObject({ id: '201', price: 600, originalprice: 800, count: 600, type: 21, num: null });
    expect(s.selected).toBe(true);
  });

  // The sales count, validity and recommendation flag have no field, yet a wrong type there still
  // fails the item.
  it.each([
    ['a numeric id', { id: 201 }],
    ['a text price', { price: '600' }],
    ['a numeric picture', { picUrl: 1 }],
    ['a text sales count', { totalsell: '5' }],
    ['a numeric validity', { validTime: 30 }],
    ['a text recommendation flag', { isRecommend: 'yes' }],
  ])('fails on %s', (_l, json) => {
    // The name is sound, so the row's own key is what causes the throw.
    expect(() => StoreItemEntity.fromJson({ itemname: 'x', ...json })).toThrow();
  });
});
