/*
 * Defines the HMAC-SHA256 checks that an implementation of CryptoPort must pass; suites call
 * `cryptoContract` with a factory. Tags are compared with fixed reference values as hex or
 * URL-safe base64, so a wrong key encoding or hash shows up at once.
 */
import { describe, expect, it } from 'vitest';
import { base64UrlNoPadding } from './index';
import type { CryptoPort } from './index';

/**
 * Padding keeps two digits per byte: 5 becomes "05", without which the text would be too short.
 */
const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

export function cryptoContract(make: () => CryptoPort): void {
  describe('HMAC-SHA256', () => {
    it('signs an impression text to the known URL-safe base64', async () => {
      const tag = await make().hmacSha256(
        'a1b2c3d4',
        '123e4567-e89b-12d3-a456-426614174000:1767062400000:admob:i',
      );
      expect(tag).toHaveLength(32);
      // 32 bytes make 44 base64 characters including one "=", so the unpadded text has 43.
      expect(base64UrlNoPadding(tag)).toBe('RwqqUwb6MCg31OV1JHJnxUG7gef95D6keojYf2PF5fw');
    });

    // The empty-key row matters because Web Crypto refuses a zero-length key, and the
    // implementation has to get round that without changing the tag.
    it.each([
      // RFC 4231, test case 2
      [
        'a short text key',
        'Jefe',
        'what do ya want for nothing?',
        '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
      ],
      // RFC 4231, test case 6: a key longer than the block is hashed first
      [
        'a 131-byte key',
        new Uint8Array(131).fill(0xaa),
        'Test Using Larger Than Block-Size Key - Hash Key First',
        '60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54',
      ],
      [
        'an empty key and message',
        '',
        '',
        'b613679a0814d9ec772f95d778c35fc5ff1697c493715653c6c712144292c5ad',
      ],
    ])('matches the reference for %s', async (_, key, message, expected) => {
      expect(hex(await make().hmacSha256(key, message))).toBe(expected);
    });

    it('takes a text key as its UTF-8 bytes', async () => {
      const port = make();
      const fromText = await port.hmacSha256('clé', 'm');
      // The "é" takes two bytes in UTF-8, c3 a9, so the three-letter key is four bytes long.
      const fromBytes = await port.hmacSha256(new Uint8Array([0x63, 0x6c, 0xc3, 0xa9]), 'm');
      expect(hex(fromText)).toBe(hex(fromBytes));
    });
  });
}
