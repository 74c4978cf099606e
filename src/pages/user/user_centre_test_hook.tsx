import { PageUtil } from '../../utils/base/page_util';
import { openedExternalUrls } from '../../platform/url_opener';

/*
 * Browser-test access to the user centre's pages before the mine tab opens them:
 * `window.__vqTest.userCentre.openSettings()` pushes "系统设置" as the mine tab does,
 * `openBeidanci()` runs the home tab's word-memorising entry, and `openedUrls()` lists what was
 * handed to outside apps. Installed only when the page's query holds "e2e".
 */

export function installUserCentreTestHook(): void {
  if (typeof window === 'undefined' || !window.location.search.includes('e2e')) return;
  const userCentre = {
    openSettings: () => PageUtil.openSystemSetting(),
    openBeidanci: () => void PageUtil.openBeidanci(),
    openedUrls: () => [...openedExternalUrls()],
  };
  window.__vqTest = { ...window.__vqTest, userCentre };
}

installUserCentreTestHook();
