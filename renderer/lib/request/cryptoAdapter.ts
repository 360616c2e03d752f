/** The four digests the upload client signs with; the page's own Web Crypto by default. */
export interface CryptoAdapter {
  /** Text to UTF-8 bytes. */
  encode(text: string): Uint8Array;
  /** Bytes to lower-case hex. */
  hex(bytes: Uint8Array | ArrayBuffer): string;
  /** HMAC-SHA256; a text argument is taken as UTF-8. */
  hmacSha256(key: string | Uint8Array | ArrayBuffer, data: string | Uint8Array): Promise<Uint8Array>;
  sha256(data: string | Uint8Array): Promise<Uint8Array>;
}

function bytesOf(value: string | Uint8Array | ArrayBuffer): Uint8Array {
  if (typeof value === 'string') return new TextEncoder().encode(value);
  return value instanceof Uint8Array ? value : new Uint8Array(value);
}

// A fresh view of its own bytes: Web Crypto refuses views onto shared buffers.
function buffer(value: string | Uint8Array | ArrayBuffer): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(bytesOf(value));
}

export const webCryptoAdapter: CryptoAdapter = {
  encode: (text) => new TextEncoder().encode(text),
  hex(bytes) {
    let text = '';
    for (const byte of bytesOf(bytes)) text += byte.toString(16).padStart(2, '0');
    return text;
  },
  async hmacSha256(key, data) {
    const subtle = globalThis.crypto.subtle;
    const cryptoKey = await subtle.importKey('raw', buffer(key), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
    return new Uint8Array(await subtle.sign('HMAC', cryptoKey, buffer(data)));
  },
  async sha256(data) {
    return new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', buffer(data)));
  },
};
