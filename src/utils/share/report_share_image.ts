import { Utils } from '../utils';
import {
  capturePic,
  devicePixelRatio,
  getAssetImage,
  newCanvas,
  shareComposedImage,
  toPngBytes,
} from './share_image';

/** The two reports that share a picture: the monthly report and the annual report's last page. */
export type ReportShareVariant = 'month' | 'year';

export const REPORT_SHARE_LOGO = 'assets/images/yearreport/logo.png';

export const REPORT_SHARE_VARIANTS: Record<
  ReportShareVariant,
  {
    background: string;
    /** drawn centred under the report cards */
    qrCode: string | null;
    /** the picture is at least as high as the screen; otherwise exactly as high as its content */
    fillScreen: boolean;
  }
> = {
  month: {
    background: 'assets/images/yearreport/monthbg.png',
    qrCode: 'assets/images/yearreport/ewm.png',
    fillScreen: true,
  },
  year: { background: 'assets/images/yearreport/bg5.jpg', qrCode: null, fillScreen: false },
};

interface Size {
  width: number;
  height: number;
}

const rounded = Utils.roundHalfUp;

/** The picture's width (the widest region + 50), and the widths the logo and the QR code are decoded to. */
export function reportShareWidths(regions: Size[]): { width: number; logoWidth: number; qrWidth: number } {
  const width = Math.max(0, ...regions.map((r) => r.width)) + 50;
  return { width, logoWidth: rounded((width * 2) / 3), qrWidth: rounded(width / 8) };
}

export interface ReportShareLayout {
  width: number;
  height: number;
  logo: { x: number; y: number };
  /** where each region stands, in order */
  regions: { x: number; y: number }[];
  qr: { x: number; y: number } | null;
}

/**
 * Where everything stands, in physical pixels: the logo flush right 20 × r from the top, the regions
 * one under the other 20 × r below it, each centred, and (month) the QR code 20 × r under the last.
 * `logoHeight` is the logo's height at its decoded width.
 */
export function reportShareLayout(
  variant: ReportShareVariant,
  p: { ratio: number; screenHeight: number; regions: Size[]; logoHeight: number },
): ReportShareLayout {
  const r = p.ratio;
  const { width, logoWidth, qrWidth } = reportShareWidths(p.regions);
  const withQr = REPORT_SHARE_VARIANTS[variant].qrCode !== null;
  const content = p.regions.reduce((sum, region) => sum + region.height, 0);
  const height = REPORT_SHARE_VARIANTS[variant].fillScreen
    ? Math.max(
        rounded(p.screenHeight * r),
        rounded(100 * r) + p.logoHeight + content + (withQr ? qrWidth : 0),
      )
    : content + p.logoHeight + rounded(50 * r);
  let y = 20 * r + p.logoHeight + 20 * r;
  const regions = p.regions.map((region) => {
    const at = { x: (width - region.width) / 2, y };
    y += region.height;
    return at;
  });
  return {
    width,
    height,
    logo: { x: width - logoWidth, y: 20 * r },
    regions,
    qr: withQr ? { x: (width - qrWidth) / 2, y: y + 20 * r } : null,
  };
}

/**
 * The report's share picture as PNG bytes: the marked regions (in order) rendered at the device's
 * pixel ratio, under the logo, on the variant's background. A region that is not on the page, or
 * any picture that cannot be loaded, fails the whole composition.
 */
export async function compositeReportPic(
  regions: (HTMLElement | null)[],
  variant: ReportShareVariant,
  opts: { ratio?: number; screenHeight?: number } = {},
): Promise<Uint8Array> {
  const ratio = opts.ratio ?? devicePixelRatio();
  const screenHeight = opts.screenHeight ?? window.innerHeight;
  const captures: HTMLCanvasElement[] = [];
  for (const el of regions) {
    if (!el) throw new Error('a report region is not on the page');
    captures.push(await capturePic(el, ratio));
  }
  const { logoWidth, qrWidth } = reportShareWidths(captures);
  const spec = REPORT_SHARE_VARIANTS[variant];
  const logo = await getAssetImage(REPORT_SHARE_LOGO, logoWidth);
  const qr = spec.qrCode === null ? null : await getAssetImage(spec.qrCode, qrWidth);
  const layout = reportShareLayout(variant, {
    ratio,
    screenHeight,
    regions: captures,
    logoHeight: logo.height,
  });
  const background = await getAssetImage(spec.background, layout.width, layout.height);

  const { canvas, ctx } = newCanvas(layout.width, layout.height);
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, layout.width, layout.height);
  ctx.drawImage(background, 0, 0);
  ctx.drawImage(logo, layout.logo.x, layout.logo.y);
  captures.forEach((c, i) => ctx.drawImage(c, layout.regions[i].x, layout.regions[i].y));
  if (qr && layout.qr) ctx.drawImage(qr, layout.qr.x, layout.qr.y);
  return toPngBytes(canvas);
}

/** The share button of a report: compose, keep this second's share file, open the share sheet. */
export function shareReportImage(
  regions: (HTMLElement | null)[],
  variant: ReportShareVariant,
): Promise<void> {
  return shareComposedImage(() => compositeReportPic(regions, variant));
}
