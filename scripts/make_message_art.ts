// Draws the message centre's pictures (run: npx tsx scripts/make_message_art.ts): the list icons of the
// message types (0 is the fallback of a type without its own) and the picture of "my courses" when the
// class tab is empty. Each is a small HTML drawing rendered by the system Chromium.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.ts';

/**
 * All pictures go through one loop: the markup of a list entry is loaded into a page of exactly
 * its size, and the screenshot is saved under this folder. The path starts from the script's own
 * location, so the working directory doesn't matter.
 */
const images = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');
// With recursive set, an existing folder is no error. The parent is created too, which
// no_lesson.png needs because it goes directly there.
mkdirSync(join(images, 'message'), { recursive: true });

/**
 * The font name stands in single quotes because the whole style sits in a double-quoted attribute.
 */
const icon = (colour: string, glyph: string) =>
  `<div style="width:30px;height:30px;border-radius:8px;background:${colour};display:flex;align-items:center;justify-content:center;color:#fff;font:700 16px 'Noto Sans CJK SC',sans-serif">${glyph}</div>`;

/**
 * Width and height set the viewport, so they must match the size drawn in html: a larger drawing
 * is cut off, a smaller one leaves a transparent edge. Files are twice that size in pixels, so a
 * 30 by 30 icon becomes 60 by 60.
 */
const pictures: { file: string; width: number; height: number; html: string }[] = [
  { file: 'message/0.png', width: 30, height: 30, html: icon('#9e9e9e', '信') },
  { file: 'message/1.png', width: 30, height: 30, html: icon('#1179ef', '导') },
  { file: 'message/2.png', width: 30, height: 30, html: icon('#43aaf7', '学') },
  { file: 'message/3.png', width: 30, height: 30, html: icon('#ff8a3d', '课') },
  { file: 'message/4.png', width: 30, height: 30, html: icon('#2dbb7d', '考') },
  {
    file: 'no_lesson.png',
    width: 300,
    height: 220,
    html: `<svg width="300" height="220" viewBox="0 0 300 220">
      <ellipse cx="150" cy="196" rx="110" ry="14" fill="#e3e9f3"/>
      <rect x="70" y="46" width="160" height="120" rx="12" fill="#dbe7fb"/>
      <rect x="84" y="60" width="132" height="78" rx="6" fill="#ffffff"/>
      <path d="M138 84 L166 99 L138 114 Z" fill="#9fbdf0"/>
      <rect x="112" y="166" width="76" height="10" rx="5" fill="#c4d6f5"/>
      <circle cx="236" cy="52" r="18" fill="#ffffff" stroke="#9fbdf0" stroke-width="4"/>
      <path d="M236 42 v12 M236 60 v1" stroke="#9fbdf0" stroke-width="4" stroke-linecap="round"/>
    </svg>`,
  },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  for (const p of pictures) {
    const page = await browser.newPage({
      viewport: { width: p.width, height: p.height },
      deviceScaleFactor: 2,
    });
    // Without margin:0 the browser's default body margin would shift the drawing and cut its right
    // and bottom edges.
    await page.setContent(`<body style="margin:0;background:transparent;overflow:hidden">${p.html}</body>`);
    // omitBackground drops the browser's white page, so the icons' rounded corners stay
    // transparent.
    await page.screenshot({ path: join(images, p.file), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
console.log('message pictures written to', images);
