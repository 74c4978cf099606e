import { Json, requireMap, type JsonMap } from '../exam/model/json_fields';

// One set of JSON readers: these are the ones with a fallback, over the strict `Json` readers.
export { DecodeError, isMap, type JsonMap } from '../exam/model/json_fields';

export function asMap(v: unknown, what: string): JsonMap {
  return requireMap(v, what);
}

/** A text key; null counts as missing, any other type fails. */
export function readText(m: JsonMap, key: string, fallback = ''): string {
  return Json.text(m, key) ?? fallback;
}

/** An integer key: any JSON number, through the lenient conversion; other types fail. */
export function readInt(m: JsonMap, key: string, fallback = 0): number {
  return Json.int(m, key) ?? fallback;
}

export function readBool(m: JsonMap, key: string, fallback = false): boolean {
  return Json.bool(m, key) ?? fallback;
}

/** A list key decoded element by element; absent gives undefined. */
export function readList<T>(m: JsonMap, key: string, decode: (v: unknown) => T): T[] | undefined {
  return Json.list(m, key)?.map(decode);
}
