import { UserApi } from '../api/user/user_api';
import { AppGlobal } from '../commons/app_global';
import { EventBus } from '../utils/base/event_bus';
import { setWebConfig } from '../data/config';
import { AppException, HttpUtils } from '../net/http_utils';

/** How long start-up waits for the remote configuration, and then for the user refresh. */
export const START_WAIT_MS = 5000;

const LATE = Symbol('late');

/** What `work` gives when it settles within `ms`, else `LATE`; the work goes on either way. */
async function waitAtMost<T>(work: Promise<T>, ms: number): Promise<T | typeof LATE> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<typeof LATE>((resolve) => {
    timer = setTimeout(() => resolve(LATE), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The remote configuration (`asked`: its answer, if already asked for), waited for at most
 * `START_WAIT_MS`: a slow one goes on as a failed one (the asset's values and their API address),
 * and still applies when it comes.
 */
export async function remoteConfigWithin(ms = START_WAIT_MS, asked?: Promise<unknown>): Promise<void> {
  if ((await waitAtMost(setWebConfig(asked), ms)) !== LATE) return;
  console.log('网络配置失败', `no answer within ${ms} ms; it applies when it comes`);
  HttpUtils.init(AppGlobal.newUrl);
}

/** A refresh lost in transport: the stored sign-in stays. */
const lostOnTheWay = (e: unknown) => e instanceof AppException && e.transport;

/**
 * The user refresh of a signed-in start, then the bought courses. A refresh lost in transport, or
 * slower than `ms`, goes on with the stored sign-in; any other failure is thrown (it ends start-up).
 * A late answer is still used: the user and the courses are stored, and a refusal of the token signs
 * the user out of the screens start-up has opened meanwhile.
 */
export async function refreshUserWithin(ms = START_WAIT_MS): Promise<void> {
  const failure = UserApi.refresh().then(
    () => null,
    (e: unknown) => e,
  );
  const outcome = await waitAtMost(failure, ms);
  if (outcome === LATE) {
    console.log(`user refresh: no answer within ${ms} ms, signed in still`);
    void failure.then(async (e) => {
      if (e === null) await UserApi.refreshMyLessons();
      else if (!AppGlobal.isLogin) EventBus.emit('logout');
      else console.log('late user refresh failed', String(e));
    });
    return;
  }
  if (outcome !== null) {
    if (!lostOnTheWay(outcome)) throw outcome;
    console.log('user refresh failed, signed in still', String((outcome as AppException).message));
  }
  await UserApi.refreshMyLessons();
}
