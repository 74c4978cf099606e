import { useEffect } from 'react';
import { Prefs } from '../../platform/preferences';
import { PlaceholderPage } from '../../utils/uiwidgets/placeholder_page';

/** Placeholder of the monthly report; opening it ends this month's offers, as the full page will. */
export function MonthReportPageView() {
  useEffect(() => {
    void Prefs.setInt('month_report_flag', new Date().getMonth() + 1).catch((e) =>
      console.log('month_report_flag', String(e)),
    );
  }, []);
  const now = new Date();
  const prev = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  return (
    <PlaceholderPage
      name="MonthReportPageView"
      args={{ report: `${prev.getFullYear()}-${prev.getMonth() + 1}` }}
    />
  );
}
