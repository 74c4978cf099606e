import { Json, JsonTypeError, requireMap, type JsonMap } from './json_fields';

// One set of JSON readers: these are the ones with a fallback, over the strict `Json` readers.
export { DecodeError, isMap, type JsonMap } from './json_fields';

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

/** A map key, none (null) when missing or null; another type fails. */
export function optMap(m: JsonMap, key: string): JsonMap | null {
  return Json.map(m, key);
}

/** A text key, none (null) when missing or null; another type fails. */
export function optText(m: JsonMap, key: string): string | null {
  return Json.text(m, key);
}

/** An integer key, none (null) when missing or null; a value that is no JSON number fails. */
export function optInt(m: JsonMap, key: string): number | null {
  return Json.int(m, key);
}

/** A decimal key: any JSON number (199 and 199.0 arrive alike); none when missing; other types fail. */
export function optDecimal(m: JsonMap, key: string): number | null {
  return Json.decimal(m, key);
}

export function optBool(m: JsonMap, key: string): boolean | null {
  return Json.bool(m, key);
}

/** `Utils.toInteger` of a number or numeric text; missing gives 0; anything else fails. */
export function readLenientInt(m: JsonMap, key: string): number {
  return Json.lenientInt(m, key);
}

/** A text key that must hold a value (null counts as missing); another type fails. */
export function requireText(m: JsonMap, key: string): string {
  return Json.required(Json.text(m, key), key, 'a text');
}

/** An integer key that must hold a value (null counts as missing); another type fails. */
export function requireInt(m: JsonMap, key: string): number {
  return Json.required(Json.int(m, key), key, 'an integer');
}

/** The first key when it holds a value, else the fallback key. */
export function keyOr(m: JsonMap, key: string, fallback: string): string {
  return m[key] === undefined || m[key] === null ? fallback : key;
}

/** Keys that are read but not kept: each must have its type when present. */
export function checkKeys(m: JsonMap, keys: { text?: string[]; int?: string[] }): void {
  for (const k of keys.text ?? []) Json.text(m, k);
  for (const k of keys.int ?? []) Json.int(m, k);
}

/** A JSON list decoded element by element; anything but a list fails. */
export function decodeList<T>(v: unknown, key: string, decode: (item: unknown) => T): T[] {
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'an array', v);
  return v.map(decode);
}
