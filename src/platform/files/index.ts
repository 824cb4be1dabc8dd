// The app's temporary directory, seen as a small file system of absolute paths
// ("/tmp/music.png"). Paths are checked before anything is touched: parts of file names come
// from track titles, so a path may never climb out of its folder or name a folder twice.

export interface Files {
  /** The absolute path of the temporary directory, the same on every call. */
  temporaryDirectory(): Promise<string>;
  /** Writes the whole file, replacing an old one; missing parent folders are created. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Rejects with `FileNotFoundError` when no file is at the path. */
  readBytes(path: string): Promise<Uint8Array>;
  /** True when a file (not a folder) is at the path. */
  exists(path: string): Promise<boolean>;
  /** Removes the file; nothing happens when there is none. */
  delete(path: string): Promise<void>;
  /**
   * An address an image element or the media session can show for a "file:///" + absolute
   * path address, or undefined when the address is not such an address or no file is there.
   * The caller releases it with `revokeDisplayUrl`.
   */
  toDisplayUrl(fileUri: string): Promise<string | undefined>;
  revokeDisplayUrl(url: string): void;
}

export const TEMPORARY_DIRECTORY = '/tmp';

const FILE_URI_PREFIX = 'file://';

/** A path that is not an absolute, plain path inside the app's directories. */
export class FilePathError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`Refused file path "${path}": ${reason}`);
    this.name = 'FilePathError';
  }
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No file at "${path}"`);
    this.name = 'FileNotFoundError';
  }
}

/**
 * The folder and file names of an absolute path, the temporary directory's name first.
 * Throws `FilePathError` for relative paths, empty, "." or ".." segments, back slashes,
 * control characters and paths outside the temporary directory.
 */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new FilePathError(path, 'not an absolute path');
  // Control characters (NUL among them) are dropped or refused by file systems and URL parsers.
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\\]/.test(path)) {
    throw new FilePathError(path, 'holds a back slash or a control character');
  }
  const segments = path.slice(1).split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..') {
      throw new FilePathError(path, 'holds an empty, "." or ".." segment');
    }
  }
  if (segments.length < 2 || '/' + segments[0] !== TEMPORARY_DIRECTORY) {
    throw new FilePathError(path, `not a file inside ${TEMPORARY_DIRECTORY}`);
  }
  return segments;
}

/**
 * The absolute path of a "file:///" address, taken as it stands: the app writes these
 * addresses itself with the file name unescaped, so "%" is a plain character here.
 */
export function filePathOfUri(fileUri: string): string | undefined {
  if (!fileUri.startsWith(FILE_URI_PREFIX + '/')) return undefined;
  return fileUri.slice(FILE_URI_PREFIX.length);
}

/**
 * The bytes of the file that a "file:///" address names; undefined when it is not such an
 * address, names a refused path or no file is there.
 */
export async function fileUriBytes(
  files: Pick<Files, 'readBytes'>,
  fileUri: string,
): Promise<Uint8Array | undefined> {
  const path = filePathOfUri(fileUri);
  if (path === undefined) return undefined;
  try {
    return await files.readBytes(path);
  } catch {
    return undefined;
  }
}

/** The image type of the bytes from their first bytes; picture files are named ".jpg" whatever they hold. */
export function sniffImageType(bytes: Uint8Array): string {
  const starts = (...prefix: number[]): boolean => prefix.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return 'application/octet-stream';
}

/**
 * An in-memory file system. Display addresses are "blob:fake/<n>"; `displayed(url)` gives
 * the bytes behind a live one. `failWrites` makes every write reject.
 */
export class FakeFiles implements Files {
  readonly writes: string[] = [];
  failWrites = false;
  private readonly files = new Map<string, Uint8Array>();
  private readonly urls = new Map<string, Uint8Array>();
  private nextUrl = 1;

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(TEMPORARY_DIRECTORY);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const segments = pathSegments(path);
    if (this.failWrites) throw new Error(`Cannot write "${path}": writes are failing`);
    if (this.isFolder(path)) throw new Error(`Cannot write "${path}": a folder is there`);
    for (let end = 2; end < segments.length; end++) {
      const folder = '/' + segments.slice(0, end).join('/');
      if (this.files.has(folder)) throw new Error(`Cannot write "${path}": "${folder}" is a file`);
    }
    this.files.set(path, bytes.slice());
    this.writes.push(path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    pathSegments(path);
    const bytes = this.files.get(path);
    if (!bytes) throw new FileNotFoundError(path);
    return bytes.slice();
  }

  async exists(path: string): Promise<boolean> {
    pathSegments(path);
    return this.files.has(path);
  }

  async delete(path: string): Promise<void> {
    pathSegments(path);
    this.files.delete(path);
  }

  async toDisplayUrl(fileUri: string): Promise<string | undefined> {
    const bytes = await fileUriBytes(this, fileUri);
    if (bytes === undefined) return undefined;
    const url = `blob:fake/${this.nextUrl++}`;
    this.urls.set(url, bytes);
    return url;
  }

  revokeDisplayUrl(url: string): void {
    this.urls.delete(url);
  }

  /** The bytes behind a display address that has not been revoked. */
  displayed(url: string): Uint8Array | undefined {
    return this.urls.get(url)?.slice();
  }

  /** Display addresses handed out and not yet revoked. */
  get liveDisplayUrls(): string[] {
    return [...this.urls.keys()];
  }

  private isFolder(path: string): boolean {
    const prefix = path + '/';
    for (const key of this.files.keys()) if (key.startsWith(prefix)) return true;
    return false;
  }
}
