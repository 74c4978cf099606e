/*
 * Runs Playwright with the caller's arguments, stopping before the build step when no Chromium is
 * found.
 */
import { spawnSync } from 'node:child_process';
import { buildIfNeeded } from './build_if_needed.ts';
import { findChromium } from './chromium.ts';

try {
  findChromium();
} catch (e) {
  console.error(String((e as Error).message));
  process.exit(1);
}
buildIfNeeded('test');
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
// The status is null when a signal ended the run, which must still exit as a failure.
process.exit(r.status ?? 1);
