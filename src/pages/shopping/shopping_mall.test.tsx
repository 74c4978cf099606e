/*
 * Takes the mall and its bean page from loading the catalogue to paying and refreshing the user,
 * with the harness's server answering. A stub payment route, registered once, records what it is
 * handed in `paid`, so a purchase can be checked without the real payment page. The setup before
 * each test wraps the catalogue call so that its promises land in `loads`, and `openMall` relies
 * on that to know when the catalogue has settled. The helpers for splitting, price labels and grid
 * sizes are tested directly, without a page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PayItem } from '../../api/payment/pay_item';
import { StoreApi } from '../../api/shop/store_api';
import { StoreItemEntity } from '../../api/shop/store_item_entity';
import { UserEntity } from '../../api/user/user_entity';
import { AppGlobal } from '../../commons/app_global';
import { UserData } from '../../data/user_data';
import { keepPromises, untilSettled } from '../../test_settled';
import { Navigator } from '../../utils/base/navigator';
import { PageOpeners } from '../../app/navigation/page_openers';
import { PAYMENT_ROUTE } from '../../utils/base/route_names';
import { beanPriceText } from './bean_card';
import { beanGridSize } from './shopping_bean_detail_view';
import { ShoppingMallView, splitCatalogue } from './shopping_mall';
import { installCommerceHarness } from './commerce_test_harness';

const { server } = installCommerceHarness();
/**
 * Gets one entry for each time the payment route is drawn by a push, holding the items passed to
 * it.
 */
let paid: PayItem[][];

const PATH = '/store/getStoreItemList';
/**
 * The look-ups below start from the mall's own root, so content of other pages is not matched. The
 * `!` checks nothing at run time: with no mall on screen the helpers built on this throw.
 */
const mall = () => document.querySelector<HTMLElement>('[data-screen="ShoppingMallView"]')!;
const cards = () => [...mall().querySelectorAll<HTMLElement>('.vq-bean-card')];
const selectedId = () => mall().querySelector('.vq-bean-card.selected')?.getAttribute('data-item');
const balance = () => screen.getByTestId('bean-balance').textContent;
const payButton = () => within(mall()).getByRole('button', { name: '立即支付' });
/**
 * Toggles the box rather than setting it, so a second call in the same test would take the consent
 * back.
 */
const tick = () => fireEvent.click(mall().querySelector('.vq-bean-consent .adm-checkbox')!);
const toastText = () => document.querySelector('.adm-toast-main')?.textContent ?? null;
const dialog = () => document.querySelector<HTMLElement>('.adm-dialog-body');

/** The catalogue requests of the test, kept as they begin. */
const loads: Promise<unknown>[] = [];

async function openMall() {
  act(() => void Navigator.push(<ShoppingMallView />));
  // the catalogue is taken in inside act, so the bean page's effects have run before a test taps:
  // the consent box listens for its clicks from an effect
  await waitFor(() => expect(loads).not.toHaveLength(0));
  // `splice(0)` empties the shared array in place, so a second `openMall` in one test waits for
  // its own request and not for the settled first one. `allSettled` does not reject, so a failed
  // load shows up at the card count below.
  await untilSettled(Promise.allSettled(loads.splice(0)));
  await waitFor(() => expect(cards()).toHaveLength(6));
}

beforeAll(() => {
  Navigator.registerRoutes({
    // Reads `paid` when it is called, so it writes to the array made for the current test although
    // it is registered only once.
    [PAYMENT_ROUTE]: (items?: PayItem[]) => {
      paid.push(items ?? []);
      return <div data-screen="PaymentView" />;
    },
  });
});
beforeEach(() => {
  paid = [];
  // Emptied before the call is wrapped again, so a request left by an earlier test cannot satisfy
  // the wait in `openMall`.
  loads.length = 0;
  keepPromises(StoreApi, 'getStoreItemList', loads);
  UserData.instance.user = UserEntity.fromJson({
    userId: '10001',
    username: 'demo',
    nickName: '考研小王',
    status: 1,
    beans: 520,
  });
});

describe('the mall and its bean page', () => {
  it('shows the bean packages in the server’s order with their prices, the first one chosen', async () => {
    await openMall();
    expect(mall().querySelector('.adm-nav-bar-title')?.textContent).toBe('商城');
    expect(cards().map((c) => c.textContent)).toEqual([
      '600¥6',
      '1000¥10',
      '2000¥19.8',
      '5000¥48.5',
      '10000¥95',
      '20000¥188',
    ]);
    // Index 0 is chosen before any tap, which is item 201; the tap on index 2 moves the choice to
    // 203.
    expect(selectedId()).toBe('201');
    fireEvent.click(cards()[2]);
    expect(selectedId()).toBe('203');
    expect(server().state.received(PATH)[0].query).toEqual({ itemType: '' });
  });

  it('keeps goods and bean packages apart and drops every other type', () => {
    // The ids are the positions: type 1 stands at 0 and 5, type 21 at 1 and 4, while types 2 and
    // 11 at 2 and 3 must appear in neither list.
    const items = [1, 21, 2, 11, 21, 1].map((type, i) => StoreItemEntity.fromJson({ id: String(i), type }));
    const { goods, beans } = splitCatalogue(items);
    expect([goods.map((i) => i.id), beans.map((i) => i.id)]).toEqual([
      ['0', '5'],
      ['1', '4'],
    ]);
  });

  // Prices are in fen, a hundredth of a yuan: 650 becomes 6.5 without a trailing zero, 1 becomes
  // 0.01, and a missing price gives no label instead of a zero.
  it.each([
    [600, '¥6'],
    [650, '¥6.5'],
    [1000, '¥10'],
    [1, '¥0.01'],
    [null, null],
  ])('a package of %s fen is labelled %s', (price, text) => {
    expect(beanPriceText(price)).toBe(text);
  });

  it('sizes the grid for three columns and two rows', () => {
    // These fractions are exact in binary, so plain equality needs no tolerance.
    expect(beanGridSize(390)).toEqual({ cellWidth: 110, cellHeight: 93.875, boxHeight: 233.75 });
  });

  it.each([
    ['refused', '服务器拒绝了请求'],
    ['drop', '网络连接失败，请检查网络后重试'],
    ['malformed', '数据解析失败'],
  ] as const)(
    'a %s catalogue shows its reason and no packages; "重试" brings them',
    async (scenario, reason) => {
      // The failure is spent on the first load, so the retry meets a normal answer.
      server().state.scenarios.set(PATH, { scenario, times: 1 });
      // `openMall` would not do here, as it waits for six cards that a failed load does not bring.
      act(() => void Navigator.push(<ShoppingMallView />));
      const failure = await within(mall()).findByTestId('load-failure');
      expect(failure).toHaveTextContent(reason);
      // A failed load must not pass for a catalogue without packages, which has this text of its
      // own.
      expect(within(mall()).queryByText('暂无可购买的学豆套餐')).toBeNull();
      expect(cards()).toHaveLength(0);
      fireEvent.click(within(failure).getByRole('button', { name: '重试' }));
      await waitFor(() => expect(cards()).toHaveLength(6));
    },
  );

  it('counts the balance up from 0 over a second; with no user it is 0', async () => {
    // Only animation frames are faked; the polling of `waitFor` and the server's answers still
    // need the real clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    await openMall();
    // the count-up starts in an effect that may still wait for its turn: its first frame is asked for
    await waitFor(() => expect(vi.getTimerCount()).toBeGreaterThan(0));
    expect(balance()).toBe('0');
    // 1100 ms is a little past the 1000 ms the page gives its count-up, so the last frame is
    // included.
    act(() => vi.advanceTimersByTime(1100));
    expect(balance()).toBe('520');
    // The page is closed and opened anew so that a second count-up starts, this time with no user
    // to read beans from.
    act(() => void Navigator.pop());
    UserData.instance.user = undefined;
    await openMall();
    await waitFor(() => expect(vi.getTimerCount()).toBeGreaterThan(0));
    act(() => vi.advanceTimersByTime(1100));
    expect(balance()).toBe('0');
  });

  it('without the consent a tap only reminds; the button turns blue once it is given', async () => {
    await openMall();
    fireEvent.click(payButton());
    await waitFor(() => expect(toastText()).toBe('请阅读用户协议和支付协议，勾选同意后支付'));
    expect(dialog()).toBeNull();
    expect(payButton()).not.toHaveClass('agreed');
    tick();
    expect(payButton()).toHaveClass('agreed');
  });

  it('signed out, a tap opens the sign-in page and nothing else; signed in, the next tap asks', async () => {
    AppGlobal.isLogin = false;
    // Stands for a successful sign-in. The bean page stops after it whatever it answers, so the
    // dialog has to wait for the next tap.
    const login = vi.spyOn(PageOpeners, 'pushLoginPage').mockImplementation(async () => {
      AppGlobal.isLogin = true;
      return true;
    });
    await openMall();
    tick();
    fireEvent.click(payButton());
    await waitFor(() => expect(login).toHaveBeenCalledTimes(1));
    expect(dialog()).toBeNull();
    fireEvent.click(payButton());
    await waitFor(() => expect(dialog()).not.toBeNull());
    // Still one call: the second tap found the user signed in and went straight to the dialog.
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('"确定" hands one line of the package to the payment route; afterwards the user is fetched again', async () => {
    await openMall();
    fireEvent.click(cards()[2]);
    tick();
    fireEvent.click(payButton());
    await waitFor(() => expect(dialog()).not.toBeNull());
    expect(dialog()!.querySelector('.adm-dialog-title')?.textContent).toBe('2000学豆');
    expect(dialog()!.querySelector('.adm-dialog-content')?.textContent).toBe('是否购买2000学豆');
    // Cancelling comes first to show that nothing reaches the route. Choice and consent outlast
    // the dialog, so the next tap needs no new tick.
    fireEvent.click(within(dialog()!).getByText('取消'));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(paid).toHaveLength(0);

    fireEvent.click(payButton());
    await waitFor(() => expect(dialog()).not.toBeNull());
    fireEvent.click(within(dialog()!).getByText('确定'));
    await waitFor(() => expect(paid).toHaveLength(1));
    // The 1980 fen are the ¥19.8 of the card, and 21 is the type `splitCatalogue` keeps as beans.
    expect(paid[0].map((l) => l.getItemJSON())).toEqual([
      {
        itemId: '203',
        itemName: '2000学豆',
        itemDes: '<p>2000学豆，限时九九折。</p>',
        price: 1980,
        itemType: 21,
        pic: `${server().url}/static/commerce/beans_203.svg`,
        num: 1,
      },
    ]);
    // backed out of, the payment still ends in a refresh that brings the balance the server holds
    server().state.areas.commerce.recordBeanPurchase('10001', '203');
    // Leaving the payment page sets off the refresh, so the purchase had to be on the server
    // before: 520 + 2000 = 2520.
    act(() => void Navigator.back());
    await waitFor(() => expect(balance()).toBe('2520'));
    expect(server().state.received('/user/refresh')).toHaveLength(1);
  });

  it('a failed refresh after the payment keeps the balance shown', async () => {
    await openMall();
    tick();
    fireEvent.click(payButton());
    await waitFor(() => expect(dialog()).not.toBeNull());
    fireEvent.click(within(dialog()!).getByText('确定'));
    await waitFor(() => expect(paid).toHaveLength(1));
    // Set before the pop, because the refresh starts as soon as the payment page answers. The
    // server then holds 600 beans more, so a balance still at 520 shows that the failed refresh
    // changed nothing.
    server().state.scenarios.set('/user/refresh', { scenario: 'refused', times: 1 });
    server().state.areas.commerce.recordBeanPurchase('10001', '201');
    act(() => void Navigator.pop(true));
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith('refresh after payment', expect.any(String)),
    );
    // whatever is left of the count-up ends at the balance held before
    await waitFor(() => expect(balance()).toBe('520'));
    expect(UserData.instance.user?.beans).toBe(520);
  });
});
