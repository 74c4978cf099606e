import { DecodeError, isMap, type JsonMap } from '../net/json_fields';

/** Decoders of an envelope's `data` shared by the endpoint groups; each throws when the data does not fit. */
export const Decoders = {
  number(d: unknown): number {
    if (typeof d !== 'number' || !Number.isFinite(d)) throw new DecodeError('data is not a number');
    return d;
  },

  integer(d: unknown): number {
    if (!Number.isInteger(d)) throw new DecodeError('data is not an integer');
    return d as number;
  },

  map(d: unknown): JsonMap {
    if (!isMap(d)) throw new DecodeError('data is not an object');
    return d;
  },

  /** The data list as the server sent it, for loaders that keep it in their cache file. */
  list(d: unknown): unknown[] {
    if (!Array.isArray(d)) throw new DecodeError('data is not a list');
    return d;
  },

  /** Absent (or null) data gives null; anything else goes through `decode`. */
  optional<T>(decode: (d: unknown) => T): (d: unknown) => T | null {
    return (d) => (d === undefined || d === null ? null : decode(d));
  },
};
