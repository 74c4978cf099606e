import { useEffect, useState, type DependencyList } from 'react';

/**
 * What `load` answers, once it has (null until then, and for good when it fails: the failure is
 * only printed under `what`). A reply for a screen that has gone is dropped.
 */
export function useLoadOnce<T>(load: () => Promise<T>, what: string, deps: DependencyList): T | null {
  const [value, setValue] = useState<T | null>(null);
  useEffect(() => {
    let live = true;
    load().then(
      (v) => live && setValue(() => v),
      (e) => console.log(what, String(e)),
    );
    return () => {
      live = false;
    };
    // the caller names what the load depends on
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return value;
}
