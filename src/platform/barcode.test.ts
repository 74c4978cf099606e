/*
 * Checks the scan-window geometry and QR decoding against frames drawn in memory, so no camera is
 * involved. frameWithQr paints a generated code at a chosen spot, scanWindowInFrame says which
 * frame pixels lie under the window, and cropPixels with decodeQr then work on that part. The
 * shared sizes give a scale of 788 / 480 ≈ 1.642 and an offsetX near -330.3, so the window covers
 * frame pixels from (259, 148), 122 wide and 123 high.
 */
import QRCode from 'qrcode';
import { cropPixels, decodeQr, fitHeight, scanWindowInFrame, type Pixels } from './barcode';

/** A white RGBA frame with a QR code of `text` drawn at (x, y), `cell` pixels a module, quiet zone included. */
function frameWithQr(width: number, height: number, text: string, x: number, y: number, cell = 3): Pixels {
  // 255 also fills the alpha bytes, so the frame is opaque white and a dark module needs to clear
  // just the three colour bytes.
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue;
      for (let dy = 0; dy < cell; dy++) {
        for (let dx = 0; dx < cell; dx++) {
          const px = x + (c + quiet) * cell + dx;
          const py = y + (r + quiet) * cell + dy;
          // Pixels outside the frame are skipped; without this a negative or too large px would
          // land in a neighbouring row.
          if (px < 0 || py < 0 || px >= width || py >= height) continue;
          const i = (py * width + px) * 4;
          data[i] = data[i + 1] = data[i + 2] = 0;
        }
      }
    }
  }
  return { data, width, height };
}

// a 640×480 camera frame shown fitted to the height of a 390×788 preview, with the 200×200 window
const frame = { width: 640, height: 480 };
const view = { width: 390, height: 788 };
const win = { left: 95, top: 244, width: 200, height: 200 };

describe('scan window geometry', () => {
  it('fits the frame to the preview height, centred across', () => {
    const f = fitHeight(frame, view);
    expect(f.scale).toBeCloseTo(788 / 480);
    expect(f.offsetX).toBeCloseTo((390 - 640 * (788 / 480)) / 2);
  });

  it('maps the window to the frame pixels under it', () => {
    const r = scanWindowInFrame(frame, view, win);
    const s = 788 / 480;
    const offsetX = (390 - 640 * s) / 2;
    expect(r.left).toBe(Math.floor((95 - offsetX) / s));
    expect(r.top).toBe(Math.floor(244 / s));
    expect(r.width).toBeGreaterThanOrEqual(Math.floor(200 / s));
    // Rounding the left edge down and the right edge up can add a pixel beyond the rounded width,
    // hence the + 1: 200 / s ≈ 121.8 allows 121 to 123.
    expect(r.width).toBeLessThanOrEqual(Math.ceil(200 / s) + 1);
  });

  it('clips the window to the frame', () => {
    const r = scanWindowInFrame(
      { width: 100, height: 100 },
      { width: 100, height: 100 },
      {
        left: 50,
        top: -20,
        width: 200,
        height: 200,
      },
    );
    // Scale is 1 here: across, 50..250 is cut to 50..100, and down, -20..180 is cut to 0..100.
    expect(r).toEqual({ left: 50, top: 0, width: 50, height: 100 });
  });

  it('has nothing to scan before the camera has a frame size', () => {
    expect(scanWindowInFrame({ width: 0, height: 0 }, view, win)).toEqual({
      left: 0,
      top: 0,
      width: 0,
      height: 0,
    });
  });
});

describe('decoding a frame through the scan window', () => {
  const r = scanWindowInFrame(frame, view, win);
  // a version-2 code is 25 modules + 8 quiet = 33 modules, 3 px each: 99 px, fits the ~122 px window
  const inside = { x: r.left + Math.floor((r.width - 99) / 2), y: r.top + Math.floor((r.height - 99) / 2) };

  it.each([
    ['inside the window', inside.x, inside.y, 'https://vq.test/login?code=42'],
    ['below the window but on screen', inside.x, r.top + r.height + 20, null],
    ['left of the window but on screen', r.left - 110, inside.y, null],
  ])('a code %s is reported only when inside', (_where, x, y, expected) => {
    const px = frameWithQr(frame.width, frame.height, 'https://vq.test/login?code=42', x, y);
    // the whole frame does hold a readable code each time
    expect(decodeQr(px)?.displayValue).toBe('https://vq.test/login?code=42');
    // The same pixels are decoded again after cropping, so a null here comes from the window and
    // not from an unreadable drawing.
    const code = decodeQr(cropPixels(px, r), { x: r.left, y: r.top });
    expect(code?.displayValue ?? null).toBe(expected);
  });

  it('gives the corner points in the frame, not in the window', () => {
    const px = frameWithQr(frame.width, frame.height, 'corner', inside.x, inside.y);
    const code = decodeQr(cropPixels(px, r), { x: r.left, y: r.top });
    expect(code).not.toBeNull();
    const [tl, , br] = code!.corners;
    // the code's modules start 4 quiet modules (12 px) in from where it was drawn
    expect(tl.x).toBeCloseTo(inside.x + 12, -1);
    expect(tl.y).toBeCloseTo(inside.y + 12, -1);
    // This short text fits a 21-module code, 63 px wide at 3 px a module.
    expect(br.x).toBeGreaterThan(tl.x + 60);
  });

  it('finds a code anywhere in a whole picked picture', () => {
    const px = frameWithQr(800, 600, '扫码登录', 500, 400, 4);
    expect(decodeQr(px)?.displayValue).toBe('扫码登录');
  });

  it('answers null for a picture without a code', () => {
    expect(
      decodeQr({ data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 }),
    ).toBeNull();
  });
});
