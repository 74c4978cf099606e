import { Json, JsonTypeError } from '../../net/json_fields';
import { asMap, optInt, optText } from '../../net/json_read';
import { OrderDetail } from './order_item';

/** One parcel of an order. */
export class LogisticsEntity {
  id: number | null = null;
  /** the order lines in this parcel */
  lines: OrderDetail[] = [];
  expressName: string | null = null;
  expressNo: string | null = null;
  /** 0 not shipped, 1 shipped, 2 received */
  expressStatus: number | null = null;
  /** epoch milliseconds */
  expressTime: number | null = null;

  /** "detailInfo" is required: the JSON text of an array of order lines. Other types fail. */
  static fromJson(json: unknown): LogisticsEntity {
    const m = asMap(json, 'shipment');
    const info = Json.text(m, 'detailInfo');
    if (info === null) throw new JsonTypeError('detailInfo', 'a text', m.detailInfo);
    const parsed: unknown = JSON.parse(info);
    if (!Array.isArray(parsed)) throw new JsonTypeError('detailInfo', 'an array', parsed);
    const l = new LogisticsEntity();
    l.id = optInt(m, 'id');
    l.lines = parsed.map(OrderDetail.fromJson);
    l.expressName = optText(m, 'expressName');
    l.expressNo = optText(m, 'expressNo');
    l.expressStatus = optInt(m, 'expressStatus');
    l.expressTime = optInt(m, 'expressTime');
    return l;
  }
}
