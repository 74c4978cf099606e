import { useQuery, type QueryKey, type UseQueryResult } from '@tanstack/react-query';
import { useRef, useState } from 'react';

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
