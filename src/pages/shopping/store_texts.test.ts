/*
 * Checks the price labels and the cart total on items built through StoreItemEntity.fromJson, so
 * the entity's own parsing takes part in every case. Prices go in as fen; the labels come out in
 * yuan and the total stays in fen.
 */
import { describe, expect, it } from 'vitest';
import { StoreItemEntity } from '../../api/shop/store_item_entity';
import { cartTotal, storePriceTexts } from './store_texts';

const item = (json: Record<string, unknown>) => StoreItemEntity.fromJson({ id: '1', type: 1, ...json });
/**
 * An undefined price leaves the key out of the JSON, while num and selected are set on the entity
 * after parsing.
 */
const line = (price: number | undefined, num: number | null, selected = true) => {
  const l = item(price === undefined ? {} : { price });
  l.num = num;
  l.selected = selected;
  return l;
};

describe('store texts', () => {
  it.each([
    [
      { price: 5900, originalprice: 6800 },
      { sale: '售价¥59.00', original: '原价¥68.00' },
    ],
    [
      { price: 3900, originalprice: 3900 },
      { sale: '售价¥39.00', original: null },
    ],
    [{ price: 3900 }, { sale: '售价¥39.00', original: null }],
    [
      { price: 6800, originalprice: 5900 },
      { sale: '售价¥68.00', original: null },
    ],
    [{ originalprice: 5900 }, null],
  ])('prices %j as %j', (json, texts) => {
    expect(storePriceTexts(item(json))).toEqual(texts);
  });

  // The three kinds add up as 5900 × 2 + 3900 × 1 + 2990 × 3 = 24670.
  it.each([
    ['a selected line of two and an unselected one', [line(1990, 2), line(500, 1, false)], 3980],
    ['nothing selected', [line(1990, 2, false)], 0],
    ['lines of three kinds', [line(5900, 2), line(3900, 1), line(2990, 3)], 24670],
    ['a line without price or number', [line(undefined, 2), line(1990, null), line(100, 1)], 100],
  ])('totals %s', (_l, lines, fen) => {
    expect(cartTotal(lines)).toBe(fen);
  });
});
