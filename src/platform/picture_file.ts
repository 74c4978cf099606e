import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import type { PickedImage } from './camera';

function typeOf(name: string): string {
  const ext = name.split('.').pop()?.toLowerCase() ?? '';
  if (ext === 'png') return 'image/png';
  if (ext === 'webp') return 'image/webp';
  return 'image/jpeg';
}

/**
 * A picture file named by a path, as the player reports a captured frame: a local file on a
 * device, or an object or data URL in the browser.
 */
export async function readPictureFile(path: string): Promise<PickedImage> {
  const name =
    path
      .split(/[/\\?#]/)
      .filter(Boolean)
      .pop() || 'snapshot.jpg';
  const isUrl = /^(blob|data):/.test(path);
  if (isUrl || !Capacitor.isNativePlatform()) {
    const blob = await (await fetch(path)).blob();
    const mimeType = blob.type || typeOf(name);
    // an object or data URL names no file
    return { blob, name: isUrl ? 'snapshot.' + (mimeType.split('/')[1] ?? 'jpg') : name, mimeType };
  }
  const { data } = await Filesystem.readFile({ path });
  const blob =
    typeof data === 'string'
      ? new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], { type: typeOf(name) })
      : data;
  return { blob, name, mimeType: blob.type || typeOf(name), path };
}
