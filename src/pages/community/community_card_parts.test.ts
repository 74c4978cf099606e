/*
 * Runs ownStatusLabel through a table: 1 gives no label, 2 the red one, while 0, 3 and null all
 * fall to the blue one.
 */
import { describe, expect, it } from 'vitest';
import { ownStatusLabel } from './community_card_parts';

describe('the review label of an own post', () => {
  it.each([
    [1, null],
    [2, { text: '拒绝', color: '#FF5252' }],
    [0, { text: '未发布', color: '#2962FF' }],
    [null, { text: '未发布', color: '#2962FF' }],
    [3, { text: '未发布', color: '#2962FF' }],
  ])('status %s', (status, label) => {
    expect(ownStatusLabel(status)).toEqual(label);
  });
});
