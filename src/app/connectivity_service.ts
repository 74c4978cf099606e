import { ConnectionState } from '../commons/connection_state';
import { getPackageInfo } from '../platform/app_info';
import { Connectivity } from '../platform/network';
import type { AppService } from './app_services';

/**
 * Connectivity for the whole run: the state is read once with the package information, then kept
 * current from the platform's changes. A platform error is printed and leaves the state unread.
 */
export function connectivityService(): AppService {
  let run = 0;
  let stopChanges: (() => void) | null = null;
  return {
    name: 'connectivity',
    start: () => {
      const mine = ++run;
      stopChanges = Connectivity.onChange((results) => {
        if (mine === run) ConnectionState.set({ results });
      });
      void (async () => {
        try {
          const results = await Connectivity.check();
          const packageInfo = await getPackageInfo();
          if (mine === run) ConnectionState.set({ results, packageInfo });
        } catch (e) {
          console.log('connectivity', String(e));
        }
      })();
    },
    stop: () => {
      run++;
      stopChanges?.();
      stopChanges = null;
    },
  };
}
