// Draws the learning reports' pictures (run: npx tsx scripts/make_report_art.ts): the cover background,
// the logo, the month badge, the QR code under a shared monthly report, the annual report's page
// backgrounds (bg1 to bg5, JPEG), its live-class banner and the header of its exam list. Each picture is a small HTML
// drawing rendered by the system Chromium; the QR code comes from the qrcode package.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import QRCode from 'qrcode';
import { chromiumArgs, findChromium } from './chromium.ts';

/**
 * The list below holds finished markup, so stars and star run while it is being built, before the
 * browser starts. One loop then loads each entry into a page of its own size and saves the
 * screenshot here under the entry's file name. The QR code comes last and needs no browser. An
 * error in the loop closes the browser and ends the script before the QR code, leaving the
 * pictures already saved in place.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images', 'yearreport');
// This single call is enough because the file names in this script have no subfolder; a name with
// one would need its folder made as well.
mkdirSync(out, { recursive: true });

/**
 * The entries call star and stars, which stand further down. That works because function
 * declarations are hoisted; turned into const arrow functions, they would throw here. The file
 * extension chooses the output format in the loop, and scale is the number of image pixels per CSS
 * pixel, 2 when left out.
 */
const pictures: { file: string; width: number; height: number; scale?: number; html: string }[] = [
  {
    file: 'coverbg.png',
    width: 390,
    height: 844,
    // a stretched background: one pixel a point is enough and keeps the file small
    scale: 1,
    html: `<div style="position:absolute;inset:0;background:linear-gradient(160deg,#4f7cf7 0%,#3a4fd8 45%,#25239a 100%)"></div>
      <div style="position:absolute;width:420px;height:420px;border-radius:50%;right:-170px;top:-120px;background:rgba(255,255,255,.08)"></div>
      <div style="position:absolute;width:300px;height:300px;border-radius:50%;left:-120px;top:250px;background:rgba(255,255,255,.06)"></div>
      <div style="position:absolute;left:40px;top:150px;width:240px;height:180px;border-radius:18px;background:rgba(255,255,255,.1)">
        ${[46, 92, 70, 128]
          .map(
            (h, i) =>
              `<div style="position:absolute;bottom:24px;left:${28 + i * 52}px;width:28px;height:${h}px;border-radius:5px;background:${i === 3 ? '#ffd54f' : 'rgba(255,255,255,.75)'}"></div>`,
          )
          .join('')}
      </div>
      <svg style="position:absolute;left:0;top:560px" width="390" height="284" viewBox="0 0 390 284">
        <path d="M0 120 C90 60 160 190 250 110 S360 60 390 90 L390 284 L0 284 Z" fill="rgba(255,255,255,.07)"/>
        <path d="M0 190 C110 130 190 250 290 170 S370 150 390 160 L390 284 L0 284 Z" fill="rgba(255,255,255,.06)"/>
      </svg>`,
  },
  {
    file: 'logo.png',
    width: 180,
    height: 50,
    html: `<div style="display:flex;align-items:center;height:50px;gap:8px;white-space:nowrap;color:#fff;font:bold 26px 'Noto Sans CJK SC',sans-serif">
        <svg width="38" height="38" viewBox="0 0 38 38"><circle cx="19" cy="19" r="17" fill="none" stroke="#fff" stroke-width="3"/>
        <path d="M10 12 L19 28 L28 12" fill="none" stroke="#ffd54f" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/></svg>
        <span>Voren考研</span></div>`,
  },
  {
    file: 'month.png',
    width: 60,
    height: 60,
    html: `<svg width="60" height="60" viewBox="0 0 60 60">
        <path d="${star(30, 30, 29, 24, 12)}" fill="#ff7a45"/>
        <circle cx="30" cy="30" r="20" fill="#ff5630"/>
        <circle cx="30" cy="30" r="17" fill="none" stroke="rgba(255,255,255,.6)" stroke-width="1.2" stroke-dasharray="2 2"/></svg>`,
  },
  {
    file: 'bg1.jpg',
    width: 390,
    height: 844,
    scale: 1,
    html: `<div style="position:absolute;inset:0;background:linear-gradient(170deg,#0d1b5e 0%,#1d2f8f 50%,#0a1240 100%)"></div>
      ${stars(40, 844, 7)}
      <div style="position:absolute;width:520px;height:520px;border-radius:50%;left:-260px;top:420px;background:radial-gradient(circle,rgba(79,124,247,.45),rgba(79,124,247,0) 70%)"></div>
      <svg style="position:absolute;left:0;top:600px" width="390" height="244" viewBox="0 0 390 244">
        <path d="M0 110 C80 60 150 160 240 90 S350 50 390 80 L390 244 L0 244 Z" fill="rgba(255,255,255,.06)"/>
        <path d="M0 170 C100 120 200 210 300 150 S370 130 390 140 L390 244 L0 244 Z" fill="rgba(255,255,255,.05)"/>
      </svg>`,
  },
  {
    file: 'bg2.jpg',
    width: 390,
    height: 844,
    scale: 1,
    html: `<div style="position:absolute;inset:0;background:linear-gradient(180deg,#e98a52 0px,#f6c08f 110px,#fdf1dc 200px,#fbe3c6 55%,#f6c9a4 100%)"></div>
      <div style="position:absolute;width:150px;height:150px;border-radius:50%;right:30px;top:520px;background:#ffb36b;opacity:.55"></div>
      <svg style="position:absolute;left:0;top:600px" width="390" height="244" viewBox="0 0 390 244">
        <path d="M0 80 C90 40 170 130 260 70 S360 40 390 60 L390 244 L0 244 Z" fill="#f4b98c"/>
        <path d="M0 150 C110 100 210 190 310 130 S370 110 390 120 L390 244 L0 244 Z" fill="#ec9f72"/>
      </svg>`,
  },
  {
    file: 'bg3.jpg',
    width: 390,
    height: 844,
    scale: 1,
    html: `<div style="position:absolute;inset:0;background:linear-gradient(180deg,#050a2e 0%,#121c5c 60%,#1f2f7a 100%)"></div>
      ${stars(60, 600, 11)}
      <div style="position:absolute;width:90px;height:90px;border-radius:50%;right:50px;top:110px;background:#fdf3c4;box-shadow:0 0 40px rgba(253,243,196,.6)"></div>
      <div style="position:absolute;width:90px;height:90px;border-radius:50%;right:28px;top:96px;background:#0a1240"></div>
      <svg style="position:absolute;left:0;top:620px" width="390" height="224" viewBox="0 0 390 224">
        <path d="M0 224 L0 120 L40 120 L40 70 L90 70 L90 110 L130 110 L130 40 L180 40 L180 100 L230 100 L230 60 L280 60 L280 120 L330 120 L330 80 L390 80 L390 224 Z" fill="#070d33"/>
        ${[
          [55, 85],
          [145, 60],
          [150, 80],
          [245, 75],
          [300, 95],
          [350, 100],
        ]
          .map(([x, y]) => `<rect x="${x}" y="${y}" width="8" height="10" fill="#ffd54f" opacity=".8"/>`)
          .join('')}
      </svg>`,
  },
  {
    file: 'bg4.jpg',
    width: 390,
    height: 844,
    scale: 1,
    html: `<div style="position:absolute;inset:0;background:linear-gradient(180deg,#3f7fe6 0px,#9cc9f7 110px,#e4f4ff 200px,#cde8ff 60%,#a9d4fb 100%)"></div>
      <div style="position:absolute;left:40px;top:560px;width:310px;height:190px;border-radius:18px;background:rgba(255,255,255,.5)">
        ${[60, 100, 80, 140, 120]
          .map(
            (h, i) =>
              `<div style="position:absolute;bottom:24px;left:${26 + i * 56}px;width:30px;height:${h}px;border-radius:6px;background:${i === 3 ? '#1179ef' : 'rgba(17,121,239,.35)'}"></div>`,
          )
          .join('')}
      </div>`,
  },
  {
    file: 'bg5.jpg',
    width: 390,
    height: 844,
    scale: 1,
    html: `<div style="position:absolute;inset:0;background:linear-gradient(180deg,#2f6fd8 0px,#8cc0f2 110px,#dff3ff 200px,#b9e1fb 55%,#8fc8f3 100%)"></div>
      <div style="position:absolute;width:300px;height:300px;border-radius:50%;right:-150px;top:180px;background:rgba(255,255,255,.3)"></div>
      <div style="position:absolute;width:260px;height:260px;border-radius:50%;left:-110px;top:430px;background:rgba(255,255,255,.25)"></div>
      <svg style="position:absolute;left:0;top:640px" width="390" height="204" viewBox="0 0 390 204">
        <path d="M0 90 C90 50 170 140 260 80 S360 50 390 70 L390 204 L0 204 Z" fill="rgba(255,255,255,.35)"/>
        <path d="M0 150 C110 110 210 190 310 140 S370 120 390 130 L390 204 L0 204 Z" fill="rgba(17,121,239,.18)"/>
      </svg>`,
  },
  {
    file: 'gf.png',
    width: 360,
    height: 90,
    html: `<div style="position:absolute;inset:0;border-radius:12px;overflow:hidden;background:linear-gradient(100deg,#ff7a45 0%,#f64c0f 100%);font-family:'Noto Sans CJK SC',sans-serif;color:#fff">
        <div style="position:absolute;width:140px;height:140px;border-radius:50%;right:-30px;top:-40px;background:rgba(255,255,255,.15)"></div>
        <div style="position:absolute;left:18px;top:16px;font:bold 22px 'Noto Sans CJK SC',sans-serif">新年备考直播课</div>
        <div style="position:absolute;left:18px;top:52px;font-size:13px;opacity:.9">名师带你规划下一年 · 免费观看</div>
        <div style="position:absolute;right:18px;top:28px;width:86px;height:34px;border-radius:17px;background:#fff;color:#f64c0f;font:bold 15px/34px 'Noto Sans CJK SC',sans-serif;text-align:center">进入直播</div>
      </div>`,
  },
  {
    file: 'top.png',
    width: 390,
    height: 239,
    scale: 1,
    html: `<div style="position:absolute;inset:0;background:linear-gradient(160deg,#4f8ef7 0%,#2755f2 60%,#1d3bb8 100%)"></div>
      <div style="position:absolute;width:240px;height:240px;border-radius:50%;right:-80px;top:-90px;background:rgba(255,255,255,.1)"></div>
      <div style="position:absolute;width:160px;height:160px;border-radius:50%;left:-60px;top:120px;background:rgba(255,255,255,.08)"></div>`,
  },
];

/** Small white dots scattered over the top `height` pixels, always in the same places. */
function stars(count: number, height: number, seed: number): string {
  // The state belongs to one call, so each background has its own sequence: changing the seed 7 of
  // bg1 leaves the sky of bg3, seeded with 11, as it was.
  let x = seed;
  const next = () => {
    // A linear congruential step. Seed 7 gives 7 * 9301 + 49297 = 114404, which is below the
    // modulus and stays as it is. The product stays far below 2^53, so the arithmetic is exact.
    x = (x * 9301 + 49297) % 233280;
    // x is at most 233279, so the result is at least 0 and less than 1; 114404 gives about 0.49.
    return x / 233280;
  };
  // Each dot takes four numbers in a fixed order: size, left, top, opacity. Another draw in
  // between, or a new order, would move the dots.
  return Array.from({ length: count }, () => {
    // The diameter runs from 1 to just under 3 pixels and serves as both width and height, which
    // keeps the dot round. With seed 7 the first one is 1 + 0.49 * 2, about 1.98, written as
    // 2.0px.
    const size = 1 + next() * 2;
    // 390 is the width of the backgrounds that use this. The height limits the top edge of a dot:
    // bg3 passes 600 so that its stars end above the skyline, whose svg starts at 620. Opacity
    // runs from 0.4 to 0.9.
    return `<div style="position:absolute;left:${(next() * 390).toFixed(1)}px;top:${(next() * height).toFixed(1)}px;width:${size.toFixed(1)}px;height:${size.toFixed(1)}px;border-radius:50%;background:rgba(255,255,255,${(0.4 + next() * 0.5).toFixed(2)})"></div>`;
  }).join('');
}

/** A rosette: `points` tips on the outer radius, notches on the inner one. */
function star(cx: number, cy: number, outer: number, inner: number, points: number): string {
  const d: string[] = [];
  // Two corners for each tip, so the 12 tips of the month badge make 24 corners.
  for (let i = 0; i < points * 2; i++) {
    // Even corners are tips and odd ones notches, so the outline starts on a tip.
    const r = i % 2 === 0 ? outer : inner;
    // Corners are half a tip step apart, 15 degrees for 12 tips. Subtracting a quarter turn puts
    // the first tip at the top, because y grows downwards in SVG.
    const a = (Math.PI * i) / points - Math.PI / 2;
    // For the badge (centre 30, 30, radii 29 and 24) the path starts with M30.00 1.00 and goes on
    // to L36.21 6.82. Only the first corner moves the pen; the others draw lines to it.
    d.push(`${i === 0 ? 'M' : 'L'}${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  // Z draws the last edge, from the final notch back to the first tip.
  return d.join(' ') + ' Z';
}

/**
 * One browser serves all the pictures, since only the pages need to differ.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  for (const p of pictures) {
    // A new page for each picture, because the device scale is fixed when the page is created.
    // With ?? a missing scale becomes 2, so logo.png at 180 by 50 is saved as 360 by 100 pixels,
    // while coverbg.png stays at 390 by 844.
    const page = await browser.newPage({
      viewport: { width: p.width, height: p.height },
      deviceScaleFactor: p.scale ?? 2,
    });
    // The markup has no doctype, so Chromium uses quirks mode, in which the body fills the
    // viewport. The layers with inset:0 rely on this: they are absolutely positioned and give the
    // body no height, so in standards mode they would collapse to nothing.
    await page.setContent(
      `<body style="margin:0;background:transparent;position:relative;overflow:hidden">${p.html}</body>`,
    );
    // JPEG has no transparency, so these entries must paint their whole area, as their first
    // gradient layer does. Quality applies to JPEG only, and omitBackground has an effect only on
    // formats with transparency, hence two calls.
    if (p.file.endsWith('.jpg'))
      await page.screenshot({ path: join(out, p.file), type: 'jpeg', quality: 82 });
    else await page.screenshot({ path: join(out, p.file), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
// The package takes the PNG format from the file extension. Width is in pixels, while margin
// counts modules of the code: the light border that scanners need to find it.
await QRCode.toFile(join(out, 'ewm.png'), 'https://voren.example/app', {
  width: 240,
  margin: 2,
  color: { dark: '#1a237e', light: '#ffffff' },
});
console.log('report pictures written to', out);
