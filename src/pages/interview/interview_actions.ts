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
