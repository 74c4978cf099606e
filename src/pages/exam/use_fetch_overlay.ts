import { useEffect } from 'react';
import { Overlay } from '../../utils/ui/overlay';

/**
 * The screen's overlay while its load is on its way (a first load, a "重试", a reload on return);
 * it goes when the load ends, whatever the outcome, or with the screen.
 */
export function useFetchOverlay(fetching: boolean, text: string, dim = false): void {
  useEffect(() => {
    if (!fetching) return;
    Overlay.show(text, { tapToDismiss: true, dim });
    return () => Overlay.dismiss();
  }, [fetching, text, dim]);
}
