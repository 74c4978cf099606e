import { DecodeError, isMap } from '../../net/json_fields';
import { Api } from '../../net/http_utils';
import { CalendarEntity } from './calendar_entity';

/** "yyyy-MM-dd" → the day's entry; `isOffDay` true marks a day off. */
export type HolidayMap = Record<string, { isOffDay?: unknown }>;

/** What a list reply gave: the items read before the first that did not fit, and that failure. */
export interface PartialList<T> {
  items: T[];
  failure: unknown;
}

/** Reads the items one by one; the first that fails ends the reading and is reported with what came before. */
export function readEach<T>(data: unknown, read: (item: unknown) => T): PartialList<T> {
  const items: T[] = [];
  if (!Array.isArray(data)) return { items, failure: new DecodeError('data is not a list') };
  for (const item of data) {
    try {
      items.push(read(item));
    } catch (failure) {
      return { items, failure };
    }
  }
  return { items, failure: null };
}

/** A check-in's moment; it must be an integer. */
function signTime(item: unknown): number {
  const t = isMap(item) ? item.createTime : undefined;
  if (!Number.isInteger(t)) throw new DecodeError('check-in without a createTime');
  return t as number;
}

/** The study calendar's requests (empty prefix); events and holidays are asked for a year at a time. */
export class CalendarApi {
  /** The moments of the user's campus check-ins, in the order sent. */
  static getSignList(signal?: AbortSignal): Promise<PartialList<number>> {
    return Api.get('/campus/getSignList', { prefix: '', signal, decode: (d) => readEach(d, signTime) });
  }

  static getEventByPhone(
    phone: string,
    year: number,
    signal?: AbortSignal,
  ): Promise<PartialList<CalendarEntity>> {
    return Api.get('/calendarevent/getEventByPhone', {
      prefix: '',
      signal,
      params: { phone, year },
      decode: (d) => readEach(d, CalendarEntity.fromJson),
    });
  }

  static getHolidayList(phone: string, year: number, signal?: AbortSignal): Promise<HolidayMap> {
    return Api.get('/calendarevent/getHolidayList', {
      prefix: '',
      signal,
      params: { phone, year },
      decode: (d) => {
        if (!isMap(d)) throw new DecodeError('holidays are not an object');
        return d as HolidayMap;
      },
    });
  }
}
