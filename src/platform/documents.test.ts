/*
 * Exercises the browser side of the documents folders: work goes in through `Documents`, and its
 * effect is read back through both `Documents` and the plugin's own calls, so an entry that one
 * side cannot read shows up. Nothing here clears the store between cases, so they use separate
 * folder names, and listings of the root are checked by containment, not equality. Later cases
 * start several operations in one turn to cover batching and order.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Documents } from './documents';

// Folder work here goes to the plugin's store directly; the plugin's own web code (used for
// files) must see the same directory, and the other way round.
const plugin = {
  // Sorted, so expectations do not depend on listing order.
  names: async (path: string) =>
    (await Filesystem.readdir({ path, directory: Directory.Documents })).files.map((f) => f.name).sort(),
  type: async (path: string) => (await Filesystem.stat({ path, directory: Directory.Documents })).type,
};

describe('documents folders in a browser', () => {
  it('a folder made here takes files through the plugin and shows in its listings', async () => {
    await Documents.createFolder('/made/');
    await Documents.writeText('/made/a.json', '[1]');
    expect(await plugin.type('made')).toBe('directory');
    expect(await plugin.names('made')).toEqual(['a.json']);
    expect(await plugin.names('')).toContain('made');
    expect(await Documents.readText('/made/a.json')).toBe('[1]');
  });

  it('creating a folder again keeps what it holds', async () => {
    // Made by the plugin, so the `createFolder` below finds the key taken; that ConstraintError
    // counts as success and the old entry stays.
    await Filesystem.mkdir({ path: 'kept', directory: Directory.Documents });
    await Documents.writeText('/kept/b.json', '{}');
    await Documents.createFolder('/kept/');
    expect(await plugin.names('kept')).toEqual(['b.json']);
  });

  it('deletes a folder with everything below it, and nothing beside it', async () => {
    // The neighbours share the prefix on purpose. The deleted range runs from "lesson/" up to, but
    // without, "lesson0": "lesson-x" sorts before it and "lessonwatchinfo" after it.
    for (const f of ['/lesson/', '/lesson/deep/', '/lessonwatchinfo/', '/lesson-x/'])
      await Documents.createFolder(f);
    for (const f of ['/lesson/1.json', '/lesson/deep/2.json', '/lessonwatchinfo/3.json', '/lesson-x/4.json'])
      await Documents.writeText(f, '[]');
    await Documents.deleteFolder('/lesson/');
    expect(
      await Promise.all(
        ['/lesson/', '/lesson/deep/2.json', '/lessonwatchinfo/3.json', '/lesson-x/4.json'].map(
          Documents.exists,
        ),
      ),
    ).toEqual([false, false, true, true]);
    // A child entry left behind would reappear in the listing of the remade folder.
    await Documents.createFolder('/lesson/');
    expect(await plugin.names('lesson')).toEqual([]);
  });

  // Rows hold functions, so nothing is queued before the test body runs. The nested path matters:
  // a folder right under the root skips the parent lookup.
  it.each([
    ['deleting a missing folder', () => Documents.deleteFolder('/never/'), 'Folder does not exist.'],
    [
      'deleting a file as a folder',
      async () => {
        await Documents.createFolder('/files/');
        await Documents.writeText('/files/c.txt', 'c');
        await Documents.deleteFolder('/files/c.txt');
      },
      'Requested path is not a directory',
    ],
    [
      'a folder in a missing one',
      () => Documents.createFolder('/nowhere/inner/'),
      'Parent directory must exist',
    ],
  ])('%s fails and changes nothing', async (_what, run, message) => {
    await expect(run()).rejects.toThrow(message);
    expect(await Documents.exists('/nowhere/inner/')).toBe(false);
    expect(await Documents.exists('/never/')).toBe(false);
  });

  it('operations asked together each end on their own; a failing one spoils none of the others', async () => {
    // The first three paths do not overlap and share one transaction; the last repeats together-a
    // and waits for the next. The missing folder reports its failure without aborting, so both new
    // folders are kept.
    const ends = await Promise.allSettled([
      Documents.createFolder('/together-a/'),
      Documents.deleteFolder('/together-missing/'),
      Documents.createFolder('/together-b/'),
      Documents.exists('/together-a/'),
    ]);
    expect(ends.map((e) => e.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    expect((ends[3] as PromiseFulfilledResult<boolean>).value).toBe(true);
    expect(await plugin.names('')).toEqual(expect.arrayContaining(['together-a', 'together-b']));
  });

  it('operations on one path asked together run in the order asked', async () => {
    await Documents.createFolder('/again/');
    await Documents.writeText('/again/old.json', '[]');
    // Each path equals, holds or lies in the one before it, so the four operations take four
    // transactions, run in turn.
    const [, inside, , there] = await Promise.all([
      Documents.deleteFolder('/again/'),
      Documents.exists('/again/old.json'),
      Documents.createFolder('/again/'),
      Documents.exists('/again/'),
    ]);
    expect([inside, there]).toEqual([false, true]);
    expect(await plugin.names('again')).toEqual([]);
  });

  it('a missing folder may be asked to go without failing; a file still may not', async () => {
    await expect(Documents.deleteFolder('/absent/', { missingOk: true })).resolves.toBeUndefined();
    await Documents.createFolder('/plain/');
    await Documents.writeText('/plain/f.txt', 'f');
    // `missingOk` forgives only an absent entry; a file is found and fails the type check.
    await expect(Documents.deleteFolder('/plain/f.txt', { missingOk: true })).rejects.toThrow(
      'not a directory',
    );
    expect(await Documents.exists('/plain/f.txt')).toBe(true);
  });

  it('tells files, folders and missing paths apart', async () => {
    await Documents.createFolder('/seen/');
    await Documents.writeText('/seen/d.txt', 'd');
    // "seen" and "/seen/" lead to the same key, as outer slashes are stripped.
    expect(await Promise.all(['/seen/', 'seen', '/seen/d.txt', '/seen/e.txt'].map(Documents.exists))).toEqual(
      [true, true, true, false],
    );
  });
});
