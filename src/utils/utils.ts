/** Lenient conversions and shared helpers. */
export class Utils {
  /** Rounds to the nearest integer, halves away from zero (Math.round is wrong for negative halves). */
  static roundHalfUp(x: number): number {
    return x < 0 ? -Math.round(-x) : Math.round(x);
  }

  /** Lenient integer: numbers are truncated, numeric texts parsed, anything else gives `fallback`. */
  static toInteger(v: unknown, fallback = 0): number {
    if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : fallback;
    if (typeof v === 'string' && v.trim() !== '') {
      const n = Number(v.trim());
      if (Number.isFinite(n)) return Math.trunc(n);
    }
    if (typeof v === 'boolean') return v ? 1 : 0;
    return fallback;
  }

  /** Lenient decimal. */
  static toDouble(v: unknown, fallback = 0): number {
    if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
    if (typeof v === 'string' && v.trim() !== '') {
      const n = Number(v.trim());
      if (Number.isFinite(n)) return n;
    }
    return fallback;
  }
}
