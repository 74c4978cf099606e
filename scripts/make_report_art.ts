// Draws the learning reports' pictures (run: npx tsx scripts/make_report_art.ts): the cover background,
// the logo, the month badge and the QR code under a shared monthly report. Each picture is a small HTML
// drawing rendered by the system Chromium; the QR code comes from the qrcode package.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import QRCode from 'qrcode';
import { chromiumArgs, findChromium } from './chromium.ts';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images', 'yearreport');
mkdirSync(out, { recursive: true });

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
    width: 172,
    height: 50,
    html: `<div style="display:flex;align-items:center;height:50px;gap:8px;color:#fff;font:bold 26px 'Noto Sans CJK SC',sans-serif">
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
];

/** A rosette: `points` tips on the outer radius, notches on the inner one. */
function star(cx: number, cy: number, outer: number, inner: number, points: number): string {
  const d: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = (Math.PI * i) / points - Math.PI / 2;
    d.push(`${i === 0 ? 'M' : 'L'}${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return d.join(' ') + ' Z';
}

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  for (const p of pictures) {
    const page = await browser.newPage({
      viewport: { width: p.width, height: p.height },
      deviceScaleFactor: p.scale ?? 2,
    });
    await page.setContent(
      `<body style="margin:0;background:transparent;position:relative;overflow:hidden">${p.html}</body>`,
    );
    await page.screenshot({ path: join(out, p.file), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
await QRCode.toFile(join(out, 'ewm.png'), 'https://voren.example/app', {
  width: 240,
  margin: 2,
  color: { dark: '#1a237e', light: '#ffffff' },
});
console.log('report pictures written to', out);
