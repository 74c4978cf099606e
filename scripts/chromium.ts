import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Finds Debian's chromium (or the one named by CHROMIUM_PATH); browser downloads are not used. */
export function findChromium(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set && existsSync(set)) return set;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      if (p) return p;
    } catch {
      /* try the next name */
    }
  }
  throw new Error(
    'chromium was not found on PATH. Install it with: sudo apt-get install chromium (or set CHROMIUM_PATH).',
  );
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
