import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { AppException } from '../../net/http_utils';
import { Overlay } from '../../utils/ui/overlay';
import { FailureView, LoadingView } from '../../utils/uiwidgets/load_state_views';
import './practice_cards.css';

/** What a practice card shows: its data, the failure with "重试", or its loading view. */
export type CardLoad<T> =
  { state: 'ready'; data: T } | { state: 'failed'; error: unknown; retry: () => void } | { state: 'loading' };

type CardQuery = Pick<UseQueryResult<unknown>, 'data' | 'error' | 'isError' | 'isFetching' | 'refetch'>;

/**
 * A card that needs several loads: ready once every one holds data (a failed reload keeps what it
 * held); failed when one has failed with nothing held and none is still on its way, and "重试" asks
 * again for what failed (a load waiting on another starts with it).
 */
export function cardLoad<T>(queries: CardQuery[], data: () => T): CardLoad<T> {
  const missing = queries.filter((q) => q.data === undefined);
  if (missing.length === 0) return { state: 'ready', data: data() };
  const failed = missing.find((q) => q.isError);
  if (failed && !queries.some((q) => q.isFetching)) {
    return {
      state: 'failed',
      error: failed.error,
      retry: () => {
        for (const q of missing) if (q.isError) void q.refetch();
      },
    };
  }
  return { state: 'loading' };
}

/** A card's body in the one set of views, sized to the card. */
export function CardLoadView<T>({ load, children }: { load: CardLoad<T>; children: (data: T) => ReactNode }) {
  if (load.state === 'ready') return <>{children(load.data)}</>;
  return (
    <div className="practice-card-state">
      {load.state === 'failed' ? <FailureView error={load.error} onRetry={load.retry} /> : <LoadingView />}
    </div>
  );
}

/**
 * Passes a load's failure on; a refused token is also told ("请重新登录"): the request layer has
 * signed out once already, and a second sign-out would open a second sign-in page.
 */
export function noteRefusal(e: unknown): never {
  if (e instanceof AppException && e.tokenRefused) Overlay.error('请重新登录');
  throw e;
}
