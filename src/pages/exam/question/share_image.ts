import {
  capturePic,
  getAssetImage,
  newCanvas,
  shareComposedImage,
  toPngBytes,
} from '../../../utils/share/share_image';

export const SHARE_TOP_IMAGE = 'assets/images/exam/top.png';
export const SHARE_BOTTOM_IMAGE = 'assets/images/exam/bottom.png';
/** Added to the widest capture: the width of the share image. */
const SIDE_MARGIN = 50;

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

/** The top banner, the captured areas in order and the bottom banner on a white canvas, as PNG bytes. */
export async function compositePic(areas: HTMLElement[]): Promise<Uint8Array> {
  const captures = await Promise.all(areas.map((a) => capturePic(a)));
  const widest = Math.max(0, ...captures.map((c) => c.width)) + SIDE_MARGIN;
  const [top, bottom] = await Promise.all([
    getAssetImage(SHARE_TOP_IMAGE, widest),
    getAssetImage(SHARE_BOTTOM_IMAGE, widest),
  ]);
  const layout = stackLayout(captures, { top: top.height, bottom: bottom.height });
  const { canvas, ctx } = newCanvas(layout.width, layout.height);
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(top, 0, 0);
  captures.forEach((c, i) => ctx.drawImage(c, layout.xs[i], layout.ys[i]));
  ctx.drawImage(bottom, 0, layout.height - bottom.height);
  return toPngBytes(canvas);
}

/** Composes the areas, keeps the image as this second's share file and opens the share sheet. */
export function shareAreas(areas: (HTMLElement | null)[]): Promise<void> {
  return shareComposedImage(() => compositePic(areas.filter((a): a is HTMLElement => a !== null)));
}
