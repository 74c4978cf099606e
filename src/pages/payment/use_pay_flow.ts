import { Dialog } from 'antd-mobile';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { CouponEntity } from '../../api/activity/coupon_entity';
import type { AddressEntity } from '../../api/payment/address_entity';
import { PaymentApi, type PreOrder } from '../../api/payment/payment_api';
import type { PayItem } from '../../api/payment/pay_item';
import type { StoreItemEntity } from '../../api/shop/store_item_entity';
import { UserApi } from '../../api/user/user_api';
import { UserData } from '../../data/user_data';
import { getAlipay, type AlipayResult } from '../../platform/alipay';
import { getWechat, type WechatResponse } from '../../platform/wechat';
import { Navigator, useBackHandler, useRoute } from '../../utils/base/navigator';
import { PAYMENT_UNCLEAR } from '../../utils/base/route_names';
import { AppException, ServerRefusal } from '../../net/http_utils';
import '../../utils/ui/imperative_render';
import { Overlay } from '../../utils/ui/overlay';
import {
  alipayOutcome,
  BEAN_PAY_TYPE,
  suggestedPackages,
  wechatPayRequest,
  type PayType,
} from './payment_rules';
import { topUpBeans } from './use_bean_top_up';
import type { Totals } from './use_payment_prices';

const ADDRESS_NEEDED = '请填写收货地址';
const CONFIRMING = '支付结果确认中';
const ORDER_FAILED = '订单创建失败';
/** WeChat's error code of a payment the user cancelled. */
const WECHAT_CANCELLED = -2;
const ORDERING = '获取数据，请耐心等待';
const PAYING = '正在支付，请耐心等待';
const NO_TOP_UP = '学豆不足，暂无可购买的学豆套餐';

/** `_showTips`: a plain alert without buttons; a tap outside closes it. */
function showTips(title: string, text: string): void {
  Dialog.show({ title, content: text, closeOnMaskClick: true, actions: [] });
}

/** An alert with the server's text and one "确定". */
function showAlert(content: string, title?: string): void {
  void Dialog.alert({ title, content, confirmText: '确定' });
}

const balance = () => UserData.instance.user?.beans ?? 0;

/** What the payment page has chosen, as it draws it. */
export interface PayChoices {
  items: PayItem[];
  /** the app pays with beans only: a short balance is topped up first */
  beanMode: boolean;
  needsAddress: boolean;
  selected: PayType;
  coupon: CouponEntity | null;
  address: AddressEntity | null;
  totals: Totals;
  beanPackages: StoreItemEntity[] | null;
  packageIndex: number;
  /** The bean payment becomes the chosen method. */
  chooseBeans(): void;
}

/**
 * Paying: it places the order and hands it to WeChat Pay, Alipay or the bean payment, or first tops
 * a short bean balance up. The page closes with true when paid, false when the payment did not go
 * through, and `PAYMENT_UNCLEAR` (with "支付结果确认中") when its outcome is still being confirmed; a
 * payment that plainly failed leaves the page to pay again. While an order is placed or paid the
 * page is busy and back does nothing, so a purchase makes one order.
 */
export function usePayFlow(c: PayChoices): { busy: boolean; pay: () => void } {
  const { key } = useRoute();
  const [busy, setBusy] = useState(false);
  /** counts the top-ups that came back with the balance read again */
  const [topUps, setTopUps] = useState(0);
  /** the payment app whose answer this page waits for */
  const waitingFor = useRef<'weixin' | 'alipay' | null>(null);
  /** this page's spinner is up: it goes with the page unless a result has taken its place */
  const spinnerUp = useRef(false);
  const stopWechat = useRef<(() => void) | null>(null);

  const spin = (text: string) => {
    spinnerUp.current = true;
    Overlay.show(text);
  };

  /** Ends the payment road: the overlay goes and the page closes with `result`. */
  const finish = (result: boolean | typeof PAYMENT_UNCLEAR, toast?: string) => {
    waitingFor.current = null;
    spinnerUp.current = false;
    // a toast takes the spinner's place by itself
    if (toast) Overlay.info(toast);
    else Overlay.dismiss();
    Navigator.remove(key, result);
  };

  /** A payment that plainly did not go through: the page stays and the user may pay again. */
  const stayOpen = () => {
    waitingFor.current = null;
    spinnerUp.current = false;
    Overlay.dismiss();
    setBusy(false);
  };

  const onAliResult = useEffectEvent((r: AlipayResult) => {
    if (waitingFor.current !== 'alipay') return;
    const outcome = alipayOutcome(r.resultStatus);
    if (outcome.kind === 'paid') finish(true);
    else if (outcome.kind === 'pending') finish(PAYMENT_UNCLEAR, CONFIRMING);
    else {
      stayOpen();
      showTips('支付失败', outcome.text);
    }
  });

  // paid, cancelled in WeChat, or anything else: a failure WeChat reports may still have been
  // booked (the answer lost on its way back), so it is being confirmed, not plainly unpaid
  const onWechatResponse = (r: WechatResponse) => {
    if (r.type !== 'pay' || waitingFor.current !== 'weixin') return;
    if (r.errCode === 0) finish(true);
    else if (r.errCode === WECHAT_CANCELLED) finish(false);
    else finish(PAYMENT_UNCLEAR, CONFIRMING);
  };

  useEffect(() => {
    const ali = getAlipay();
    const offPay = ali.onPayResult((r) => onAliResult(r));
    const offAuth = ali.onAuthResult((r) => showTips('授权登录', `pay: ${r.resultStatus} - ${r.result}`));
    return () => {
      offPay();
      offAuth();
    };
  }, []);

  // WeChat is heard from the first hand-over to the page's end; a spinner still up goes with the page
  useEffect(
    () => () => {
      stopWechat.current?.();
      stopWechat.current = null;
      if (spinnerUp.current) Overlay.dismiss();
    },
    [],
  );

  // nothing leaves the page while its order is placed or paid
  useBackHandler(() => busy);

  const moneyPay = async (orderid: string) => {
    spin(PAYING);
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
    spin(PAYING);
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
    if (busy) return;
    setBusy(true);
    spin(ORDERING);
    let order: PreOrder;
    try {
      order = await PaymentApi.getPayOrder({
        items: c.items,
        totalPrice: c.totals.totalPrice,
        couponId: c.coupon?.id ?? null,
        payType: method.name,
        address: c.address,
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
    if (busy) return;
    if (!c.beanMode) {
      await createOrder(c.selected);
      return;
    }
    c.chooseBeans();
    const payable = c.totals.payablePrice;
    if (payable <= balance()) {
      await createOrder(BEAN_PAY_TYPE);
      return;
    }
    const pkg = suggestedPackages(c.beanPackages, payable, balance())[c.packageIndex];
    if (!pkg) {
      Overlay.info(NO_TOP_UP);
      return;
    }
    if (await topUpBeans(pkg)) setTopUps((n) => n + 1);
  };

  // back from a top-up with the balance read again: the page shows it, and pays at once when it
  // now covers the price as the page has it by then
  const afterTopUp = useEffectEvent(() => {
    if (c.totals.payablePrice <= balance()) void doPay();
  });
  useEffect(() => {
    if (topUps > 0) afterTopUp();
  }, [topUps]);

  const pay = () => {
    if (busy) return;
    if (c.needsAddress && !c.address) {
      Overlay.info(ADDRESS_NEEDED);
      return;
    }
    void doPay();
  };

  return { busy, pay };
}
