import { useEffect, useReducer, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { AppGlobal } from '../../commons/app_global';
import { UserData } from '../../data/user_data';
import { exitApp } from '../../platform/back_button';
import { isOffline } from '../../platform/network';
import { preloadWhenIdle } from '../../utils/base/idle';
import { lazyScreen } from '../../utils/base/lazy_screen';
import { Navigator, useBackHandler, useRoute } from '../../utils/base/navigator';
import { loadPageUtil } from '../../utils/base/page_util_lazy';
import { LOGIN_ROUTE } from '../../utils/base/route_names';
import { useDarkMode } from '../../utils/ui/ui_style_config';
import { TabBar } from './tab_bar';
import {
  useConnectivity,
  useIncomingLinks,
  useOffers,
  useReviewPrompt,
  useSignOutRedirect,
  useUnreadCount,
} from './tab_shell_duties';
import './index_page.css';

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
  const lastBack = useRef<number | null>(null);
  const dark = useDarkMode();

  useEffect(() => {
    console.log('Init user page');
    // fetched while idle: the network dialog, for one, is needed exactly when there is no network
    preloadWhenIdle(loadPageUtil, loadDialogUtil, loadNetworkDialog);
    const state: IndexPageState = { setBottomNavigate: (tab) => setSelected(tab) };
    IndexPage.indexState = state;
    return () => {
      if (IndexPage.indexState === state) IndexPage.indexState = null;
    };
  }, []);
  useSignOutRedirect();
  const { connectivity, packageInfo } = useConnectivity(rebuild);
  useIncomingLinks(rebuild);
  useOffers();
  useReviewPrompt();
  useUnreadCount(rebuild);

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
