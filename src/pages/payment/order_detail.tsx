/*
 * Shows one order that the caller already holds and fetches its parcels separately. The order's
 * lines, number and address are therefore on screen at once, and the parcels join below when their
 * reply arrives. A failed fetch costs just that section, which then offers a retry. The line
 * picture is shared with the order list.
 */
import { useQuery } from '@tanstack/react-query';
import { Fragment } from 'react';
import { OrderApi } from '../../api/payment/order_api';
import type { LogisticsEntity } from '../../api/payment/logistics_entity';
import type { OrderItem } from '../../api/payment/order_item';
import { Money } from '../../utils/money';
import { FailureView } from '../../utils/uiwidgets/load_state_views';
import { CommercePage } from '../shopping/commerce_page';
import { LinePicture } from './order_list';
import { orderAddress, shipmentStatusText, shipmentTimeText } from './order_texts';
import './order_pages.css';

/** One parcel: what is in it and, once it has left, carrier, number and time; then its state. */
export function ShipmentCard({ shipment }: { shipment: LogisticsEntity }) {
  // A missing status counts as 0, that is, not yet sent: the card then shows the item names and
  // the status text, without empty carrier and number rows.
  const shipped = (shipment.expressStatus ?? 0) > 0;
  // Names are joined with commas and a missing one leaves its place empty: "A" and null give "A,".
  return (
    <div className="vq-order-box vq-shipment" data-testid="shipment">
      <div>物品名：{shipment.lines.map((l) => l.itemName ?? '').join(',')}</div>
      {shipped && (
        <>
          <div>快递方式：{shipment.expressName ?? ''}</div>
          <div>快递单号：{shipment.expressNo ?? ''}</div>
          <div>{shipmentTimeText(shipment.expressTime)}</div>
        </>
      )}
      <div className="vq-shipment-status">{shipmentStatusText(shipment.expressStatus)}</div>
    </div>
  );
}

/** One order: its lines, number, time, the delivery address of goods, and its parcels. */
export function OrderDetailView({ order }: { order: OrderItem }) {
  // The order id in the key keeps the parcels of different orders apart in the query cache, while
  // two views of the same order share one entry.
  const parcels = useQuery({
    queryKey: ['order-parcels', order.id],
    // The signal is handed on so that the request can be abandoned when the page closes before the
    // reply.
    queryFn: ({ signal }) => OrderApi.getLogistics(order.id, signal),
  });
  // Without an address the recipient, phone and address rows are all left out, and the box ends
  // with the creation time.
  const address = orderAddress(order);
  // The parcel section has three outcomes. The failure view needs an error, no data and no fetch
  // under way, so it disappears during a retry, and parcels loaded earlier survive a failed
  // refetch. Data with at least one parcel gives the heading and the cards. Otherwise, while
  // loading or with an empty reply, nothing is added, not even the heading. The top row shows
  // `paymoney`, with a missing one as 0, while each line shows its own `totalPrice`.
  return (
    <CommercePage screen="OrderDetailView" title={order.showName ?? ''}>
      <div className="vq-order-detail">
        <div className="vq-order-box">
          <div className="vq-order-row">
            <span className="vq-order-name">{order.showName ?? ''}</span>
            <span className="vq-order-price">{Money.fenText(order.paymoney ?? 0)}</span>
          </div>
          {order.orderDetails.map((line, i) => (
            <Fragment key={i}>
              <div className="vq-order-line" data-testid="order-line">
                <LinePicture src={line.pic} fit="fill" />
                <div className="vq-order-rows">
                  <div className="vq-order-row">
                    <span className="vq-order-name">{line.itemName ?? ''}</span>
                    <span className="vq-order-price">{Money.fenText(line.totalPrice)}</span>
                  </div>
                  <div className="vq-order-row">
                    <span />
                    <span className="vq-order-count">X{line.count ?? ''}</span>
                  </div>
                </div>
              </div>
              <div className="vq-order-divider" />
            </Fragment>
          ))}
        </div>
        <div className="vq-order-heading">订单信息</div>
        <div className="vq-order-box" data-testid="order-info">
          <div>订单编号:{order.id}</div>
          <div>创建时间:{String(order.createTime ?? '')}</div>
          {address && (
            <>
              <div className="vq-order-row">
                <span>收货人:{address.name}</span>
                <span>电话:{address.phone}</span>
              </div>
              <div>地址:{address.address}</div>
            </>
          )}
        </div>
        {parcels.isError && !parcels.data && !parcels.isFetching ? (
          <>
            <div className="vq-order-heading">快递信息</div>
            <FailureView error={parcels.error} onRetry={() => void parcels.refetch()} />
          </>
        ) : (
          // the order is shown while its parcels are on their way; most orders have none
          parcels.data &&
          parcels.data.length > 0 && (
            <>
              <div className="vq-order-heading">快递信息</div>
              {parcels.data.map((s, i) => (
                <ShipmentCard key={s.id ?? 'i' + i} shipment={s} />
              ))}
            </>
          )
        )}
      </div>
    </CommercePage>
  );
}
