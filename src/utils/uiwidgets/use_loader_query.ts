import { useQuery, type QueryKey, type UseQueryResult } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { AppException } from '../../net/http_utils';

/**
 * What a loader of `data/` hands over before its load ends (its cache file's copy): `show` passes it
 * on, and the load's own result replaces it.
 */
export type LoaderLoad<T> = (show: (early: T) => void, signal: AbortSignal) => Promise<T>;

/**
 * A query over a file-first loader: the file's copy shows while the server is asked, and the
 * server's answer replaces it. A load that fails with nothing to show is the query's failure; a
 * copy shown early goes with a failure, so a refusal never leaves it on screen as the answer. A
 * screen that goes away cancels the load (its signal), and nothing of it is shown after.
 */
export function useLoaderQuery<T>(opts: {
  queryKey: QueryKey;
  load: LoaderLoad<T>;
  enabled?: boolean;
}): UseQueryResult<T> {
  const [early, setEarly] = useState<{ run: number; value: T } | null>(null);
  const runs = useRef(0);
  const load = useRef(opts.load);
  load.current = opts.load;
  const query = useQuery<T>({
    queryKey: opts.queryKey,
    queryFn: ({ signal }) => {
      const run = ++runs.current;
      return load.current((value) => {
        if (!signal.aborted && run === runs.current) setEarly({ run, value });
      }, signal);
    },
    enabled: opts.enabled,
  });
  if (query.data !== undefined || !query.isFetching || early?.run !== runs.current) return query;
  return { ...query, data: early.value } as UseQueryResult<T>;
}

/** A list loader of `data/` (cache file first, then the server) as the layer reads it. */
export interface ListLoader<E> {
  getData(callback: (list: E[]) => void): void;
  /** The next `getData` loads again. */
  clean(): void;
  /** Whether its last load asked the server and failed. */
  readonly lastLoadFailed: boolean;
  /** Resolves once its running load has ended: false when its server request failed. */
  settled(): Promise<boolean>;
  /** Why its last server request failed. */
  readonly lastFailure?: unknown;
}

/**
 * One read of a list loader for `useLoaderQuery`: each list it hands over shows at once (the file's,
 * then the server's); when its server request failed and it holds nothing, the read fails with the
 * reason. A loader whose last load failed loads again, so "重试" asks the server anew.
 */
export async function readListLoader<E>(loader: ListLoader<E>, show: (list: E[]) => void): Promise<E[]> {
  let latest: E[] = [];
  if (loader.lastLoadFailed) loader.clean();
  loader.getData((list) => {
    // the loader's own list: copied, as a later load empties it in place
    latest = [...list];
    show(latest);
  });
  const answered = await loader.settled();
  if (!answered && latest.length === 0) throw loader.lastFailure ?? new AppException('加载失败');
  return latest;
}
