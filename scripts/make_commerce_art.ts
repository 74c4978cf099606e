// Draws the shop's icons from SVG with ffmpeg's librsvg decoder (run: npx tsx scripts/make_commerce_art.ts):
// icon/bean.png, the bean beside balances and packages; icon/coupon.png, the coupon of a chosen coupon;
// icon/light/coupons.png and icon/dark/coupons.png, the picture over "暂无可用优惠券" in either theme;
// payment/zhifubao@2x.png and payment/mall04.png, the payment page's Alipay and bean methods.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images', 'icon');
const work = mkdtempSync(join(tmpdir(), 'commerce-art-'));

function render(file: string, svg: string): void {
  const target = join(out, file);
  mkdirSync(dirname(target), { recursive: true });
  const src = join(work, file.replace(/\//g, '_').replace(/\.png$/, '.svg'));
  writeFileSync(src, svg);
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', src, '-frames:v', '1', target]);
}

// A golden bean: an oval with a lighter face and a seam.
render(
  'bean.png',
  `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72">
  <ellipse cx="36" cy="37" rx="26" ry="30" fill="#E9A21F" transform="rotate(-24 36 37)"/>
  <ellipse cx="33" cy="33" rx="20" ry="24" fill="#FFC940" transform="rotate(-24 36 37)"/>
  <path d="M26 22c10 6 14 16 10 30" fill="none" stroke="#E9A21F" stroke-width="5" stroke-linecap="round"/>
  <ellipse cx="26" cy="20" rx="5" ry="3" fill="#FFF1C2" transform="rotate(-40 26 20)"/>
</svg>`,
);

// A ticket with a notched side and a yuan sign.
render(
  'coupon.png',
  `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72">
  <path d="M8 18h56v12a6 6 0 0 0 0 12v12H8V42a6 6 0 0 0 0-12z" fill="#F15A24"/>
  <path d="M46 22v28" stroke="#FFFFFF" stroke-width="2" stroke-dasharray="4 3"/>
  <path d="M20 26l7 9 7-9M27 35v12M21 38h12M21 43h12" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`,
);

/** Two tickets on a soft disc, for the empty coupon list; `disc` and `ticket` follow the theme. */
const emptyCoupons = (disc: string, back: string, ticket: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">
  <circle cx="160" cy="168" r="120" fill="${disc}"/>
  <g transform="rotate(-12 160 140)">
    <path d="M70 96h170v28a14 14 0 0 0 0 28v28H70v-28a14 14 0 0 0 0-28z" fill="${back}"/>
  </g>
  <path d="M78 142h170v28a14 14 0 0 0 0 28v28H78v-28a14 14 0 0 0 0-28z" fill="${ticket}"/>
  <path d="M196 150v68" stroke="#FFFFFF" stroke-width="3" stroke-dasharray="7 6"/>
  <path d="M114 160l16 20 16-20M130 180v26M116 186h28M116 196h28" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

render('light/coupons.png', emptyCoupons('#EEF3FE', '#FFC7B0', '#F7845A'));
render('dark/coupons.png', emptyCoupons('#2C2C2C', '#7A4633', '#C8603C'));

// Alipay's method: a blue disc with a white "pay" mark.
render(
  '../payment/zhifubao@2x.png',
  `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
  <circle cx="40" cy="40" r="40" fill="#1677FF"/>
  <path d="M22 30h36M40 20v18M28 40h26c-4 12-14 20-28 22M34 46c8 6 16 10 26 12" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`,
);

// The bean method: the bean on an amber disc.
render(
  '../payment/mall04.png',
  `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
  <circle cx="40" cy="40" r="40" fill="#FFB020"/>
  <ellipse cx="40" cy="41" rx="18" ry="22" fill="#FFF1C2" transform="rotate(-24 40 41)"/>
  <path d="M33 28c8 5 11 13 8 24" fill="none" stroke="#E9A21F" stroke-width="4" stroke-linecap="round"/>
</svg>`,
);

rmSync(work, { recursive: true, force: true });
console.log('shop icons written to', out);
