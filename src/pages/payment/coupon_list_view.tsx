import dayjs from 'dayjs';
import { useEffect, useState, type MouseEvent } from 'react';
import { CouponApi } from '../../api/activity/coupon_api';
import { couponRuleText, type CouponEntity } from '../../api/activity/coupon_entity';
import type { PayItem } from '../../api/payment/pay_item';
import { Navigator, useRoute } from '../../utils/base/navigator';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { useDarkMode } from '../../utils/ui/ui_style_config';
import { DottedLine } from '../../utils/uiwidgets/dotted_line';
import { ArrowIcon } from '../shopping/commerce_icons';
import { CommercePage } from '../shopping/commerce_page';

/** "yyyy-MM-dd HH:mm" in local time of an end of validity in epoch seconds; "" when there is none. */
export function validityText(validEndtime: number | null): string {
  return validEndtime === null ? '' : dayjs(validEndtime * 1000).format('YYYY-MM-DD HH:mm');
}

/** The coupons of the reply with their rule texts; a rule that cannot be read fails them all. */
export function withRuleTexts(coupons: CouponEntity[]): CouponEntity[] {
  for (const c of coupons) {
    const rules = c.instanceCoupon?.rulesJson;
    c.ruleText = rules ? couponRuleText(rules) : '';
  }
  return coupons;
}

/** One usable coupon: its rule, name, validity and the description that "活动说明" folds open. */
export function CouponCardView({
  coupon,
  selectable,
  onChoose,
}: {
  coupon: CouponEntity;
  selectable: boolean;
  onChoose: (coupon: CouponEntity) => void;
}) {
  const [collapsed, setCollapsed] = useState(true);
  const flip = (e: MouseEvent) => {
    e.stopPropagation();
    setCollapsed((c) => !c);
  };
  return (
    <div
      className="vq-shop-card vq-coupon-card"
      role="button"
      data-coupon={coupon.id ?? ''}
      onClick={() => {
        if (selectable) onChoose(coupon);
      }}
    >
      <div className="vq-coupon-main">
        <div className="vq-coupon-rule">{coupon.ruleText ?? ''}</div>
        <div className="vq-coupon-dots">
          <DottedLine axis="vertical" color="#F3C3A8" />
        </div>
        <div className="vq-coupon-info">
          <div className="vq-coupon-name">{coupon.name ?? ''}</div>
          <div className="vq-coupon-foot">
            <span>有效期至：{validityText(coupon.validEndtime)}</span>
            <span className="vq-coupon-more" role="button" onClick={flip} data-collapsed={collapsed}>
              活动说明
              <ArrowIcon up={!collapsed} />
            </span>
          </div>
        </div>
      </div>
      {!collapsed && (
        <div className="vq-coupon-comment">
          <DottedLine color="#F3C3A8" />
          <div className="vq-coupon-comment-text">{coupon.instanceCoupon?.comment ?? ''}</div>
        </div>
      )}
    </div>
  );
}

/**
 * "我的优惠券": the coupons the server lets the user spend on `items`. Pops with the tapped coupon,
 * or nothing on a back. Until a readable reply arrives it shows the loading view.
 */
export function CouponListView({ items }: { items: PayItem[] }) {
  const { key } = useRoute();
  const dark = useDarkMode();
  const [coupons, setCoupons] = useState<CouponEntity[] | null>(null);

  useEffect(() => {
    let alive = true;
    CouponApi.getCouponList(items)
      .then(withRuleTexts)
      .then(
        (list) => {
          if (alive) setCoupons(list);
        },
        // the loading view stays; back leaves the page
        (e: unknown) => console.log('coupon list', String(e)),
      );
    return () => {
      alive = false;
    };
  }, [items]);

  const selectable = items.length > 0;
  const choose = (coupon: CouponEntity) => Navigator.remove(key, coupon);
  let body;
  if (coupons === null) body = DialogUtil.createLoadingWidget();
  else if (coupons.length === 0)
    body = (
      <div className="vq-coupon-empty" data-testid="coupon-empty">
        <img src={`assets/images/icon/${dark ? 'dark' : 'light'}/coupons.png`} alt="" />
        暂无可用优惠券
      </div>
    );
  else
    body = coupons.map((c, i) => (
      <CouponCardView key={c.id ?? 'i' + i} coupon={c} selectable={selectable} onChoose={choose} />
    ));
  return (
    <CommercePage screen="CouponListView" title="我的优惠券">
      {body}
    </CommercePage>
  );
}
