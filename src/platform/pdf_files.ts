import { Directory, Filesystem } from '@capacitor/filesystem';

const rel = (path: string) => path.replace(/^\/+/, '');

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** A reply whose headers have arrived; the body is read separately, so the two can fail apart. */
export interface PendingBody {
  status: number;
  bytes(): Promise<Uint8Array>;
}

/** Downloaded documents in the application documents directory. */
export const PdfFiles = {
  /** A plain GET with none of the app's headers; resolves once the reply has begun. */
  async get(url: string): Promise<PendingBody> {
    const res = await fetch(url);
    return { status: res.status, bytes: async () => new Uint8Array(await res.arrayBuffer()) };
  },

  /** Writes the bytes over any file of that path. */
  async save(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path: rel(path), directory: Directory.Documents, data: toBase64(bytes) });
  },

  async read(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: rel(path), directory: Directory.Documents });
    if (typeof data === 'string') return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  },
};
