import type { UseQueryResult } from '@tanstack/react-query';
import { SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';
import { AppException, BadRequestException, failureText } from '../../net/http_utils';
import { LoadingWidget } from '../ui/dialog_views';
import { PAGED_FOOTER_TEXT, type PagedList } from './use_paged_list';
import './load_state_views.css';

/** What a failure view says when the server gave no reason of its own. */
export const LOAD_FAILED_TEXT = '加载失败';
/** What it says when no reply came at all (the connection failed or was closed). */
export const NO_CONNECTION_TEXT = '网络连接失败，请检查网络后重试';

/**
 * The reason a failure view shows: the server's own, else the request layer's Chinese text (a
 * time-out, an error status), else ours for a connection that gave no reply.
 */
export function loadFailureText(e: unknown): string {
  const noReply =
    e instanceof AppException &&
    e.transport &&
    e.httpStatus === undefined &&
    !e.serverMessage &&
    // time-outs and cancels say what happened in their own words
    !(e instanceof BadRequestException);
  return noReply ? NO_CONNECTION_TEXT : failureText(e, LOAD_FAILED_TEXT);
}

/** A screen's data on its way: the screen's own loading view, or the spinner with "正在加载，请稍后...". */
export function LoadingView({ children }: { children?: ReactNode }) {
  return (
    <div className="vq-load-state" data-testid="load-loading">
      {children ?? <LoadingWidget />}
    </div>
  );
}

/** A load that failed: its reason and "重试", which asks again. */
export function FailureView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <div className="vq-load-state vq-load-failure" data-testid="load-failure">
      <div className="vq-load-failure-text">{loadFailureText(error)}</div>
      <button type="button" className="vq-load-retry" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

/** A load that brought nothing: the screen's own text for it. */
export function EmptyView({ text }: { text: string }) {
  return (
    <div className="vq-load-state vq-load-empty" data-testid="load-empty">
      {text}
    </div>
  );
}

/**
 * A query's state in the one set of views: its data (or the empty text when `isEmpty` says so),
 * the failure with "重试" while no data is held, else the loading view. A failed reload of data
 * already shown keeps the data.
 */
export function QueryView<T>({
  query,
  loading,
  empty,
  isEmpty,
  children,
}: {
  query: Pick<UseQueryResult<T>, 'data' | 'error' | 'isError' | 'isFetching' | 'refetch'>;
  loading?: ReactNode;
  empty?: string;
  isEmpty?: (data: T) => boolean;
  children: (data: T) => ReactNode;
}) {
  if (query.data !== undefined) {
    if (empty !== undefined && isEmpty?.(query.data)) return <EmptyView text={empty} />;
    return <>{children(query.data)}</>;
  }
  if (query.isError && !query.isFetching) {
    return <FailureView error={query.error} onRetry={() => void query.refetch()} />;
  }
  return <LoadingView>{loading}</LoadingView>;
}

/** How a screen dresses its paged list's footer row. */
export interface FooterLook {
  /** the screen's own class for the row */
  className?: string;
  testId?: string;
  /** what the row says when the list has come to its end with no row at all */
  empty?: string;
}

/** The row after a paged list's last item; a failed page is asked for again by a tap. */
export function PagedListFooter({
  list,
  className,
  testId = 'paged-footer',
  empty,
}: FooterLook & { list: PagedList<unknown> }) {
  const failed = list.footer === 'failed';
  const text =
    empty !== undefined && list.footer === 'end' && list.items.length === 0
      ? empty
      : PAGED_FOOTER_TEXT[list.footer];
  return (
    <div
      className={'vq-paged-footer' + (failed ? ' is-failed' : '') + (className ? ' ' + className : '')}
      data-testid={testId}
      role={failed ? 'button' : undefined}
      onClick={failed ? () => list.onEndReached() : undefined}
    >
      {list.footer === 'loading' && <SpinLoading style={{ '--size': '14px' }} />}
      {text}
    </div>
  );
}

/**
 * A paged list's body: its rows and footer, or in their place the failure view when its first page
 * failed (its "重试" asks for that page again).
 */
export function PagedListState<T>({
  list,
  footer,
  children,
}: {
  list: PagedList<T>;
  footer?: FooterLook;
  children: ReactNode;
}) {
  if (list.status === 'failed') return <FailureView error={list.error} onRetry={() => list.onEndReached()} />;
  return (
    <>
      {children}
      <PagedListFooter list={list as PagedList<unknown>} {...footer} />
    </>
  );
}
