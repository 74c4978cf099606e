import { UserApi } from '../../api/user/user_api';
import { setWebConfig } from '../../data/config';
import { UserData } from '../../data/user_data';
import { EventBus } from '../../utils/base/event_bus';
import { VqUpdate } from '../../utils/ui/vq_update';

export interface ReloadHooks {
  /** Whether the first page still shows; the loaders are reset only while it does. */
  isShown(): boolean;
  /** Every block of the first page asks its loader again. */
  loadAllData(): void;
  /** The pause before the loaders are reset (one second). */
  wait?: (ms: number) => Promise<void>;
}

export interface ReloadOutcome {
  /** The reload reached its loaders (the first page was still shown after the pause). */
  reachedLoad: boolean;
  /** Something the reload asked for did not arrive: the configuration, the user or a home list. */
  failed: boolean;
}

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The loaders behind the first page's blocks. */
function homeLoaders(): { clean(): void; settled(): Promise<boolean> }[] {
  const d = UserData.instance;
  return [d.homePagePlatData, d.liveListData, d.bannerData, d.bannerLessonData];
}

/**
 * The full reload of the home data: the remote configuration, the user and their bought courses,
 * the cache folders, then (while the first page still shows) an update check and every home loader
 * anew. It never throws; its outcome says whether anything failed, so a reload offline is not
 * reported as a success.
 */
export async function reloadHomeData(hooks: ReloadHooks): Promise<ReloadOutcome> {
  let failed = false;
  try {
    if (!(await setWebConfig())) failed = true;
    try {
      await UserApi.refresh();
      await UserApi.refreshMyLessons();
      EventBus.emit('refreshView');
    } catch (e) {
      // a refresh lost in transport keeps the sign-in; only the server's refusal of the token ends it
      console.log('reload: user refresh failed', String(e));
      failed = true;
    }
    await UserData.resetData();
    await (hooks.wait ?? pause)(1000);
    if (!hooks.isShown()) return { reachedLoad: false, failed };

    void VqUpdate.checkUpdate({ showLoading: false }).catch((e) => console.log('update error', String(e)));
    const loaders = homeLoaders();
    for (const loader of loaders) loader.clean();
    UserData.instance.allLessonListData.clean();
    UserData.instance.examCategoryListData.clean();
    hooks.loadAllData();
    // the blocks keep their earlier lists when a load fails; the reload still says it failed
    const settled = await Promise.all(loaders.map((l) => l.settled()));
    if (settled.includes(false)) failed = true;
    return { reachedLoad: true, failed };
  } catch (e) {
    console.log('reload failed', String(e));
    return { reachedLoad: false, failed: true };
  }
}
