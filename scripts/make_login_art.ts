// Draws the app's logo and the WeChat and QQ sign-in buttons (run: npx tsx scripts/make_login_art.ts)
// from their drawings in scripts/art/, rendered by the system Chromium. They are PNG on purpose: the
// sign-in page shows all three at start, and each SVG picture is a document of its own that the
// browser parses and lays out on the main thread while start-up runs.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.ts';

const here = dirname(fileURLToPath(import.meta.url));
const images = join(here, '..', 'public', 'assets', 'images');

// css px at a device pixel ratio (the logo at its largest: 110 px on the sign-in page; at 2× its
// gradient stays small)
const pictures = [
  { art: 'logo.svg', file: 'logo.png', size: 110, scale: 2 },
  { art: 'login_wx.svg', file: 'login/WX.png', size: 44, scale: 3 },
  { art: 'login_qq.svg', file: 'login/QQ.png', size: 44, scale: 3 },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  for (const p of pictures) {
    mkdirSync(dirname(join(images, p.file)), { recursive: true });
    const page = await browser.newPage({
      viewport: { width: p.size, height: p.size },
      deviceScaleFactor: p.scale,
    });
    const svg = readFileSync(join(here, 'art', p.art), 'utf8');
    await page.setContent(
      `<style>html,body{margin:0;background:transparent;overflow:hidden}svg{display:block;width:${p.size}px;height:${p.size}px}</style>${svg}`,
    );
    await page.screenshot({ path: join(images, p.file), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
console.log('logo and sign-in buttons written under', images);
