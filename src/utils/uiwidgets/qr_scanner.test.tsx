import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type {
  BarcodeCapture,
  ScannerController,
  ScannerErrorCode,
  ScannerStartOptions,
  ScannerState,
} from '../../platform/barcode';
import type { PickedImage } from '../../platform/camera';
import { Navigator, NavigatorHost } from '../base/navigator';

class FakeController implements ScannerController {
  state: ScannerState = {
    isInitialized: false,
    isRunning: false,
    error: null,
    previewSize: { width: 0, height: 0 },
    availableCameras: null,
    torchState: 'unavailable',
  };
  listeners = new Set<() => void>();
  detects = new Set<(c: BarcodeCapture) => void>();
  analyzeImage = vi.fn(async (_i: PickedImage): Promise<BarcodeCapture | null> => null);
  toggleTorch = vi.fn(async () => {});
  switchCamera = vi.fn(async () => {});
  start = vi.fn(async () => {});
  dispose = vi.fn(async () => {});
  subscribe(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  onDetect(l: (c: BarcodeCapture) => void) {
    this.detects.add(l);
    return () => this.detects.delete(l);
  }
  set(patch: Partial<ScannerState>) {
    act(() => {
      this.state = { ...this.state, ...patch };
      for (const l of this.listeners) l();
    });
  }
  detect(...texts: string[]) {
    act(() => {
      for (const t of texts) {
        for (const l of this.detects)
          l({ barcodes: [{ displayValue: t, corners: [] }], size: { width: 640, height: 480 } });
      }
    });
  }
}

const fake = vi.hoisted(() => ({ controller: null as unknown, pick: vi.fn() }));

vi.mock('../../platform/barcode', async (orig) => ({
  ...(await orig<typeof import('../../platform/barcode')>()),
  createScannerController: () => fake.controller,
}));
vi.mock('../../platform/camera', () => ({ pickImage: fake.pick }));

import { BarcodeScannerWithScanWindow } from './qr_scanner';

const running: Partial<ScannerState> = {
  isInitialized: true,
  isRunning: true,
  previewSize: { width: 640, height: 480 },
  torchState: 'off',
};

function open() {
  const c = new FakeController();
  fake.controller = c;
  render(<NavigatorHost home={<div>home</div>} />);
  let result: string | undefined | null = null;
  let settled = false;
  let popped!: Promise<void>;
  act(() => {
    popped = Navigator.push<string>(<BarcodeScannerWithScanWindow />).then((r) => {
      result = r;
      settled = true;
    });
  });
  return {
    c,
    popped,
    get result() {
      return result;
    },
    get settled() {
      return settled;
    },
  };
}

afterEach(() => {
  act(() => Navigator.reset());
  vi.clearAllMocks();
});

describe('BarcodeScannerWithScanWindow', () => {
  it('starts the camera with the 200×200 window and disposes it when closed', async () => {
    const { c, popped } = open();
    await screen.findByText('扫描二维码');
    expect(c.start).toHaveBeenCalledTimes(1);
    const opts = (c.start.mock.calls[0] as unknown[])[0] as ScannerStartOptions;
    expect(opts.geometry().scanWindow).toMatchObject({ width: 200, height: 200 });
    c.set(running);
    c.detect('https://vq.test/a');
    await popped;
    expect(c.dispose).toHaveBeenCalled();
  });

  it('two codes in quick succession close the page once, with the first text', async () => {
    const h = open();
    const { c, popped } = h;
    await screen.findByText('扫描二维码');
    c.set(running);
    const pop = vi.spyOn(Navigator, 'remove');
    c.detect('first', 'second');
    c.detect('third');
    await act(() => popped);
    expect(h.result).toBe('first');
    expect(pop).toHaveBeenCalledTimes(1);
    expect(screen.getByText('home')).toBeVisible();
  });

  it('backing out answers nothing', async () => {
    const h = open();
    await screen.findByText('扫描二维码');
    act(() => Navigator.back());
    await h.popped;
    expect(h.result).toBeUndefined();
  });

  it.each<[string, Partial<ScannerState>, { torch: boolean; switcher: boolean; mask: boolean }]>([
    ['while the camera starts', {}, { torch: false, switcher: false, mask: false }],
    [
      'running with one camera',
      { ...running, availableCameras: 1 },
      { torch: true, switcher: false, mask: true },
    ],
    [
      'running with two cameras',
      { ...running, availableCameras: 2 },
      { torch: true, switcher: true, mask: true },
    ],
    [
      'running, camera count unknown',
      { ...running, availableCameras: null },
      { torch: true, switcher: true, mask: true },
    ],
  ])('%s', async (_name, patch, want) => {
    const { c } = open();
    await screen.findByText('扫描二维码');
    c.set(patch);
    expect(!!screen.queryByLabelText(/闪光灯/)).toBe(want.torch);
    expect(!!screen.queryByLabelText('切换摄像头')).toBe(want.switcher);
    expect(!!screen.queryByTestId('scanner-mask')).toBe(want.mask);
    expect(screen.getByLabelText('从相册选择')).toBeInTheDocument();
  });

  it.each([
    ['off', '打开闪光灯', false],
    ['on', '关闭闪光灯', false],
    ['auto', '闪光灯自动', false],
    ['unavailable', '闪光灯不可用', true],
  ] as const)('torch %s shows %s', async (torchState, label, disabled) => {
    const { c } = open();
    await screen.findByText('扫描二维码');
    c.set({ ...running, torchState });
    const button = screen.getByLabelText(label);
    expect((button as HTMLButtonElement).disabled).toBe(disabled);
    fireEvent.click(button);
    expect(c.toggleTorch).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it.each<[ScannerErrorCode, string]>([
    ['controllerUninitialized', '扫码器未就绪'],
    ['permissionDenied', '没有相机权限'],
    ['unsupported', '此设备不支持扫码'],
    ['genericError', '无法打开相机'],
  ])('a camera error %s shows "%s" instead of the preview', async (code, text) => {
    const { c } = open();
    await screen.findByText('扫描二维码');
    c.set({ ...running, error: { code, details: '没有找到可用的相机' } });
    expect(screen.getByTestId('scanner-error')).toHaveTextContent(text);
    expect(screen.getByText('没有找到可用的相机')).toBeInTheDocument();
    expect(screen.queryByTestId('scanner-mask')).toBeNull();
  });

  it('the error view offers the album: a picture with a code closes the page with its text', async () => {
    const h = open();
    await screen.findByText('扫描二维码');
    h.c.set({ ...running, isRunning: false, error: { code: 'genericError' } });
    fake.pick.mockResolvedValue({ blob: new Blob(), name: 'qr.png', mimeType: 'image/png' });
    h.c.analyzeImage.mockResolvedValue({
      barcodes: [{ displayValue: 'from the album', corners: [] }],
      size: { width: 10, height: 10 },
    });
    fireEvent.click(
      within(screen.getByTestId('scanner-error')).getByRole('button', { name: '从相册选择二维码' }),
    );
    await act(() => h.popped);
    expect(h.result).toBe('from the album');
  });

  it('a gallery picture with a code closes the page with its text', async () => {
    const h = open();
    const { c, popped } = h;
    await screen.findByText('扫描二维码');
    const image = { blob: new Blob(), name: 'qr.png', mimeType: 'image/png' };
    fake.pick.mockResolvedValue(image);
    c.analyzeImage.mockResolvedValue({
      barcodes: [{ displayValue: 'from gallery', corners: [] }],
      size: { width: 10, height: 10 },
    });
    fireEvent.click(screen.getByLabelText('从相册选择'));
    await act(() => popped);
    expect(fake.pick).toHaveBeenCalledWith({ source: 'gallery' });
    expect(c.analyzeImage).toHaveBeenCalledWith(image);
    expect(h.result).toBe('from gallery');
  });

  it.each([
    ['a picture without a code', async () => null],
    ['a picture that cannot be read', async () => Promise.reject(new Error('not an image'))],
  ])('%s leaves the page open', async (_name, answer) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const h = open();
    await screen.findByText('扫描二维码');
    fake.pick.mockResolvedValue({ blob: new Blob(), name: 'x.png', mimeType: 'image/png' });
    h.c.analyzeImage.mockImplementation(answer as () => Promise<BarcodeCapture | null>);
    fireEvent.click(screen.getByLabelText('从相册选择'));
    await waitFor(() => expect(h.c.analyzeImage).toHaveBeenCalled());
    await act(async () => {});
    expect(h.settled).toBe(false);
    expect(screen.getByTestId('qr-scanner')).toBeInTheDocument();
    err.mockRestore();
  });

  it('a cancelled pick analyses nothing', async () => {
    const h = open();
    await screen.findByText('扫描二维码');
    fake.pick.mockResolvedValue(undefined);
    fireEvent.click(screen.getByLabelText('从相册选择'));
    await waitFor(() => expect(fake.pick).toHaveBeenCalled());
    await act(async () => {});
    expect(h.c.analyzeImage).not.toHaveBeenCalled();
    expect(h.settled).toBe(false);
  });
});
