import { UserApi } from '../api/user/user_api';
import { AppGlobal } from '../commons/app_global';
import { PushSdk, type PushMessage } from '../platform/push';
import { decodePushPayload, maskedExcerpt, safeReason } from '../utils/base/link_payloads';
import { openTarget } from '../utils/base/page_util_lazy';
import type { AppService } from './app_services';

function routePush(message: PushMessage, idOptional: boolean): void {
  try {
    const { type, id } = decodePushPayload(message, { idOptional });
    openTarget('push payload', type, id);
  } catch (e) {
    console.log('push payload opens nothing: ' + safeReason(e));
  }
}

/** Sends the push identifiers once both are known; a failure is printed. */
async function uploadPushIdentifiers(): Promise<void> {
  if (AppGlobal.pushDeviceToken === '' || AppGlobal.pushClientId === '') return;
  try {
    await UserApi.updateGetuiInfo(AppGlobal.pushClientId, AppGlobal.pushDeviceToken);
  } catch (e) {
    console.log('push identifier upload failed', String(e));
  }
}

/** One run of the push service: from a signed-in user's start to the sign-out. */
class PushRun {
  private alive = true;
  private removeHandlers: (() => void) | null = null;

  async start(): Promise<void> {
    try {
      await PushSdk.initialize();
      console.log('platformVersion', await PushSdk.platformVersion());
    } catch {
      // no push service on this platform; the client id request below reports it
    }
    if (!this.alive) return;
    this.removeHandlers = PushSdk.setHandlers({
      onReceiveClientId: (cid) => {
        console.log('push client id received');
        AppGlobal.pushClientId = cid;
        void PushSdk.setBadge(0);
      },
      onRegisterDeviceToken: (token) => {
        AppGlobal.pushDeviceToken = token;
        void uploadPushIdentifiers();
      },
      onReceiveMessageData: (msg) => routePush(msg, false),
      onReceiveNotificationResponse: (msg) => {
        console.log('notification response');
        routePush(msg, true);
      },
      // nothing is shown raw: a payload from outside may be long, and may carry what it should not
      onAppLinkPayload: (payload) =>
        console.log('app link payload opens nothing: ' + maskedExcerpt(String(payload))),
      onReceivePayload: (msg) => console.log('payload', msg, msg.payloadMsg),
      onOther: (kind) => console.log('push ' + kind),
    });
    try {
      const cid = await PushSdk.getClientId();
      if (!this.alive) return;
      AppGlobal.pushClientId = cid;
      console.log('push client id ready');
      await uploadPushIdentifiers();
    } catch (e) {
      console.log('push client id', String(e));
    }
  }

  stop(): void {
    this.alive = false;
    this.removeHandlers?.();
    this.removeHandlers = null;
  }
}

let run: PushRun | null = null;

/**
 * The push service of a signed-in user, when the configuration turns it on ("POPEN"): its callbacks
 * route messages to their screens, and the client id and device token go to the server once both are
 * known. Starting does not wait for the push SDK.
 */
export const PushService: AppService = {
  name: 'push',
  start(): void {
    if (!AppGlobal.pOpen || run) return;
    const mine = new PushRun();
    run = mine;
    void mine.start();
  },
  stop(): void {
    run?.stop();
    run = null;
  },
};
