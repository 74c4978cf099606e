import type { StoreItemEntity } from '../../api/shop/store_item_entity';
import { Money } from '../../utils/money';

/** "售价¥59.00", and "原价¥68.00" only when the list price is above it; none without a price. */
export function storePriceTexts(item: StoreItemEntity): { sale: string; original: string | null } | null {
  if (item.price === null) return null;
  const higher = item.originalprice !== null && item.price < item.originalprice;
  return {
    sale: '售价' + Money.fenText(item.price),
    original: higher ? '原价' + Money.fenText(item.originalprice!) : null,
  };
}

/** The cart's total in fen: the selected lines' price times their number. */
export function cartTotal(lines: readonly StoreItemEntity[]): number {
  return lines.reduce((sum, l) => (l.selected ? sum + (l.price ?? 0) * (l.num ?? 0) : sum), 0);
}
