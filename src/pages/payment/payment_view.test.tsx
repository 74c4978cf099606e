/*
 * Runs the whole payment page against the harness's server and checks what the user sees and how
 * the page ends. Each test pushes the page with open, taps its controls and waits for the DOM to
 * follow. Replies are slowed, refused or broken per path through state.scenarios, while the
 * promise from open tells the outcome: true once paid, undefined after a back, and still pending
 * while the page stays open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PaymentApi } from '../../api/payment/payment_api';
import { PayItem } from '../../api/payment/pay_item';
import { UserEntity } from '../../api/user/user_entity';
import { AppGlobal } from '../../commons/app_global';
import { UserData } from '../../data/user_data';
import { Prefs } from '../../platform/preferences';
import { Navigator } from '../../utils/base/navigator';
import { PAYMENT_ROUTE } from '../../utils/base/route_names';
import { installCommerceHarness } from '../shopping/commerce_test_harness';
import { PaymentView } from './payment_view';

const { server } = installCommerceHarness();

/**
 * Its own price of 19900 differs from the server's 9900, so the amount on screen tells which of
 * the two is in use.
 */
const lesson = new PayItem('L2001', '数学基础精讲', '数学基础精讲', 19900, 11, null);
const page = () => document.querySelector<HTMLElement>('[data-screen="PaymentView"]')!;
const payable = () => screen.getByTestId('pay-payable').textContent;
const total = () => screen.getByTestId('pay-total').textContent;

/**
 * The act callback runs synchronously, so result is set before the return. The promise settles
 * only when the page is left, so a test that expects the page to stay open must not await it.
 */
function open(items: PayItem[]): Promise<unknown> {
  let result!: Promise<unknown>;
  act(() => {
    result = Navigator.push(<PaymentView items={items} />);
  });
  return result;
}

beforeEach(async () => {
  await Prefs.setString('access_token', AppGlobal.token!);
  // With both flags on, a lesson offers WeChat, Alipay and beans. The beans-only test turns showP
  // off for itself.
  AppGlobal.showP = true;
  AppGlobal.pOpen = true;
  UserData.instance.user = UserEntity.fromJson({
    userId: '10001',
    username: 'demo',
    nickName: '考研小王',
    status: 1,
    beans: 20000,
  });
  // The client and the server each hold a balance, so both are set, to more than the 9900 beans
  // the lesson costs.
  server().state.users.find((u) => u.userId === '10001')!.beans = 20000;
});

describe('the payment page', () => {
  it('opens with the lines times their numbers until the server prices them', async () => {
    // The delay leaves time to see the opening sum, 1000 × 2 + 1000 × 1 = 3000 fen, before the
    // server's prices replace it.
    server().state.scenarios.set('/order/getPriceWithCoupon', { scenario: 'slow', delayMs: 200 });
    const goods = new PayItem('101', '真题精讲', '真题精讲', 1000, 1, null, 2);
    void open([goods, new PayItem('102', '挂图', '挂图', 1000, 1, null, 1)]);
    expect(total()).toBe('¥30.00');
    // the server's own prices: 5900 × 2 + 3900
    await waitFor(() => expect(total()).toBe('¥157.00'));
  });

  it('ignores a price answer for a coupon no longer chosen', async () => {
    // Only the first request, the one without a coupon, is slowed, so the later one with the
    // coupon overtakes it.
    server().state.scenarios.set('/order/getPriceWithCoupon', { scenario: 'slow', delayMs: 400, times: 1 });
    // Taken before the spy is installed; looked up afterwards, it would be the mock, which would
    // then call itself.
    const real = PaymentApi.getPriceWithCoupon.bind(PaymentApi);
    const asked: Promise<unknown>[] = [];
    // Passes each call through and keeps its promise, so the test can later wait for both answers,
    // including the one the page ignores.
    vi.spyOn(PaymentApi, 'getPriceWithCoupon').mockImplementation((...args) => {
      const answer = real(...args);
      asked.push(answer);
      return answer;
    });
    void open([lesson]);
    fireEvent.click(screen.getByText('选择优惠券'));
    const card = await waitFor(() => {
      const c = document.querySelector<HTMLElement>('[data-coupon="502"]');
      expect(c).not.toBeNull();
      return c!;
    });
    fireEvent.click(card);
    // The 15% off coupon turns 9900 fen into 8415.
    await waitFor(() => expect(payable()).toBe('¥84.15'));
    // the slow answer without the coupon (¥99.00) arrives last and changes nothing
    expect(asked).toHaveLength(2);
    // Without this wait the last checks would pass simply because the slow answer had not come
    // yet. Running it inside act also lets any update it causes reach the DOM first.
    await act(async () => {
      await Promise.allSettled(asked);
    });
    expect(payable()).toBe('¥84.15');
    expect(page().querySelector('.vq-pay-coupon-name')?.textContent).toBe('课程八五折券');
  });

  it('answers paid when the server took the beans, even when the refresh after it fails', async () => {
    const result = open([lesson]);
    await waitFor(() => expect(payable()).toBe('¥99.00'));
    fireEvent.click(page().querySelector('[data-method="moneypay"]')!);
    await waitFor(() => expect(payable()).toBe('9900'));
    // Set just before paying, when the price is already in, so that the order itself goes through
    // and the refresh after it fails.
    server().state.scenarios.set('/user/refresh', { scenario: 'http_error' });
    fireEvent.click(screen.getByRole('button', { name: '立即支付' }));
    await waitFor(() => expect(document.querySelector('[data-screen="PaymentView"]')).toBeNull());
    expect(await result).toBe(true);
    expect(
      server()
        .state.areas.payment.ordersOf('10001')
        .map((o) => o.status),
    ).toEqual(['1']);
  });

  it('back from a top-up, it pays at once when the price that came meanwhile is covered', async () => {
    // beans only: the lines open at 19900 beans, more than the 10000 held, until the server says 9900
    AppGlobal.showP = false;
    UserData.instance.user!.beans = 10000;
    // The server's balance has to be lowered too, as it is the one read again after the top-up.
    server().state.users.find((u) => u.userId === '10001')!.beans = 10000;
    const real = PaymentApi.getPriceWithCoupon.bind(PaymentApi);
    let release!: () => void;
    // Holds back the first price request until release is called; later requests go straight
    // through. The test can thus choose the moment the price falls from 19900 to 9900.
    const gate = new Promise<void>((r) => (release = r));
    vi.spyOn(PaymentApi, 'getPriceWithCoupon')
      .mockImplementationOnce((...args) => gate.then(() => real(...args)))
      .mockImplementation(real);
    // the top-up page itself is not what is tested here
    Navigator.registerRoutes({ [PAYMENT_ROUTE]: () => <div data-screen="TopUp" /> });
    const result = open([lesson]);
    await waitFor(() => expect(page().querySelector('.vq-pay-packages')).not.toBeNull());
    expect(payable()).toBe('19900');
    fireEvent.click(screen.getByRole('button', { name: '立即支付' }));
    await waitFor(() => expect(document.querySelector('[data-screen="TopUp"]')).not.toBeNull());
    // Released while the top-up covers the page, so the new price arrives before the user is back.
    release();
    await waitFor(() => expect(payable()).toBe('9900'));
    // the top-up is left unpaid: the balance read again still covers the new price
    act(() => void Navigator.pop());
    // There is no second tap on the pay button: 9900 is within the 10000 held, so returning is
    // enough to pay and close the page.
    await waitFor(() => expect(document.querySelector('[data-screen="PaymentView"]')).toBeNull());
    expect(await result).toBe(true);
    expect(
      server()
        .state.areas.payment.ordersOf('10001')
        .map((o) => [o.payType, o.status]),
    ).toEqual([['moneypay', '1']]);
  });

  it('keeps the page open with the server’s reason when it refuses the order', async () => {
    server().state.scenarios.set('/payment/createPreOrder', { scenario: 'refused' });
    // A flag in place of an await: the promise has to stay pending here, and awaiting it would
    // hang the test.
    let settled = false;
    void open([lesson]).then(() => (settled = true));
    fireEvent.click(screen.getByRole('button', { name: '立即支付' }));
    await waitFor(() =>
      expect(document.querySelector('.adm-dialog-content')?.textContent).toBe('服务器拒绝了请求'),
    );
    expect(screen.getByRole('button', { name: '立即支付' })).not.toBeDisabled();
    expect(settled).toBe(false);
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(document.querySelector('.adm-dialog-content')).toBeNull());
  });

  it.each(['weixin', 'alipay', 'moneypay'])(
    'an unreadable order answer (%s) shows the failure and leaves the page to pay again',
    async (method) => {
      // Only the first order answer is unreadable. The enabled button and the unsettled promise
      // below show that the user can try again.
      server().state.scenarios.set('/payment/createPreOrder', { scenario: 'malformed', times: 1 });
      let settled = false;
      void open([lesson]).then(() => (settled = true));
      await waitFor(() => expect(payable()).toBe('¥99.00'));
      fireEvent.click(page().querySelector(`[data-method="${method}"]`)!);
      fireEvent.click(screen.getByRole('button', { name: '立即支付' }));
      await waitFor(() =>
        expect(document.querySelector('.adm-toast-main')?.textContent).toBe('订单创建失败'),
      );
      expect(screen.getByRole('button', { name: '立即支付' })).not.toBeDisabled();
      expect(settled).toBe(false);
    },
  );

  it('gives no result on a back', async () => {
    const result = open([lesson]);
    fireEvent.click(page().querySelector('.adm-nav-bar-back')!);
    // A back gives undefined, not false, so a caller should test for true to know that the order
    // was paid.
    expect(await result).toBeUndefined();
  });
});
