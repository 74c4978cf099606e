// Draws the mock-examination pictures from SVG with ffmpeg's librsvg decoder
// (run: npx tsx scripts/make_exam_art.ts): 1.png, the admission-ticket drawing at the right edge of the
// sign-up and ticket head card, and examination_head.png, the banner of the end page after a hand-in.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images', 'exam');
const work = mkdtempSync(join(tmpdir(), 'exam-art-'));

function render(file: string, svg: string): void {
  const src = join(work, file.replace(/\.png$/, '.svg'));
  writeFileSync(src, svg);
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', src, '-frames:v', '1', join(out, file)]);
}

// A ticket card leaning on a pen, on a soft disc; transparent around it.
render(
  '1.png',
  `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <defs>
    <linearGradient id="card" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#5B9BFF"/><stop offset="1" stop-color="#0B67F1"/>
    </linearGradient>
  </defs>
  <circle cx="150" cy="150" r="86" fill="#E3EEFE"/>
  <g transform="rotate(-10 140 140)">
    <rect x="78" y="64" width="124" height="150" rx="14" fill="url(#card)"/>
    <rect x="92" y="80" width="96" height="118" rx="8" fill="#FFFFFF"/>
    <circle cx="116" cy="108" r="13" fill="#CFE0FD"/>
    <rect x="136" y="100" width="40" height="7" rx="3.5" fill="#9DBFF9"/>
    <rect x="136" y="112" width="28" height="7" rx="3.5" fill="#CFE0FD"/>
    <rect x="104" y="136" width="72" height="7" rx="3.5" fill="#CFE0FD"/>
    <rect x="104" y="151" width="72" height="7" rx="3.5" fill="#CFE0FD"/>
    <rect x="104" y="166" width="48" height="7" rx="3.5" fill="#CFE0FD"/>
    <rect x="120" y="56" width="40" height="18" rx="6" fill="#F77C3F"/>
  </g>
  <g transform="rotate(35 196 150)">
    <rect x="188" y="92" width="16" height="96" rx="4" fill="#FFB340"/>
    <polygon points="188,188 204,188 196,206" fill="#FBE2C0"/>
    <polygon points="193,200 199,200 196,206" fill="#383838"/>
    <rect x="188" y="92" width="16" height="12" rx="4" fill="#F77C3F"/>
  </g>
</svg>`,
);

// A sky-blue banner, its wavy lower edge see-through so it sits on either theme, with a handed-in paper carrying a check mark.
render(
  'examination_head.png',
  `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0B67F1"/><stop offset="1" stop-color="#6FA8FF"/>
    </linearGradient>
    <clipPath id="wave"><path d="M0 0 H750 V330 Q560 315 375 345 T0 360 Z"/></clipPath>
  </defs>
  <g clip-path="url(#wave)">
    <rect width="750" height="420" fill="url(#sky)"/>
    <circle cx="90" cy="70" r="120" fill="#FFFFFF" opacity="0.07"/>
    <circle cx="680" cy="330" r="160" fill="#FFFFFF" opacity="0.08"/>
    <circle cx="620" cy="80" r="14" fill="#FFFFFF" opacity="0.35"/>
    <circle cx="140" cy="300" r="9" fill="#FFFFFF" opacity="0.35"/>
  </g>
  <g transform="rotate(-6 375 200)">
    <rect x="285" y="70" width="180" height="230" rx="16" fill="#FFFFFF"/>
    <rect x="315" y="108" width="120" height="12" rx="6" fill="#CFE0FD"/>
    <rect x="315" y="136" width="120" height="12" rx="6" fill="#CFE0FD"/>
    <rect x="315" y="164" width="80" height="12" rx="6" fill="#CFE0FD"/>
    <rect x="315" y="192" width="104" height="12" rx="6" fill="#CFE0FD"/>
  </g>
  <circle cx="450" cy="268" r="46" fill="#2FC27A"/>
  <path d="M428 268 l15 15 l30 -32" fill="none" stroke="#FFFFFF" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`,
);

rmSync(work, { recursive: true, force: true });
console.log('examination pictures written to', out);
