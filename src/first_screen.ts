import { lazyScreen } from './utils/base/lazy_screen';

// The two screens start-up can open on. Their code loads on first use, or ahead from `main`
// while start-up runs.
export const IndexPage = lazyScreen(() => import('./pages/Index/index_page').then((m) => m.IndexPage), {
  firstScreen: true,
});
export const LoginPage = lazyScreen(() => import('./pages/login/login_page').then((m) => m.LoginPage), {
  firstScreen: true,
});

/** Starts loading the screen start-up will show, while start-up still talks to the server. */
export function preloadFirstScreen(signedIn: boolean): void {
  void (signedIn ? IndexPage : LoginPage).preload().catch(() => undefined);
}
