import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { PayItem } from '../../api/payment/pay_item';
import { Navigator, NavigatorHost } from '../../utils/base/navigator';
import { PaymentView } from './payment_view';

const line = new PayItem('L2001', '数学基础精讲', '数学基础精讲', 9900, 11, null);

beforeEach(() => {
  act(() => Navigator.reset());
  render(<NavigatorHost home={<div>home</div>} />);
});

describe('the payment stand-in', () => {
  it.each([
    ['模拟支付成功', true],
    ['模拟支付失败', false],
    [null, undefined],
  ])('closed with %s it answers %s', async (button, result) => {
    let answer!: Promise<unknown>;
    act(() => {
      answer = Navigator.push(<PaymentView items={[line, line]} />);
    });
    expect(
      JSON.parse(screen.getByText(/"itemId":"L2001"/, { selector: '[data-arg="item1"]' }).textContent!),
    ).toEqual({
      itemId: 'L2001',
      itemName: '数学基础精讲',
      itemDes: '数学基础精讲',
      price: 9900,
      itemType: 11,
      pic: null,
      num: 1,
    });
    expect(document.querySelector('[data-arg="item2"]')).not.toBeNull();
    if (button) fireEvent.click(screen.getByText(button));
    else fireEvent.click(document.querySelector('.adm-nav-bar-back')!);
    expect(await answer).toBe(result);
  });
});
