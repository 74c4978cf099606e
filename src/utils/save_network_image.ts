import { saveImageToGallery, type GallerySaveResult } from '../platform/gallery';
import { PlainHttp } from '../net/plain_http';

function extensionOf(type: string): string {
  if (type.includes('svg')) return 'svg';
  if (type.includes('jpeg') || type.includes('jpg')) return 'jpg';
  if (type.includes('gif')) return 'gif';
  if (type.includes('webp')) return 'webp';
  return 'png';
}

/**
 * Downloads a picture with a plain client (none of the app's headers) and hands it to the album;
 * answers what the album said. A failed download rejects.
 */
export async function saveNetworkImage(url: string, baseName: string): Promise<GallerySaveResult> {
  const { bytes, type } = await PlainHttp.getBytes(url);
  const mime = type.split(';')[0].trim() || 'image/png';
  return saveImageToGallery(bytes, baseName + '.' + extensionOf(mime), mime);
}
