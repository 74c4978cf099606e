import { useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { AppGlobal } from '../../commons/app_global';
import { ConnectionState } from '../../commons/connection_state';
import { exitApp } from '../../platform/back_button';
import { isOffline } from '../../platform/network';
import { preloadWhenIdle } from '../../utils/base/idle';
import { lazyScreen } from '../../utils/base/lazy_screen';
import { EventBus } from '../../utils/base/event_bus';
import { Navigator, useBackHandler } from '../../utils/base/navigator';
import { loadPageUtil } from '../../utils/base/page_util_lazy';
import { LOGIN_ROUTE } from '../../utils/base/route_names';
import { useSession } from '../../utils/base/use_session';
import { useDarkMode } from '../../utils/ui/ui_style_config';
import { TabBar } from './tab_bar';
import { useOffers, useReviewPrompt } from './tab_shell_duties';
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

// not drawn with the tab bar, so they load on first use or while idle
const loadDialogUtil = () => import('../../utils/ui/dialog_util').then((m) => m.DialogUtil);
const loadNetworkDialog = () => import('./network_dialog').then((m) => m.showNetworkDialog);

/**
 * The tab's screen joins once the shell has drawn its first frame: its code is not the first screen's,
 * and asking for it (a few dozen scripts and stylesheets for the home tab) inside that frame held the
 * bar back. The body is blank until the screen's code has arrived either way.
 */
function useScreenAfterFirstFrame(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // a hidden page draws no frames
    if (document.visibilityState === 'hidden') return void setShown(true);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // the frame's callbacks run before it paints; the timer after
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setShown(true))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return shown;
}

/**
 * The main screen while signed in: four bottom tabs over the selected tab's screen. Each sign-in
 * makes a fresh one the whole page stack; the duties of the whole run (links, connectivity, the
 * sign-out redirect, the unread count) are the app's services, and this screen shows their state.
 */
export function IndexPage(): ReactElement {
  const [selected, setSelected] = useState(0);
  const { signedIn, user, unreadCount } = useSession();
  const { results: connectivity, packageInfo } = useSyncExternalStore(
    ConnectionState.subscribe,
    ConnectionState.get,
  );
  // the third screen is fixed when the tab shell is created; its label follows the flag
  const [chatScreen] = useState(() => AppGlobal.isChatOpen);
  const lastBack = useRef<number | null>(null);
  const dark = useDarkMode();
  const screenShown = useScreenAfterFirstFrame();

  useEffect(() => {
    console.log('Init user page');
    // fetched while idle: the network dialog, for one, is needed exactly when there is no network
    preloadWhenIdle(loadPageUtil, loadDialogUtil, loadNetworkDialog);
    // the home tab's service grid and the settings screen ask for a tab
    return EventBus.on('selectTab', (tab) => setSelected(tab));
  }, []);
  useOffers();
  useReviewPrompt();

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
    if (index !== 3 || (signedIn && user)) {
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
        {screenShown && <Screen />}
      </div>
      <div className="index-page-bar">
        <TabBar
          selected={selected}
          chatOpen={AppGlobal.isChatOpen}
          unreadCount={unreadCount}
          dark={dark}
          onTap={onItemTapped}
        />
      </div>
    </div>
  );
}
