/*
 * Runs the HMAC contract on WebCrypto, then checks the base64 helper and the switches of
 * FakeCrypto.
 */
import { describe, expect, it } from 'vitest';
import { base64UrlNoPadding, FakeCrypto, WebCrypto } from './index';
import { cryptoContract } from './crypto.contract';

cryptoContract(() => new WebCrypto());

describe('base64UrlNoPadding', () => {
  // The bytes fb ff give "+/8=" in plain base64, which covers both replaced characters and the
  // padding; the four-byte row loses two "=" signs.
  it.each([
    [[], ''],
    [[0xfb, 0xff], '-_8'],
    [[0x66, 0x6f, 0x6f, 0x62], 'Zm9vYg'],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
  ])('encodes %j as %s', (bytes, text) => {
    expect(base64UrlNoPadding(new Uint8Array(bytes))).toBe(text);
  });
});

describe('FakeCrypto', () => {
  it('fails when told to and counts every call', async () => {
    const fake = new FakeCrypto();
    fake.failWith = new Error('no crypto');
    await expect(fake.hmacSha256('k', 'm')).rejects.toThrow('no crypto');
    fake.failWith = null;
    await expect(fake.hmacSha256('k', 'm')).resolves.toHaveLength(32);
    // The rejected call counts too, because the counter goes up before the failure is checked.
    expect(fake.calls).toBe(2);
  });
});
