import type { RouteContext } from '../app.ts';
import { isPayable } from '../areas/payment.ts';
import { Type } from '../wire.ts';

/** The pay request the app hands the WeChat layer, with what the user chose on the sheet. */
const WechatPay = Type.Partial(
  Type.Object({
    appId: Type.String(),
    partnerId: Type.String(),
    prepayId: Type.String(),
    packageValue: Type.String(),
    nonceStr: Type.String(),
    timeStamp: Type.Union([Type.Number(), Type.String()]),
    sign: Type.String(),
    signType: Type.String(),
    extData: Type.String(),
    outcome: Type.String(),
  }),
);
const AlipayPay = Type.Partial(
  Type.Object({
    orderInfo: Type.String(),
    dynamicLaunch: Type.Boolean(),
    isShowLoading: Type.Boolean(),
    outcome: Type.String(),
  }),
);

/** What the user did on the simulated WeChat payment sheet. */
const WECHAT_OUTCOMES: Record<string, { errCode: number; errStr?: string }> = {
  paid: { errCode: 0 },
  cancel: { errCode: -2, errStr: '用户取消' },
  fail: { errCode: -1, errStr: '支付失败' },
};

const ALIPAY_MEMOS: Record<string, string> = {
  '9000': '',
  '8000': '支付结果确认中',
  '6001': '用户中途取消',
  '6002': '网络连接出错',
  '4000': '系统繁忙，请稍后再试',
};

/**
 * The payment apps' stand-ins: the browser build's WeChat and Alipay layers show a simulated payment
 * sheet and hand the user's choice here with the order they were given. A paid answer books the
 * order as the payment provider's notice to the real server would; Alipay's "8000" leaves it
 * awaiting confirmation until the test control confirms it.
 */
export default function sdkPay({ root, state }: RouteContext): void {
  const payment = () => state.areas.payment;

  root.post('/sdk/wechat/pay', { schema: { body: WechatPay } }, async (req) => {
    const b = req.body;
    const outcome = b.outcome === undefined ? undefined : WECHAT_OUTCOMES[b.outcome];
    if (!outcome) return { type: 'pay', errCode: -5, errStr: '参数错误' };
    const order = payment().orderOfWechatRequest(b);
    if (!order) return { type: 'pay', errCode: -1, errStr: '签名错误' };
    if (outcome.errCode === 0) {
      if (!isPayable(order)) return { type: 'pay', errCode: -1, errStr: '订单已支付或已失效' };
      payment().settle(order);
    }
    return { type: 'pay', ...outcome };
  });

  root.post('/sdk/alipay/pay', { schema: { body: AlipayPay } }, async (req) => {
    const b = req.body;
    const code = b.outcome ?? '';
    if (!(code in ALIPAY_MEMOS)) return { resultStatus: '4000', result: '', memo: '参数错误' };
    const order = b.orderInfo === undefined ? undefined : payment().orderOfAlipayText(b.orderInfo);
    if (!order) return { resultStatus: '4000', result: '', memo: '订单信息无效' };
    if ((code === '9000' || code === '8000') && !isPayable(order)) {
      return { resultStatus: '4000', result: '', memo: '订单已支付或已失效' };
    }
    if (code === '9000') payment().settle(order);
    if (code === '8000') payment().awaitConfirmation(order);
    const result =
      code === '9000'
        ? JSON.stringify({ alipay_trade_app_pay_response: { out_trade_no: order.id, code: '10000' } })
        : '';
    return { resultStatus: code, result, memo: ALIPAY_MEMOS[code] };
  });

  // the provider's late notice of an order that was awaiting confirmation
  root.post('/__test/sdk/alipay/confirm', async () => {
    return { confirmed: payment().confirmWaiting() };
  });
}
