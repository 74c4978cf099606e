import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** Paths are relative to the application documents directory; a leading "/" is allowed. */
function rel(path: string): string {
  return path.replace(/^\/+/, '').replace(/\/+$/, '');
}

export interface DocumentEntry {
  name: string;
  type: 'file' | 'directory';
}

/** The application documents directory: folders and UTF-8 text files (cache files live here). */
export const Documents = {
  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: rel(path), directory: Directory.Documents });
      return true;
    } catch {
      return false;
    }
  },

  /** Creates the folder when it is missing; the parent must exist. */
  async createFolder(path: string): Promise<void> {
    if (await Documents.exists(path)) return;
    await Filesystem.mkdir({ path: rel(path), directory: Directory.Documents, recursive: false });
  },

  /** Deletes a folder with everything in it. Fails when it does not exist. */
  async deleteFolder(path: string): Promise<void> {
    await Filesystem.rmdir({ path: rel(path), directory: Directory.Documents, recursive: true });
  },

  async list(path: string): Promise<DocumentEntry[]> {
    const { files } = await Filesystem.readdir({ path: rel(path), directory: Directory.Documents });
    return files.map((f) => ({ name: f.name, type: f.type }));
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
