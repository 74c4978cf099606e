import dayjs from 'dayjs';
import { useQuery } from '@tanstack/react-query';
import { useState, type MouseEvent } from 'react';
import { CouponApi } from '../../api/activity/coupon_api';
import { couponRuleText, type CouponEntity } from '../../api/activity/coupon_entity';
import type { PayItem } from '../../api/payment/pay_item';
import { Navigator, useRoute } from '../../utils/base/navigator';
import { useDarkMode } from '../../utils/ui/ui_style_config';
import { DottedLine } from '../../utils/uiwidgets/dotted_line';
import { QueryView } from '../../utils/uiwidgets/load_state_views';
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
 * or nothing on a back. Until a readable reply arrives it shows the loading view; a failed one shows
 * its reason and "重试".
 */
export function CouponListView({ items }: { items: PayItem[] }) {
  const { key } = useRoute();
  const dark = useDarkMode();
  // the lines are this page's own: it holds its list alone
  const coupons = useQuery({
    queryKey: ['usable-coupons', key],
    queryFn: async ({ signal }) => withRuleTexts(await CouponApi.getCouponList(items, signal)),
  });

  const selectable = items.length > 0;
  const choose = (coupon: CouponEntity) => Navigator.remove(key, coupon);
  return (
    <CommercePage screen="CouponListView" title="我的优惠券">
      <QueryView query={coupons}>
        {(list) =>
          list.length === 0 ? (
            <div className="vq-coupon-empty" data-testid="coupon-empty">
              <img src={`assets/images/icon/${dark ? 'dark' : 'light'}/coupons.png`} alt="" />
              暂无可用优惠券
            </div>
          ) : (
            list.map((c, i) => (
              <CouponCardView key={c.id ?? 'i' + i} coupon={c} selectable={selectable} onChoose={choose} />
            ))
          )
        }
      </QueryView>
    </CommercePage>
  );
}
