import { EventBus } from '../utils/base/event_bus';
import { Navigator } from '../utils/base/navigator';
import { LOGIN_ROUTE } from '../utils/base/route_names';
import type { AppService } from './app_services';

/**
 * A "logout" broadcast takes the user to the sign-in page, whatever screen shows: the top page goes
 * and the sign-in page (the route "login") takes its place, once however many broadcasts arrive.
 */
export function signOutRedirect(): AppService {
  let off: (() => void) | null = null;
  let open = false;

  const redirect = () => {
    // a sign-in page is up already (this redirect's, a gate's or the first screen): the user is being asked
    if (open || Navigator.topName() === LOGIN_ROUTE) return;
    open = true;
    Navigator.pop();
    try {
      void Navigator.pushNamed(LOGIN_ROUTE).finally(() => {
        open = false;
      });
    } catch (e) {
      open = false;
      console.log('sign-out redirect', String(e));
    }
  };

  return {
    name: 'sign-out redirect',
    start: () => {
      off ??= EventBus.on('logout', redirect);
    },
    stop: () => {
      off?.();
      off = null;
    },
  };
}
