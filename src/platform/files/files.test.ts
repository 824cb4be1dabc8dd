/*
 * Holds the in-memory file system to the shared contract, then checks the extras that only tests
 * use, its scripted write failures and its records of writes and live addresses. The last group
 * checks how an image type is told from the first bytes.
 */
import { describe, expect, it } from 'vitest';
import { FakeFiles, sniffImageType } from './index';
import { filesContract } from './files.contract';

filesContract({
  make: () => Promise.resolve(new FakeFiles()),
  // `displayed` belongs to the fake and not to `Files`, hence the cast; it gives undefined once
  // the address is revoked.
  readDisplayUrl: (files, url) => Promise.resolve((files as FakeFiles).displayed(url)),
});

describe('FakeFiles', () => {
  it('records writes and can be made to fail them, keeping the old file', async () => {
    const files = new FakeFiles();
    await files.writeBytes('/tmp/music.png', new Uint8Array([1]));
    files.failWrites = true;
    await expect(files.writeBytes('/tmp/music.png', new Uint8Array([2]))).rejects.toThrow(
      '/tmp/music.png',
    );
    expect(await files.readBytes('/tmp/music.png')).toEqual(new Uint8Array([1]));
    // Only the first write is listed: a failing one throws before anything is stored or recorded.
    expect(files.writes).toEqual(['/tmp/music.png']);
  });

  it('lists display addresses until they are revoked', async () => {
    const files = new FakeFiles();
    await files.writeBytes('/tmp/music.png', new Uint8Array([1]));
    const url = await files.toDisplayUrl('file:///tmp/music.png');
    expect(files.liveDisplayUrls).toEqual([url]);
    files.revokeDisplayUrl(url!);
    expect(files.liveDisplayUrls).toEqual([]);
  });
});

describe('image type of display addresses', () => {
  // The two rows starting with 0x52 share their first four bytes, so bytes 8 and 9 decide: 0x57,
  // 0x45 is WebP, 0x41, 0x56 is not. With no bytes, every comparison meets undefined and the
  // fallback type results.
  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], 'image/png'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x41, 0x56, 0x49, 0x20], 'application/octet-stream'],
    [[], 'application/octet-stream'],
  ])('%j is %s', (bytes, type) => {
    expect(sniffImageType(new Uint8Array(bytes))).toBe(type);
  });
});
