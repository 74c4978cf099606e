import type { PickedImage } from './camera';
import { Documents } from './documents';

function typeOf(name: string): string {
  const ext = name.split('.').pop()?.toLowerCase() ?? '';
  if (ext === 'png') return 'image/png';
  if (ext === 'webp') return 'image/webp';
  return 'image/jpeg';
}

/**
 * A picture file named by a path, as the player reports a captured frame: a file of the
 * application documents directory (where the player writes its frames), or an object or data URL.
 */
export async function readPictureFile(path: string): Promise<PickedImage> {
  if (/^(blob|data):/.test(path)) {
    const blob = await (await fetch(path)).blob();
    const mimeType = blob.type || 'image/jpeg';
    // an object or data URL names no file
    return { blob, name: 'snapshot.' + (mimeType.split('/')[1] ?? 'jpg'), mimeType };
  }
  const name =
    path
      .split(/[/\\?#]/)
      .filter(Boolean)
      .pop() || 'snapshot.jpg';
  const mimeType = typeOf(name);
  const bytes = await Documents.readBytes(path);
  return { blob: new Blob([bytes as BlobPart], { type: mimeType }), name, mimeType };
}
