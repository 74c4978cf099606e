import { useEffect, useReducer, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { ActivityApi } from '../../api/activity/activity_api';
import { ReportApi } from '../../api/report/report_api';
import { MessageApi } from '../../api/user/message_api';
import { AppGlobal } from '../../commons/app_global';
import { MonthReportFlag } from '../../data/month_report_flag';
import { UserData } from '../../data/user_data';
import { getPackageInfo, type PackageInfo } from '../../platform/app_info';
import { AppLinks } from '../../platform/app_links';
import { exitApp } from '../../platform/back_button';
import { Connectivity, isOffline, type ConnectivityResult } from '../../platform/network';
import { getWechat } from '../../platform/wechat';
import { EventBus } from '../../utils/base/event_bus';
import { Navigator, useBackHandler, useRoute } from '../../utils/base/navigator';
import { preloadWhenIdle } from '../../utils/base/idle';
import { loadPageUtil, openTarget } from '../../utils/base/page_util_lazy';
import { LOGIN_ROUTE } from '../../utils/base/route_names';
import { useDarkMode } from '../../utils/ui/ui_style_config';
import {
  decodeLinkTarget,
  deepLinkJson,
  safeReason,
  wechatMessageJson,
} from '../../utils/base/link_payloads';
import { ReviewPrompt } from './review_in_app';
import { TabBar } from './tab_bar';
import './index_page.css';
import { lazyScreen } from '../../utils/base/lazy_screen';

// Screens load on first use.
const ChatScreen = lazyScreen(() => import('../AIMessage/chat_screen').then((m) => m.ChatScreen));
const CommunityPageView = lazyScreen(() =>
  import('../community/community_page_view').then((m) => m.CommunityPageView),
);
const ExamListView = lazyScreen(() => import('../exam/exam_list_view').then((m) => m.ExamListView));
const HomePage = lazyScreen(() => import('../home/home_page').then((m) => m.HomePage));
const LoginPage = lazyScreen(() => import('../login/login_page').then((m) => m.LoginPage));
const UserPage = lazyScreen(() => import('../user/user_page').then((m) => m.UserPage));

/** What other screens may ask of the live tab shell. */
export interface IndexPageState {
  setBottomNavigate(tab: number): void;
}

// not drawn with the tab bar, so they load on first use or while idle
const loadDialogUtil = () => import('../../utils/ui/dialog_util').then((m) => m.DialogUtil);
const loadNetworkDialog = () => import('./network_dialog').then((m) => m.showNetworkDialog);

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

// ---- sign-out redirect: one sign-in page however many "logout" broadcasts arrive ----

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

// ---- one live tab shell: the one highest on the page stack ----

interface ShellEntry {
  id: number;
  routeKey: number;
}

let shellSeq = 0;
let shells: ShellEntry[] = [];
const shellSubscribers = new Set<() => void>();

function setShells(next: ShellEntry[]): void {
  shells = next;
  for (const s of shellSubscribers) s();
}

function subscribeShells(cb: () => void): () => void {
  shellSubscribers.add(cb);
  return () => shellSubscribers.delete(cb);
}

/** True when no other mounted tab shell stands higher on the page stack (route keys grow with the stack). */
function ranksFirst(list: ShellEntry[], id: number, routeKey: number): boolean {
  return list.every((s) => s.id === id || s.routeKey < routeKey || (s.routeKey === routeKey && s.id < id));
}

/**
 * The main screen while signed in: four bottom tabs over the selected tab's screen, and the
 * background duties of the signed-in app.
 *
 * Signing in again pushes a fresh tab shell over the old one; only the highest one on the page
 * stack runs. A covered one lets its screens and duties go, and starts afresh only when it is
 * shown again with no other tab shell left above it.
 */
export function IndexPage(): ReactElement {
  const [id] = useState(() => ++shellSeq);
  const { key: routeKey, isTop } = useRoute();
  const list = useSyncExternalStore(subscribeShells, () => shells);
  const first = ranksFirst(list, id, routeKey);
  const [retired, setRetired] = useState(false);

  useEffect(() => {
    setShells([...shells.filter((s) => s.id !== id), { id, routeKey }]);
    return () => setShells(shells.filter((s) => s.id !== id));
  }, [id, routeKey]);

  useEffect(() => {
    if (!first) setRetired(true);
    else if (retired && isTop) setRetired(false);
  }, [first, retired, isTop]);

  if (!first || retired) return <div className="index-page-retired" />;
  return <TabShell />;
}

/** The live tab shell's state; null while none runs. Used by the home tab's service grid and the settings screen. */
IndexPage.indexState = null as IndexPageState | null;

/** Selects the practice tab of the live tab shell. */
IndexPage.changeBottomIndex = (): void => {
  IndexPage.indexState?.setBottomNavigate(1);
};

function TabShell(): ReactElement {
  const [selected, setSelected] = useState(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // the third screen is fixed when the tab shell is created; its label follows the flag
  const [chatScreen] = useState(() => AppGlobal.isChatOpen);
  const [connectivity, setConnectivity] = useState<ConnectivityResult[] | null>(null);
  const [packageInfo, setPackageInfo] = useState<PackageInfo | null>(null);
  const review = useRef(new ReviewPrompt());
  const lastBack = useRef<number | null>(null);
  const dark = useDarkMode();

  useEffect(() => {
    let alive = true;
    const cleanups: (() => void)[] = [];
    const live = () => alive;
    console.log('Init user page');
    // fetched while idle: the network dialog, for one, is needed exactly when there is no network
    preloadWhenIdle(loadPageUtil, loadDialogUtil, loadNetworkDialog);

    const state: IndexPageState = {
      setBottomNavigate: (tab) => {
        if (alive) setSelected(tab);
      },
    };
    IndexPage.indexState = state;
    cleanups.push(() => {
      if (IndexPage.indexState === state) IndexPage.indexState = null;
    });

    // 1. the sign-out redirect
    const doLogOut = () => signOutRedirect();
    EventBus.on('logout', doLogOut);
    cleanups.push(() => EventBus.off('logout', doLogOut));

    // 2. connectivity and package information
    void (async () => {
      try {
        const results = await Connectivity.check();
        const info = await getPackageInfo();
        if (!live()) return;
        setConnectivity(results);
        setPackageInfo(info);
      } catch (e) {
        console.log('connectivity', String(e));
      }
      if (live()) rebuild();
    })();

    // 3. links that arrive while the app runs
    cleanups.push(
      AppLinks.onLink(
        (link) => {
          if (!live()) return;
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
          if (live()) rebuild();
        },
      ),
    );

    // 4. the link that started the app, once per tab shell
    void (async () => {
      let link: string | null;
      try {
        link = await AppLinks.getInitialLink();
      } catch {
        console.log('falied to get initial uri');
        return;
      }
      if (!live()) return;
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
      if (live()) rebuild();
    })();

    // 5. WeChat: the message that launched the app, and messages WeChat asks us to show
    void (async () => {
      const wx = getWechat();
      try {
        await AppGlobal.initWechat();
      } catch (e) {
        console.log('WeChat registration', String(e));
      }
      if (!live()) return;
      try {
        const msg = await wx.getLaunchMessage();
        if (!live()) return;
        if (msg !== null && msg.startsWith('wechatextmsg://'))
          routeLinkTarget(wechatMessageJson(msg), 'WeChat launch');
        else routeWechatText(msg);
      } catch (e) {
        console.log('WeChat launch message opens nothing: ' + safeReason(e));
      }
      if (!live()) return;
      // a message card opened from WeChat while the app runs
      cleanups.push(
        wx.onResponse((r) => {
          if (r.type === 'showMessage') routeWechatText(r.extMsg ?? null);
        }),
      );
    })();

    // 7. the advert pop-up
    void (async () => {
      try {
        const ad = await ActivityApi.getAdActive();
        if (ad && live()) {
          const pages = await loadPageUtil();
          if (live()) pages.showAd(ad);
        }
      } catch (e) {
        console.log('advert', String(e));
      }
    })();

    // 8. the monthly-report offer, until this month's report has been opened
    void (async () => {
      try {
        if (await MonthReportFlag.coversThisMonth()) return;
        const check = await ReportApi.getIsMonthReport();
        // a report comes with its month
        const offer = check.result ? check.namedMonth : null;
        if (!offer) return;
        const pages = await loadPageUtil();
        if (live()) pages.showMonthReportDialog(offer.year, offer.month);
      } catch (e) {
        console.log('month report', String(e));
      }
    })();

    // 9. the review prompt record
    void (async () => {
      try {
        await review.current.setUp((await getPackageInfo()).buildNumber);
        if (live()) void review.current.check();
      } catch (e) {
        console.log('review set-up', String(e));
      }
    })();

    // 10. connectivity changes
    cleanups.push(
      Connectivity.onChange((results) => {
        if (live()) setConnectivity(results);
      }),
    );

    // 11. the unread-message count
    void (async () => {
      try {
        AppGlobal.unreadCount = await MessageApi.getUnReadMessageCount();
        if (live()) rebuild();
      } catch (e) {
        console.log('unread count', String(e));
      }
    })();

    return () => {
      alive = false;
      for (const c of cleanups.reverse()) c();
    };
  }, []);

  // the review check runs at every build; one check at a time decides
  useEffect(() => {
    void review.current.check().catch((e) => console.log('review check', String(e)));
  });

  useBackHandler(() => {
    const now = Date.now();
    if (lastBack.current === null || now - lastBack.current > 1000) {
      lastBack.current = now;
      void loadDialogUtil().then((d) => d.vqSnackBar('再按一次退出Voren'));
      return true;
    }
    void exitApp(0);
    return true;
  });

  const onItemTapped = (index: number) => {
    if (index !== 3 || (AppGlobal.isLogin && UserData.instance.user)) {
      setSelected(index);
      return;
    }
    void Navigator.push(<LoginPage />, { name: LOGIN_ROUTE }).then((result) => {
      if (result === true) setSelected(3);
    });
  };

  const showNetworkDialog = () => {
    if (!packageInfo) return;
    void loadNetworkDialog().then((show) => show());
  };

  const screens = [HomePage, ExamListView, chatScreen ? ChatScreen : CommunityPageView, UserPage];
  const Screen = screens[selected];

  return (
    <div className="index-page" data-testid="index-page">
      {isOffline(connectivity) && (
        <div className="index-network-banner" onClick={showNetworkDialog}>
          网络异常
        </div>
      )}
      {/* keyed by tab: selecting a tab builds its screen anew, scrolled to its top */}
      <div className="index-page-body" key={selected}>
        <Screen />
      </div>
      <div className="index-page-bar">
        <TabBar
          selected={selected}
          chatOpen={AppGlobal.isChatOpen}
          unreadCount={AppGlobal.unreadCount}
          dark={dark}
          onTap={onItemTapped}
        />
      </div>
    </div>
  );
}
