import { AppGlobal } from '../commons/app_global';
import { Session } from '../commons/session';
import { UserData } from '../data/user_data';
import { Prefs } from '../platform/preferences';
import { keepScreenOn } from '../platform/screen';
import { Overlay } from '../utils/ui/overlay';
import { UIStyleConfig } from '../utils/ui/ui_style_config';
import { installPicturePolicy } from '../utils/picture_policy';
import { Utils } from '../utils/utils';
import { AppServices } from './app_services';
import { takeConfigAsset, takeRemoteConfig } from './startup_requests';
import { START_WAIT_MS, refreshUserWithin, remoteConfigWithin } from './startup_waits';

/** A start-up step that fails on its own: printed, shown with its tag, and start-up goes on. */
async function guarded(tag: string, label: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (e) {
    console.log(label, String(e));
    Overlay.toast(tag + String(e instanceof Error ? e.message : e));
  }
}

/** Sign-in capability check; nothing to do on this platform. */
export async function canUseAppleSign(): Promise<void> {}

/**
 * Start-up: never fails; its outcome is `AppGlobal.initialized`. The app's services start first
 * (once per process), the signed-in user's ones when start-up ends with a user still signed in.
 */
export async function initApp(): Promise<void> {
  console.log('init app');
  await AppServices.start();
  try {
    // the configuration's answers asked for from the entry's first lines, if they were (a remote
    // one not asked for ahead is asked for once the asset has been read)
    const remote = takeRemoteConfig();
    const config = await takeConfigAsset();
    if (!config) throw new Error('configuration asset missing or unreadable');
    AppGlobal.setDataFromConfig(config);
    // The cache folders need nothing from the remote configuration: they are prepared while it
    // is fetched, and their outcome is reported in its place below.
    const folders = Utils.createCacheFolders();
    const reset = folders.then(UserData.resetData, UserData.resetData);
    reset.catch(() => undefined);
    await remoteConfigWithin(START_WAIT_MS, remote);
    // the service addresses are known now: pictures load only over https or from them
    installPicturePolicy();
    void keepScreenOn().catch((e) => console.log('wake lock', String(e)));
    await guarded('数据异常-1-', 'init file', () => folders);
    await guarded('数据异常-2-', 'clean lesson and banner error', async () => {
      await reset;
      UserData.instance.bannerData.clean();
      UserData.instance.allLessonListData.clean();
    });
    await guarded('数据异常-3-', 'theme', () => UIStyleConfig.initMode());
    await guarded('数据异常-a-', 'token', async () => {
      Session.restore((await Prefs.getString('access_token')) ?? '');
    });
    if (AppGlobal.token === null) return;
    await guarded('数据异常-4-', 'apple sign', () => canUseAppleSign());
    if (AppGlobal.isLogin) await refreshUserWithin();
    AppGlobal.initialized = true;
  } catch (e) {
    console.log('init app failed', String(e));
  }
  // whoever is still signed in now is the user the tab shell opens for
  if (AppGlobal.isLogin) await AppServices.startUserWhenReady();
}
