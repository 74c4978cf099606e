import { Camera, CameraErrorCode, MediaTypeSelection, type CameraPermissionState } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

/** The camera permission as the app's screens reason about it. */
export type CameraPermissionStatus =
  | 'granted'
  /** not granted, the system may still ask */
  | 'denied'
  /** refused for good: only the app's system settings can change it */
  | 'permanentlyDenied'
  | 'limited'
  | 'restricted'
  | 'provisional';

export interface PickedImage {
  /** The full image, as picked or taken (no resizing, no recompression). */
  blob: Blob;
  name: string;
  mimeType: string;
  /** The local file path on a device (for native readers such as the barcode scanner). */
  path?: string;
}

/** A picture as the upload page takes it: its bytes and where it came from. */
export type PickedPicture = Pick<PickedImage, 'blob' | 'name' | 'path'>;

export interface PickImageOptions {
  source: 'camera' | 'gallery';
}

// Capacitor answers "prompt" while the system may still ask and "denied" once it will not.
function fromPluginState(state: CameraPermissionState): CameraPermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

async function webCheck(): Promise<CameraPermissionStatus> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    if (status.state === 'granted') return 'granted';
    // a browser that blocks the camera will not prompt again
    if (status.state === 'denied') return 'permanentlyDenied';
    return 'denied';
  } catch {
    return 'denied';
  }
}

/** Reads the camera permission. */
export async function checkPermission(): Promise<CameraPermissionStatus> {
  if (!Capacitor.isNativePlatform()) return webCheck();
  return fromPluginState((await Camera.checkPermissions()).camera);
}

/** Asks the system for the camera permission and answers the status it ends in. */
export async function requestPermission(): Promise<CameraPermissionStatus> {
  if (Capacitor.isNativePlatform()) {
    return fromPluginState((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
  }
  if (!navigator.mediaDevices?.getUserMedia) return webCheck();
  try {
    // the browser asks when a page first opens the camera
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const t of stream.getTracks()) t.stop();
  } catch {
    // refused or no camera: the status read below tells which
  }
  return webCheck();
}

const cancelCodes = new Set<string>([
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
]);

function isCancel(err: unknown): boolean {
  const e = err as { code?: string; message?: string } | null;
  return !!e && ((!!e.code && cancelCodes.has(e.code)) || /cancel/i.test(e.message ?? ''));
}

async function nativePick(source: PickImageOptions['source']): Promise<PickedImage | undefined> {
  let result;
  try {
    if (source === 'camera') {
      result = await Camera.takePhoto({ quality: 100, correctOrientation: true });
    } else {
      const picked = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, quality: 100 });
      result = picked.results[0];
    }
  } catch (err) {
    if (isCancel(err)) return undefined;
    throw err;
  }
  if (!result?.webPath) return undefined;
  const blob = await (await fetch(result.webPath)).blob();
  const path = result.uri;
  const name = (path ?? result.webPath).split(/[/\\]/).pop() || 'image';
  return { blob, name, mimeType: blob.type || 'image/jpeg', path };
}

function webPick(source: PickImageOptions['source']): Promise<PickedImage | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (value: PickedImage | undefined) => {
      input.remove();
      resolve(value);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { blob: file, name: file.name, mimeType: file.type } : undefined);
    });
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

/** Picks one image from the gallery or the camera; undefined when the user cancels. */
export function pickImage(opts: PickImageOptions): Promise<PickedImage | undefined> {
  return Capacitor.isNativePlatform() ? nativePick(opts.source) : webPick(opts.source);
}
