import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

function newest(dir: string): number {
  let t = 0;
  for (const f of readdirSync(dir)) {
    const p = join(dir, f);
    const s = statSync(p);
    t = Math.max(t, s.isDirectory() ? newest(p) : s.mtimeMs);
  }
  return t;
}

/** Builds dist/ when it is missing or older than the app's sources. */
export function buildIfNeeded(): void {
  const out = join('dist', 'index.html');
  const sources = Math.max(newest('src'), newest('public'), statSync('index.html').mtimeMs);
  if (existsSync(out) && statSync(out).mtimeMs >= sources) return;
  console.log('Building the app…');
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
}
