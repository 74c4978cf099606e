import { AnswerSheetApi, type AnswerSheetPurchase } from '../../api/answer_sheet/answer_sheet_api';
import { OrderApi } from '../../api/payment/order_api';
import { ITEM_TYPE_ANSWER_SHEET, PayItem } from '../../api/payment/pay_item';
import { isWebUrl, REFUSED_URL_TEXT } from '../../platform/web_view';
import { Navigator } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { PAYMENT_ROUTE, PAYMENT_UNCLEAR } from '../../utils/base/route_names';
import { AppException } from '../../net/http_utils';
import { Money } from '../../utils/money';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { Overlay } from '../../utils/ui/overlay';
import { Utils } from '../../utils/utils';
import { answerSheetQrHosts, mainWebHost } from './scan_settings';

/** How much of an unopenable text the message shows. */
const SHOWN_TEXT = 200;

/** A course or live link of the main site: the path segment after the first "course" or "live". */
export function parseScanResult(t: string): { type: 'lesson' | 'live'; id: string | null } | null {
  // the query is cut off whole: a trailing "?" would otherwise stick to the id
  const path = t.split(/[?&]/)[0];
  const segments = path.split('/');
  for (let i = 0; i < segments.length; i++) {
    const type = segments[i] === 'course' ? 'lesson' : segments[i] === 'live' ? 'live' : null;
    if (type) return { type, id: i + 1 < segments.length ? segments[i + 1] : null };
  }
  return null;
}

/**
 * Whether the text is an http(s) address on `host` or on a host under it: the host name is compared
 * whole, so a look-alike ("host.evil.invalid") or the name in a path or query is not the host.
 */
export function isOnHost(t: string, host: string): boolean {
  let url: URL;
  try {
    url = new URL(t);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const name = url.hostname.toLowerCase();
  return name === host || name.endsWith('.' + host);
}

/** The text as a full URI; null when it cannot be encoded (a lone surrogate). */
function encodedUri(t: string): string | null {
  try {
    return encodeURI(t);
  } catch {
    return null;
  }
}

/** Anything but an http or https address is shown as text, never loaded. */
function showUnopenable(t: string): void {
  const shown = t.length > SHOWN_TEXT ? t.slice(0, SHOWN_TEXT) + '…' : t;
  void DialogUtil.vqNoticeDialog(shown, { title: REFUSED_URL_TEXT });
}

/** The web address the text is, encoded, or null after saying it cannot be opened. */
function webAddress(t: string): string | null {
  const url = encodedUri(t);
  if (url !== null && isWebUrl(url)) return url;
  showUnopenable(t);
  return null;
}

async function loadPdf(url: string, name: string): Promise<void> {
  try {
    const { LoadPDF } = await import('../../utils/uiwidgets/load_pdf');
    await LoadPDF.loadPDF(url, name);
  } catch (e) {
    // a failed download has said so in the overlay; nothing opens
    console.log('pdf download failed', String(e));
  }
}

function openWeb(t: string): void {
  const url = webAddress(t);
  if (url !== null) void PageUtil.openWeb(url, '');
}

/** Buys the answer sheet; once paid its code is looked up again and the answer opens. */
export async function doPay(payData: AnswerSheetPurchase): Promise<void> {
  const oldAnswerUrl = payData.oldAnswerUrl;
  const paid = await Navigator.pushNamed(PAYMENT_ROUTE, [PayItem.forAnswerSheet(payData)]);
  await afterPay(paid, oldAnswerUrl);
}

/**
 * Paid, or still being confirmed: the code is looked up again, so the server decides whether the
 * answer opens, or the purchase is still waiting.
 */
export async function afterPay(paid: unknown, oldAnswerUrl: string): Promise<void> {
  if (paid === true || paid === PAYMENT_UNCLEAR) await doResultLogic(oldAnswerUrl);
}

export const WAITING_NOTICE = '支付结果确认中，请稍后再扫码查看答案';

async function waitsForConfirmation(pay: AnswerSheetPurchase): Promise<boolean> {
  try {
    return await OrderApi.hasWaitingOrder(ITEM_TYPE_ANSWER_SHEET, String(pay.id));
  } catch (e) {
    console.log('waiting order', String(e));
    return false;
  }
}

async function answerSheet(t: string): Promise<void> {
  Overlay.show('正在获取数据...', { tapToDismiss: true, dim: false });
  let reply;
  try {
    reply = await AnswerSheetApi.getAnswerUrlByOldUrl(t);
  } catch (e) {
    // a transport failure leaves the overlay for a tap; a refusal or a bad reply does nothing
    if (!(e instanceof AppException && e.transport)) Overlay.dismiss();
    console.log('answer sheet lookup failed', String(e));
    return;
  }
  Overlay.dismiss();
  switch (reply.kind) {
    case 'answer': {
      const url = webAddress(reply.answerUrl);
      if (url !== null) await loadPdf(url, reply.name);
      return;
    }
    case 'refused':
      await DialogUtil.vqNoticeDialog(reply.msg);
      return;
    case 'purchase': {
      // an order of this sheet still waits for its payment's confirmation: no second purchase
      if (await waitsForConfirmation(reply.payData)) {
        await DialogUtil.vqNoticeDialog(WAITING_NOTICE);
        return;
      }
      const price = Money.fenAmount(reply.payData.price);
      const buy = await DialogUtil.vqConfirmDialog({
        title: '查看答案需要支付' + price + '元',
        content: '是否查看答案?',
        cancel: '取消',
        confirm: '确定',
      });
      if (buy) await doPay(reply.payData);
      return;
    }
    case 'none':
      return;
  }
}

/**
 * What a scanned code opens, in this order: an answer sheet, a PDF, a web sign-in code or an outside
 * page, a course or live link of the main site. The rules read the lower-case text; what is handed on
 * is the text as scanned.
 */
export async function doResultLogic(t: string): Promise<void> {
  const l = t.toLowerCase();
  if (answerSheetQrHosts.some((h) => isOnHost(t, h))) {
    await answerSheet(t);
    return;
  }
  if (l.includes('.pdf')) {
    const url = webAddress(t);
    if (url !== null) await loadPdf(url, '');
    return;
  }
  if (!isOnHost(t, mainWebHost)) {
    if (l.startsWith('scan:qr:')) await PageUtil.doScanQRLogin(t);
    else openWeb(t);
    return;
  }
  const found = parseScanResult(t);
  if (found === null) {
    openWeb(t);
    return;
  }
  if (found.id === null) return;
  if (found.type === 'lesson') {
    void PageUtil.openLessonDetail(found.id);
    return;
  }
  let liveId: number;
  try {
    liveId = Utils.toInteger(found.id);
  } catch {
    // an id that is no number opens nothing
    return;
  }
  PageUtil.openLiveDetail(liveId);
}
