/** Standard Base64 (with padding) of raw bytes. */
export function base64FromBytes(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

export function utf8Bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** HMAC-SHA1 of the message under the key, as standard Base64; Web Crypto does the hashing. */
export async function hmacSha1Base64(key: Uint8Array, message: Uint8Array): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  // browsers hide Web Crypto outside secure contexts (plain http on a LAN address)
  if (!subtle) throw new Error('Web Crypto is not available');
  const k = await subtle.importKey('raw', key as BufferSource, { name: 'HMAC', hash: 'SHA-1' }, false, [
    'sign',
  ]);
  const sig = await subtle.sign('HMAC', k, message as BufferSource);
  return base64FromBytes(new Uint8Array(sig));
}

/** A uniform integer in [0, n), from the platform's random source. */
export function randomInt(n: number): number {
  // rejection keeps every value equally likely
  const limit = Math.floor(0x100000000 / n) * n;
  const buf = new Uint32Array(1);
  for (;;) {
    globalThis.crypto.getRandomValues(buf);
    if (buf[0] < limit) return buf[0] % n;
  }
}

/** A fresh unguessable text of hex digits (`bytes` random bytes), from the platform's random source. */
export function randomToken(bytes = 16): string {
  const buf = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(buf);
  return [...buf].map((b) => b.toString(16).padStart(2, '0')).join('');
}
