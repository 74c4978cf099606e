/*
 * Checks the arithmetic behind the share pictures and the order of steps when one is shared. File
 * names and the report layout are tested as plain functions on fixed numbers, with no canvas
 * drawn. The sharing tests replace the file write and the sheet with spies and stop the clock at
 * second 7, so the expected file name is known.
 */
import { Documents } from '../../platform/documents';
import { PageShare } from '../../app/navigation/page_share';
import { reportShareLayout, reportShareWidths } from './report_share_image';
import { shareComposedImage, shareFileName } from './share_image';

describe('the share file', () => {
  // Only the seconds count, without padding: milliseconds, minutes and hours do not change the
  // name.
  it.each([
    [new Date(2026, 0, 1, 12, 30, 7, 10), '/share7.png'],
    [new Date(2026, 0, 1, 12, 30, 7, 990), '/share7.png'],
    [new Date(2026, 0, 1, 9, 0, 59), '/share59.png'],
    [new Date(2026, 0, 1, 9, 1, 0), '/share0.png'],
  ])('a share at %s is kept as %s; two within one second share the name', (at, name) => {
    expect(shareFileName(at)).toBe(name);
  });
});

describe('the report share picture', () => {
  // a region 1,000 × 1,800 at r = 3 on a screen 800 high, the logo decoded 700 × 140, a square QR code
  const region = { width: 1000, height: 1800 };
  const example = { ratio: 3, screenHeight: 800, regions: [region], logoHeight: 140 };

  // 1,000 + 50 = 1,050; two thirds of that is 700, and 1,050 / 8 = 131.25 rounds to 131. The
  // narrower region has no effect.
  it('is the widest region plus 50 wide, with the logo at two thirds and the QR code at an eighth of it', () => {
    expect(reportShareWidths([region, { width: 640, height: 90 }])).toEqual({
      width: 1050,
      logoWidth: 700,
      qrWidth: 131,
    });
  });

  it.each([
    // the larger of the screen (2,400) and 300 + 140 + 1,800 + 131
    ['month', example, 2400],
    ['month', { ...example, screenHeight: 700 }, 2371],
    // exactly the content: 1,800 + 140 + 150
    ['year', example, 2090],
  ] as const)('the %s picture is %i high', (variant, p, height) => {
    expect(reportShareLayout(variant, p).height).toBe(height);
  });

  it('puts the logo flush right, the regions stacked and centred under it, and the QR code under them', () => {
    const layout = reportShareLayout('month', {
      ...example,
      regions: [region, { width: 800, height: 300 }],
    });
    // x is 1,050 − 700 = 350 and y is 20 × 3 = 60.
    expect(layout.logo).toEqual({ x: 350, y: 60 });
    // The first region starts at 60 + 140 + 60 = 260. The second follows without a gap at 260 +
    // 1,800 = 2,060, centred by (1,050 − 800) / 2 = 125.
    expect(layout.regions).toEqual([
      { x: 25, y: 260 },
      { x: 125, y: 2060 },
    ]);
    // The regions end at 2,360, and 60 more gives 2,420; x is (1,050 − 131) / 2, left unrounded.
    expect(layout.qr).toEqual({ x: 459.5, y: 2420 });
    expect(reportShareLayout('year', example).qr).toBeNull();
  });
});

describe('sharing a composed picture', () => {
  let write: ReturnType<typeof vi.spyOn>;
  let sheet: ReturnType<typeof vi.spyOn>;
  const bytes = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);

  beforeEach(() => {
    // Only Date is faked, so real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 3, 12, 30, 7));
    write = vi.spyOn(Documents, 'writeBytes').mockResolvedValue();
    sheet = vi.spyOn(PageShare, 'openShareImage').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('keeps the bytes as this second’s file, then offers the same bytes', async () => {
    await shareComposedImage(() => Promise.resolve(bytes));
    expect(write).toHaveBeenCalledWith('/share7.png', bytes);
    expect(sheet).toHaveBeenCalledWith(bytes);
    expect(write.mock.invocationCallOrder[0]).toBeLessThan(sheet.mock.invocationCallOrder[0]);
  });

  it.each([
    ['the composition fails', () => Promise.reject(new Error('cannot decode logo')), false],
    ['the write fails', () => Promise.resolve(bytes), true],
  ])('opens no sheet when %s', async (_what, compose, writeFails) => {
    if (writeFails) write.mockRejectedValue(new Error('disk full'));
    // A failure is caught and logged inside shareComposedImage, so its promise resolves either
    // way.
    await expect(shareComposedImage(compose)).resolves.toBeUndefined();
    expect(sheet).not.toHaveBeenCalled();
    // A failed composition never reaches the write; a failed write is not tried again.
    expect(write).toHaveBeenCalledTimes(writeFails ? 1 : 0);
  });
});
