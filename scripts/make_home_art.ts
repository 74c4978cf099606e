// Draws the home tab's pictures (run: npx tsx scripts/make_home_art.ts): the pull header's arrow,
// spinner, smile and cry marks, the service grid's five icons and the continue-watching card's
// picture. Each picture is a small SVG drawing rendered by the system Chromium.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.ts';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

const BLUE = '#2755F2';
const GREY = '#9E9E9E';

/** A 48-unit line drawing in one colour. */
const line = (colour: string, body: string) =>
  `<svg width="48" height="48" viewBox="0 0 48 48" fill="none" stroke="${colour}" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/** A round tile of a gradient with a white drawing in the middle. */
const tile = (from: string, to: string, body: string) =>
  `<svg width="96" height="96" viewBox="0 0 96 96">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect x="4" y="4" width="88" height="88" rx="28" fill="url(#g)"/>
    <g fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${body}</g>
  </svg>`;

const pictures: { file: string; size: number; svg: string }[] = [
  {
    file: 'images/icon_arrow.png',
    size: 48,
    svg: line(GREY, '<path d="M24 8 V38"/><path d="M12 27 L24 39 L36 27"/>'),
  },
  {
    file: 'images/refresh.png',
    size: 48,
    svg: line(BLUE, '<path d="M38 24 A14 14 0 1 1 30 11.3"/><path d="M29 4 L31 12 L23 14"/>'),
  },
  {
    file: 'images/icon_smile.png',
    size: 48,
    svg: line(
      BLUE,
      '<circle cx="24" cy="24" r="18"/><path d="M16 28 Q24 36 32 28"/><path d="M17 19 V20"/><path d="M31 19 V20"/>',
    ),
  },
  {
    file: 'images/icon_cry.png',
    size: 48,
    svg: line(
      GREY,
      '<circle cx="24" cy="24" r="18"/><path d="M16 33 Q24 26 32 33"/><path d="M17 19 V20"/><path d="M31 19 V20"/><path d="M17 24 V27"/>',
    ),
  },
  // 院校大全: a college building
  {
    file: 'assets/images/grid_category/icon1.png',
    size: 96,
    svg: tile(
      '#5B8CFF',
      '#2755F2',
      '<path d="M26 40 L48 28 L70 40 Z"/><path d="M32 44 V62 M44 44 V62 M52 44 V62 M64 44 V62"/><path d="M24 68 H72"/>',
    ),
  },
  // 真题模考: a paper with ticks
  {
    file: 'assets/images/grid_category/icon2.png',
    size: 96,
    svg: tile(
      '#FFB35C',
      '#F68F69',
      '<rect x="30" y="24" width="36" height="48" rx="5"/><path d="M38 38 L42 42 L50 34"/><path d="M38 54 H58 M38 62 H52"/>',
    ),
  },
  // 背单词: an open book
  {
    file: 'assets/images/grid_category/icon3.png',
    size: 96,
    svg: tile(
      '#7FA7FF',
      '#5B5FE0',
      '<path d="M48 34 C40 28 30 28 24 30 V66 C30 64 40 64 48 70 C56 64 66 64 72 66 V30 C66 28 56 28 48 34 Z"/><path d="M48 34 V70"/>',
    ),
  },
  // 我的考试: a clock over a page
  {
    file: 'assets/images/grid_category/icon4.png',
    size: 96,
    svg: tile('#4DE0C0', '#1E9E82', '<circle cx="48" cy="48" r="20"/><path d="M48 36 V48 L56 54"/>'),
  },
  // 备考礼包: a gift box
  {
    file: 'assets/images/grid_category/icon5.png',
    size: 96,
    svg: tile(
      '#FF7FA8',
      '#E4577A',
      '<rect x="28" y="42" width="40" height="28" rx="3"/><path d="M24 34 H72 V42 H24 Z"/><path d="M48 34 V70"/><path d="M48 34 C40 22 30 28 38 34 M48 34 C56 22 66 28 58 34"/>',
    ),
  },
  // the continue-watching card: a play mark in a screen
  {
    file: 'assets/images/jxxx.png',
    size: 96,
    svg: `<svg width="96" height="96" viewBox="0 0 96 96"><rect x="8" y="18" width="80" height="56" rx="10" fill="#EAF0FF"/><path d="M42 34 L60 46 L42 58 Z" fill="${BLUE}"/><path d="M30 82 H66" stroke="${BLUE}" stroke-width="5" stroke-linecap="round"/></svg>`,
  },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  for (const p of pictures) {
    const path = join(publicDir, p.file);
    mkdirSync(dirname(path), { recursive: true });
    const page = await browser.newPage({ viewport: { width: p.size, height: p.size }, deviceScaleFactor: 2 });
    await page.setContent(`<body style="margin:0;background:transparent;line-height:0">${p.svg}</body>`);
    await page.screenshot({ path, omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
console.log('home pictures written under', publicDir);
