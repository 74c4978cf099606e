import { Documents, type DocumentEntry } from '../../platform/documents';

type Entry = Pick<DocumentEntry, 'type' | 'size'> & { path: string };

const ROOT: Entry = { path: '', type: 'directory', size: 0 };
const child = (folder: string, e: DocumentEntry): Entry => ({ ...e, path: folder + '/' + e.name });

/** The files of the application documents directory: their total size, and deleting them. */
export class CatchUtil {
  /** Bytes of every file under the documents directory. */
  static total(): Promise<number> {
    return CatchUtil._reduce(ROOT);
  }

  /** Deletes every file under the documents directory; every folder stays. */
  static clear(): Promise<void> {
    return CatchUtil._delete(ROOT);
  }

  static async _reduce(entry: Entry): Promise<number> {
    if (entry.type === 'file') return entry.size;
    if (entry.type !== 'directory') return 0;
    let sum = 0;
    // the listing is taken once, then its entries are visited one after another
    for (const e of await Documents.list(entry.path)) sum += await CatchUtil._reduce(child(entry.path, e));
    return sum;
  }

  static async _delete(entry: Entry): Promise<void> {
    if (entry.type !== 'directory') {
      await Documents.deleteFile(entry.path);
      return;
    }
    for (const e of await Documents.list(entry.path)) await CatchUtil._delete(child(entry.path, e));
  }
}

/** The cache size as the settings screen shows it: kilobytes with two decimals, megabytes above 1024 K. */
export function cacheSizeText(bytes: number): string {
  const k = bytes / 1024;
  return k > 1024 ? (k / 1024).toFixed(2) + 'M' : k.toFixed(2) + 'K';
}
