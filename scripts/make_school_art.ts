// Draws the two study-mode tab pictures of the profession page with ffmpeg
// (run: npx tsx scripts/make_school_art.ts). 2.png is the tab of an offered mode, 1.png of one that is not.
// Each is the right-hand tab; the page mirrors it for the left. Width to height is 1076 to 376.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images', 'school');
mkdirSync(out, { recursive: true });

const W = 538;
const H = 188;
const SLANT = 56;
const R = 24;

// inside the tab: right of the slanted left edge, outside the rounded top-right corner
const inside =
  `gte(X,${SLANT}*(1-Y/${H}))*` + `(1-gt(X,${W - R})*lt(Y,${R})*gt(hypot(X-${W - R},Y-${R}),${R}))`;

function tab(file: string, from: [number, number, number], to: [number, number, number]): void {
  const channel = (i: number) => `${from[i]}+(${to[i] - from[i]})*X/${W}`;
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    `color=c=black:s=${W}x${H},format=rgba`,
    '-vf',
    `geq=r='${channel(0)}':g='${channel(1)}':b='${channel(2)}':a='255*${inside}'`,
    '-frames:v',
    '1',
    join(out, file),
  ]);
}

tab('2.png', [39, 85, 242], [96, 140, 255]);
tab('1.png', [196, 200, 208], [172, 177, 188]);
console.log('tab pictures written to', out);
