import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };

/**
 * The launch view of index.html paints before anything else: the page's own stylesheet (the few
 * rules of the modules start-up loads) goes inline, where as a link it would hold back the first
 * paint for a request, and the app's entry script, fetched at once, starts after the first frame,
 * where it would otherwise run its first tens of milliseconds before anything is drawn.
 */
function launchViewFirst(): Plugin {
  return {
    name: 'vq-launch-view-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return html
          .replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
            const asset = ctx.bundle?.[file];
            return asset?.type === 'asset' ? `<style>${String(asset.source)}</style>` : tag;
          })
          .replace(
            /<script type="module" crossorigin src="([^"]+)"><\/script>/,
            (_tag, src: string) =>
              `<link rel="modulepreload" crossorigin href="${src}">` +
              // a page that draws no frame (opened hidden) starts on the timer
              `<script type="module">let start=()=>{start=()=>{};import(${JSON.stringify(src)})};` +
              `requestAnimationFrame(()=>setTimeout(()=>start()));setTimeout(()=>start(),200)</script>`,
          );
      },
    },
  };
}

// `vite build` makes the release build in dist/; `vite build --mode e2e` the browser tests' build,
// the only one with the test hooks, in its own folder.
export default defineConfig(({ mode }) => ({
  plugins: [react(), launchViewFirst()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(pkg.buildNumber),
  },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 2000,
    // The app's scripts come from the device itself, so a chunk's imports cost no round trip; the
    // preload links Vite would add for them took the main thread tens of milliseconds at start-up.
    modulePreload: false,
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test_setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 15000,
    // one retry on CI only, as for the browser tests: a one-off stall on a loaded machine
    retry: process.env.CI ? 1 : 0,
    // the app's users live in China Standard Time, as the browser tests' pages do
    env: { TZ: 'Asia/Shanghai' },
  },
}));
