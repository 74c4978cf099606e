// Draws the community's toolbar icons and the editor's camera (run: npx tsx scripts/make_community_art.ts):
// forward, comment, thumb and camera, as line drawings rendered by the system Chromium at 3× their
// 24-point box, grey on transparent, so the pages may tint them.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.ts';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images', 'community');
mkdirSync(out, { recursive: true });

const GREY = '#8A8A8A';
const line = (paths: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="${GREY}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${paths}</svg>`;

const pictures: { file: string; svg: string }[] = [
  { file: 'forward.png', svg: line('<path d="M14 5l6 6-6 6"/><path d="M20 11H10a6 6 0 0 0-6 6v2"/>') },
  {
    file: 'comment.png',
    svg: line('<path d="M4 5h16v11H9l-5 4z"/><path d="M8 9.5h8M8 12.5h5"/>'),
  },
  {
    file: 'thumb.png',
    svg: line(
      '<path d="M7 10.5V20H4v-9.5z"/><path d="M7 10.5L11 3c1.6 0 2.6 1.2 2.2 2.9L12.5 9H18c1.3 0 2.2 1.1 1.9 2.4l-1.4 6.6c-.2 1.1-1.1 2-2.2 2H7"/>',
    ),
  },
  {
    file: 'camera.png',
    svg: line('<path d="M3.5 8h3.2l1.6-2.5h7.4L17.3 8h3.2v11h-17z"/><circle cx="12" cy="13.2" r="3.4"/>'),
  },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  for (const p of pictures) {
    const page = await browser.newPage({ viewport: { width: 24, height: 24 }, deviceScaleFactor: 3 });
    await page.setContent(`<body style="margin:0;background:transparent;overflow:hidden">${p.svg}</body>`);
    await page.screenshot({ path: join(out, p.file), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
console.log('community pictures written to', out);
