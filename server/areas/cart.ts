import { storeItem } from './commerce.ts';

/** The most of one goods item a cart line holds. */
export const MAX_CART_NUM = 50;

export interface CartLine {
  goodsid: string;
  num: number;
}

/** The most of the goods one user may have: the item's purchase limit when it has one. */
export function cartLimitOf(goodsid: string): number {
  const limit = storeItem(goodsid)?.buyLimit;
  return typeof limit === 'number' && limit > 0 ? Math.min(limit, MAX_CART_NUM) : MAX_CART_NUM;
}

/** Each user's cart: goods only, each line within the item's purchase limit. */
export class Cart {
  /** userId → the cart's lines in the order they were added */
  carts = new Map<string, CartLine[]>();

  /** The user's cart lines in the order they were added; the list itself. */
  cartOf(userId: string): CartLine[] {
    let lines = this.carts.get(userId);
    if (!lines) {
      lines = [];
      this.carts.set(userId, lines);
    }
    return lines;
  }

  /** What the badge counts: the cart's lines. */
  countOf(userId: string): number {
    return this.cartOf(userId).length;
  }

  lineOf(userId: string, goodsid: string): CartLine | undefined {
    return this.cartOf(userId).find((l) => l.goodsid === goodsid);
  }

  /** One more of the goods; a text says why not. */
  addOne(userId: string, goodsid: string): string | null {
    const lines = this.cartOf(userId);
    const line = lines.find((l) => l.goodsid === goodsid);
    const limit = cartLimitOf(goodsid);
    if ((line?.num ?? 0) >= limit) return `每人限购${limit}件`;
    if (line) line.num += 1;
    else lines.push({ goodsid, num: 1 });
    return null;
  }

  /** Sets how many of the goods the user's line holds; a text says why not. */
  setNum(line: CartLine, num: number): string | null {
    if (num < 1) return '数量错误';
    const limit = cartLimitOf(line.goodsid);
    if (num > limit) return `每人限购${limit}件`;
    line.num = num;
    return null;
  }

  /** Takes the goods out of the user's cart; false when it was not in it. */
  remove(userId: string, goodsid: string): boolean {
    const lines = this.cartOf(userId);
    const at = lines.findIndex((l) => l.goodsid === goodsid);
    if (at < 0) return false;
    lines.splice(at, 1);
    return true;
  }
}
