/*
 * Lists the user's orders under four status tabs. The page holds the tab index and passes that
 * tab's status to a list, which loads pages of orders and draws a card for each; a tap hands the
 * whole order to the detail page. The line picture defined here serves both the cards and that
 * page.
 */
import { Image, PullToRefresh } from 'antd-mobile';
import { useState } from 'react';
import { OrderApi } from '../../api/payment/order_api';
import type { OrderItem } from '../../api/payment/order_item';
import { PageUtil } from '../../utils/base/page_util';
import { Money } from '../../utils/money';
import { PagedListState } from '../../utils/uiwidgets/load_state_views';
import { refreshAfterPause, usePagedList } from '../../utils/uiwidgets/use_paged_list';
import { CommercePage } from '../shopping/commerce_page';
import { TabbedPages } from './all_coupon_list_view';
import { orderStatusText } from './order_texts';
import './order_pages.css';

/**
 * The status is a string and goes to OrderApi.getOrderList unchanged; the position of an entry is
 * the tab index.
 */
const TABS = [
  { title: '全部', status: '' },
  { title: '已发货', status: '3' },
  { title: '已收货', status: '2' },
  { title: '未付款', status: '0' },
];

export const ROAD_PICTURE = 'assets/images/road.png';

/** A line's picture: the road picture while it loads, and in place of a missing one. */
export function LinePicture({ src, fit }: { src: string | null | undefined; fit: 'cover' | 'fill' }) {
  return (
    <Image
      className="vq-order-pic"
      src={src || ROAD_PICTURE}
      width={130}
      height={80}
      fit={fit}
      placeholder={<img src={ROAD_PICTURE} alt="" width={130} height={80} />}
      fallback={
        fit === 'fill' ? (
          <img src={ROAD_PICTURE} alt="" width={130} height={80} />
        ) : (
          <div className="vq-order-pic-error" aria-label="图片加载失败">
            ⚠
          </div>
        )
      }
    />
  );
}

/** One order: its first line's picture and name, the total, the count of lines, date and status. */
export function OrderItemCard({ order }: { order: OrderItem }) {
  // Undefined for an order without lines; the card then falls back to the road picture, an empty
  // line name and "X0".
  const first = order.orderDetails[0];
  // The number after "X" counts lines, not pieces: two lines give "X2" whatever the `count` of
  // each.
  return (
    <div
      className="vq-order-card"
      role="button"
      data-order={order.id}
      onClick={() => PageUtil.openOrderDetail(order)}
    >
      <LinePicture src={first?.pic} fit="cover" />
      <div className="vq-order-rows">
        <div className="vq-order-row">
          <span className="vq-order-name">{order.showName ?? ''}</span>
          <span className="vq-order-price">{Money.fenText(order.totalPrice)}</span>
        </div>
        <div className="vq-order-row">
          <span className="vq-order-line-name">{first?.itemName ?? ''}</span>
          <span className="vq-order-count">X{order.orderDetails.length}</span>
        </div>
        <div className="vq-order-row vq-order-meta">
          <span>创建日期:{String(order.createTime ?? '')}</span>
          <span className="vq-order-status">{orderStatusText(order.status)}</span>
        </div>
      </div>
    </div>
  );
}

/** One tab of orders: pages of cards, more on a scroll to the end, a pull to refresh. */
export function OrderListContentView({ status }: { status: string }) {
  const list = usePagedList({
    // `status` is fixed for the life of this list, since the page mounts a new one for each tab.
    fetchPage: (page, signal) => OrderApi.getOrderList(status, page, signal),
    firstPage: 1,
    more: 'last',
  });
  // As `||` is used for the key, an order with an empty id also falls back to its position, so
  // several of them still get different keys.
  return (
    <div className="vq-paged-list" onScroll={list.onScroll} data-testid="paged-list">
      <PullToRefresh onRefresh={() => refreshAfterPause(list)}>
        <PagedListState list={list}>
          {list.items.map((o, i) => (
            <OrderItemCard key={o.id || 'i' + i} order={o} />
          ))}
        </PagedListState>
      </PullToRefresh>
    </div>
  );
}

/** "订单列表": the user's orders by status; a tab shown again starts over with its first page. */
export function OrderListView() {
  const [index, setIndex] = useState(0);
  // The key ties the list to its tab: a new index mounts a new list, so orders and paging of the
  // former status are not carried over. A tab change thus costs a new first page.
  return (
    <CommercePage screen="OrderListView" title="订单列表">
      <TabbedPages titles={TABS.map((t) => t.title)} index={index} onIndex={setIndex}>
        <OrderListContentView key={index} status={TABS[index].status} />
      </TabbedPages>
    </CommercePage>
  );
}
