/*
 * Draws the payment page and ties its choices together. The method and the package index are state
 * here; the address, the coupon, the prices and the paying come from hooks. The chosen method and
 * coupon go into `usePaymentPrices`, and its totals go both to the blocks on screen and, with the
 * other choices, into `usePayFlow`. That hook gives back `pay` for the bottom button and `busy`,
 * which holds the method, the coupon and the back button still.
 */
import { Button } from 'antd-mobile';
import { useEffect, useMemo, useState } from 'react';
import type { PayItem } from '../../api/payment/pay_item';
import { AppGlobal } from '../../commons/app_global';
import { UserData } from '../../data/user_data';
import { VqEvent } from '../../data/vq_event';
import { Navigator, useRoute } from '../../utils/base/navigator';
import { useScreenSize } from '../../utils/ui/screen_size';
import { useAnimationProgress } from '../../utils/uiwidgets/use_animation_progress';
import { CommercePage } from '../shopping/commerce_page';
import '../shopping/shopping_mall.css';
import {
  AddressBlock,
  BeanBalanceBlock,
  CouponBlock,
  PaymentItemCard,
  PayMethodsBlock,
  PaySummaryBlock,
} from './payment_blocks';
import {
  BEAN_PAY_TYPE,
  needsAddress as linesNeedAddress,
  payTypesFor,
  paysWithBeansOnly,
  suggestedPackages,
  type PayType,
} from './payment_rules';
import './payment_view.css';
import { useBeanPackages } from './use_bean_top_up';
import { useCouponChoice } from './use_coupon_choice';
import { useDeliveryAddress } from './use_delivery_address';
import { usePayFlow } from './use_pay_flow';
import { usePaymentPrices } from './use_payment_prices';

/**
 * "支付": the purchase lines, the delivery address for goods, the coupon, the methods (or the bean
 * balance when the app pays with beans only), the price block and "立即支付". Paying is
 * `usePayFlow`'s; the page pops with its result, and nothing on a back.
 */
export function PaymentView({ items }: { items: PayItem[] }) {
  const { key } = useRoute();
  const beanMode = paysWithBeansOnly(AppGlobal.showP, items);
  const payTypes = useMemo(() => payTypesFor(items[0]?.itemType ?? 0, AppGlobal.pOpen), [items]);
  // The initializer runs once, on the first render. In bean mode the first price question is
  // therefore already asked for beans, and `chooseBeans` selects them again when the user pays.
  const [selected, setSelected] = useState<PayType>(() => (beanMode ? BEAN_PAY_TYPE : payTypes[0]));
  // An index into the suggested packages, not into all of `beanPackages`. `usePayFlow` works out
  // that list again from the packages, the payable price and the balance, so both calls must get
  // the same inputs for the package shown to be the one bought.
  const [packageIndex, setPackageIndex] = useState(0);
  const needsAddress = linesNeedAddress(items);
  const { address, manage: manageAddresses } = useDeliveryAddress();
  const { coupon, choose: chooseCoupon } = useCouponChoice(items);
  const beanPackages = useBeanPackages(beanMode);
  const totals = usePaymentPrices(items, selected.name, coupon);
  const { busy, pay } = usePayFlow({
    items,
    beanMode,
    needsAddress,
    selected,
    coupon,
    address,
    totals,
    beanPackages,
    packageIndex,
    chooseBeans: () => setSelected(BEAN_PAY_TYPE),
  });
  // Scales only the balance drawn: at 0.5 a balance of 200 shows as 100. Whether it is short is
  // judged on the full balance.
  const progress = useAnimationProgress(1000);
  const { width } = useScreenSize();

  // A new `items` array, even with equal contents, logs 11004 for the old one and 11003 again.
  useEffect(() => {
    const extra = { pageId: 'PaymentPage', items: items.map((i) => i.getItemJSON()) };
    VqEvent.getInstance().addEvent('11003', extra);
    return () => VqEvent.getInstance().addEvent('11004', extra);
  }, [items]);

  // Read afresh on each render; after a top-up, the counter raised in `usePayFlow` brings that
  // render about.
  const beans = UserData.instance.user?.beans ?? 0;
  const isBeans = selected.name === 'moneypay';

  // the method and the coupon stay as they are while an order is placed or paid
  const changePayType = (t: PayType) => {
    if (busy || t.name === selected.name) return;
    setSelected(t);
  };
  const changeCoupon = () => {
    if (!busy) void chooseCoupon();
  };

  return (
    <CommercePage
      screen="PaymentView"
      title="支付"
      onBack={() => {
        if (!busy) Navigator.remove(key);
      }}
      bottom={
        <Button block color="primary" disabled={busy} onClick={pay} className="vq-pay-button">
          立即支付
        </Button>
      }
    >
      <div className="vq-pay-lines">
        {items.map((item, i) => (
          <PaymentItemCard key={item.itemId + ':' + i} item={item} beans={isBeans} />
        ))}
      </div>
      <AddressBlock visible={needsAddress} address={address} onManage={() => void manageAddresses()} />
      <CouponBlock coupon={coupon} onTap={changeCoupon} />
      {beanMode ? (
        <BeanBalanceBlock
          shown={beans * progress}
          short={totals.payablePrice > beans}
          suggestions={suggestedPackages(beanPackages, totals.payablePrice, beans)}
          packageIndex={packageIndex}
          screenWidth={width}
          onPackage={setPackageIndex}
        />
      ) : (
        <PayMethodsBlock payTypes={payTypes} selected={selected} onChoose={changePayType} />
      )}
      <PaySummaryBlock totals={totals} method={selected} beans={isBeans} />
    </CommercePage>
  );
}
