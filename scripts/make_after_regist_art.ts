// Draws the after-registration page's pictures with ffmpeg (run: npx tsx scripts/make_after_regist_art.ts):
// bg.png, the blue header band (512 × 239); titlebg.png, the translucent ribbon under the title;
// forbg_white.png, the white panel the lesson card sits on (512 × 398, rounded corners).
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images', 'afterregist');
mkdirSync(out, { recursive: true });

function draw(file: string, w: number, h: number, geq: string): void {
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    `color=c=black:s=${w}x${h},format=rgba`,
    '-vf',
    `geq=${geq}`,
    '-frames:v',
    '1',
    join(out, file),
  ]);
}

/** 1 inside a rectangle of the picture's size with corners of radius r, 0 outside. */
const rounded = (w: number, h: number, r: number) =>
  `(1-gt(hypot(max(${r}-X,max(X-${w - 1 - r},0)),max(${r}-Y,max(Y-${h - 1 - r},0))),${r}))`;

// blue from the top left to a lighter blue, with two soft light discs
{
  const [w, h] = [512, 239];
  const glow = `(0.10*lt(hypot(X-440,Y-40),90)+0.06*lt(hypot(X-60,Y-200),70))`;
  const ch = (a: number, b: number) => `min(255,${a}+(${b - a})*(X+Y)/${w + h}+255*${glow})`;
  draw('bg.png', w, h, `r='${ch(39, 92)}':g='${ch(85, 140)}':b='${ch(242, 255)}':a='255'`);
}

// a white ribbon, fading out to both ends
{
  const [w, h] = [300, 96];
  const fade = `(1-abs(X-${w / 2})/${w / 2})`;
  draw('titlebg.png', w, h, `r='255':g='255':b='255':a='70*${fade}*${rounded(w, h, 48)}'`);
}

// the white panel, a touch of blue at its top edge
{
  const [w, h] = [512, 398];
  const ch = (top: number) => `${top}+(255-${top})*min(1,Y/40)`;
  draw('forbg_white.png', w, h, `r='${ch(236)}':g='${ch(242)}':b='255':a='255*${rounded(w, h, 24)}'`);
}

console.log('after-registration pictures written to', out);
