import { toCanvas } from 'html-to-image';
import { Documents } from '../../../platform/documents';
import { PageUtil } from '../../../utils/base/page_util';

export const SHARE_TOP_IMAGE = 'assets/images/exam/top.png';
export const SHARE_BOTTOM_IMAGE = 'assets/images/exam/bottom.png';
/** Added to the widest capture: the width of the share image. */
const SIDE_MARGIN = 50;

/** The share file of this second; the reports write theirs under the same names. */
export function shareFileName(now = new Date()): string {
  return `/share${now.getSeconds()}.png`;
}

/** One area of the page at the device's pixel ratio. */
export function capturePic(el: HTMLElement): Promise<HTMLCanvasElement> {
  return toCanvas(el, { pixelRatio: window.devicePixelRatio || 1 });
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('cannot decode ' + src));
    img.src = src;
  });
}

/** A banner image scaled to the given width, its height in proportion. */
export async function getAssetImage(path: string, width: number): Promise<HTMLCanvasElement> {
  const img = await loadImage(path);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width);
  canvas.height = Math.max(1, Math.round((img.naturalHeight * width) / Math.max(1, img.naturalWidth)));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
  return canvas;
}

/** Where each image stands on the share canvas: stacked, each centred, the canvas as wide as the widest plus margins. */
export function stackLayout(
  captures: { width: number; height: number }[],
  bannerHeights: { top: number; bottom: number },
): { width: number; height: number; xs: number[]; ys: number[] } {
  const width = Math.max(0, ...captures.map((c) => c.width)) + SIDE_MARGIN;
  const xs: number[] = [];
  const ys: number[] = [];
  let y = bannerHeights.top;
  for (const c of captures) {
    xs.push(Math.round((width - c.width) / 2));
    ys.push(y);
    y += c.height;
  }
  return { width, height: y + bannerHeights.bottom, xs, ys };
}

function toPngBytes(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) {
        reject(new Error('PNG encoding failed'));
        return;
      }
      void blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
    }, 'image/png');
  });
}

/** The top banner, the captured areas in order and the bottom banner on a white canvas, as PNG bytes. */
export async function compositePic(areas: HTMLElement[]): Promise<Uint8Array> {
  const captures = await Promise.all(areas.map(capturePic));
  const widest = Math.max(0, ...captures.map((c) => c.width)) + SIDE_MARGIN;
  const [top, bottom] = await Promise.all([
    getAssetImage(SHARE_TOP_IMAGE, widest),
    getAssetImage(SHARE_BOTTOM_IMAGE, widest),
  ]);
  const layout = stackLayout(captures, { top: top.height, bottom: bottom.height });
  const canvas = document.createElement('canvas');
  canvas.width = layout.width;
  canvas.height = layout.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(top, 0, 0);
  captures.forEach((c, i) => ctx.drawImage(c, layout.xs[i], layout.ys[i]));
  ctx.drawImage(bottom, 0, layout.height - bottom.height);
  return toPngBytes(canvas);
}

/** Composes the areas, keeps the image as this second's share file and opens the share sheet. */
export async function shareAreas(areas: (HTMLElement | null)[]): Promise<void> {
  try {
    const bytes = await compositePic(areas.filter((a): a is HTMLElement => a !== null));
    await Documents.writeBytes(shareFileName(), bytes);
    PageUtil.openShareImage(bytes);
  } catch (e) {
    console.log('share image failed', String(e));
  }
}
