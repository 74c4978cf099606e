import { Capacitor } from '@capacitor/core';
import { showPaySheet } from './pay_sheet';
import { standInHost } from './sdk_host';

/** One answer of the Alipay SDK: `resultStatus` 9000 means paid. */
export interface AlipayResult {
  resultStatus: number;
  result: string;
  memo: string;
}

export interface AlipayOrder {
  /** the signed order text from the order server, unchanged */
  orderInfo: string;
  dynamicLaunch: boolean;
  isShowLoading: boolean;
}

type Listener = (r: AlipayResult) => void;

/** The result codes the tester can answer on the browser's simulated sheet. */
const SHEET_CHOICES = [
  { label: '支付成功（9000）', value: '9000', primary: true },
  { label: '正在处理中（8000）', value: '8000' },
  { label: '用户中途取消（6001）', value: '6001' },
  { label: '网络连接出错（6002）', value: '6002' },
  { label: '订单支付失败（4000）', value: '4000' },
];

/** The SDK's status text as a number; anything unreadable counts as a failure (4000). */
function statusOf(text: unknown): number {
  const n = typeof text === 'string' && /^\d+$/.test(text) ? Number(text) : NaN;
  return Number.isFinite(n) ? n : 4000;
}

/**
 * The Alipay SDK: `pay` hands the order text over and the outcome arrives on the pay-result stream.
 * No native Alipay plugin ships with this build, so on a device the answer is a failure at once; in
 * the browser the tester chooses the result on a simulated sheet and the local server's stand-in
 * answers as Alipay would.
 */
export class AlipaySdk {
  private payListeners = new Set<Listener>();
  private authListeners = new Set<Listener>();

  async pay(order: AlipayOrder): Promise<void> {
    let answer: AlipayResult;
    if (Capacitor.isNativePlatform()) {
      answer = { resultStatus: 4000, result: '', memo: '未安装支付宝' };
    } else {
      const outcome = await showPaySheet('支付宝', '模拟支付：选择支付结果', SHEET_CHOICES);
      try {
        const res = await fetch(standInHost() + '/sdk/alipay/pay', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ ...order, outcome }),
        });
        const body = (res.ok ? await res.json() : {}) as {
          resultStatus?: unknown;
          result?: unknown;
          memo?: unknown;
        };
        // no result status (an HTTP error, another body): what became of the payment is not known
        if (body.resultStatus === undefined) throw new Error('no pay answer (HTTP ' + res.status + ')');
        answer = {
          resultStatus: statusOf(body.resultStatus),
          result: typeof body.result === 'string' ? body.result : '',
          memo: typeof body.memo === 'string' ? body.memo : '',
        };
      } catch (e) {
        // the hand-off broke on the way back: what became of the payment is not known here
        answer = { resultStatus: 6002, result: '', memo: String(e) };
      }
    }
    for (const l of [...this.payListeners]) l(answer);
  }

  onPayResult(listener: Listener): () => void {
    this.payListeners.add(listener);
    return () => this.payListeners.delete(listener);
  }

  /** Answers of an Alipay sign-in; this build never starts one, but a payment page listens. */
  onAuthResult(listener: Listener): () => void {
    this.authListeners.add(listener);
    return () => this.authListeners.delete(listener);
  }
}

let instance: AlipaySdk | null = null;

export function getAlipay(): AlipaySdk {
  instance ??= new AlipaySdk();
  return instance;
}
