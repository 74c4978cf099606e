import { AppException } from '../../../net/http_utils';
import { Overlay } from '../../../utils/ui/overlay';
import { loadFailureText } from '../../../utils/uiwidgets/load_state_views';

/**
 * Ends the overlay of a request that a tap started (a load, an error report) and that failed: the
 * overlay goes, and a failure on the way says why. A refused token says so itself (the user is
 * signed out); a refusal by the server is the caller's to tell or to pass over.
 */
export function endOverlayWithFailure(e: unknown): void {
  Overlay.dismiss();
  if (e instanceof AppException && e.transport && !e.tokenRefused) Overlay.error(loadFailureText(e));
}
