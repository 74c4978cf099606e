/*
 * Drives the cart page through its own buttons with the harness's server behind it, covering
 * changes whose answer fails, a list that does not load and an empty cart. The array from
 * `cartOf('10001')` is the server's own cart, so a test fills it before the page opens and edits
 * it later to mimic a change the server made. A failure is queued for one path and one request,
 * after which the test waits for both the message and the lines.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../utils/base/navigator';
import { installCommerceHarness } from './commerce_test_harness';
import { GoodsListView } from './goods_list_view';

const { server } = installCommerceHarness();

/**
 * Looks the card up anew at each call, because a reread may redraw or remove it; null means the
 * line is gone.
 */
const line = (id: string) => document.querySelector<HTMLElement>(`[data-line="${id}"]`);
const num = (id: string) => line(id)?.querySelector('.vq-cart-num')?.textContent ?? null;
const toast = () => document.querySelector('.adm-toast-main')?.textContent;

/**
 * Waits for exactly two cards, so the server's cart must hold two lines before this is called.
 */
async function open() {
  act(() => void Navigator.push(<GoodsListView />));
  await waitFor(() => expect(document.querySelectorAll('.vq-cart-card')).toHaveLength(2));
}

describe('the cart after a change whose answer was lost', () => {
  it('a quantity says why, and shows the quantity the server holds', async () => {
    const cart = server().state.areas.cart.cartOf('10001');
    cart.push({ goodsid: '101', num: 1 }, { goodsid: '103', num: 1 });
    await open();
    server().state.scenarios.set('/app/api/v3/cart/setCarGoodsNum', { scenario: 'http_error', times: 1 });
    // the server took the change; its answer never came
    cart[0].num = 2;
    // The page still shows 1, so the tap asks for 2, the number already in the server's cart.
    fireEvent.click(line('101')!.querySelector('[aria-label="增加"]')!);
    await waitFor(() => expect(toast()).toBe('服务器内部错误'));
    await waitFor(() => expect(num('101')).toBe('2'));
  });

  it('a deletion says it failed, and shows the lines the server holds, the ticks kept', async () => {
    const cart = server().state.areas.cart.cartOf('10001');
    cart.push({ goodsid: '101', num: 1 }, { goodsid: '103', num: 1 });
    await open();
    fireEvent.click(line('101')!.querySelector('[aria-label="选择"]')!);
    // every line starts ticked: 101 is unticked
    await waitFor(() =>
      expect(line('101')!.querySelector('[aria-label="选择"]')).toHaveAttribute('aria-pressed', 'false'),
    );
    server().state.scenarios.set('/app/api/v3/cart/deleteCarGoods', { scenario: 'http_error', times: 1 });
    cart.splice(1, 1);
    fireEvent.click(screen.getAllByText('Archive')[1]);
    await waitFor(() => expect(document.querySelector('.vq-snack-host')?.textContent).toContain('删除失败'));
    await waitFor(() => expect(line('103')).toBeNull());
    // Reread records arrive ticked, so a false here shows that the old state was carried over by
    // id.
    expect(line('101')!.querySelector('[aria-label="选择"]')).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('the cart loading', () => {
  it('a failed list shows its reason, not an empty cart, and "重试" brings the lines', async () => {
    server().state.areas.cart.cartOf('10001').push({ goodsid: '101', num: 1 }, { goodsid: '103', num: 1 });
    server().state.scenarios.set('/app/api/v3/cart/getCarGoodsList', { scenario: 'refused', times: 1 });
    act(() => void Navigator.push(<GoodsListView />));
    const failure = await screen.findByTestId('load-failure');
    expect(failure).toHaveTextContent('服务器拒绝了请求');
    expect(screen.queryByText('购物车内没有物品')).toBeNull();
    fireEvent.click(within(failure).getByRole('button', { name: '重试' }));
    // The refusal was good for one request, so the retry gets the real list.
    await waitFor(() => expect(document.querySelectorAll('.vq-cart-card')).toHaveLength(2));
  });

  it('an empty cart says so', async () => {
    act(() => void Navigator.push(<GoodsListView />));
    expect(await screen.findByText('购物车内没有物品')).toBeInTheDocument();
  });
});
