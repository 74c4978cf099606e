/*
 * Drives the coupon picker as a page on the navigator: it is opened with payment lines, read
 * through its DOM, and closed by a choice or a back. What it was closed with comes out of the
 * promise of the push. Replies come from the harness server, whose scenario can be set per path,
 * or from a spy on CouponApi where a test needs coupons of its own.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import dayjs from 'dayjs';
import { describe, expect, it, vi } from 'vitest';
import { CouponApi } from '../../api/activity/coupon_api';
import { CouponEntity } from '../../api/activity/coupon_entity';
import { PayItem } from '../../api/payment/pay_item';
import { Navigator } from '../../utils/base/navigator';
import { UIStyleConfig } from '../../utils/ui/ui_style_config';
import { CouponListView } from './coupon_list_view';
import { installCommerceHarness } from '../shopping/commerce_test_harness';

const { server } = installCommerceHarness();
/**
 * Holds the promise of the latest push; each open() overwrites it, so a result has to be awaited
 * before the next one.
 */
let popped: Promise<unknown>;

const PATH = '/order/getCouponList';
const lesson = [new PayItem('L2001', '数学基础精讲', '数学基础精讲', 19900, 11, null)];
/**
 * The tests expect no coupon in the reply for these lines, and three for `lesson`.
 */
const beans = [new PayItem('201', '600学豆', '<p>600学豆</p>', 600, 21, null)];
/**
 * Looked up anew on each call, because one test can close the page and open another. The `!` holds
 * just while a picker is open.
 */
const picker = () => document.querySelector<HTMLElement>('[data-screen="CouponListView"]')!;
const cards = () => [...picker().querySelectorAll<HTMLElement>('.vq-coupon-card')];
const loading = () => within(picker()).queryByText('正在加载，请稍后...') !== null;

function open(items: PayItem[]) {
  // The `void` keeps the promise from being returned to act. It settles when the page is popped,
  // so act would turn asynchronous and wait for a pop that has not happened yet.
  act(() => void (popped = Navigator.push(<CouponListView items={items} />)));
}

describe('the coupon picker', () => {
  it('lists the coupons the server allows for the lines, each with its rule, name and validity', async () => {
    open(lesson);
    expect(picker().querySelector('.adm-nav-bar-title')?.textContent).toBe('我的优惠券');
    expect(loading()).toBe(true);
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(cards().map((c) => c.querySelector('.vq-coupon-rule')?.textContent)).toEqual([
      '¥10.00',
      '8.5折',
      '¥30.00',
    ]);
    expect(cards()[0].querySelector('.vq-coupon-name')?.textContent).toBe('新人立减券');
    // The page shows local time, so the expected text is computed the same way; a fixed text would
    // fail in other time zones.
    expect(cards()[1]).toHaveTextContent('有效期至：' + dayjs(1924963140 * 1000).format('YYYY-MM-DD HH:mm'));
    expect(server().state.received(PATH)[0].query).toEqual({
      userId: '10001',
      items: PayItem.itemsText(lesson),
    });
  });

  // The fold control lies inside the clickable card. Its handler stops the click from bubbling;
  // otherwise the first tap would choose the coupon and close the page.
  it('"活动说明" folds the description open and shut without choosing; a tap on the card chooses it', async () => {
    open(lesson);
    await waitFor(() => expect(cards()).toHaveLength(3));
    const more = () => within(cards()[1]).getByText('活动说明');
    fireEvent.click(more());
    expect(cards()[1]).toHaveTextContent('购买课程或课程包享八五折，每单限用一张。');
    fireEvent.click(more());
    expect(cards()[1].querySelector('.vq-coupon-comment')).toBeNull();
    expect(picker()).toBeInTheDocument();
    fireEvent.click(cards()[1]);
    const chosen = (await popped) as CouponEntity;
    // The pop hands over the coupon object itself, with the rule text that was worked out when the
    // reply came in.
    expect([chosen.id, chosen.ruleText]).toEqual([502, '8.5折']);
  });

  it.each([
    ['light', 0],
    ['dark', 1],
  ])('no usable coupon shows the empty notice with the %s picture', async (folder, mode) => {
    // Set before the page opens, so its first render already has the mode whose picture is
    // expected.
    act(() => UIStyleConfig.instance.setModeIndex(mode));
    open(beans);
    await waitFor(() => expect(screen.getByTestId('coupon-empty')).toHaveTextContent('暂无可用优惠券'));
    expect(screen.getByTestId('coupon-empty').querySelector('img')?.getAttribute('src')).toBe(
      `assets/images/icon/${folder}/coupons.png`,
    );
  });

  it.each([
    ['refused', '服务器拒绝了请求'],
    ['http_error', '服务器内部错误'],
    ['malformed', '数据解析失败'],
  ] as const)(
    'a %s reply shows its reason; back leaves, "重试" brings the coupons',
    async (scenario, reason) => {
      // The failure lasts for one request, so the retry gets the normal reply and brings the
      // cards.
      server().state.scenarios.set(PATH, { scenario, times: 1 });
      open(lesson);
      const failure = await within(picker()).findByTestId('load-failure');
      expect(failure).toHaveTextContent(reason);
      expect(loading()).toBe(false);
      fireEvent.click(within(failure).getByRole('button', { name: '重试' }));
      await waitFor(() => expect(cards().length).toBeGreaterThan(0));
      act(() => void Navigator.pop());
      // The first scenario is used up by now; the second visit needs its own to fail again.
      server().state.scenarios.set(PATH, { scenario, times: 1 });
      open(lesson);
      await within(picker()).findByTestId('load-failure');
      fireEvent.click(picker().querySelector('.adm-nav-bar-back')!);
      // A back gives no value, which is how the opener tells it from a choice.
      expect(await popped).toBeUndefined();
    },
  );

  // The first coupon has no rules at all and gets an empty rule text. In the second, "ten" cannot
  // be read, so the query itself fails and not a single card is shown.
  it('a coupon without an instance shows no rule; a rule that cannot be read fails the list', async () => {
    const spy = vi.spyOn(CouponApi, 'getCouponList');
    spy.mockResolvedValueOnce([CouponEntity.fromJson({ id: 1, name: '无规则券' })]);
    open(lesson);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0].querySelector('.vq-coupon-rule')?.textContent).toBe('');
    expect(cards()[0]).toHaveTextContent('有效期至：');
    act(() => void Navigator.pop());
    spy.mockResolvedValueOnce([
      CouponEntity.fromJson({ id: 2, instanceCoupon: { rulesJson: '{"1":"ten"}' } }),
    ]);
    open(lesson);
    expect(await within(picker()).findByTestId('load-failure')).toHaveTextContent('加载失败');
    expect(cards()).toHaveLength(0);
  });

  // An empty list of lines makes the cards unselectable, even though the reply does hold a coupon.
  it('without lines to buy a card cannot be chosen', async () => {
    vi.spyOn(CouponApi, 'getCouponList').mockResolvedValue([
      CouponEntity.fromJson({ id: 1, name: '券', instanceCoupon: { rulesJson: '{"1":"100"}' } }),
    ]);
    open([]);
    // Waits for the card, so that the click lands on it and the open picker afterwards means
    // something.
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(cards()[0]);
    expect(picker()).toBeInTheDocument();
  });
});
