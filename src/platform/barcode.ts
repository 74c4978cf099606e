/*
 * Finds barcodes in a live camera picture or a picked image and reports them through one
 * controller interface with two implementations. In the browser a timer loop copies the video
 * pixels under the scan window to a canvas and decodes them; on devices the ML Kit plugin scans
 * and its results are filtered by the same window. Both share a base class that holds the state
 * and the listeners. Callers subscribe, call start once the permission question is settled, and
 * call dispose at the end, after which no state change or detection is delivered.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { BarcodeScanner, LensFacing, type Barcode as MlkitBarcode } from '@capacitor-mlkit/barcode-scanning';
import jsQR from 'jsqr';
import type { PickedImage } from './camera';

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** A rectangle in the preview's own coordinates (logical pixels, origin at its top left). */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type TorchState = 'auto' | 'off' | 'on' | 'unavailable';

export type ScannerErrorCode =
  'controllerUninitialized' | 'permissionDenied' | 'unsupported' | 'genericError';

export interface ScannerError {
  code: ScannerErrorCode;
  details?: string;
}

export interface ScannerState {
  isInitialized: boolean;
  isRunning: boolean;
  error: ScannerError | null;
  /** Size of the camera frames; zero until the camera runs. */
  previewSize: Size;
  /** Number of cameras, null when the platform does not tell. */
  availableCameras: number | null;
  torchState: TorchState;
}

export interface Barcode {
  displayValue: string;
  /** Corner points in the analysed image's pixels. */
  corners: Point[];
}

export interface BarcodeCapture {
  barcodes: Barcode[];
  /** Size of the analysed image. */
  size: Size;
}

export interface ScannerGeometry {
  /** Where the preview area stands on the screen. */
  viewRect: Rect;
  /** Only codes inside this rectangle of the preview area are reported. */
  scanWindow: Rect;
}

export interface ScannerStartOptions {
  /** The element the web camera plays in; devices draw their preview behind the web view instead. */
  video: HTMLVideoElement | null;
  /** Read at each frame or detection, so resizes and page transitions are followed. */
  geometry: () => ScannerGeometry;
}

export interface ScannerController {
  readonly state: ScannerState;
  /** State changes; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** The stream of detections; answers the unsubscribe. */
  onDetect(listener: (capture: BarcodeCapture) => void): () => void;
  start(opts: ScannerStartOptions): Promise<void>;
  toggleTorch(): Promise<void>;
  switchCamera(): Promise<void>;
  /** Reads codes from a picked image; null when none is found. */
  analyzeImage(image: PickedImage): Promise<BarcodeCapture | null>;
  dispose(): Promise<void>;
}

const emptyRect: Rect = { left: 0, top: 0, width: 0, height: 0 };

/** A scanner that has not started yet. */
export const initialScannerState: ScannerState = {
  isInitialized: false,
  isRunning: false,
  error: null,
  previewSize: { width: 0, height: 0 },
  availableCameras: null,
  torchState: 'unavailable',
};

/** How a preview shows frames fitted to its height, centred across (the scanner's preview fit). */
export function fitHeight(frame: Size, view: Size): { scale: number; offsetX: number; offsetY: number } {
  // A frame without a height gives scale 0, which scanWindowInFrame takes as "nothing to scan";
  // dividing would give Infinity.
  const scale = frame.height > 0 ? view.height / frame.height : 0;
  // offsetX is negative when the scaled frame is wider than the view. A 1000×500 frame in a
  // 300×600 view has scale 1.2 and is shown 1200 wide, so offsetX is -450 and 450 logical pixels
  // are cut off at either side.
  return { scale, offsetX: (view.width - frame.width * scale) / 2, offsetY: 0 };
}

/** The part of a frame (in whole frame pixels, clipped to it) that lies under the scan window. */
export function scanWindowInFrame(frame: Size, view: Size, win: Rect): Rect {
  const { scale, offsetX, offsetY } = fitHeight(frame, view);
  if (scale <= 0) return { left: 0, top: 0, width: 0, height: 0 };
  // Undoes the fit: subtract the offset, then divide by the scale. Near edges round down and far
  // edges round up, so partly covered pixels are kept. With scale 1.2 and offsetX -450, a window
  // from 50 to 250 gives 416.7 and 583.3, so columns 416 up to 584, a width of 168.
  const x0 = Math.max(0, Math.floor((win.left - offsetX) / scale));
  const y0 = Math.max(0, Math.floor((win.top - offsetY) / scale));
  const x1 = Math.min(frame.width, Math.ceil((win.left + win.width - offsetX) / scale));
  const y1 = Math.min(frame.height, Math.ceil((win.top + win.height - offsetY) / scale));
  // A window wholly outside the frame makes x1 - x0 or y1 - y0 negative; it becomes an empty size,
  // which callers test for.
  return { left: x0, top: y0, width: Math.max(0, x1 - x0), height: Math.max(0, y1 - y0) };
}

export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** Copies a rectangle of an RGBA image. */
export function cropPixels(src: Pixels, r: Rect): Pixels {
  // The rectangle must have whole numbers and lie inside the source, as scanWindowInFrame delivers
  // it. One that ran past the right edge would pick up pixels of the next row.
  const out = new Uint8ClampedArray(r.width * r.height * 4);
  for (let y = 0; y < r.height; y++) {
    // Byte index of the row's first pixel, four bytes a pixel: in a source 10 wide, left 2 and top
    // 3 start at (3 * 10 + 2) * 4 = 128.
    const from = ((r.top + y) * src.width + r.left) * 4;
    out.set(src.data.subarray(from, from + r.width * 4), y * r.width * 4);
  }
  return { data: out, width: r.width, height: r.height };
}

/** Decodes one QR code from RGBA pixels; corners are shifted by `origin` into the caller's image. */
export function decodeQr(px: Pixels, origin: Point = { x: 0, y: 0 }): Barcode | null {
  if (px.width <= 0 || px.height <= 0) return null;
  const code = jsQR(px.data, px.width, px.height);
  if (!code) return null;
  const l = code.location;
  // Clockwise from the top left. Adding the origin turns positions in a crop into positions in the
  // full frame: x 30 in a crop starting at 259 becomes 289.
  const corners = [l.topLeftCorner, l.topRightCorner, l.bottomRightCorner, l.bottomLeftCorner].map((p) => ({
    x: p.x + origin.x,
    y: p.y + origin.y,
  }));
  return { displayValue: code.data, corners };
}

async function imagePixels(blob: Blob): Promise<Pixels> {
  const bitmap = await createImageBitmap(blob);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('no 2d canvas');
    ctx.drawImage(bitmap, 0, 0);
    const img = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    return { data: img.data, width: img.width, height: img.height };
  } finally {
    // Frees the decoded picture at once, also when the canvas steps above throw.
    bitmap.close();
  }
}

abstract class BaseController implements ScannerController {
  /**
   * Starts as the shared constant, which stays intact because update builds a new object instead
   * of writing into this one.
   */
  state: ScannerState = initialScannerState;
  protected disposed = false;
  /**
   * Until start supplies the real geometry, the empty view has height 0 and so yields an empty
   * scan area.
   */
  protected geometry: () => ScannerGeometry = () => ({ viewRect: emptyRect, scanWindow: emptyRect });
  private listeners = new Set<() => void>();
  private detectListeners = new Set<(c: BarcodeCapture) => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onDetect(listener: (c: BarcodeCapture) => void): () => void {
    this.detectListeners.add(listener);
    return () => this.detectListeners.delete(listener);
  }

  protected update(patch: Partial<ScannerState>): void {
    // Camera and plugin calls can finish after dispose; their late results are dropped here.
    if (this.disposed) return;
    // A fresh object per change lets subscribers detect a change by comparing references.
    this.state = { ...this.state, ...patch };
    for (const l of this.listeners) l();
  }

  protected emit(capture: BarcodeCapture): void {
    if (this.disposed) return;
    for (const l of this.detectListeners) l(capture);
  }

  abstract start(opts: ScannerStartOptions): Promise<void>;
  abstract toggleTorch(): Promise<void>;
  abstract switchCamera(): Promise<void>;
  abstract analyzeImage(image: PickedImage): Promise<BarcodeCapture | null>;

  async dispose(): Promise<void> {
    // Set before anything is torn down, so that an open still waiting for the camera sees it when
    // it resumes.
    this.disposed = true;
    this.listeners.clear();
    this.detectListeners.clear();
  }
}

const SCAN_INTERVAL_MS = 120;

/** Why the camera did not open, in the user's words; the browser's own (English) message stays in the console. */
function cameraFailureDetails(name: string | undefined): string | undefined {
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return '请在系统设置中允许使用相机';
    case 'NotFoundError':
    case 'OverconstrainedError':
      return '没有找到可用的相机';
    case 'NotReadableError':
    case 'AbortError':
      return '相机被占用或无法启动';
    default:
      return undefined;
  }
}

/** The browser's scanner: a getUserMedia stream decoded frame by frame with jsQR. */
class WebScannerController extends BaseController {
  private video: HTMLVideoElement | null = null;
  private stream: MediaStream | null = null;
  /**
   * The one pending scan; schedule replaces it and stopStream cancels it.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;
  private canvas: HTMLCanvasElement | null = null;
  private deviceIds: string[] = [];
  private deviceIndex = 0;
  private torchOn = false;

  async start(opts: ScannerStartOptions): Promise<void> {
    this.video = opts.video;
    this.geometry = opts.geometry;
    if (!navigator.mediaDevices?.getUserMedia || !this.video) {
      this.update({ error: { code: 'unsupported' } });
      return;
    }
    // A plain facingMode is a preference, not a demand, so a computer with just a front camera
    // still opens it.
    await this.open({ facingMode: 'environment' });
  }

  private async open(video: MediaTrackConstraints): Promise<void> {
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video, audio: false });
    } catch (err) {
      const e = err as DOMException;
      console.error('[scanner] camera', e?.name, e?.message);
      const code: ScannerErrorCode =
        e?.name === 'NotAllowedError' || e?.name === 'SecurityError' ? 'permissionDenied' : 'genericError';
      this.update({ isRunning: false, error: { code, details: cameraFailureDetails(e?.name) } });
      return;
    }
    // The permission prompt can outlast the page. This stream is not in this.stream yet, so
    // dispose could not have stopped it and the camera would stay on.
    if (this.disposed || !this.video) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    const v = this.video;
    v.muted = true;
    v.playsInline = true;
    v.srcObject = stream;
    try {
      await v.play();
    } catch {
      // autoplay of a muted inline video is allowed; a refusal still leaves frames to read
    }
    // The video's size is 0 until its metadata is loaded, and both the preview size and the window
    // mapping need it.
    if (v.videoWidth === 0) {
      await new Promise<void>((resolve) =>
        v.addEventListener('loadedmetadata', () => resolve(), { once: true }),
      );
    }
    // No tracks to stop here: the stream was stored above, so dispose has already done it.
    if (this.disposed) return;
    // Listed after the camera has opened, since browsers hold back device ids until access is
    // granted. A failed listing counts as no known cameras: availableCameras becomes null and
    // switchCamera does nothing.
    const devices = await navigator.mediaDevices.enumerateDevices().catch(() => [] as MediaDeviceInfo[]);
    this.deviceIds = devices.filter((d) => d.kind === 'videoinput').map((d) => d.deviceId);
    const track = stream.getVideoTracks()[0];
    const current = track?.getSettings().deviceId;
    // The browser chose the camera, so its place in the list is looked up; switchCamera then steps
    // on from the one really in use.
    const at = current ? this.deviceIds.indexOf(current) : -1;
    if (at >= 0) this.deviceIndex = at;
    // getCapabilities does not exist in every browser, and torch is not in the standard type;
    // without either the torch counts as unavailable.
    const caps = (track?.getCapabilities?.() ?? {}) as MediaTrackCapabilities & { torch?: boolean };
    this.torchOn = false;
    this.update({
      isInitialized: true,
      isRunning: true,
      error: null,
      previewSize: { width: v.videoWidth, height: v.videoHeight },
      availableCameras: this.deviceIds.length || null,
      torchState: caps.torch ? 'off' : 'unavailable',
    });
    this.schedule();
  }

  private schedule(): void {
    // Clearing first keeps a single loop running. The next timer is set after a frame is done, so
    // the interval is a pause between decodes and slow decodes cannot pile up.
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.scanFrame(), SCAN_INTERVAL_MS);
  }

  private scanFrame(): void {
    const v = this.video;
    // Returning without scheduling ends the loop; the open that follows a camera switch starts it
    // again.
    if (this.disposed || !v || !this.stream) return;
    // From readyState 2 on, the video has a current frame to draw.
    if (v.readyState >= 2 && v.videoWidth > 0) {
      const frame = { width: v.videoWidth, height: v.videoHeight };
      // The size can change while running, for example when the device is turned. Comparing first
      // avoids notifying subscribers at each scan.
      if (frame.width !== this.state.previewSize.width || frame.height !== this.state.previewSize.height) {
        this.update({ previewSize: frame });
      }
      const { viewRect, scanWindow } = this.geometry();
      const r = scanWindowInFrame(frame, viewRect, scanWindow);
      if (r.width > 0 && r.height > 0) {
        this.canvas ??= document.createElement('canvas');
        // Setting the size also clears the canvas, so one canvas serves all scans.
        this.canvas.width = r.width;
        this.canvas.height = r.height;
        const ctx = this.canvas.getContext('2d', { willReadFrequently: true });
        if (ctx) {
          // Just the part under the window is copied, so a code elsewhere in the picture never
          // reaches the decoder, and there are fewer pixels to search.
          ctx.drawImage(v, r.left, r.top, r.width, r.height, 0, 0, r.width, r.height);
          const img = ctx.getImageData(0, 0, r.width, r.height);
          const code = decodeQr(img, { x: r.left, y: r.top });
          // The size is that of the full frame because the origin has already moved the corners
          // into it.
          if (code) this.emit({ barcodes: [code], size: frame });
        }
      }
    }
    this.schedule();
  }

  private stopStream(): void {
    clearTimeout(this.timer);
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
  }

  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track || this.state.torchState === 'unavailable') return;
    const next = !this.torchOn;
    // The flag and the state change after the camera accepts the constraint; a rejection goes to
    // the caller and leaves both as they were.
    await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
    this.torchOn = next;
    this.update({ torchState: next ? 'on' : 'off' });
  }

  async switchCamera(): Promise<void> {
    if (this.deviceIds.length < 2) return;
    // Wraps around: with three cameras, index 2 is followed by 0.
    this.deviceIndex = (this.deviceIndex + 1) % this.deviceIds.length;
    // The old camera is released before the next is requested, as some devices cannot run two at
    // once.
    this.stopStream();
    this.update({ isRunning: false });
    // "exact" makes the request fail rather than fall back to another camera.
    await this.open({ deviceId: { exact: this.deviceIds[this.deviceIndex] } });
  }

  async analyzeImage(image: PickedImage): Promise<BarcodeCapture | null> {
    // Searches the whole picture without a scan window, and works whether or not the camera was
    // started.
    const px = await imagePixels(image.blob);
    const code = decodeQr(px);
    return code ? { barcodes: [code], size: { width: px.width, height: px.height } } : null;
  }

  async dispose(): Promise<void> {
    await super.dispose();
    this.stopStream();
    if (this.video) this.video.srcObject = null;
    this.video = null;
  }
}

/**
 * Set on the root element just before scanning starts; it stays through a camera switch and goes
 * at dispose.
 */
const ACTIVE_CLASS = 'vq-barcode-scanner-active';

/** Devices: ML Kit draws the camera behind the web view, which is made see-through meanwhile. */
class NativeScannerController extends BaseController {
  private handles: PluginListenerHandle[] = [];
  private lens = LensFacing.Back;

  async start(opts: ScannerStartOptions): Promise<void> {
    this.geometry = opts.geometry;
    try {
      if (!(await BarcodeScanner.isSupported()).supported) {
        this.update({ error: { code: 'unsupported' } });
        return;
      }
      // This checks the permission without asking for it, so the caller has to request it before
      // start.
      if ((await BarcodeScanner.checkPermissions()).camera !== 'granted') {
        this.update({ error: { code: 'permissionDenied' } });
        return;
      }
      // Listeners are in place before the scan starts, so early detections and errors are not
      // missed. The handles are kept for dispose to remove.
      this.handles.push(
        await BarcodeScanner.addListener('barcodesScanned', (e) => this.onScanned(e.barcodes)),
        await BarcodeScanner.addListener('scanError', (e) => {
          // the plugin's message is for the console, not for the user
          console.error('[scanner] scan', e.message);
          this.update({ isRunning: false, error: { code: 'genericError' } });
        }),
      );
      await this.open();
    } catch (err) {
      console.error('[scanner] start', (err as Error)?.message);
      this.update({ error: { code: 'genericError' } });
    }
  }

  private async open(): Promise<void> {
    if (this.disposed) return;
    document.documentElement.classList.add(ACTIVE_CLASS);
    await BarcodeScanner.startScan({ lensFacing: this.lens });
    // dispose may have called stopScan before startScan finished, so the class is removed and the
    // scan stopped once more here.
    if (this.disposed) {
      // the page went away while the camera started
      document.documentElement.classList.remove(ACTIVE_CLASS);
      await BarcodeScanner.stopScan();
      return;
    }
    const torch = (await BarcodeScanner.isTorchAvailable()).available;
    // Unlike the web scanner, which reports the camera frame, this reports the web view's size in
    // logical pixels.
    const screen = { width: window.innerWidth, height: window.innerHeight };
    this.update({
      isInitialized: true,
      isRunning: true,
      error: null,
      previewSize: screen,
      availableCameras: null,
      torchState: torch ? 'off' : 'unavailable',
    });
  }

  // corner points come in screen pixels: bring them to the preview area's logical pixels
  private onScanned(found: MlkitBarcode[]): void {
    // Example: at a pixel ratio of 3, a corner at screen x 600 is logical 200; in a preview area
    // that starts at 20 it becomes 180, comparable with the scan window.
    const dpr = window.devicePixelRatio || 1;
    const { viewRect, scanWindow: w } = this.geometry();
    const barcodes: Barcode[] = [];
    for (const b of found) {
      const corners = (b.cornerPoints ?? []).map(([x, y]) => ({
        x: x / dpr - viewRect.left,
        y: y / dpr - viewRect.top,
      }));
      // Each corner has to lie in the window, edges included, so a code that is partly outside is
      // dropped.
      const inside = corners.every(
        (p) => p.x >= w.left && p.x <= w.left + w.width && p.y >= w.top && p.y <= w.top + w.height,
      );
      if (inside) barcodes.push({ displayValue: b.displayValue, corners });
    }
    if (barcodes.length > 0)
      this.emit({ barcodes, size: { width: viewRect.width, height: viewRect.height } });
  }

  async toggleTorch(): Promise<void> {
    if (this.state.torchState === 'unavailable') return;
    await BarcodeScanner.toggleTorch();
    // Reads the torch back from the plugin, so the state shows what the device reports and not an
    // assumed flip.
    const on = (await BarcodeScanner.isTorchEnabled()).enabled;
    this.update({ torchState: on ? 'on' : 'off' });
  }

  async switchCamera(): Promise<void> {
    this.lens = this.lens === LensFacing.Back ? LensFacing.Front : LensFacing.Back;
    // The lens is passed when a scan starts, so changing it takes a stop and a new open.
    await BarcodeScanner.stopScan();
    this.update({ isRunning: false });
    await this.open();
  }

  async analyzeImage(image: PickedImage): Promise<BarcodeCapture | null> {
    // The plugin reads from a file path; an image without one gives the same null as an image
    // without a code.
    if (!image.path) return null;
    const { barcodes } = await BarcodeScanner.readBarcodesFromImage({ path: image.path });
    if (barcodes.length === 0) return null;
    // Corners stay in the plugin's coordinates, and the zero size means they cannot be scaled by
    // it.
    return {
      barcodes: barcodes.map((b) => ({
        displayValue: b.displayValue,
        corners: (b.cornerPoints ?? []).map(([x, y]) => ({ x, y })),
      })),
      size: { width: 0, height: 0 },
    };
  }

  async dispose(): Promise<void> {
    await super.dispose();
    for (const h of this.handles) await h.remove();
    this.handles = [];
    document.documentElement.classList.remove(ACTIVE_CLASS);
    // Stopping can fail, for instance if no scan was started; that must not make dispose reject.
    await BarcodeScanner.stopScan().catch(() => undefined);
  }
}

/** A scanner controller for this platform, with default settings (back camera, every code format). */
export function createScannerController(): ScannerController {
  // Each call makes a new controller with its own state, and the caller has to dispose it.
  return Capacitor.isNativePlatform() ? new NativeScannerController() : new WebScannerController();
}
