/*
 * Draws the blocks of the payment page, from the purchase lines down to the price summary. The
 * components defined here keep no state: amounts, choices and visibility arrive as props, and taps
 * leave through callbacks, so a new choice shows only once the parent passes it back in. Prices
 * are in fen, or in beans when the beans flag is set, and the flag changes how a number is
 * written, not the number itself.
 */
import { Grid, Radio } from 'antd-mobile';
import type { CouponEntity } from '../../api/activity/coupon_entity';
import type { AddressEntity } from '../../api/payment/address_entity';
import type { PayItem } from '../../api/payment/pay_item';
import type { StoreItemEntity } from '../../api/shop/store_item_entity';
import { NetImage } from '../../utils/uiwidgets/net_image';
import { BEAN_ICON, BeanCard } from '../shopping/bean_card';
import { ArrowIcon } from '../shopping/commerce_icons';
import { beanGridSize } from '../shopping/shopping_bean_detail_view';
import { validityText } from './coupon_list_view';
import { amountText, type PayType } from './payment_rules';
import type { Totals } from './use_payment_prices';

const CartIcon = () => (
  <svg width="14" height="14" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2">
    <path d="M3 4h2l2.4 11h10.2L20 8H6.2" strokeLinecap="round" strokeLinejoin="round" />
    <circle cx="9" cy="19.5" r="1.5" />
    <circle cx="17" cy="19.5" r="1.5" />
  </svg>
);

const GearIcon = () => (
  <svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8">
    <circle cx="12" cy="12" r="3.2" />
    <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" />
  </svg>
);

/** One purchase line: its picture, name, number and unit price (beans without decimals). */
export function PaymentItemCard({ item, beans }: { item: PayItem; beans: boolean }) {
  // The price is for one unit and is not multiplied by the number beside it: three at 1990 fen
  // show 3 and ¥19.90. With beans the same field is written bare, so 9900 reads "9900" where money
  // reads "¥99.00".
  return (
    <div className="vq-pay-line" data-item={item.itemId}>
      <NetImage src={item.pic} width={100} height={70} radius={6} />
      <div className="vq-pay-line-text">
        <div className="vq-pay-line-name">{item.itemName}</div>
        <div className="vq-pay-line-foot">
          <span className="vq-pay-line-num">
            <CartIcon />
            {item.num}
          </span>
          <span className="vq-pay-line-price">
            {beans ? item.price.toFixed(0) : amountText(item.price, false)}
          </span>
        </div>
      </div>
    </div>
  );
}

/** The address block, shown only for goods: who and where, and the icon to the address list. */
export function AddressBlock({
  visible,
  address,
  onManage,
}: {
  visible: boolean;
  /**
   * Null until an address has been picked. Both text lines are then blank, but the icon still
   * calls onManage, so the user can reach the address list.
   */
  address: AddressEntity | null;
  onManage: () => void;
}) {
  // The block is hidden by style and stays mounted, so DOM queries still find it when visible is
  // false; a test has to look at the display style, not at its presence.
  return (
    <div className="vq-shop-card vq-pay-address" style={visible ? undefined : { display: 'none' }}>
      <div className="vq-pay-address-text">
        <div className="vq-pay-address-who">
          {address ? `${address.name ?? ''}  ${address.phone ?? ''}` : ''}
        </div>
        <div className="vq-pay-address-where">{address?.address ?? ''}</div>
      </div>
      <span className="vq-pay-address-edit" role="button" aria-label="收货地址" onClick={onManage}>
        <GearIcon />
      </span>
    </div>
  );
}

/** The coupon block: "选择优惠券" until one is chosen, then the coupon with "更换优惠". */
export function CouponBlock({ coupon, onTap }: { coupon: CouponEntity | null; onTap: () => void }) {
  // Without a coupon the whole card is the button. Once one is chosen, only "更换优惠" reacts to a
  // tap.
  if (!coupon) {
    return (
      <div className="vq-shop-card vq-pay-coupon" role="button" onClick={onTap}>
        <span>选择优惠券</span>
        <span className="vq-pay-coupon-hint">选择优惠</span>
        <span className="vq-pay-coupon-arrow">
          <ArrowIcon up={false} />
        </span>
      </div>
    );
  }
  // The name depends on the coupon having an instance: without one it stays blank even if
  // coupon.name is set, while the validity line is drawn either way.
  return (
    <div className="vq-shop-card vq-pay-coupon chosen" data-coupon={coupon.id ?? ''}>
      <img src="assets/images/icon/coupon.png" alt="" />
      <div className="vq-pay-coupon-text">
        <div className="vq-pay-coupon-name">{coupon.instanceCoupon ? (coupon.name ?? '') : ''}</div>
        <div className="vq-pay-coupon-valid">有效期：{validityText(coupon.validEndtime)}</div>
      </div>
      <span className="vq-pay-coupon-change" role="button" onClick={onTap}>
        更换优惠
      </span>
    </div>
  );
}

/** Paying with beans only: the balance counting up, and the packages that would cover a shortfall. */
export function BeanBalanceBlock(p: {
  /** the balance as drawn now */
  shown: number;
  /**
   * Decided by the parent, not worked out from shown, which may still be counting. The packages
   * need both this flag and at least one suggestion.
   */
  short: boolean;
  suggestions: StoreItemEntity[];
  /**
   * A position in suggestions, not a package id, so it has to be kept in step when that list
   * changes. An index past the end highlights no card.
   */
  packageIndex: number;
  screenWidth: number;
  onPackage: (index: number) => void;
}) {
  // toFixed(0) keeps the counting balance whole: a passing value of 1234.6 is drawn as 1235.
  return (
    <div className="vq-shop-card vq-pay-methods">
      <div className="vq-pay-balance">
        余额：
        <img src={BEAN_ICON} alt="" />
        <span data-testid="pay-balance">{p.shown.toFixed(0)}</span>
      </div>
      {p.short && p.suggestions.length > 0 && (
        <Grid columns={3} gap={10} className="vq-pay-packages">
          {p.suggestions.map((pkg, i) => (
            <Grid.Item key={pkg.id ?? i} style={{ height: beanGridSize(p.screenWidth).cellHeight }}>
              <BeanCard item={pkg} isSelected={i === p.packageIndex} onTap={() => p.onPackage(i)} />
            </Grid.Item>
          ))}
        </Grid>
      )}
    </div>
  );
}

/** The methods, the chosen one ticked. */
export function PayMethodsBlock({
  payTypes,
  selected,
  onChoose,
}: {
  payTypes: PayType[];
  /**
   * Matched to the rows by name, so it need not be the same object as the one in payTypes. If its
   * name is not in the list, the heading still shows its label but no row is ticked.
   */
  selected: PayType;
  onChoose: (t: PayType) => void;
}) {
  // The row and its radio both call onChoose with the same method, so the handler has to accept
  // being told again of a method that is already selected.
  return (
    <div className="vq-shop-card vq-pay-methods">
      <div className="vq-pay-heading">支付方式：{selected.label}</div>
      {payTypes.map((t) => (
        <div
          key={t.name}
          className="vq-pay-method"
          role="button"
          data-method={t.name}
          onClick={() => onChoose(t)}
        >
          <span className="vq-pay-method-icon">
            <img src={t.icon} alt="" />
          </span>
          <span className="vq-pay-method-label">{t.label}支付</span>
          <Radio checked={t.name === selected.name} onChange={() => onChoose(t)} />
        </div>
      ))}
    </div>
  );
}

/** The price block: the lines' amount, the discount, the method with its amount, and the sum. */
export function PaySummaryBlock({
  totals,
  method,
  beans,
}: {
  totals: Totals;
  method: PayType;
  /**
   * Sets the unit of every amount in the block. It is independent of method here, so the caller
   * must keep the two in agreement, or a money method would stand next to a bean amount.
   */
  beans: boolean;
}) {
  // Derived from the two totals, so the three figures always agree: 9900 less 8415 gives 1485,
  // shown as ¥14.85, or as 1485学豆 with beans. Without a discount it reads as zero.
  const discount = totals.totalPrice - totals.payablePrice;
  // The last two amounts pass false for the unit. With beans they read "9900" where the rows above
  // read "9900学豆"; for money the argument has no effect and the ¥ form stays.
  return (
    <div className="vq-shop-card vq-pay-summary" data-testid="pay-summary">
      <div className="vq-pay-heading">支付信息：</div>
      <div className="vq-pay-summary-row">
        商品金额：<span data-testid="pay-total">{amountText(totals.totalPrice, beans)}</span>
      </div>
      <div className="vq-pay-summary-row">
        优惠金额：- <span data-testid="pay-discount">{amountText(discount, beans)}</span>
      </div>
      <div className="vq-pay-summary-row">
        支付方式：{method.label} {amountText(totals.payablePrice, beans, false)}
      </div>
      <div className="vq-pay-summary-sum">
        合计：<span data-testid="pay-payable">{amountText(totals.payablePrice, beans, false)}</span>
      </div>
    </div>
  );
}
