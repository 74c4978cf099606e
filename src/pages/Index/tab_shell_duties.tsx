import { useEffect, useRef } from 'react';
import { ActivityApi } from '../../api/activity/activity_api';
import { ReportApi } from '../../api/report/report_api';
import { MonthReportFlag } from '../../data/month_report_flag';
import { getPackageInfo } from '../../platform/app_info';
import { loadPageUtil } from '../../utils/base/page_util_lazy';
import { ReviewPrompt } from './review_in_app';

// What each tab shell offers when it opens, one hook each; a shell that goes aborts its requests
// and acts on nothing that answers later. The
// duties of the whole run (links, connectivity, the sign-out redirect, the unread count) are
// services of the app (src/app/app_services.ts).

/** The advert pop-up, and the monthly-report offer until this month's report has been opened. */
export function useOffers(): void {
  useEffect(() => {
    const shell = new AbortController();
    const { signal } = shell;
    void (async () => {
      try {
        const ad = await ActivityApi.getAdActive(signal);
        if (ad) {
          const pages = await loadPageUtil();
          if (!signal.aborted) pages.showAd(ad);
        }
      } catch (e) {
        console.log('advert', String(e));
      }
    })();
    void (async () => {
      try {
        if (await MonthReportFlag.coversThisMonth()) return;
        const check = await ReportApi.getIsMonthReport(signal);
        // a report comes with its month
        const offer = check.result ? check.namedMonth : null;
        if (!offer) return;
        const pages = await loadPageUtil();
        if (!signal.aborted) pages.showMonthReportDialog(offer.year, offer.month);
      } catch (e) {
        console.log('month report', String(e));
      }
    })();
    return () => shell.abort();
  }, []);
}

/** The review prompt: its record is set up once; the check runs at every build, one at a time decides. */
export function useReviewPrompt(): void {
  const review = useRef<ReviewPrompt | null>(null);
  review.current ??= new ReviewPrompt();
  const prompt = review.current;
  useEffect(() => {
    const shell = new AbortController();
    void (async () => {
      try {
        await prompt.setUp((await getPackageInfo()).buildNumber);
        if (!shell.signal.aborted) void prompt.check();
      } catch (e) {
        console.log('review set-up', String(e));
      }
    })();
    return () => shell.abort();
  }, [prompt]);
  useEffect(() => {
    void prompt.check().catch((e) => console.log('review check', String(e)));
  });
}
