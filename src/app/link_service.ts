import { AppGlobal } from '../commons/app_global';
import { AppLinks } from '../platform/app_links';
import { getWechat } from '../platform/wechat';
import { decodeLinkTarget, deepLinkJson, safeReason, wechatMessageJson } from '../utils/base/link_payloads';
import { openTarget } from '../utils/base/page_util_lazy';
import type { AppService } from './app_services';

/** Decodes a link target JSON text and opens it; a text that does not fit opens nothing. */
export function processAndGoPath(text: string): void {
  const target = decodeLinkTarget(text);
  if (!target) return;
  openTarget('link target', target.ct, target.id, { vid: target.vid });
}

function routeLinkTarget(text: string, what: string): void {
  try {
    processAndGoPath(text);
  } catch (e) {
    console.log(what + ' opens nothing: ' + safeReason(e));
  }
}

/** An app link: its target, or nothing when it is malformed. */
function routeAppLink(link: string, what: string): void {
  let json: string;
  try {
    json = deepLinkJson(link);
  } catch (e) {
    console.log(what + ' opens nothing: ' + safeReason(e));
    return;
  }
  routeLinkTarget(json, what);
}

/** The WeChat message text that is not a "wechatextmsg://" link: the URL-encoded link target itself. */
function routeWechatText(msg: string | null): void {
  console.log('got msg');
  if (msg === null) return;
  let json: string;
  try {
    json = wechatMessageJson(msg);
  } catch (e) {
    console.log('WeChat message opens nothing: ' + safeReason(e));
    return;
  }
  routeLinkTarget(json, 'WeChat message');
}

/**
 * Links into the app for the whole run, whatever screen shows: the links that arrive while it runs,
 * the one that started it, WeChat's launch message and the message cards WeChat asks us to show.
 * The start's link and message open once per run; nothing opens before the first screen is up, so
 * what arrives earlier waits for it (and finds the sign-in as start-up left it).
 */
export function linkService(): AppService {
  let run = 0;
  let launchTaken = false;
  // what arrived before the first screen was up; null once it is
  let held: (() => void)[] | null = [];
  const cleanups: (() => void)[] = [];

  const deliver = (open: () => void) => {
    if (held) held.push(open);
    else open();
  };

  const openLaunchLink = async (mine: number) => {
    let link: string | null;
    try {
      link = await AppLinks.getInitialLink();
    } catch {
      console.log('falied to get initial uri');
      return;
    }
    if (mine !== run) return;
    if (link === null) {
      console.log('no initial uri');
      return;
    }
    console.log('got initial uri');
    routeAppLink(link, 'initial link');
  };

  const openLaunchMessage = async (mine: number) => {
    try {
      await AppGlobal.initWechat();
    } catch (e) {
      console.log('WeChat registration', String(e));
    }
    if (mine !== run) return;
    try {
      const msg = await getWechat().getLaunchMessage();
      if (mine !== run) return;
      if (msg !== null && msg.startsWith('wechatextmsg://'))
        routeLinkTarget(wechatMessageJson(msg), 'WeChat launch');
      else routeWechatText(msg);
    } catch (e) {
      console.log('WeChat launch message opens nothing: ' + safeReason(e));
    }
  };

  return {
    name: 'links',
    start: () => {
      run++;
      held = [];
      cleanups.push(
        AppLinks.onLink(
          (link) => {
            console.log('got uri');
            deliver(() => routeAppLink(link, 'app link'));
          },
          (e) => console.log('got err: ' + safeReason(e)),
        ),
        // a message card opened from WeChat while the app runs
        getWechat().onResponse((r) => {
          if (r.type === 'showMessage') deliver(() => routeWechatText(r.extMsg ?? null));
        }),
      );
    },
    ready: () => {
      const mine = run;
      if (!launchTaken) {
        launchTaken = true;
        // not waited for: the platform's answers about the launch may take their time
        void openLaunchLink(mine).then(() => openLaunchMessage(mine));
      }
      const waiting = held ?? [];
      held = null;
      for (const open of waiting) open();
    },
    stop: () => {
      run++;
      held = [];
      for (const c of cleanups.splice(0).reverse()) c();
    },
  };
}
