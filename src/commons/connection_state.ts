import type { PackageInfo } from '../platform/app_info';
import type { ConnectivityResult } from '../platform/network';

/** The latest connectivity results (null until read) and the package information (null until read). */
export interface ConnectionSnapshot {
  readonly results: ConnectivityResult[] | null;
  readonly packageInfo: PackageInfo | null;
}

let snapshot: ConnectionSnapshot = { results: null, packageInfo: null };
const listeners = new Set<() => void>();

/**
 * What the connectivity service has learnt, for the tab shell's "网络异常" banner and its dialog.
 * Each change makes a new snapshot.
 */
export const ConnectionState = {
  get(): ConnectionSnapshot {
    return snapshot;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },

  set(changes: Partial<ConnectionSnapshot>): void {
    snapshot = { ...snapshot, ...changes };
    for (const l of [...listeners]) l();
  },
};
