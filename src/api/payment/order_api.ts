import { Prefs } from '../../platform/preferences';
import { Api, decodePaged, type PagedReply } from '../../net/http_utils';
import { decodeList } from '../../net/json_read';
import { LogisticsEntity } from './logistics_entity';
import { OrderItem } from './order_item';

export const ORDER_PAGE_SIZE = 10;
/** The status of an order whose payment the provider has yet to confirm. */
export const ORDER_AWAITING_CONFIRMATION = '7';

/** The user id and token these requests repeat as query values (the server expects them there). */
async function who(): Promise<{ userId: string; token: string }> {
  return {
    userId: (await Prefs.getString('userid')) ?? '',
    token: (await Prefs.getString('access_token')) ?? '',
  };
}

/** The user's orders and their shipments; the app only reads them. */
export class OrderApi {
  /** One page of orders, newest first; `status` "" for all. Pages count from 1. */
  static async getOrderList(
    status: string,
    pageNum: number,
    signal?: AbortSignal,
  ): Promise<PagedReply<OrderItem>> {
    const { userId, token } = await who();
    return Api.post('/order/getOrderListNew', {
      prefix: '',
      signal,
      params: {
        userId,
        token,
        pageNum,
        pageSize: ORDER_PAGE_SIZE,
        orderByColumn: 'create_time',
        isAsc: 'descending',
        status,
      },
      decode: decodePaged(OrderItem.fromJson),
    });
  }

  /**
   * Whether one of the user's newest orders waiting for the payment's confirmation holds the item:
   * while it waits, the item is not offered for sale again.
   */
  static async hasWaitingOrder(itemType: number, itemId: string, signal?: AbortSignal): Promise<boolean> {
    const page = await OrderApi.getOrderList(ORDER_AWAITING_CONFIRMATION, 1, signal);
    return page.content.some(
      (o) =>
        o.status === ORDER_AWAITING_CONFIRMATION &&
        o.orderDetails.some((d) => d.itemType === itemType && d.itemId === itemId),
    );
  }

  /** The parcels of an order. */
  static async getLogistics(orderId: string, signal?: AbortSignal): Promise<LogisticsEntity[]> {
    const { userId, token } = await who();
    return Api.post('/logistics/getLogisticsByOrderId', {
      signal,
      prefix: '',
      params: { orderId, userId, token },
      decode: (d) => decodeList(d, 'shipments', LogisticsEntity.fromJson),
    });
  }
}
