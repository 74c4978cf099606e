import type { StoreItemEntity } from '../../api/shop/store_item_entity';
import { Utils } from '../../utils/utils';

export const BEAN_ICON = 'assets/images/icon/bean.png';

/** "¥6", "¥6.5", "¥0.01": a price in fen as yuan in its shortest form; none without a price. */
export function beanPriceText(price: number | null): string | null {
  return price === null ? null : '¥' + Utils.toNoZeroString(price / 100);
}

/** One bean package: the beans it gives and its price; the chosen one is drawn in blue with a border. */
export function BeanCard({
  item,
  isSelected,
  onTap,
}: {
  item: StoreItemEntity;
  isSelected: boolean;
  onTap?: () => void;
}) {
  const price = beanPriceText(item.price);
  return (
    <div
      className={isSelected ? 'vq-bean-card selected' : 'vq-bean-card'}
      role="button"
      aria-pressed={isSelected}
      data-item={item.id ?? ''}
      onClick={onTap}
    >
      <div className="vq-bean-card-count">
        <img src={BEAN_ICON} alt="" />
        <span>{item.count ?? ''}</span>
      </div>
      {price !== null && <div className="vq-bean-card-price">{price}</div>}
    </div>
  );
}
