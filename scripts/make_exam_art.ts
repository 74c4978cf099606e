// Draws the mock-examination pictures from SVG with ffmpeg's librsvg decoder
// (run: npx tsx scripts/make_exam_art.ts): 1.png, the admission-ticket drawing at the right edge of the
// sign-up and ticket head card; examination_head.png, the banner of the end page after a hand-in;
// bg.png, the see-through pattern on the examination card's banner (its colour shows through); and
// wait_banner00_05.png / wait_banner00_06.png, the blue and the orange background of a paper card.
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

// White shapes on nothing, so the banner's blue or grey tints it.
render(
  'bg.png',
  `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="92" viewBox="0 0 360 92">
  <circle cx="320" cy="8" r="62" fill="#FFFFFF" opacity="0.12"/>
  <circle cx="250" cy="96" r="44" fill="#FFFFFF" opacity="0.09"/>
  <path d="M170 92 Q230 40 300 60 T360 30 V92 Z" fill="#FFFFFF" opacity="0.08"/>
  <g transform="translate(286 30) rotate(-12)" opacity="0.3">
    <rect width="34" height="42" rx="5" fill="none" stroke="#FFFFFF" stroke-width="3"/>
    <rect x="7" y="10" width="20" height="3.5" rx="1.75" fill="#FFFFFF"/>
    <rect x="7" y="19" width="20" height="3.5" rx="1.75" fill="#FFFFFF"/>
    <rect x="7" y="28" width="12" height="3.5" rx="1.75" fill="#FFFFFF"/>
  </g>
</svg>`,
);

// A paper card's background: a light wash that leaves the left for the text, a clock and a paper on the right.
function paperBanner(file: string, ink: string, wash: string, soft: string): void {
  render(
    file,
    `<svg xmlns="http://www.w3.org/2000/svg" width="732" height="360" viewBox="0 0 732 360">
  <defs>
    <linearGradient id="wash" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#FFFFFF"/><stop offset="0.55" stop-color="#FFFFFF"/><stop offset="1" stop-color="${wash}"/>
    </linearGradient>
  </defs>
  <rect width="732" height="360" fill="url(#wash)"/>
  <circle cx="660" cy="40" r="150" fill="${soft}" opacity="0.55"/>
  <circle cx="560" cy="330" r="70" fill="${soft}" opacity="0.4"/>
  <g transform="translate(520 70) rotate(8)">
    <rect width="120" height="150" rx="12" fill="#FFFFFF" stroke="${ink}" stroke-width="5" opacity="0.9"/>
    <rect x="20" y="30" width="80" height="9" rx="4.5" fill="${soft}"/>
    <rect x="20" y="52" width="80" height="9" rx="4.5" fill="${soft}"/>
    <rect x="20" y="74" width="56" height="9" rx="4.5" fill="${soft}"/>
    <rect x="20" y="96" width="70" height="9" rx="4.5" fill="${soft}"/>
  </g>
  <g transform="translate(640 200)">
    <circle r="46" fill="#FFFFFF" stroke="${ink}" stroke-width="6"/>
    <path d="M0 -26 V0 L18 12" fill="none" stroke="${ink}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
  </g>
</svg>`,
  );
}
paperBanner('wait_banner00_05.png', '#2755F2', '#E6F0FE', '#C9DBFD');
paperBanner('wait_banner00_06.png', '#F77C3F', '#FEE9DE', '#FCD3BD');

rmSync(work, { recursive: true, force: true });
console.log('examination pictures written to', out);
