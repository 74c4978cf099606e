/*
 * Pins how the address texts are trimmed and which fault is reported first. The table feeds its
 * forms through the trimming before the check, as the page does.
 */
import { describe, expect, it } from 'vitest';
import { addressFormProblem, trimAddressForm } from './address_form';

/**
 * A valid base: its address has six characters, one above the minimum, and each row below
 * overrides just the fields it names.
 */
const form = { name: '李雷', phone: '13900001111', address: '广州市天河区', postCode: '' };

describe('the address form’s checks', () => {
  it.each([
    ['a complete form', {}, null],
    ['a recipient of blanks only', { name: '   ' }, '收件人不能为空'],
    ['an empty telephone', { phone: ' ' }, '联系电话不能为空'],
    ['a recipient and a telephone both missing', { name: '', phone: '' }, '收件人不能为空'],
    ['five characters with blanks between them', { address: '广 州 市' }, null],
    ['four characters', { address: '广州天河' }, '收货地址不能为空'],
    ['four characters padded with blanks', { address: '  广州天河  ' }, '收货地址不能为空'],
    ['an empty address', { address: '' }, '收货地址不能为空'],
    ['a telephone of letters and a short post code', { phone: 'abc', postCode: '1' }, null],
  ])('%s gives %s', (_l, change, problem) => {
    // Trimming removes outer blanks only: "广 州 市" stays five long and passes, while the padded
    // "广州天河" shrinks from eight to four and fails.
    expect(addressFormProblem(trimAddressForm({ ...form, ...change }))).toBe(problem);
  });

  it('sends the texts trimmed', () => {
    expect(
      trimAddressForm({ name: ' 李雷 ', phone: '139 ', address: '\n广州市天河区 ', postCode: ' 510620' }),
    ).toEqual({
      name: '李雷',
      phone: '139',
      address: '广州市天河区',
      postCode: '510620',
    });
  });
});
