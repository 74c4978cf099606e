import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useEffect, type ReactNode } from 'react';
import { Overlay } from '../../utils/ui/overlay';
import { FailureView } from '../../utils/uiwidgets/load_state_views';
import './report_loading.css';

/**
 * A report loaded when the page is created, under the overlay "计算中，请等待..." (a tap closes it),
 * which stays while a load is on its way (also a "重试"). A page that goes away cancels its load.
 */
export function useComputedReport<T>(
  what: string,
  load: (signal: AbortSignal) => Promise<T>,
): UseQueryResult<T> {
  const query = useQuery({ queryKey: ['report', what], queryFn: ({ signal }) => load(signal) });
  const fetching = query.isFetching;
  useEffect(() => {
    if (!fetching) return;
    Overlay.show('计算中，请等待...', { tapToDismiss: true });
    return () => Overlay.dismiss();
  }, [fetching]);
  return query;
}

/**
 * A report's pages once it has come; while it comes, nothing under the overlay; a failure says
 * why on a card over the report's background, with "重试". Never pages of made-up figures.
 */
export function ReportState<T>({
  query,
  children,
}: {
  query: UseQueryResult<T>;
  children: (report: T) => ReactNode;
}) {
  if (query.data !== undefined) return <>{children(query.data)}</>;
  if (!query.isError || query.isFetching) return null;
  return (
    <div className="vq-report-failure">
      <FailureView error={query.error} onRetry={() => void query.refetch()} />
    </div>
  );
}
