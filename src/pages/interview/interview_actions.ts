import { AppException, ServerRefusal } from '../../utils/http_utils/http_utils';
import { Overlay } from '../../utils/ui/overlay';

/** The longest feedback the student may send, in UTF-16 code units of the trimmed text. */
export const MAX_FEEDBACK = 1000;

/** The trimmed text, or null (after the info toast) when it is too long to send. */
export function checkedFeedback(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed.length > MAX_FEEDBACK) {
    Overlay.info('内容不能超过1000个字');
    return null;
  }
  return trimmed;
}

/**
 * One tutoring request under the loading overlay: true after it went through. A refusal shows the
 * server's message, a failed request its own text, anything else "提交异常".
 */
export async function submit(status: string, request: () => Promise<void>): Promise<boolean> {
  Overlay.show(status, { tapToDismiss: true });
  try {
    await request();
  } catch (e) {
    console.log('interview tutoring', String(e));
    if (e instanceof ServerRefusal) Overlay.error(e.userMessage('提交失败'));
    else if (e instanceof AppException && e.transport) Overlay.error(e.userMessage('网络错误'));
    else Overlay.error('提交异常');
    return false;
  }
  Overlay.dismiss();
  return true;
}
