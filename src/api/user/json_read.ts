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
  if (!Array.isArray(v)) throw new DecodeError(`${key} is not a list`);
  return v.map(decode);
}
