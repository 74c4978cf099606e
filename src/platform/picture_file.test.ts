/*
 * Checks that readPictureFile turns either form of path into the same kind of result: bytes, name
 * and MIME type. Data URLs are fetched directly, while other paths go through Documents, so the
 * second case first writes its file there.
 */
import { describe, expect, it } from 'vitest';
import { Documents } from './documents';
import { readPictureFile } from './picture_file';

const PNG = [0x89, 0x50, 0x4e, 0x47];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10];

describe('a captured frame named by its path', () => {
  it('is read from a data URL in the browser, with its name and type', async () => {
    const url = 'data:image/png;base64,' + btoa(String.fromCharCode(...PNG));
    const picture = await readPictureFile(url);
    expect(new Uint8Array(await picture.blob.arrayBuffer())).toEqual(new Uint8Array(PNG));
    expect(picture.mimeType).toBe('image/png');
    // A data URL names no file, so the name is built from the blob's type: image/png gives
    // snapshot.png.
    expect(picture.name).toBe('snapshot.png');
  });

  it('is read from the documents directory where the player wrote it', async () => {
    await Documents.writeBytes('/1767225600000_snapshot.jpg', new Uint8Array(JPEG));
    const picture = await readPictureFile('/1767225600000_snapshot.jpg');
    expect(new Uint8Array(await picture.blob.arrayBuffer())).toEqual(new Uint8Array(JPEG));
    // Splitting at the slash leaves an empty first piece, which is dropped; the .jpg ending then
    // gives image/jpeg.
    expect([picture.name, picture.mimeType]).toEqual(['1767225600000_snapshot.jpg', 'image/jpeg']);
  });

  it('fails for a frame that was never written', async () => {
    await expect(readPictureFile('/0_snapshot.jpg')).rejects.toThrow();
  });
});
