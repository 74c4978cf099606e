import { ConfigApi } from '../api/basic/config_api';
import { Config, configHost } from '../data/config';

let asset: Promise<Config | null> | null = null;
let remote: Promise<unknown> | null = null;

/**
 * Asks for the configuration asset and the remote configuration at once, from the entry's first
 * lines, so their answers are on the way while the app's code still arrives. Neither needs the
 * other: the remote one's address is the configuration host. Start-up takes the answers and applies
 * them in its own order.
 */
export function askStartupRequests(): void {
  asset = Config.getDefaultConfig();
  remote = ConfigApi.fetchRemote(configHost());
  // a failure is start-up's to report, once it takes the answer
  remote.catch(() => undefined);
}

/** The configuration asset asked for ahead, or asked for now; an answer is taken once. */
export function takeConfigAsset(): Promise<Config | null> {
  const taken = asset ?? Config.getDefaultConfig();
  asset = null;
  return taken;
}

/** The remote configuration asked for ahead, if it was; an answer is taken once. */
export function takeRemoteConfig(): Promise<unknown> | undefined {
  const taken = remote ?? undefined;
  remote = null;
  return taken;
}
