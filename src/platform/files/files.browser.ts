import type { Files } from './index';
import {
  FileNotFoundError,
  TEMPORARY_DIRECTORY,
  fileUriBytes,
  pathSegments,
  sniffImageType,
} from './index';

/**
 * Files on the Origin Private File System: every path segment is a folder below the given
 * root, so "/tmp/music.png" is the file "music.png" in the root's folder "tmp".
 */
export class OpfsFiles implements Files {
  private rootRequest: Promise<FileSystemDirectoryHandle> | undefined;

  /** `root` defaults to the origin's private file system; tests pass a folder of their own. */
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle> = originRoot) {}

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(TEMPORARY_DIRECTORY);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const segments = pathSegments(path);
    try {
      const folder = await this.folder(segments.slice(0, -1), true);
      const handle = await folder.getFileHandle(lastOf(segments), { create: true });
      // The writable stream writes a side copy and swaps it in on close, so readers never
      // see half a file.
      const writable = await handle.createWritable();
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
      } catch (error) {
        await writable.abort().catch(() => {});
        throw error;
      }
      await writable.close();
    } catch (error) {
      throw new Error(`Cannot write "${path}": ${describe(error)}`, { cause: error });
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const handle = await this.fileHandle(path);
    if (!handle) throw new FileNotFoundError(path);
    const file = await handle.getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async exists(path: string): Promise<boolean> {
    return (await this.fileHandle(path)) !== undefined;
  }

  async delete(path: string): Promise<void> {
    const segments = pathSegments(path);
    if (!(await this.fileHandle(path))) return;
    const folder = await this.folder(segments.slice(0, -1), false);
    try {
      await folder.removeEntry(lastOf(segments));
    } catch (error) {
      if (!isMissing(error)) {
        throw new Error(`Cannot delete "${path}": ${describe(error)}`, { cause: error });
      }
    }
  }

  async toDisplayUrl(fileUri: string): Promise<string | undefined> {
    const bytes = await fileUriBytes(this, fileUri);
    if (bytes === undefined) return undefined;
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: sniffImageType(bytes) });
    return URL.createObjectURL(blob);
  }

  revokeDisplayUrl(url: string): void {
    URL.revokeObjectURL(url);
  }

  /** The handle of the file at the path, or undefined when there is none (or a folder is there). */
  private async fileHandle(path: string): Promise<FileSystemFileHandle | undefined> {
    const segments = pathSegments(path);
    try {
      const folder = await this.folder(segments.slice(0, -1), false);
      return await folder.getFileHandle(lastOf(segments));
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw new Error(`Cannot open "${path}": ${describe(error)}`, { cause: error });
    }
  }

  private async folder(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    // A refused request is not kept, so one failure does not fail every later call of the run.
    this.rootRequest ??= this.root().catch((error: unknown) => {
      this.rootRequest = undefined;
      throw error;
    });
    let folder = await this.rootRequest;
    for (const name of names) folder = await folder.getDirectoryHandle(name, { create });
    return folder;
  }
}

function originRoot(): Promise<FileSystemDirectoryHandle> {
  const storage = globalThis.navigator?.storage;
  if (!storage?.getDirectory) {
    return Promise.reject(new Error('This browser offers no private file system'));
  }
  return storage.getDirectory();
}

// A missing entry, or a folder where a file was looked for (or the other way round).
function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function lastOf(segments: string[]): string {
  const last = segments[segments.length - 1];
  if (last === undefined) throw new Error('A path needs a file name');
  return last;
}
