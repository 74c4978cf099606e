/*
 * Runs a camera page that answers its route with the text of one code. On mount the page creates a
 * scanner controller, copies the controller's state into React state, and hands that state to the
 * overlays, the buttons and the error view, which decide from it what to show. Texts come from
 * live detections or from an album picture, and both go through `finish`, which closes the route
 * for the first one and drops the rest. The same window rectangle is computed for the mask on
 * screen and for the geometry given to the controller, so the two agree.
 */
import { NavBar } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  createScannerController,
  fitHeight,
  initialScannerState,
  type BarcodeCapture,
  type Rect,
  type ScannerController,
  type ScannerError,
  type ScannerState,
  type Size,
  type TorchState,
} from '../../platform/barcode';
import { pickImage } from '../../platform/camera';
import { Navigator, useRoute } from '../base/navigator';
import './qr_scanner.css';

const WINDOW_SIZE = 200;
const BUTTON_BAR = 100;

/** The scan window, centred across and in the body above the button bar. */
export function scanWindowRect(body: Size): Rect {
  // The button bar is taken off the height before centring. A 400 × 800 body gives left (400 -
  // 200) / 2 = 100 and top (800 - 200 - 100) / 2 = 250. A body narrower than 200 or lower than 300
  // gives negative offsets, as does the 0 × 0 size held before the first measurement.
  return {
    left: (body.width - WINDOW_SIZE) / 2,
    top: (body.height - WINDOW_SIZE - BUTTON_BAR) / 2,
    width: WINDOW_SIZE,
    height: WINDOW_SIZE,
  };
}

/**
 * Both overlays wait for this. The preview size is checked as well as the running flag, because a
 * running camera may still report 0 × 0.
 */
function previewShows(s: ScannerState): boolean {
  return s.isInitialized && s.isRunning && !s.error && s.previewSize.width > 0 && s.previewSize.height > 0;
}

/** Darkens everything but the scan window. */
export function ScannerOverlay({ state, scanWindow }: { state: ScannerState; scanWindow: Rect }) {
  if (!previewShows(state)) return null;
  return (
    <div
      className="vq-scanner-mask"
      data-testid="scanner-mask"
      style={{
        left: scanWindow.left,
        top: scanWindow.top,
        width: scanWindow.width,
        height: scanWindow.height,
      }}
    />
  );
}

/** Outlines the first code of the latest detection on the preview. */
export function BarcodeOverlay(props: { state: ScannerState; capture: BarcodeCapture | null; view: Size }) {
  const { state, capture, view } = props;
  if (!previewShows(state) || !capture) return null;
  const code = capture.barcodes[0];
  // A code can be read without its corners being known, and then there is no shape to draw. A
  // frame without a size gives nothing to scale against.
  if (!code || code.corners.length === 0 || capture.size.width <= 0 || capture.size.height <= 0) return null;
  // the corners are in frame pixels: place them the way the preview fits the frame
  const { scale, offsetX, offsetY } = fitHeight(capture.size, view);
  // Builds the polygon's "x,y x,y" list. With a scale of 2 and offsets of -30 and 0, the corner
  // (100, 50) becomes "170,100".
  const points = code.corners.map((p) => `${p.x * scale + offsetX},${p.y * scale + offsetY}`).join(' ');
  return (
    <svg className="vq-scanner-outline" width={view.width} height={view.height}>
      <polygon points={points} fill="rgba(255,0,0,0.3)" />
    </svg>
  );
}

/**
 * Keyed by the error code type, so a code added there fails to compile until it has a text here.
 */
const errorTexts: Record<ScannerError['code'], string> = {
  controllerUninitialized: '扫码器未就绪',
  permissionDenied: '没有相机权限',
  unsupported: '此设备不支持扫码',
  genericError: '无法打开相机',
};

/** Without a camera the code can still come from a picture: the error view offers the album. */
export function ScannerErrorWidget({ error, onPick }: { error: ScannerError; onPick?: () => void }) {
  return (
    <div className="vq-scanner-error" data-testid="scanner-error">
      <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill="none" stroke="#fff" strokeWidth="2" />
        <path d="M12 6.5v7" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
        <circle cx="12" cy="17" r="1.3" fill="#fff" />
      </svg>
      <div className="vq-scanner-error-kind">{errorTexts[error.code] ?? errorTexts.genericError}</div>
      <div className="vq-scanner-error-details">{error.details ?? ''}</div>
      {onPick && (
        <button type="button" className="vq-scanner-error-album" onClick={onPick}>
          从相册选择二维码
        </button>
      )}
    </div>
  );
}

const BOLT = 'M13.5 2 5 13.5h5.6L9.5 22 19 9.8h-5.7z';

/**
 * The bolt is struck through both when the torch is off and when it is unavailable; only the grey
 * tells the two apart. Auto adds a small letter, and on is the plain bolt.
 */
function FlashIcon({ torch }: { torch: TorchState }) {
  const grey = torch === 'unavailable';
  const colour = grey ? '#9e9e9e' : '#fff';
  return (
    <svg width="32" height="32" viewBox="0 0 24 24" aria-hidden="true">
      <path d={BOLT} fill={colour} />
      {(torch === 'off' || grey) && <path d="M3.5 3.5 20.5 20.5" stroke={colour} strokeWidth="2" />}
      {torch === 'auto' && (
        <text x="17" y="23" fontSize="9" fontWeight="bold" fill={colour}>
          A
        </text>
      )}
    </svg>
  );
}

/**
 * For on and off the label names what a press will do, not the present state: a torch that is off
 * reads "打开闪光灯".
 */
const flashLabels: Record<TorchState, string> = {
  auto: '闪光灯自动',
  off: '打开闪光灯',
  on: '关闭闪光灯',
  unavailable: '闪光灯不可用',
};

export function ToggleFlashlightButton({ state, controller }: ButtonProps) {
  // The torch state means nothing until the camera runs, so the button is absent rather than
  // disabled. It is disabled only when the running camera has no usable torch.
  if (!state.isInitialized || !state.isRunning) return null;
  const unavailable = state.torchState === 'unavailable';
  return (
    <button
      type="button"
      className={'vq-scanner-button' + (unavailable ? ' vq-scanner-button-small' : '')}
      aria-label={flashLabels[state.torchState]}
      disabled={unavailable}
      onClick={() => void controller?.toggleTorch().catch((e) => console.error('[scanner] torch', e))}
    >
      <FlashIcon torch={state.torchState} />
    </button>
  );
}

export function SwitchCameraButton({ state, controller }: ButtonProps) {
  if (!state.isInitialized || !state.isRunning) return null;
  // A null count means unknown, and then the button stays: 0 or 1 hides it, 2 or null shows it.
  if (state.availableCameras !== null && state.availableCameras <= 1) return null;
  return (
    <button
      type="button"
      className="vq-scanner-button"
      aria-label="切换摄像头"
      onClick={() => void controller?.switchCamera().catch((e) => console.error('[scanner] switch', e))}
    >
      <svg
        width="32"
        height="32"
        viewBox="0 0 24 24"
        fill="none"
        stroke="#fff"
        strokeWidth="1.8"
        aria-hidden="true"
      >
        <path d="M4 7h3l1.5-2h7L17 7h3a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1z" />
        <path d="M8.5 12.5a3.5 3.5 0 0 1 6.2-2.2M15.5 13.5a3.5 3.5 0 0 1-6.2 2.2" />
        <path d="M15 8.5v2h-2M9 17.5v-2h2" />
      </svg>
    </button>
  );
}

export function AnalyzeImageFromGalleryButton({ onPick }: { onPick: () => void }) {
  return (
    <button type="button" className="vq-scanner-button" aria-label="从相册选择" onClick={onPick}>
      <svg
        width="32"
        height="32"
        viewBox="0 0 24 24"
        fill="none"
        stroke="#fff"
        strokeWidth="1.8"
        aria-hidden="true"
      >
        <rect x="3" y="4" width="18" height="16" rx="1.5" />
        <circle cx="8.5" cy="9.5" r="1.8" />
        <path d="M3.5 18 9.5 12.5l4 3.5 3-2.5L20.5 17" />
      </svg>
    </button>
  );
}

interface ButtonProps {
  state: ScannerState;
  /**
   * Null on the first render, until the page's effect has created the controller; hence the
   * optional calls in the buttons.
   */
  controller: ScannerController | null;
}

/**
 * A full-screen camera page that reads one code inside a 200 × 200 window and closes at once
 * with the code's text; backing out answers nothing.
 */
export function BarcodeScannerWithScanWindow() {
  const { key } = useRoute();
  const bodyRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const [controller, setController] = useState<ScannerController | null>(null);
  const [state, setState] = useState<ScannerState>(initialScannerState);
  const [capture, setCapture] = useState<BarcodeCapture | null>(null);
  const [body, setBody] = useState<Size>({ width: 0, height: 0 });
  // A ref and not state: two detections can arrive before the next render, and the second must
  // already see the flag set.
  const done = useRef(false);
  const shown = useRef(false);

  const finish = useCallback(
    (text: string) => {
      // Removing the route twice would answer twice, so only the first text passes. The second
      // check covers an album picture whose analysis ends after the page has gone.
      if (done.current || !shown.current) return;
      done.current = true;
      Navigator.remove(key, text);
    },
    [key],
  );

  // Depends on `finish`, which changes only with the route key, so ordinary re-renders do not
  // restart the camera.
  useEffect(() => {
    // Set here and not as the ref's initial value, so that a re-run of the effect after its
    // cleanup turns it on again.
    shown.current = true;
    const c = createScannerController();
    setController(c);
    const el = bodyRef.current!;
    // Reads the element afresh at each call. Left and top are relative to the viewport, while
    // `scanWindowRect` uses the size alone and so gives a window relative to the body.
    const measure = () => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    };
    // Subscribed before `start`, so that no state change or detection made while starting is
    // missed. React skips the render if `state` is still the same object, so changes show only
    // when the controller replaces it.
    const offState = c.subscribe(() => setState(c.state));
    const offDetect = c.onDetect((cap) => {
      setCapture(cap);
      const first = cap.barcodes[0];
      if (first) finish(first.displayValue);
    });
    const first = measure();
    setBody({ width: first.width, height: first.height });
    void c.start({
      video: videoRef.current,
      // A function rather than a fixed rectangle, so each call follows the layout of that moment,
      // even after a rotation or resize.
      geometry: () => {
        const viewRect = measure();
        return { viewRect, scanWindow: scanWindowRect(viewRect) };
      },
    });
    // Without ResizeObserver, as in jsdom, the drawn mask keeps the size measured on mount.
    const ro =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            const r = measure();
            setBody({ width: r.width, height: r.height });
          });
    ro?.observe(el);
    return () => {
      // Cleared first, so that nothing arriving during or after the teardown can close a route.
      // The listeners go before the controller is disposed, so its last changes no longer reach
      // this component.
      shown.current = false;
      ro?.disconnect();
      offState();
      offDetect();
      void c.dispose();
    };
  }, [finish]);

  // Serves both the button bar and the error view. A cancelled pick ends quietly, and a picture
  // that cannot be read is only logged, so the user can try again. The camera keeps scanning
  // meanwhile; if it finds a code first, `finish` ignores the picture's text.
  const fromGallery = async () => {
    try {
      const image = await pickImage({ source: 'gallery' });
      if (!image || !controller) return;
      const result = await controller.analyzeImage(image);
      const first = result?.barcodes[0];
      // nothing found: the page stays open
      if (first) finish(first.displayValue);
    } catch (err) {
      console.error('[scanner] gallery image', err);
    }
  };

  // Uses the measured size held in state, so the mask moves when the observer reports a new one.
  const win = scanWindowRect(body);
  return (
    <div className="vq-scanner" data-testid="qr-scanner">
      <NavBar className="vq-scanner-title" onBack={() => Navigator.remove(key)}>
        扫描二维码
      </NavBar>
      <div className="vq-scanner-body" ref={bodyRef}>
        <video
          ref={videoRef}
          className="vq-scanner-video"
          muted
          playsInline
          style={{ visibility: state.error ? 'hidden' : undefined }}
        />
        {state.error && <ScannerErrorWidget error={state.error} onPick={() => void fromGallery()} />}
        <BarcodeOverlay state={state} capture={capture} view={body} />
        <ScannerOverlay state={state} scanWindow={win} />
        <div className="vq-scanner-buttons">
          <ToggleFlashlightButton state={state} controller={controller} />
          <SwitchCameraButton state={state} controller={controller} />
          <AnalyzeImageFromGalleryButton onPick={() => void fromGallery()} />
        </div>
      </div>
    </div>
  );
}
