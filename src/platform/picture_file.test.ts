import { describe, expect, it } from 'vitest';
import { readPictureFile } from './picture_file';

describe('a captured frame named by its path', () => {
  it('is read from a data URL in the browser, with its name and type', async () => {
    const bytes = [0x89, 0x50, 0x4e, 0x47];
    const url = 'data:image/png;base64,' + btoa(String.fromCharCode(...bytes));
    const picture = await readPictureFile(url);
    expect(new Uint8Array(await picture.blob.arrayBuffer())).toEqual(new Uint8Array(bytes));
    expect(picture.mimeType).toBe('image/png');
    expect(picture.name).toBe('snapshot.png');
  });
});
