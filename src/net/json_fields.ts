import { Utils } from '../utils/utils';

export type JsonMap = Record<string, unknown>;

/** A reply object that does not fit its entity. */
export class DecodeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

/** A kept key whose value has another JSON type than the record expects; fails the whole decoding. */
export class JsonTypeError extends DecodeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly value: unknown,
  ) {
    super(`"${key}" should be ${expected}, got ${describe(value)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return `the text ${JSON.stringify(value.slice(0, 40))}`;
  return `${typeof value} ${String(value).slice(0, 40)}`;
}

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value must be a JSON object; `what` names it in the error. */
export function requireMap(v: unknown, what: string): JsonMap {
  if (!isMap(v)) throw new JsonTypeError(what, 'an object', v);
  return v;
}

/** `Utils.toInteger` / `Utils.toDouble`: null gives 0, a number or numeric text is read, anything else fails. */
function lenientNumber(key: string, v: unknown, integer: boolean): number {
  if (v !== undefined && v !== null && typeof v !== 'number' && typeof v !== 'string') {
    throw new JsonTypeError(key, 'a number', v);
  }
  try {
    return integer ? Utils.toInteger(v) : Utils.toDouble(v);
  } catch {
    throw new JsonTypeError(key, 'a number', v);
  }
}

/**
 * Strict readers of one key. A missing key or JSON null gives null; a value of another JSON type throws.
 * JSON has one number type, so 199 and 199.0 are both an integer; integers go through `Utils.toInteger`.
 */
export const Json = {
  text(m: JsonMap, key: string): string | null {
    const v = m[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') throw new JsonTypeError(key, 'a text', v);
    return v;
  },

  int(m: JsonMap, key: string): number | null {
    const v = m[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number') throw new JsonTypeError(key, 'an integer', v);
    return Utils.toInteger(v);
  },

  decimal(m: JsonMap, key: string): number | null {
    const v = m[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number') throw new JsonTypeError(key, 'a number', v);
    return v;
  },

  bool(m: JsonMap, key: string): boolean | null {
    const v = m[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'boolean') throw new JsonTypeError(key, 'a boolean', v);
    return v;
  },

  map(m: JsonMap, key: string): JsonMap | null {
    const v = m[key];
    if (v === undefined || v === null) return null;
    return requireMap(v, key);
  },

  list(m: JsonMap, key: string): unknown[] | null {
    const v = m[key];
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) throw new JsonTypeError(key, 'an array', v);
    return v;
  },

  /** A key that must be present (not null). */
  required<T>(value: T | null, key: string, expected: string): T {
    if (value === null) throw new JsonTypeError(key, expected, undefined);
    return value;
  },

  /** `Utils.toInteger`: a number or numeric text; null gives 0. */
  lenientInt(m: JsonMap, key: string): number {
    return lenientNumber(key, m[key], true);
  },

  /** `Utils.toDouble`: a number or numeric text; null gives 0.0. */
  lenientDouble(m: JsonMap, key: string): number {
    return lenientNumber(key, m[key], false);
  },

  lenientDoubleOf(key: string, v: unknown): number {
    return lenientNumber(key, v, false);
  },
};
