// Message authentication for signed reports: HMAC-SHA256 over the Web Crypto API, which browsers
// and Node 20 both offer as `crypto.subtle`, plus the URL-safe base64 that the signatures travel in.

export interface CryptoPort {
  /**
   * HMAC-SHA256 of `message` (UTF-8) under `key` (bytes, or text taken as its UTF-8 bytes).
   * Resolves with the 32-byte tag.
   */
  hmacSha256(key: Uint8Array | string, message: string): Promise<Uint8Array>;
}

const HMAC_BLOCK_BYTES = 64;
const encoder = new TextEncoder();

/** The real implementation; the same class serves the browser and Node tests. */
export class WebCrypto implements CryptoPort {
  constructor(private readonly subtle: SubtleCrypto = globalThis.crypto.subtle) {}

  async hmacSha256(key: Uint8Array | string, message: string): Promise<Uint8Array> {
    let keyBytes = typeof key === 'string' ? encoder.encode(key) : key;
    // Web Crypto refuses a zero-length HMAC key; HMAC pads every key with zeros to the block
    // size, so a block of zeros is the same key.
    if (keyBytes.length === 0) keyBytes = new Uint8Array(HMAC_BLOCK_BYTES);
    const cryptoKey = await this.subtle.importKey(
      'raw',
      ownBytes(keyBytes),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign'],
    );
    const tag = await this.subtle.sign('HMAC', cryptoKey, ownBytes(encoder.encode(message)));
    return new Uint8Array(tag);
  }
}

/** Signs with the real algorithm, but can be told to fail and counts its calls. */
export class FakeCrypto implements CryptoPort {
  calls = 0;
  /** When set, every call rejects with this error. */
  failWith: Error | null = null;
  readonly #real = new WebCrypto();

  hmacSha256(key: Uint8Array | string, message: string): Promise<Uint8Array> {
    this.calls++;
    if (this.failWith) return Promise.reject(this.failWith);
    return this.#real.hmacSha256(key, message);
  }
}

/** Base64 with the URL-safe alphabet ("-" and "_") and without "=" padding. */
export function base64UrlNoPadding(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

// A copy backed by a plain ArrayBuffer: Web Crypto's typings refuse views over shared buffers.
// The view itself is passed on, not its buffer: under jsdom a bare buffer comes from another
// realm and Node's Web Crypto rejects it.
function ownBytes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const copy = new Uint8Array(bytes.length);
  copy.set(bytes);
  return copy;
}
