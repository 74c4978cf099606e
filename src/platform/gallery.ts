/*
 * Hands image bytes to the user, as base64 through the Filesystem plugin on a device or through a
 * clicked download link in a browser. Errors thrown on either route come back as `isSuccess` false
 * with their text, so callers check the flag.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

export interface GallerySaveResult {
  isSuccess: boolean;
  /**
   * A URI on a device, but just the given name in a browser.
   */
  filePath?: string;
  errorMessage?: string;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  // Chunked because spreading a large image into one call can exceed the argument limit; 70,000
  // bytes take three rounds.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/**
 * Saves image bytes where the user keeps pictures: on a device the app's pictures folder,
 * in the browser a download of the file.
 */
export async function saveImageToGallery(
  bytes: Uint8Array,
  name: string,
  type = 'image/png',
): Promise<GallerySaveResult> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { uri } = await Filesystem.writeFile({
        path: 'Pictures/' + name,
        data: toBase64(bytes),
        directory: Directory.Documents,
        recursive: true,
      });
      return { isSuccess: true, filePath: uri };
    }
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    document.body.appendChild(a);
    a.click();
    a.remove();
    // Revoked late, since the download may still be reading the URL after the click returns.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return { isSuccess: true, filePath: name };
  } catch (e) {
    return { isSuccess: false, errorMessage: String(e) };
  }
}
