import { Button, Dialog, Grid, Radio } from 'antd-mobile';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { CouponEntity } from '../../api/activity/coupon_entity';
import { AddressApi } from '../../api/payment/address_api';
import type { AddressEntity } from '../../api/payment/address_entity';
import { PaymentApi, type PreOrder } from '../../api/payment/payment_api';
import { PayItem } from '../../api/payment/pay_item';
import { StoreApi } from '../../api/shop/store_api';
import type { StoreItemEntity } from '../../api/shop/store_item_entity';
import { UserApi } from '../../api/user/user_api';
import { AppGlobal } from '../../commons/app_global';
import { UserData } from '../../data/user_data';
import { VqEvent } from '../../data/vq_event';
import { getAlipay, type AlipayResult } from '../../platform/alipay';
import { getWechat, type WechatResponse } from '../../platform/wechat';
import { Navigator, useBackHandler, useRoute } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { PAYMENT_ROUTE, PAYMENT_UNCLEAR } from '../../utils/base/route_names';
import { AppException, ServerRefusal } from '../../utils/http_utils/http_utils';
import '../../utils/ui/imperative_render';
import { Overlay } from '../../utils/ui/overlay';
import { useScreenSize } from '../../utils/ui/screen_size';
import { NetImage } from '../../utils/uiwidgets/net_image';
import { useAnimationProgress } from '../../utils/uiwidgets/use_animation_progress';
import { BEAN_ICON, BeanCard } from '../shopping/bean_card';
import { ArrowIcon } from '../shopping/commerce_icons';
import { CommercePage } from '../shopping/commerce_page';
import { beanGridSize } from '../shopping/shopping_bean_detail_view';
import '../shopping/shopping_mall.css';
import { validityText } from './coupon_list_view';
import {
  alipayOutcome,
  amountText,
  BEAN_PAY_TYPE,
  beanPackagesOf,
  needsAddress as linesNeedAddress,
  openingTotal,
  payTypesFor,
  paysWithBeansOnly,
  suggestedPackages,
  wechatPayRequest,
  type PayType,
} from './payment_rules';
import './payment_view.css';

export const ADDRESS_NEEDED = '请填写收货地址';
export const CONFIRMING = '支付结果确认中';
const ORDER_FAILED = '订单创建失败';
/** WeChat's error code of a payment the user cancelled. */
const WECHAT_CANCELLED = -2;
const ORDERING = '获取数据，请耐心等待';
const PAYING = '正在支付，请耐心等待';
const NO_TOP_UP = '学豆不足，暂无可购买的学豆套餐';

/** The lines' figures: before the discount and to pay, in fen (or beans). */
interface Totals {
  totalPrice: number;
  payablePrice: number;
}

/** `_showTips`: a plain alert without buttons; a tap outside closes it. */
function showTips(title: string, text: string): void {
  Dialog.show({ title, content: text, closeOnMaskClick: true, actions: [] });
}

/** An alert with the server's text and one "确定". */
function showAlert(content: string, title?: string): void {
  void Dialog.alert({ title, content, confirmText: '确定' });
}

/** One purchase line: its picture, name, number and unit price (beans without decimals). */
function PaymentItemCard({ item, beans }: { item: PayItem; beans: boolean }) {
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

/**
 * The address block: it loads the addresses on every payment page (shown only for goods), takes the
 * one in use, else the one chosen before, else the first, and hands it to the page.
 */
function AddressView({
  visible,
  address,
  onChoose,
}: {
  visible: boolean;
  address: AddressEntity | null;
  onChoose: (a: AddressEntity | null) => void;
}) {
  const [list, setList] = useState<AddressEntity[] | null>(null);
  const chosen = useRef<AddressEntity | null>(null);
  const alive = useRef(true);

  const load = async () => {
    let loaded: AddressEntity[];
    try {
      loaded = await AddressApi.getAddress();
    } catch (e) {
      console.log('ddd', String(e));
      return;
    }
    if (!alive.current) return;
    const inUse = loaded.filter((a) => a.isInUse).pop();
    const before = chosen.current && loaded.find((a) => a.id === chosen.current!.id);
    const pick = inUse ?? before ?? loaded[0] ?? null;
    chosen.current = pick;
    setList(loaded);
    onChoose(pick);
  };

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
    // loads once per page; a changed list reloads through the icon
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const manage = async () => {
    if (list === null) return;
    if (await PageUtil.openAddressList(list)) await load();
  };

  return (
    <div className="vq-shop-card vq-pay-address" style={visible ? undefined : { display: 'none' }}>
      <div className="vq-pay-address-text">
        <div className="vq-pay-address-who">
          {address ? `${address.name ?? ''}  ${address.phone ?? ''}` : ''}
        </div>
        <div className="vq-pay-address-where">{address?.address ?? ''}</div>
      </div>
      <span className="vq-pay-address-edit" role="button" aria-label="收货地址" onClick={() => void manage()}>
        <GearIcon />
      </span>
    </div>
  );
}

/** The coupon block: "选择优惠券" until one is chosen, then the coupon with "更换优惠". */
function CouponBlock({ coupon, onTap }: { coupon: CouponEntity | null; onTap: () => void }) {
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

/**
 * "支付": the purchase lines, the delivery address for goods, the coupon, the methods (or the bean
 * balance when the app pays with beans only), the price block and "立即支付". It places the order
 * and hands it to WeChat Pay, Alipay or the bean payment; it pops true when paid, false when the
 * payment did not go through or its outcome is still being confirmed, and nothing on a back.
 * While an order is placed or paid the pay button is off and back does nothing, so a purchase
 * makes one order.
 */
export function PaymentView({ items }: { items: PayItem[] }) {
  const { key } = useRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const beanMode = paysWithBeansOnly(AppGlobal.showP, items);
  const payTypes = useMemo(() => payTypesFor(items[0]?.itemType ?? 0, AppGlobal.pOpen), [items]);
  const [selected, setSelected] = useState<PayType>(() => (beanMode ? BEAN_PAY_TYPE : payTypes[0]));
  const [address, setAddress] = useState<AddressEntity | null>(null);
  const [coupon, setCoupon] = useState<CouponEntity | null>(null);
  const [totals, setTotals] = useState<Totals>(() => {
    const t = openingTotal(items);
    return { totalPrice: t, payablePrice: t };
  });
  const [beanPackages, setBeanPackages] = useState<StoreItemEntity[] | null>(null);
  const [packageIndex, setPackageIndex] = useState(0);
  const [busy, setBusy] = useState(false);
  const progress = useAnimationProgress(1000);
  const { width } = useScreenSize();
  const needsAddress = linesNeedAddress(items);

  // the async roads read what is chosen now, not what was chosen when they started
  const now = useRef({ selected, address, coupon, totals, beanPackages, packageIndex });
  now.current = { selected, address, coupon, totals, beanPackages, packageIndex };
  const alive = useRef(true);
  const busyRef = useRef(false);
  /** the payment app whose answer this page waits for */
  const waitingFor = useRef<'weixin' | 'alipay' | null>(null);
  const priceSeq = useRef(0);
  const stopWechat = useRef<(() => void) | null>(null);

  const beans = UserData.instance.user?.beans ?? 0;
  const isBeans = selected.name === 'moneypay';
  const suggestions = suggestedPackages(beanPackages, totals.payablePrice, beans);

  const setWorking = (on: boolean) => {
    busyRef.current = on;
    if (alive.current) setBusy(on);
  };

  /** Ends the payment road: the overlay goes and the page closes with `result`. */
  const finish = (result: boolean | typeof PAYMENT_UNCLEAR, toast?: string) => {
    waitingFor.current = null;
    busyRef.current = false;
    // a toast takes the spinner's place by itself
    if (toast) Overlay.info(toast);
    else Overlay.dismiss();
    if (alive.current) Navigator.remove(key, result);
  };

  /** A payment that plainly did not go through: the page stays and the user may pay again. */
  const stayOpen = () => {
    waitingFor.current = null;
    Overlay.dismiss();
    setWorking(false);
  };

  // `caculatePrice`: only the answer to the latest question counts
  const caculatePrice = async (payType: PayType, withCoupon: CouponEntity | null) => {
    const seq = ++priceSeq.current;
    try {
      const answer = await PaymentApi.getPriceWithCoupon(items, withCoupon?.id ?? null, payType.name);
      if (answer && seq === priceSeq.current && alive.current) {
        setTotals({ totalPrice: answer.totalPrice, payablePrice: answer.price });
      }
    } catch (e) {
      console.log('price with coupon', String(e));
    }
  };

  const onAliResult = (r: AlipayResult) => {
    if (waitingFor.current !== 'alipay') return;
    const outcome = alipayOutcome(r.resultStatus);
    if (outcome.kind === 'paid') finish(true);
    else if (outcome.kind === 'pending') finish(PAYMENT_UNCLEAR, CONFIRMING);
    else {
      stayOpen();
      showTips('支付失败', outcome.text);
    }
  };

  // paid, cancelled in WeChat, or anything else: a failure WeChat reports may still have been
  // booked (the answer lost on its way back), so it is being confirmed, not plainly unpaid
  const onWechatResponse = (r: WechatResponse) => {
    if (r.type !== 'pay' || waitingFor.current !== 'weixin') return;
    if (r.errCode === 0) finish(true);
    else if (r.errCode === WECHAT_CANCELLED) finish(false);
    else finish(PAYMENT_UNCLEAR, CONFIRMING);
  };

  useEffect(() => {
    alive.current = true;
    const extra = { pageId: 'PaymentPage', items: items.map((i) => i.getItemJSON()) };
    VqEvent.getInstance().addEvent('11003', extra);
    if (beanMode) {
      StoreApi.getStoreItemList().then(
        (list) => {
          if (alive.current) setBeanPackages(beanPackagesOf(list));
        },
        (e: unknown) => {
          console.log('bean packages', String(e));
          if (alive.current) setBeanPackages([]);
        },
      );
    }
    const ali = getAlipay();
    const offPay = ali.onPayResult((r) => onAliResult(r));
    const offAuth = ali.onAuthResult((r) => showTips('授权登录', `pay: ${r.resultStatus} - ${r.result}`));
    void caculatePrice(now.current.selected, null);
    return () => {
      alive.current = false;
      offPay();
      offAuth();
      stopWechat.current?.();
      stopWechat.current = null;
      VqEvent.getInstance().addEvent('11004', extra);
      if (busyRef.current) Overlay.dismiss();
    };
    // once per page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // nothing leaves the page while its order is placed or paid
  useBackHandler(() => busyRef.current);

  const moneyPay = async (orderid: string) => {
    Overlay.show(PAYING);
    let answer;
    try {
      answer = await PaymentApi.moneyPay(orderid);
    } catch (e) {
      if (e instanceof ServerRefusal) {
        stayOpen();
        showAlert(e.userMessage('支付失败'), '支付失败');
        return;
      }
      // the server may have taken the beans: the caller reloads what it holds
      console.log('bean payment', String(e));
      finish(PAYMENT_UNCLEAR, CONFIRMING);
      return;
    }
    if (answer.result !== 1) {
      stayOpen();
      showAlert(answer.msg, '支付失败');
      return;
    }
    try {
      await UserApi.refresh();
    } catch (e) {
      // paid all the same; the balance shows after the next refresh
      console.log('refresh after bean payment', String(e));
    }
    finish(true);
  };

  const handOver = async (method: PayType, order: PreOrder) => {
    if (method.name === 'moneypay') {
      if (order.orderid === null) {
        stayOpen();
        Overlay.error(ORDER_FAILED);
        return;
      }
      await moneyPay(order.orderid);
      return;
    }
    Overlay.show(PAYING);
    if (method.name === 'weixin') {
      if (typeof order.payBody !== 'object' || order.payBody === null) {
        stayOpen();
        Overlay.error(ORDER_FAILED);
        return;
      }
      stopWechat.current ??= getWechat().onResponse((r) => onWechatResponse(r));
      waitingFor.current = 'weixin';
      await getWechat().pay(wechatPayRequest(order.payBody));
      return;
    }
    if (typeof order.payBody !== 'string') {
      stayOpen();
      Overlay.error(ORDER_FAILED);
      return;
    }
    waitingFor.current = 'alipay';
    await getAlipay().pay({ orderInfo: order.payBody, dynamicLaunch: true, isShowLoading: true });
  };

  const createOrder = async (method: PayType) => {
    if (busyRef.current) return;
    setWorking(true);
    Overlay.show(ORDERING);
    const { coupon: c, address: a, totals: t } = now.current;
    let order: PreOrder;
    try {
      order = await PaymentApi.getPayOrder({
        items,
        totalPrice: t.totalPrice,
        couponId: c?.id ?? null,
        payType: method.name,
        address: a,
      });
    } catch (e) {
      console.log('order', String(e));
      stayOpen();
      if (e instanceof ServerRefusal) showAlert(e.userMessage('下单失败'));
      else if (e instanceof AppException && e.transport) Overlay.error(e.userMessage('网络错误'));
      // an answer that cannot be read says so too
      else Overlay.error(ORDER_FAILED);
      return;
    }
    try {
      await handOver(method, order);
    } catch (e) {
      console.log('payment hand-off', String(e));
      stayOpen();
      Overlay.error('支付失败');
    }
  };

  const doPay = async () => {
    if (busyRef.current) return;
    if (!beanMode) {
      await createOrder(now.current.selected);
      return;
    }
    setSelected(BEAN_PAY_TYPE);
    const { totals: t, beanPackages: pkgs, packageIndex: index } = now.current;
    const balance = UserData.instance.user?.beans ?? 0;
    if (t.payablePrice <= balance) {
      await createOrder(BEAN_PAY_TYPE);
      return;
    }
    const pkg = suggestedPackages(pkgs, t.payablePrice, balance)[index];
    if (!pkg) {
      Overlay.info(NO_TOP_UP);
      return;
    }
    // `doPurchase`, then `restoreInfo` whatever the top-up answered
    await Navigator.pushNamed(PAYMENT_ROUTE, [PayItem.forStoreItem(pkg)]);
    try {
      await UserApi.refresh();
    } catch (e) {
      console.log('refresh after top-up', String(e));
      return;
    }
    if (!alive.current) return;
    rebuild();
    if (now.current.totals.payablePrice <= (UserData.instance.user?.beans ?? 0)) await doPay();
  };

  const onPay = () => {
    if (busyRef.current) return;
    if (needsAddress && !now.current.address) {
      Overlay.info(ADDRESS_NEEDED);
      return;
    }
    void doPay();
  };

  const changePayType = (t: PayType) => {
    if (busyRef.current || t.name === selected.name) return;
    setSelected(t);
    void caculatePrice(t, coupon);
  };

  const changeCoupon = async () => {
    if (busyRef.current) return;
    const picked = await PageUtil.openCouponPicker(items);
    if (!picked || !alive.current) return;
    setCoupon(picked);
    void caculatePrice(now.current.selected, picked);
  };

  const discount = totals.totalPrice - totals.payablePrice;
  return (
    <CommercePage
      screen="PaymentView"
      title="支付"
      onBack={() => {
        if (!busyRef.current) Navigator.remove(key);
      }}
      bottom={
        <Button block color="primary" disabled={busy} onClick={onPay} className="vq-pay-button">
          立即支付
        </Button>
      }
    >
      <div className="vq-pay-lines">
        {items.map((item, i) => (
          <PaymentItemCard key={item.itemId + ':' + i} item={item} beans={isBeans} />
        ))}
      </div>
      <AddressView visible={needsAddress} address={address} onChoose={setAddress} />
      <CouponBlock coupon={coupon} onTap={() => void changeCoupon()} />
      {beanMode ? (
        <div className="vq-shop-card vq-pay-methods">
          <div className="vq-pay-balance">
            余额：
            <img src={BEAN_ICON} alt="" />
            <span data-testid="pay-balance">{(beans * progress).toFixed(0)}</span>
          </div>
          {totals.payablePrice > beans && suggestions.length > 0 && (
            <Grid columns={3} gap={10} className="vq-pay-packages">
              {suggestions.map((p, i) => (
                <Grid.Item key={p.id ?? i} style={{ height: beanGridSize(width).cellHeight }}>
                  <BeanCard item={p} isSelected={i === packageIndex} onTap={() => setPackageIndex(i)} />
                </Grid.Item>
              ))}
            </Grid>
          )}
        </div>
      ) : (
        <div className="vq-shop-card vq-pay-methods">
          <div className="vq-pay-heading">支付方式：{selected.label}</div>
          {payTypes.map((t) => (
            <div
              key={t.name}
              className="vq-pay-method"
              role="button"
              data-method={t.name}
              onClick={() => changePayType(t)}
            >
              <span className="vq-pay-method-icon">
                <img src={t.icon} alt="" />
              </span>
              <span className="vq-pay-method-label">{t.label}支付</span>
              <Radio checked={t.name === selected.name} onChange={() => changePayType(t)} />
            </div>
          ))}
        </div>
      )}
      <div className="vq-shop-card vq-pay-summary" data-testid="pay-summary">
        <div className="vq-pay-heading">支付信息：</div>
        <div className="vq-pay-summary-row">
          商品金额：<span data-testid="pay-total">{amountText(totals.totalPrice, isBeans)}</span>
        </div>
        <div className="vq-pay-summary-row">
          优惠金额：- <span data-testid="pay-discount">{amountText(discount, isBeans)}</span>
        </div>
        <div className="vq-pay-summary-row">
          支付方式：{selected.label} {amountText(totals.payablePrice, isBeans, false)}
        </div>
        <div className="vq-pay-summary-sum">
          合计：<span data-testid="pay-payable">{amountText(totals.payablePrice, isBeans, false)}</span>
        </div>
      </div>
    </CommercePage>
  );
}
