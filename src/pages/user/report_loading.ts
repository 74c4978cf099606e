import { useEffect, useState } from 'react';
import { Overlay } from '../../utils/ui/overlay';

/**
 * A report loaded when the page is created, under the overlay "计算中，请等待..." (a tap closes it):
 * null until it has arrived. A failure is printed and leaves it null; a reply that comes after the
 * page has gone is dropped.
 */
export function useComputedReport<T>(what: string, load: () => Promise<T>): T | null {
  const [report, setReport] = useState<T | null>(null);
  useEffect(() => {
    let live = true;
    Overlay.show('计算中，请等待...', { tapToDismiss: true });
    void (async () => {
      try {
        const r = await load();
        if (live) setReport(r);
      } catch (e) {
        console.log(what, String(e));
      } finally {
        Overlay.dismiss();
      }
    })();
    return () => {
      live = false;
    };
  }, [what, load]);
  return report;
}
