/*
 * Describes how a `Files` implementation has to behave, so that the in-memory fake can stand in
 * for the browser's file system in other tests. Each case gets its own instance from `make` and
 * goes through the public methods. What a display address shows is read through `readDisplayUrl`,
 * because the way to look behind one differs between implementations.
 */
import { describe, expect, it } from 'vitest';
import type { Files } from './index';
import { FileNotFoundError, FilePathError } from './index';

export interface FilesContractOptions {
  /** A file system over an empty temporary directory. */
  make: () => Promise<Files>;
  /** The bytes behind a display address, or undefined when it no longer shows anything. */
  readDisplayUrl: (files: Files, url: string) => Promise<Uint8Array | undefined>;
}

/**
 * Starts with the three bytes that `sniffImageType` takes for a JPEG.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

export function filesContract({ make, readDisplayUrl }: FilesContractOptions): void {
  describe('files of the temporary directory', () => {
    it('names one stable absolute temporary directory', async () => {
      const files = await make();
      const dir = await files.temporaryDirectory();
      // Exactly one segment, as `pathSegments` compares just the first segment of a path with this
      // directory.
      expect(dir).toMatch(/^\/[^/]+$/);
      expect(await files.temporaryDirectory()).toBe(dir);
    });

    it('writes, replaces, reads and deletes a file, creating its folders', async () => {
      const files = await make();
      const dir = await files.temporaryDirectory();
      // Two folders that do not exist yet, and a name with a space and Arabic letters, which has
      // to work unescaped.
      const path = `${dir}/covers/2022/image نسيم الفجر.jpg`;
      expect(await files.exists(path)).toBe(false);

      const bytes = new Uint8Array([1, 2, 3, 4]);
      await files.writeBytes(path, bytes);
      // Changes the caller's array after the write: an implementation that stored the array itself
      // would read back 99 as the first byte.
      bytes[0] = 99;
      expect(await files.readBytes(path)).toEqual(new Uint8Array([1, 2, 3, 4]));
      expect(await files.exists(path)).toBe(true);
      // A folder is there, but `exists` answers for files only.
      expect(await files.exists(`${dir}/covers`)).toBe(false);

      // Shorter than the old content, so a write that did not truncate would leave 2, 3, 4 behind
      // the 7.
      await files.writeBytes(path, new Uint8Array([7]));
      expect(await files.readBytes(path)).toEqual(new Uint8Array([7]));

      await files.delete(path);
      expect(await files.exists(path)).toBe(false);
      // Deleting again is no error, so callers need not check first.
      await expect(files.delete(path)).resolves.toBeUndefined();
    });

    it('fails to read a missing file with an error naming the path', async () => {
      const files = await make();
      const path = `${await files.temporaryDirectory()}/missing/music.png`;
      // One promise serves both checks, so the error's class and its message are taken from the
      // same failure.
      const failure = files.readBytes(path);
      await expect(failure).rejects.toBeInstanceOf(FileNotFoundError);
      await expect(failure).rejects.toThrow(path);
    });

    it('refuses to put a file where a folder is', async () => {
      const files = await make();
      const dir = await files.temporaryDirectory();
      await files.writeBytes(`${dir}/a/b.jpg`, JPEG);
      // Writing "a/b.jpg" made "a" a folder, so no file can take that name.
      await expect(files.writeBytes(`${dir}/a`, JPEG)).rejects.toThrow(`${dir}/a`);
      // The reverse: "b.jpg" is a file and cannot serve as a parent folder.
      await expect(files.writeBytes(`${dir}/a/b.jpg/c.jpg`, JPEG)).rejects.toThrow();
      expect(await files.readBytes(`${dir}/a/b.jpg`)).toEqual(JPEG);
    });

    // Each path breaks a rule of `pathSegments`. For example, "/tmp/covers/" splits into "tmp",
    // "covers" and an empty segment, while "/tmp" gives one segment where at least two are needed.
    it.each([
      ['a relative path', 'tmp/x.jpg'],
      ['a parent segment', '/tmp/../x.jpg'],
      ['a parent segment at the end', '/tmp/covers/..'],
      ['a current-folder segment', '/tmp/./x.jpg'],
      ['an empty segment', '/tmp//x.jpg'],
      ['a trailing slash', '/tmp/covers/'],
      ['a back slash', '/tmp/..\\x.jpg'],
      ['a NUL character', '/tmp/x\u0000.jpg'],
      ['the directory itself', '/tmp'],
      ['a path outside the temporary directory', '/etc/x.jpg'],
    ])('refuses %s in every operation', async (_, path) => {
      const files = await make();
      await expect(files.writeBytes(path, JPEG)).rejects.toBeInstanceOf(FilePathError);
      await expect(files.readBytes(path)).rejects.toBeInstanceOf(FilePathError);
      // A refused path rejects here too instead of giving false, so a malformed path is not
      // mistaken for a missing file.
      await expect(files.exists(path)).rejects.toBeInstanceOf(FilePathError);
      await expect(files.delete(path)).rejects.toBeInstanceOf(FilePathError);
    });

    it('shows a written file through a display address until it is revoked', async () => {
      const files = await make();
      const path = `${await files.temporaryDirectory()}/image 100% a?b#c.jpg`;
      await files.writeBytes(path, JPEG);

      const url = await files.toDisplayUrl('file://' + path);
      expect(url).toMatch(/^blob:/);
      expect(await readDisplayUrl(files, url!)).toEqual(JPEG);

      files.revokeDisplayUrl(url!);
      expect(await readDisplayUrl(files, url!)).toBeUndefined();
    });

    it.each([
      ['a missing file', 'file:///tmp/none.jpg'],
      ['a refused path', 'file:///tmp/../x.jpg'],
      ['an address of another scheme', 'https://example.com/x.jpg'],
      ['a file address without an absolute path', 'file://tmp/x.jpg'],
    ])('gives no display address for %s', async (_, uri) => {
      const files = await make();
      expect(await files.toDisplayUrl(uri)).toBeUndefined();
    });
  });
}
