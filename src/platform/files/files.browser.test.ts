// @module-tag media
import { beforeEach, describe, expect, it } from 'vitest';
import { OpfsFiles } from './files.browser';
import { filesContract } from './files.contract';

// Each test works in a fresh folder of the private file system, apart from the app's own.
const TEST_ROOT = 'files-contract';

/**
 * Looks the folder up on every call and creates it when absent, so it also works right after
 * `beforeEach` has removed it.
 */
async function testRoot(): Promise<FileSystemDirectoryHandle> {
  const origin = await navigator.storage.getDirectory();
  return origin.getDirectoryHandle(TEST_ROOT, { create: true });
}

beforeEach(async () => {
  const origin = await navigator.storage.getDirectory();
  // Removing rejects when the folder is not there, as on a first run; that is ignored, since
  // `testRoot` creates it anew.
  await origin.removeEntry(TEST_ROOT, { recursive: true }).catch(() => {});
});

filesContract({
  // The function is passed, not a handle: `OpfsFiles` calls it on first use, which falls inside
  // the test and so after the removal.
  make: () => Promise.resolve(new OpfsFiles(testRoot)),
  readDisplayUrl: async (_, url) => {
    try {
      const response = await fetch(url);
      return new Uint8Array(await response.arrayBuffer());
    } catch {
      // Fetching a revoked blob address rejects, which becomes the undefined that the contract
      // expects.
      return undefined;
    }
  },
});

describe('OpfsFiles on the private file system', () => {
  it('keeps a path as one folder per segment, readable by a second instance', async () => {
    await new OpfsFiles(testRoot).writeBytes('/tmp/covers/music.png', new Uint8Array([5, 6]));

    // Walks the folders without `create`, so a missing one rejects and fails the test.
    const covers = await (
      await (await testRoot()).getDirectoryHandle('tmp')
    ).getDirectoryHandle('covers');
    const file = await (await covers.getFileHandle('music.png')).getFile();
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([5, 6]));
    // A new instance holds no root handle yet, so these bytes can only come from storage.
    expect(await new OpfsFiles(testRoot).readBytes('/tmp/covers/music.png')).toEqual(
      new Uint8Array([5, 6]),
    );
  });

  it('asks for the file system again after a refused request', async () => {
    let requests = 0;
    const files = new OpfsFiles(() =>
      ++requests === 1 ? Promise.reject(new DOMException('busy', 'InvalidStateError')) : testRoot(),
    );
    await expect(files.writeBytes('/tmp/music.png', new Uint8Array([1]))).rejects.toThrow(
      '/tmp/music.png',
    );
    await files.writeBytes('/tmp/music.png', new Uint8Array([2]));
    expect(await files.readBytes('/tmp/music.png')).toEqual(new Uint8Array([2]));
    // One refused and one granted request: the read reuses the root handle that the second write
    // obtained, so the count stays at 2.
    expect(requests).toBe(2);
  });

  it('gives a display address the image type of its bytes', async () => {
    const files = new OpfsFiles(testRoot);
    // The type comes from the first four bytes, not from the ".png" name; the fifth byte is not
    // looked at.
    await files.writeBytes('/tmp/music.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d]));
    const url = await files.toDisplayUrl('file:///tmp/music.png');
    const response = await fetch(url!);
    expect(response.headers.get('content-type')).toBe('image/png');
    files.revokeDisplayUrl(url!);
  });
});
