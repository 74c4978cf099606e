import { toCanvas } from 'html-to-image';
import { Documents } from '../../platform/documents';
import { PageUtil } from '../base/page_util';

/** The share file of this second (0 to 59): a share in the same second replaces the earlier one. */
export function shareFileName(now = new Date()): string {
  return `/share${now.getSeconds()}.png`;
}

/** The device's physical pixels per logical pixel. */
export function devicePixelRatio(): number {
  return window.devicePixelRatio || 1;
}

/** One marked region of the page, rendered at the given pixel ratio. */
export function capturePic(el: HTMLElement, ratio = devicePixelRatio()): Promise<HTMLCanvasElement> {
  return toCanvas(el, { pixelRatio: ratio });
}

export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('cannot decode ' + src));
    img.src = src;
  });
}

export function newCanvas(
  width: number,
  height: number,
): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  return { canvas, ctx };
}

/** The height of a picture scaled to `width`, its proportions kept. */
export function scaledHeight(natural: { width: number; height: number }, width: number): number {
  return Math.max(1, Math.round((natural.height * width) / Math.max(1, natural.width)));
}

/** An asset picture decoded to `width` pixels and, when given, `height` (else in proportion). */
export async function getAssetImage(
  path: string,
  width: number,
  height?: number,
): Promise<HTMLCanvasElement> {
  const img = await loadImage(path);
  const w = Math.round(width);
  const h =
    height === undefined
      ? scaledHeight({ width: img.naturalWidth, height: img.naturalHeight }, w)
      : Math.round(height);
  const { canvas, ctx } = newCanvas(w, h);
  ctx.drawImage(img, 0, 0, w, h);
  return canvas;
}

export function toPngBytes(canvas: HTMLCanvasElement): Promise<Uint8Array> {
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

/**
 * Composes a share picture, keeps it as this second's share file and offers it to WeChat. Any failure
 * (composing, writing) is printed and opens no sheet.
 */
export async function shareComposedImage(compose: () => Promise<Uint8Array>): Promise<void> {
  try {
    const bytes = await compose();
    await Documents.writeBytes(shareFileName(), bytes);
    PageUtil.openShareImage(bytes);
  } catch (e) {
    console.log('share image failed', String(e));
  }
}
