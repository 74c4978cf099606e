import { fixture } from '../fixture.ts';

/** An order of the demo history, as the order list sends it. */
export interface HistoryOrder {
  id: string;
  status: string;
  /** "yyyy-MM-dd HH:mm:ss" */
  createTime: string;
  [key: string]: unknown;
}

/** A parcel of an order, as the app receives it ("detailInfo" is the JSON text of its lines). */
export type Shipment = Record<string, unknown>;

export interface StoredOrder {
  order: HistoryOrder;
  shipments: Shipment[];
}

/** The users' order history as the demo holds it (the orders placed here live with the payments). */
export class OrderHistory {
  /** userId → the user's past orders with their parcels */
  orders = new Map(Object.entries(fixture<Record<string, StoredOrder[]>>('commerce/orders.json')));

  /** The user's past orders; none for a user without a history. */
  historyOf(userId: string): readonly StoredOrder[] {
    return this.orders.get(userId) ?? [];
  }
}
