// Draws the mine tab's and the study calendar's icons (run: npx tsx scripts/make_mine_art.ts): the study
// row's three pictures (43 to 45), three of the purchase row's pictures in a light and a dark set (the coupons'
// picture is the coupon list's, from make_commerce_art.ts), and the calendar mark of the check-in count. Each is a small SVG drawing rendered by the system Chromium.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.ts';

const images = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');

/** A round tile of colour `bg` with a white line drawing on a 24-unit grid. */
const tile = (bg: string, body: string) =>
  `<svg width="50" height="50" viewBox="0 0 50 50"><rect width="50" height="50" rx="16" fill="${bg}"/>
   <g transform="translate(10 10) scale(1.25)" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`;

/** A 24-unit line icon in one colour. */
const line = (colour: string, body: string) =>
  `<svg width="25" height="25" viewBox="0 0 24 24" fill="none" stroke="${colour}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

const CALENDAR =
  '<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18M8 3v4M16 3v4M8 14h2M14 14h2M8 17h2"/>';
const EXAM = '<path d="M6 3h9l4 4v14H6z"/><path d="M15 3v4h4M9 12h6M9 16h4"/>';
const COURSE = '<rect x="3" y="5" width="18" height="13" rx="2"/><path d="M10 9l5 2.5-5 2.5z M8 21h8"/>';

const ORDER = '<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M9 8h6M9 12h6M9 16h3"/>';
const MESSAGE = '<path d="M4 5h16v11H9l-5 4z"/><path d="M8 10h8"/>';
const SHOP = '<path d="M4 8h16l-1 12H5z"/><path d="M9 8V6a3 3 0 0 1 6 0v2"/>';

const pictures: { file: string; width: number; height: number; html: string }[] = [
  { file: 'icon/43.png', width: 50, height: 50, html: tile('#4C7CF3', CALENDAR) },
  { file: 'icon/44.png', width: 50, height: 50, html: tile('#F68F69', EXAM) },
  { file: 'icon/45.png', width: 50, height: 50, html: tile('#35C4A3', COURSE) },
  ...(
    [
      ['light', '#43484F'],
      ['dark', '#E0E0E0'],
    ] as const
  ).flatMap(([folder, colour]) =>
    (
      [
        ['order', ORDER],
        ['abbout', MESSAGE],
        ['shop', SHOP],
      ] as const
    ).map(([name, body]) => ({
      file: `icon/${folder}/${name}.png`,
      width: 25,
      height: 25,
      html: line(colour, body),
    })),
  ),
  {
    file: 'report/calender.png',
    width: 30,
    height: 30,
    html: `<svg width="30" height="30" viewBox="0 0 30 30"><rect x="3" y="6" width="24" height="21" rx="4" fill="#4C7CF3"/>
      <rect x="3" y="6" width="24" height="7" rx="3" fill="#2755F2"/><rect x="8" y="3" width="3" height="6" rx="1.5" fill="#2755F2"/>
      <rect x="19" y="3" width="3" height="6" rx="1.5" fill="#2755F2"/>
      <path d="M10 20l3.5 3.5L21 16" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  for (const p of pictures) {
    mkdirSync(dirname(join(images, p.file)), { recursive: true });
    const page = await browser.newPage({
      viewport: { width: p.width, height: p.height },
      deviceScaleFactor: 3,
    });
    await page.setContent(`<body style="margin:0;background:transparent;overflow:hidden">${p.html}</body>`);
    await page.screenshot({ path: join(images, p.file), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
console.log('mine tab pictures written under', images);
