import { AppException, ServerRefusal } from '../../net/http_utils';
import { Overlay } from './overlay';

export const SUBMITTING_TEXT = '正在提交...';

/** How an action ended: accepted, refused by the server, or failed without a usable reply. */
export type SubmitOutcome = 'ok' | 'refused' | 'failed';

/**
 * What a failed action shows: the server's message, the request layer's own text for a transport
 * failure, else "提交异常".
 */
export function submitFailureText(e: unknown): string {
  if (e instanceof ServerRefusal) return e.serverMessage || '提交失败';
  if (e instanceof AppException && e.transport) return e.userMessage('网络错误');
  return '提交异常';
}

/**
 * One action: `status` (e.g. "正在提交...") over a clear mask that a tap takes away, the request,
 * then `onSuccess` with the reply's data, or the failure as an error toast. Nothing is retried.
 * After a success the overlay stays for the caller's own toast to take its place (a dismissed
 * overlay would still be fading out beside it).
 */
export async function overlaySubmit<T>(
  status: string,
  send: () => Promise<T>,
  onSuccess: (data: T) => void = () => {},
): Promise<SubmitOutcome> {
  Overlay.show(status, { tapToDismiss: true });
  let data: T;
  try {
    data = await send();
  } catch (e) {
    console.log('submit', String(e));
    Overlay.error(submitFailureText(e));
    return e instanceof ServerRefusal ? 'refused' : 'failed';
  }
  onSuccess(data);
  return 'ok';
}
