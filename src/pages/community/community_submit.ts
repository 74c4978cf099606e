import { AppException, ServerRefusal } from '../../utils/http_utils/http_utils';
import { Overlay } from '../../utils/ui/overlay';

export const SUBMITTING_TEXT = '正在提交...';

/** How a community action ended: accepted, refused by the server, or failed without a reply. */
export type SubmitOutcome = 'ok' | 'refused' | 'failed';

/**
 * What a failed community request shows: the server's message, the request layer's own text for a
 * transport failure, else "提交异常".
 */
export function communityFailureText(e: unknown): string {
  if (e instanceof ServerRefusal) return e.serverMessage || '提交失败';
  if (e instanceof AppException && e.transport) return e.userMessage('提交异常');
  return '提交异常';
}

/**
 * One community action: "正在提交..." over a clear mask that a tap takes away, the request, then
 * `onSuccess` with the reply's data, or the failure as an error toast. Nothing is retried.
 */
export async function communitySubmit<T>(
  send: () => Promise<T>,
  onSuccess: (data: T) => void,
): Promise<SubmitOutcome> {
  Overlay.show(SUBMITTING_TEXT, { tapToDismiss: true });
  let data: T;
  try {
    data = await send();
  } catch (e) {
    Overlay.error(communityFailureText(e));
    return e instanceof ServerRefusal ? 'refused' : 'failed';
  }
  onSuccess(data);
  return 'ok';
}
