/*
 * Checks the store item page with the harness's server: adding and buying while signed out, adding
 * while signed in when the answer is a refusal or gets lost, and a failed load. A spy replaces the
 * sign-in page, and its answer decides whether the interrupted action goes on. Results are read
 * from the toast or dialog, the cart badge and the server's own cart array.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobal } from '../../commons/app_global';
import { Navigator } from '../../utils/base/navigator';
import { PageOpeners } from '../../app/navigation/page_openers';
import { installCommerceHarness } from './commerce_test_harness';
import { StoreItemDetailtView } from './store_item_detailt_view';

const { server } = installCommerceHarness();

async function open(itemId: string) {
  act(() => void Navigator.push(<StoreItemDetailtView itemId={itemId} />));
  // The price appears only with the loaded item, so the buy bar is there afterwards. It also ties
  // this helper to an item sold at 39.00.
  await waitFor(() => expect(screen.getByText('售价¥39.00')).toBeTruthy());
}

beforeEach(() => {
  // Tests that need a signed-in user set the flag themselves before opening the page.
  AppGlobal.isLogin = false;
});

describe('the store item page signed out', () => {
  it('adds nothing when the sign-in is backed out of, and adds after a sign-in', async () => {
    // Mimics leaving the sign-in page without signing in; the page goes on only for an answer of
    // true.
    const login = vi.spyOn(PageOpeners, 'pushLoginPage').mockResolvedValueOnce(undefined);
    await open('102');
    expect(document.querySelector('.vq-store-original')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '加入购物车' }));
    await waitFor(() => expect(login).toHaveBeenCalledTimes(1));
    expect(server().state.areas.cart.cartOf('10001')).toEqual([]);

    // The answer true lets the add continue within the same tap, so one click is enough to fill
    // the cart.
    login.mockImplementationOnce(async () => {
      AppGlobal.isLogin = true;
      return true;
    });
    fireEvent.click(screen.getByRole('button', { name: '加入购物车' }));
    await waitFor(() =>
      expect(server().state.areas.cart.cartOf('10001')).toEqual([{ goodsid: '102', num: 1 }]),
    );
    await waitFor(() => expect(document.querySelector('.adm-badge')?.textContent).toBe('1'));
  });

  it('says "未登录" when buying is backed out of at the sign-in', async () => {
    vi.spyOn(PageOpeners, 'pushLoginPage').mockResolvedValueOnce(undefined);
    await open('102');
    fireEvent.click(screen.getByRole('button', { name: '立即购买' }));
    await waitFor(() => expect(document.querySelector('.vq-simple-dialog')?.textContent).toBe('未登录'));
    // The sign-in gate comes before the payment route, so that route must not have been opened.
    expect(Navigator.names()).not.toContain('payment');
  });
});

describe('adding to the cart signed in', () => {
  const toast = () => document.querySelector('.adm-toast-main')?.textContent;
  const badge = () => document.querySelector('.adm-badge')?.textContent ?? null;

  it.each<[string, 'refused limit' | 'http_error' | 'malformed', string]>([
    ['a purchase limit', 'refused limit', '每人限购2件'],
    ['an HTTP error', 'http_error', '服务器内部错误'],
    ['an unreadable answer', 'malformed', '数据解析失败'],
  ])('%s says why; the badge shows what the server holds', async (_what, kind, text) => {
    AppGlobal.isLogin = true;
    const cart = server().state.areas.cart.cartOf('10001');
    // Two pieces are already in the cart, so the server itself refuses a third and no scenario is
    // needed.
    if (kind === 'refused limit') cart.push({ goodsid: '102', num: 2 });
    else server().state.scenarios.set('/app/api/v3/cart/addCarGoodsNum', { scenario: kind, times: 1 });
    await open('102');
    // Two pieces of one item give a badge of 1, so it counts lines, not pieces. In the other cases
    // it starts empty, and the 1 at the end can only come from asking the server again.
    await waitFor(() => expect(badge()).toBe(kind === 'refused limit' ? '1' : null));
    // an answer lost on the way: the server added the goods all the same
    if (kind !== 'refused limit') cart.push({ goodsid: '102', num: 1 });
    fireEvent.click(screen.getByRole('button', { name: '加入购物车' }));
    await waitFor(() => expect(toast()).toBe(text));
    await waitFor(() => expect(badge()).toBe('1'));
  });
});

describe('the store item page loading', () => {
  it('a failed item shows its reason and a way back, and "重试" brings the item', async () => {
    server().state.scenarios.set('/app/api/store/getStoreItemDetail', { scenario: 'refused', times: 1 });
    act(() => void Navigator.push(<StoreItemDetailtView itemId="102" />));
    const failure = await screen.findByTestId('load-failure');
    expect(failure).toHaveTextContent('服务器拒绝了请求');
    // The buy bar belongs to the loaded page, so nothing can be bought while the item is missing.
    expect(screen.queryByRole('button', { name: '立即购买' })).toBeNull();
    expect(document.querySelector('[data-screen="StoreItemDetailtView"] .adm-nav-bar-back')).not.toBeNull();
    fireEvent.click(within(failure).getByRole('button', { name: '重试' }));
    await waitFor(() => expect(screen.getByText('售价¥39.00')).toBeTruthy());
  });
});
