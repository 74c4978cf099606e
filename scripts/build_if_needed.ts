import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The two builds of the app: the release build (what `npm start` serves and a device ships) and the
 * test build made for the browser tests, which alone carries the test hooks.
 */
export const BUILDS = {
  release: { outDir: 'dist', mode: 'production' },
  test: { outDir: 'dist-e2e', mode: 'e2e' },
} as const;

export type BuildKind = keyof typeof BUILDS;

function newest(dir: string): number {
  let t = 0;
  for (const f of readdirSync(dir)) {
    const p = join(dir, f);
    const s = statSync(p);
    t = Math.max(t, s.isDirectory() ? newest(p) : s.mtimeMs);
  }
  return t;
}

/** Builds that kind of the app when its folder is missing or older than the app's sources. */
export function buildIfNeeded(kind: BuildKind): void {
  const { outDir, mode } = BUILDS[kind];
  const out = join(outDir, 'index.html');
  const sources = Math.max(
    newest('src'),
    newest('public'),
    ...['index.html', 'vite.config.ts', 'scripts/first_screen_links.ts', 'package.json'].map(
      (f) => statSync(f).mtimeMs,
    ),
  );
  if (existsSync(out) && statSync(out).mtimeMs >= sources) return;
  console.log(kind === 'release' ? 'Building the app…' : 'Building the app for the browser tests…');
  execSync(`npx vite build --mode ${mode} --logLevel warn`, { stdio: 'inherit' });
}
