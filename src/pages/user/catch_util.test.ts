/*
 * Checks the size text on plain numbers, then counting and clearing on a small tree built through
 * `Documents`. The tree is rebuilt before each test, because clearing removes its files for good.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Documents } from '../../platform/documents';
import { CatchUtil, cacheSizeText } from './catch_util';

describe('cache size text', () => {
  // 1,048,576 bytes are exactly 1024 K and stay in kilobytes, as the switch needs more than 1024;
  // one byte more reads as megabytes.
  it.each([
    [0, '0.00K'],
    [1536, '1.50K'],
    [1_048_576, '1024.00K'],
    [1_048_577, '1.00M'],
    [5 * 1_048_576 + 256 * 1024, '5.25M'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text);
  });
});

/**
 * Lists the tree recursively, with a closing slash on folders; sorting makes the result
 * independent of the listing order.
 */
async function allEntries(folder = ''): Promise<string[]> {
  const out: string[] = [];
  for (const e of await Documents.list(folder)) {
    const path = folder + '/' + e.name;
    out.push(path + (e.type === 'directory' ? '/' : ''));
    if (e.type === 'directory') out.push(...(await allEntries(path)));
  }
  return out.sort();
}

describe('the documents directory', () => {
  beforeEach(async () => {
    for (const e of await Documents.list('')) {
      if (e.type === 'directory') await Documents.deleteFolder('/' + e.name);
      else await Documents.deleteFile('/' + e.name);
    }
    await Documents.createFolder('/lesson');
    await Documents.createFolder('/aimessage');
    await Documents.createFolder('/aimessage/old');
    // The texts are plain ASCII, one byte a character, so the total is 2000 + 300 + 48 = 2348.
    await Documents.writeText('/share7.png.txt', 'x'.repeat(2000));
    await Documents.writeText('/lesson/lesson_L1.dt', 'y'.repeat(300));
    await Documents.writeText('/aimessage/old/aimessage_exam.dt', 'z'.repeat(48));
  });

  it('counts the files of every folder, nested ones included', async () => {
    expect(await CatchUtil.total()).toBe(2348);
  });

  it('clearing deletes every file and keeps every folder, and counts 0 after', async () => {
    await CatchUtil.clear();
    expect(await allEntries()).toEqual(['/aimessage/', '/aimessage/old/', '/lesson/']);
    expect(await CatchUtil.total()).toBe(0);
  });

  it('an empty directory counts 0', async () => {
    await CatchUtil.clear();
    // The second call meets only the three folders left by the first, so it has no file to delete
    // and must still succeed.
    await CatchUtil.clear();
    expect(await CatchUtil.total()).toBe(0);
  });
});
