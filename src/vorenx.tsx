import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppServices } from './app/app_services';
import { QueryClientProvider } from '@tanstack/react-query';
import { initApp } from './app/init';
import { queryClient } from './app/query_client';
import type { PayItem } from './api/payment/pay_item';
import { AppGlobal } from './commons/app_global';
import { VqEvent } from './data/vq_event';
import { PreAppPage } from './pages/pre_app_page';
import { exitApp } from './platform/back_button';
import { hideLaunchScreen } from './platform/launch_screen';
import { EventBus } from './utils/base/event_bus';
import { Navigator, NavigatorHost } from './utils/base/navigator';
import { LOGIN_ROUTE, PAYMENT_ROUTE, SCHEDULE_ROUTE } from './utils/base/route_names';
import { Overlay } from './utils/ui/overlay';
import { DarkModeProvider } from './utils/ui/ui_style_config';
import './vorenx.css';
import { preloadWhenIdle } from './utils/base/idle';
import { lazyScreen } from './utils/base/lazy_screen';
import { IndexPage, LoginPage } from './first_screen';
import { linkAppIcon } from './app/first_screen_requests';

// Screens load on first use.
const ScheduleListPage = lazyScreen(() =>
  import('./pages/schedule/schedule_list_page').then((m) => m.ScheduleListPage),
);
const ChangePasswordWidget = lazyScreen(() =>
  import('./pages/user/change_password_widget').then((m) => m.ChangePasswordWidget),
);
const PaymentView = lazyScreen(() => import('./pages/payment/payment_view').then((m) => m.PaymentView));
const UserDetailPage = lazyScreen(() =>
  import('./pages/user/user_detail_page').then((m) => m.UserDetailPage),
);

Navigator.registerRoutes({
  index: () => <IndexPage />,
  login: () => <LoginPage />,
  '/user_detail': () => <UserDetailPage />,
  'user/change_password': () => <ChangePasswordWidget />,
  [SCHEDULE_ROUTE]: () => <ScheduleListPage />,
  // the argument is the list of purchase lines
  [PAYMENT_ROUTE]: (items?: PayItem[]) => {
    console.log('Open page: ' + PAYMENT_ROUTE);
    return <PaymentView items={items ?? []} />;
  },
});

type FirstScreen = 'consent' | 'index' | 'login';

// the sign-out redirect finds a sign-in page at home by its name
const HOME_NAMES: Record<FirstScreen, string | undefined> = {
  consent: undefined,
  index: 'index',
  login: LOGIN_ROUTE,
};

const firstAfterConsent = (): FirstScreen => (AppGlobal.isLogin ? 'index' : 'login');

/**
 * The root view: the consent screen until the agreement is accepted, then the tab shell when
 * signed in, else the sign-in page. Which of the two is chosen once, when start-up has ended: a
 * later sign-out pushes the sign-in page over the tab shell, and a sign-in makes a fresh tab shell
 * the whole stack. "refreshView" rebuilds it with every screen's state kept; only accepting the
 * agreement builds the whole tree anew.
 */
export function VorenX({ agreed }: { agreed: boolean }) {
  const [first, setFirst] = useState<FirstScreen>(() => (agreed ? firstAfterConsent() : 'consent'));
  const [treeKey, setTreeKey] = useState(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const setUp = useRef(false);

  // the first screen is in this first frame: the device's launch screen goes with it
  useLayoutEffect(() => void hideLaunchScreen().catch(() => undefined), []);

  useEffect(() => {
    if (!setUp.current) {
      setUp.current = true;
      VqEvent.getInstance().addEvent('10001', {});
      preloadWhenIdle(() => Overlay.preload());
      linkAppIcon();
    }
    const refreshView = () => rebuild();
    EventBus.on('refreshView', refreshView);
    return () => EventBus.off('refreshView', refreshView);
  }, []);

  // the first screen is up: the app's services may open screens now (a link that started the app)
  useEffect(() => {
    if (first !== 'consent') void AppServices.ready();
  }, [first]);

  const isAgreePrivacy = useCallback(async (ok: boolean) => {
    if (!ok) {
      await exitApp(0);
      return;
    }
    Overlay.show('');
    try {
      await initApp();
    } finally {
      Overlay.dismiss();
      Navigator.reset();
      setFirst(firstAfterConsent());
      setTreeKey((k) => k + 1);
    }
  }, []);

  const home =
    first === 'consent' ? (
      <PreAppPage callback={(ok) => void isAgreePrivacy(ok)} />
    ) : first === 'index' ? (
      <IndexPage />
    ) : (
      <LoginPage from="index" />
    );

  return (
    <QueryClientProvider client={queryClient}>
      <DarkModeProvider key={treeKey}>
        <div className="vq-app">
          <NavigatorHost home={home} homeName={HOME_NAMES[first]} />
        </div>
      </DarkModeProvider>
    </QueryClientProvider>
  );
}

let appRoot: Root | null = null;

/**
 * Mounts the root view; `agreed` is the stored `is_agree_privacy`. The first screen's code is loaded
 * first, so the root's first frame (which replaces the launch view) is that screen, never a blank.
 */
export async function renderRoot(agreed: boolean): Promise<void> {
  const el = document.getElementById('root');
  if (!el) return;
  if (agreed) await (AppGlobal.isLogin ? IndexPage : LoginPage).preload().catch(() => undefined);
  document.title = 'Voren考研';
  appRoot ??= createRoot(el);
  appRoot.render(<VorenX agreed={agreed} />);
}
