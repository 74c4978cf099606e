import { useEffect, useRef, useState } from 'react';
import { ActivityApi } from '../../api/activity/activity_api';
import { ReportApi } from '../../api/report/report_api';
import { MessageApi } from '../../api/user/message_api';
import { AppGlobal } from '../../commons/app_global';
import { MonthReportFlag } from '../../data/month_report_flag';
import { getPackageInfo, type PackageInfo } from '../../platform/app_info';
import { AppLinks } from '../../platform/app_links';
import { Connectivity, type ConnectivityResult } from '../../platform/network';
import { getWechat } from '../../platform/wechat';
import { EventBus } from '../../utils/base/event_bus';
import { lazyScreen } from '../../utils/base/lazy_screen';
import {
  decodeLinkTarget,
  deepLinkJson,
  safeReason,
  wechatMessageJson,
} from '../../utils/base/link_payloads';
import { Navigator } from '../../utils/base/navigator';
import { loadPageUtil, openTarget } from '../../utils/base/page_util_lazy';
import { LOGIN_ROUTE } from '../../utils/base/route_names';
import { ReviewPrompt } from './review_in_app';

// The tab shell's background duties while someone is signed in, one hook each. Every hook stops
// what it started when the shell goes, and none acts on a shell that has gone.

const LoginPage = lazyScreen(() => import('../login/login_page').then((m) => m.LoginPage));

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

// one sign-in page however many "logout" broadcasts arrive
let redirectOpen = false;

function signOutRedirect(): void {
  // a sign-in page is already up (this redirect's or a gate's): the user is being asked already
  if (redirectOpen || Navigator.topName() === LOGIN_ROUTE) return;
  redirectOpen = true;
  Navigator.pop();
  void Navigator.push(<LoginPage />, { name: LOGIN_ROUTE }).finally(() => {
    redirectOpen = false;
  });
}

/** A "logout" broadcast takes the user to the sign-in page. */
export function useSignOutRedirect(): void {
  useEffect(() => EventBus.on('logout', () => signOutRedirect()), []);
}

/** The connection state (kept current) and the package information, read once. */
export function useConnectivity(rebuild: () => void): {
  connectivity: ConnectivityResult[] | null;
  packageInfo: PackageInfo | null;
} {
  const [connectivity, setConnectivity] = useState<ConnectivityResult[] | null>(null);
  const [packageInfo, setPackageInfo] = useState<PackageInfo | null>(null);
  useEffect(() => {
    let alive = true;
    void (async () => {
      try {
        const results = await Connectivity.check();
        const info = await getPackageInfo();
        if (!alive) return;
        setConnectivity(results);
        setPackageInfo(info);
      } catch (e) {
        console.log('connectivity', String(e));
      }
      if (alive) rebuild();
    })();
    const stop = Connectivity.onChange((results) => {
      if (alive) setConnectivity(results);
    });
    return () => {
      alive = false;
      stop();
    };
  }, [rebuild]);
  return { connectivity, packageInfo };
}

// the link and the WeChat message that started the app open their page once: every sign-in
// brings a fresh tab shell, which must not open them again
const launch = { linkTaken: false, wechatTaken: false };

/** A new run as far as the start's link and message go (each unit test is one). */
export function forgetLaunchLinks(): void {
  launch.linkTaken = false;
  launch.wechatTaken = false;
}

/**
 * Links into the app: those that arrive while it runs, the one that started it (once per run),
 * and WeChat's launch message and the message cards it asks us to show.
 */
export function useIncomingLinks(rebuild: () => void): void {
  useEffect(() => {
    let alive = true;
    const cleanups: (() => void)[] = [];
    cleanups.push(
      AppLinks.onLink(
        (link) => {
          if (!alive) return;
          console.log('got uri');
          let json: string;
          try {
            json = deepLinkJson(link);
          } catch (e) {
            console.log('app link opens nothing: ' + safeReason(e));
            rebuild();
            return;
          }
          routeLinkTarget(json, 'app link');
          rebuild();
        },
        (e) => {
          console.log('got err: ' + safeReason(e));
          if (alive) rebuild();
        },
      ),
    );

    void (async () => {
      if (launch.linkTaken) return;
      launch.linkTaken = true;
      let link: string | null;
      try {
        link = await AppLinks.getInitialLink();
      } catch {
        console.log('falied to get initial uri');
        return;
      }
      if (!alive) return;
      if (link === null) {
        console.log('no initial uri');
        return;
      }
      console.log('got initial uri');
      let json: string;
      try {
        json = deepLinkJson(link);
      } catch {
        console.log('malformed initial uri');
        rebuild();
        return;
      }
      routeLinkTarget(json, 'initial link');
      if (alive) rebuild();
    })();

    void (async () => {
      const wx = getWechat();
      try {
        await AppGlobal.initWechat();
      } catch (e) {
        console.log('WeChat registration', String(e));
      }
      if (!alive) return;
      if (!launch.wechatTaken) {
        launch.wechatTaken = true;
        try {
          const msg = await wx.getLaunchMessage();
          if (!alive) return;
          if (msg !== null && msg.startsWith('wechatextmsg://'))
            routeLinkTarget(wechatMessageJson(msg), 'WeChat launch');
          else routeWechatText(msg);
        } catch (e) {
          console.log('WeChat launch message opens nothing: ' + safeReason(e));
        }
      }
      if (!alive) return;
      // a message card opened from WeChat while the app runs
      cleanups.push(
        wx.onResponse((r) => {
          if (r.type === 'showMessage') routeWechatText(r.extMsg ?? null);
        }),
      );
    })();

    return () => {
      alive = false;
      for (const c of cleanups.reverse()) c();
    };
  }, [rebuild]);
}

/** The advert pop-up, and the monthly-report offer until this month's report has been opened. */
export function useOffers(): void {
  useEffect(() => {
    let alive = true;
    void (async () => {
      try {
        const ad = await ActivityApi.getAdActive();
        if (ad && alive) {
          const pages = await loadPageUtil();
          if (alive) pages.showAd(ad);
        }
      } catch (e) {
        console.log('advert', String(e));
      }
    })();
    void (async () => {
      try {
        if (await MonthReportFlag.coversThisMonth()) return;
        const check = await ReportApi.getIsMonthReport();
        // a report comes with its month
        const offer = check.result ? check.namedMonth : null;
        if (!offer) return;
        const pages = await loadPageUtil();
        if (alive) pages.showMonthReportDialog(offer.year, offer.month);
      } catch (e) {
        console.log('month report', String(e));
      }
    })();
    return () => {
      alive = false;
    };
  }, []);
}

/** The review prompt: its record is set up once; the check runs at every build, one at a time decides. */
export function useReviewPrompt(): void {
  const review = useRef<ReviewPrompt | null>(null);
  review.current ??= new ReviewPrompt();
  const prompt = review.current;
  useEffect(() => {
    let alive = true;
    void (async () => {
      try {
        await prompt.setUp((await getPackageInfo()).buildNumber);
        if (alive) void prompt.check();
      } catch (e) {
        console.log('review set-up', String(e));
      }
    })();
    return () => {
      alive = false;
    };
  }, [prompt]);
  useEffect(() => {
    void prompt.check().catch((e) => console.log('review check', String(e)));
  });
}

/** The unread-message count of the tab bar's badge; a sign-out has cleared it, the badge goes. */
export function useUnreadCount(rebuild: () => void): void {
  useEffect(() => EventBus.on('logout', rebuild), [rebuild]);
  useEffect(() => {
    let alive = true;
    void (async () => {
      try {
        AppGlobal.unreadCount = await MessageApi.getUnReadMessageCount();
        if (alive) rebuild();
      } catch (e) {
        console.log('unread count', String(e));
      }
    })();
    return () => {
      alive = false;
    };
  }, [rebuild]);
}
