import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** Paths are relative to the application documents directory; a leading "/" is allowed. */
function rel(path: string): string {
  return path.replace(/^\/+/, '').replace(/\/+$/, '');
}

/*
 * In a browser the plugin keeps the documents directory in IndexedDB: database "Disc", store
 * "FileStorage", one entry per path ("/DOCUMENTS/lesson", "/DOCUMENTS/lesson/a.json") with its
 * parent under "folder". Its web code spends a transaction on every lookup, a dozen for one
 * folder reset, and start-up waits for each of them behind the scripts it is evaluating. The
 * folder operations below do the same work on that store, keeping the plugin's form of the
 * entries, and the ones asked for together (the cache folders of start-up) share one transaction.
 */
const inBrowser = !Capacitor.isNativePlatform() && typeof indexedDB !== 'undefined';
const STORE = 'FileStorage';

interface StoreEntry {
  path: string;
  folder: string;
  type: 'file' | 'directory';
  size: number;
  ctime: number;
  mtime: number;
}

let store: Promise<IDBDatabase> | null = null;

function openStore(): Promise<IDBDatabase> {
  store ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('Disc', 1);
    // a first run: the store as the plugin makes it
    req.onupgradeneeded = () =>
      req.result.createObjectStore(STORE, { keyPath: 'path' }).createIndex('by_folder', 'folder');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('documents store unavailable'));
  }).catch((e: unknown) => {
    store = null;
    throw e;
  });
  return store;
}

/** One folder operation: its requests, and how it ends (an error changes nothing in the store). */
type Work = (s: IDBObjectStore, end: (failure: Error | null, value?: unknown) => void) => void;

interface Queued {
  key: string;
  work: Work;
  resolve: (value: unknown) => void;
  reject: (e: unknown) => void;
}

let queue: Queued[] = [];
let flushScheduled = false;

function enqueue<T>(path: string, work: Work): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    queue.push({ key: key(path), work, resolve: resolve as (v: unknown) => void, reject });
    if (!flushScheduled) {
      flushScheduled = true;
      queueMicrotask(() => void flush());
    }
  });
}

/** Two paths one of which is, or holds, the other. */
const overlap = (a: string, b: string) => a === b || a.startsWith(b + '/') || b.startsWith(a + '/');

/**
 * Runs the waiting operations side by side in one transaction, each on its own path; one on a
 * path in or around one already in it waits for the next transaction, which the store runs after
 * this one.
 */
async function flush(): Promise<void> {
  let db: IDBDatabase;
  try {
    db = await openStore();
  } catch (e) {
    const failed = queue;
    queue = [];
    flushScheduled = false;
    for (const op of failed) op.reject(e);
    return;
  }
  flushScheduled = false;
  const batch: Queued[] = [];
  while (queue.length > 0 && !batch.some((op) => overlap(op.key, queue[0].key))) batch.push(queue.shift()!);
  if (queue.length > 0) {
    flushScheduled = true;
    queueMicrotask(() => void flush());
  }
  const ends: { failure: Error | null; value?: unknown }[] = [];
  let tx: IDBTransaction;
  try {
    tx = db.transaction(STORE, 'readwrite');
  } catch (e) {
    for (const op of batch) op.reject(e);
    return;
  }
  tx.oncomplete = () =>
    batch.forEach((op, i) => {
      const end = ends[i];
      if (!end) op.reject(new Error('documents operation unfinished'));
      else if (end.failure) op.reject(end.failure);
      else op.resolve(end.value);
    });
  tx.onabort = () => {
    for (const op of batch) op.reject(tx.error ?? new Error('documents transaction aborted'));
  };
  const s = tx.objectStore(STORE);
  batch.forEach((op, i) => op.work(s, (failure, value) => (ends[i] = { failure, value })));
}

/** The store's key of a path of the documents directory. */
const key = (path: string) => '/' + Directory.Documents + (rel(path) ? '/' + rel(path) : '');
const parentOf = (k: string) => k.slice(0, k.lastIndexOf('/'));

// Each operation asks for all it needs to look at in one go and decides in the last answer: every
// answer is a turn of a main thread that start-up keeps busy.
const web = {
  exists: (path: string) =>
    enqueue<boolean>(path, (s, end) => {
      const k = key(path);
      const file = s.get(k);
      const dir = s.get(k + '/');
      dir.onsuccess = () => end(null, file.result !== undefined || dir.result !== undefined);
    }),

  createFolder: (path: string) =>
    enqueue<void>(path, (s, end) => {
      const k = key(path);
      const parent = parentOf(k);
      const now = Date.now();
      const entry: StoreEntry = {
        path: k,
        folder: parent,
        type: 'directory',
        size: 0,
        ctime: now,
        mtime: now,
      };
      if (parent === key('')) {
        // right under the directory's root: no parent entry to look for, and one request: the entry is
        // added unless the path has one (which it keeps)
        const added = s.add(entry);
        added.onsuccess = () => end(null);
        added.onerror = (e) => {
          if (added.error?.name !== 'ConstraintError')
            return end(added.error ?? new Error('folder not made'));
          // the path is taken: the transaction goes on
          e.preventDefault();
          end(null);
        };
        return;
      }
      const found = s.get(k);
      const up = s.get(parent);
      up.onsuccess = () => {
        if (found.result !== undefined) return end(null);
        if (up.result === undefined) return end(new Error('Parent directory must exist'));
        s.put(entry);
        end(null);
      };
    }),

  deleteFolder: (path: string, missingOk: boolean) =>
    enqueue<void>(path, (s, end) => {
      const k = key(path);
      const found = s.get(k);
      found.onsuccess = () => {
        const entry = found.result as StoreEntry | undefined;
        if (entry === undefined) return end(missingOk ? null : new Error('Folder does not exist.'));
        if (entry.type !== 'directory') return end(new Error('Requested path is not a directory'));
        // everything below it: the keys that start with "<folder>/" ("0" follows "/")
        s.delete(IDBKeyRange.bound(k + '/', k + '0', false, true));
        s.delete(k);
        end(null);
      };
    }),
};

/**
 * Opens the documents store ahead of its first use, so start-up's first folder operation does
 * not wait for a fresh install's store to be made. Only in a browser; failures show at that use.
 */
export function openDocuments(): void {
  if (inBrowser) openStore().catch(() => undefined);
}

export interface DocumentEntry {
  name: string;
  type: 'file' | 'directory';
  /** bytes of a file (0 for a folder) */
  size: number;
}

/** The application documents directory: folders and UTF-8 text files (cache files live here). */
export const Documents = {
  async exists(path: string): Promise<boolean> {
    if (inBrowser) return web.exists(path);
    try {
      await Filesystem.stat({ path: rel(path), directory: Directory.Documents });
      return true;
    } catch {
      return false;
    }
  },

  /** Creates the folder when it is missing; the parent must exist. */
  async createFolder(path: string): Promise<void> {
    if (inBrowser) return web.createFolder(path);
    if (await Documents.exists(path)) return;
    await Filesystem.mkdir({ path: rel(path), directory: Directory.Documents, recursive: false });
  },

  /** Deletes a folder with everything in it. Fails when it does not exist, unless `missingOk`. */
  async deleteFolder(path: string, { missingOk = false } = {}): Promise<void> {
    if (inBrowser) return web.deleteFolder(path, missingOk);
    if (missingOk && !(await Documents.exists(path))) return;
    await Filesystem.rmdir({ path: rel(path), directory: Directory.Documents, recursive: true });
  },

  async list(path: string): Promise<DocumentEntry[]> {
    const { files } = await Filesystem.readdir({ path: rel(path), directory: Directory.Documents });
    return files.map((f) => ({ name: f.name, type: f.type, size: f.type === 'file' ? f.size : 0 }));
  },

  async readText(path: string): Promise<string> {
    const { data } = await Filesystem.readFile({
      path: rel(path),
      directory: Directory.Documents,
      encoding: Encoding.UTF8,
    });
    if (typeof data !== 'string') throw new Error('not a text file');
    return data;
  },

  /** Writes the text over the file; the folder must exist. */
  async writeText(path: string, text: string): Promise<void> {
    await Filesystem.writeFile({
      path: rel(path),
      directory: Directory.Documents,
      data: text,
      encoding: Encoding.UTF8,
      recursive: false,
    });
  },

  /** The bytes of a file (a captured video frame, a share image). */
  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: rel(path), directory: Directory.Documents });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  },

  /** Writes binary content over the file (the share images); the folder must exist. */
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    await Filesystem.writeFile({
      path: rel(path),
      directory: Directory.Documents,
      data: btoa(binary),
      recursive: false,
    });
  },

  async deleteFile(path: string): Promise<void> {
    await Filesystem.deleteFile({ path: rel(path), directory: Directory.Documents });
  },
};
