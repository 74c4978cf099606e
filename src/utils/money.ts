import { Utils } from './utils';

function twoDecimals(fen: number): string {
  const whole = Utils.roundHalfUp(fen);
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Fen are whole numbers; yuan become fen at one place, rounded half away from zero. */
export const Money = {
  /** 19.9 yuan → 1990 fen (not 1989.9999999999998). */
  yuanToFen(yuan: number): number {
    return Utils.roundHalfUp(yuan * 100);
  },

  /** "19.90": fen as yuan with two decimals, no sign. */
  fenAmount(fen: number): string {
    return twoDecimals(fen);
  },

  /** "¥19.90": fen with two decimals. */
  fenText(fen: number): string {
    return '¥' + twoDecimals(fen);
  },

  /** "¥20.0", "¥19.9": fen / 100 in its shortest decimal form, at least one digit after the point. */
  fenShortText(fen: number): string {
    const yuan = fen / 100;
    return '¥' + (Number.isInteger(yuan) ? yuan.toFixed(1) : String(yuan));
  },

  /** "¥5999" for whole yuan; a price with fen shows them ("¥199.90"), as a purchase charges it. */
  yuanText(yuan: number): string {
    const fen = Money.yuanToFen(yuan);
    return fen % 100 === 0 ? '¥' + fen / 100 : Money.fenText(fen);
  },
};
