import { Utils } from '../../utils/utils';

export type JsonMap = Record<string, unknown>;

/** A reply object that does not fit its entity. */
export class DecodeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asMap(v: unknown, what: string): JsonMap {
  if (!isMap(v)) throw new DecodeError(`${what} is not an object`);
  return v;
}

const missing = (v: unknown) => v === undefined || v === null;

/** A text key; null counts as missing, any other type fails. */
export function readText(m: JsonMap, key: string, fallback = ''): string {
  const v = m[key];
  if (missing(v)) return fallback;
  if (typeof v !== 'string') throw new DecodeError(`${key} is not a text`);
  return v;
}

/** An integer key: any JSON number, through the lenient conversion; other types fail. */
export function readInt(m: JsonMap, key: string, fallback = 0): number {
  const v = m[key];
  if (missing(v)) return fallback;
  if (typeof v !== 'number') throw new DecodeError(`${key} is not a number`);
  return Utils.toInteger(v);
}

export function readBool(m: JsonMap, key: string, fallback = false): boolean {
  const v = m[key];
  if (missing(v)) return fallback;
  if (typeof v !== 'boolean') throw new DecodeError(`${key} is not a boolean`);
  return v;
}

/** A list key decoded element by element; absent gives undefined. */
export function readList<T>(m: JsonMap, key: string, decode: (v: unknown) => T): T[] | undefined {
  const v = m[key];
  if (missing(v)) return undefined;
  return decodeList(v, key, decode);
}

/** A text key, none (null) when missing or null; another type fails. */
export function optText(m: JsonMap, key: string): string | null {
  return missing(m[key]) ? null : readText(m, key);
}

/** An integer key, none (null) when missing or null; a value that is no JSON number fails. */
export function optInt(m: JsonMap, key: string): number | null {
  return missing(m[key]) ? null : readInt(m, key);
}

/** A decimal key: any JSON number (199 and 199.0 arrive alike); none when missing; other types fail. */
export function optDecimal(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (missing(v)) return null;
  if (typeof v !== 'number') throw new DecodeError(`${key} is not a number`);
  return v;
}

export function optBool(m: JsonMap, key: string): boolean | null {
  return missing(m[key]) ? null : readBool(m, key);
}

/** `Utils.toInteger` of a number or numeric text; missing gives 0; anything else fails. */
export function readLenientInt(m: JsonMap, key: string): number {
  const v = m[key];
  if (!missing(v) && typeof v !== 'number' && typeof v !== 'string') {
    throw new DecodeError(`${key} is not a number`);
  }
  try {
    return Utils.toInteger(v);
  } catch {
    throw new DecodeError(`${key} is not a number`);
  }
}

/** The first key when it holds a value, else the fallback key. */
export function keyOr(m: JsonMap, key: string, fallback: string): string {
  return missing(m[key]) ? fallback : key;
}

/** Keys that are read but not kept: each must have its type when present. */
export function checkKeys(m: JsonMap, keys: { text?: string[]; int?: string[] }): void {
  for (const k of keys.text ?? []) readText(m, k);
  for (const k of keys.int ?? []) readInt(m, k);
}

/** A JSON list decoded element by element; anything but a list fails. */
export function decodeList<T>(v: unknown, key: string, decode: (item: unknown) => T): T[] {
  if (!Array.isArray(v)) throw new DecodeError(`${key} is not a list`);
  return v.map(decode);
}
