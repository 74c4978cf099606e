import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { firstScreenLinks, type FirstScreens } from './scripts/first_screen_links.ts';
import pkg from './package.json' with { type: 'json' };

/** The two screens start-up opens on, and what every start needs before either. */
const FIRST_SCREENS: FirstScreens = {
  entry: 'src/main.tsx',
  boot: ['src/app/start.ts'],
  common: [
    'src/app/init.ts',
    'src/vorenx.tsx',
    'src/first_screen.ts',
    // the connectivity service asks the network plugin at start
    'node_modules/@capacitor/network/dist/esm/web.js',
  ],
  roads: {
    signIn: {
      chunk: 'login_page',
      modules: ['src/pages/login/login_page.tsx'],
      // the logo; the WeChat and QQ buttons come below the form once the page knows those apps are
      // there, and each picture's answer asked for ahead takes the main thread before the first frame
      images: ['assets/images/logo.png'],
    },
    tabShell: {
      chunk: 'index_page',
      // the push service starts with the signed-in user once the first frame is up: its code comes along
      modules: ['src/pages/Index/index_page.tsx', 'src/app/push_service.ts'],
      // the bar's icons, the home tab selected
      images: ['5', '1', '2', '4'].map((n) => `assets/images/icon/{theme}/${n}.png`),
    },
  },
};

// `vite build` makes the release build in dist/; `vite build --mode e2e` the browser tests' build,
// the only one with the test hooks, in its own folder.
export default defineConfig(({ mode }) => ({
  plugins: [react(), firstScreenLinks(FIRST_SCREENS)],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(pkg.buildNumber),
  },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 2000,
    // The page names the first screen's scripts itself (firstScreenLinks); the links Vite would add
    // at each dynamic import took the main thread tens of milliseconds at start-up.
    modulePreload: false,
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test_setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 15000,
    // the app's users live in China Standard Time, as the browser tests' pages do
    env: { TZ: 'Asia/Shanghai' },
  },
}));
