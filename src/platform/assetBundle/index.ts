// The app's own asset files, by key: the path relative to the app's base address, such as
// "packages/sonic_kit/assets/music-icon.png". Keys come from the definition and from track
// ids, so a key is checked before use and can only name a file below the base address.

export interface AssetBundle {
  /** The whole file; rejects with `AssetLoadError` for an unknown key, `AssetKeyError` for a bad one. */
  load(key: string): Promise<Uint8Array>;
  /** The address the asset is served from; throws `AssetKeyError` for a bad key. */
  assetUrl(key: string): string;
}

export class AssetKeyError extends Error {
  constructor(
    readonly key: string,
    reason: string,
  ) {
    super(`Refused asset key "${key}": ${reason}`);
    this.name = 'AssetKeyError';
  }
}

export class AssetLoadError extends Error {
  constructor(
    readonly key: string,
    reason: string,
    options?: { cause?: unknown },
  ) {
    super(`Unable to load asset "${key}": ${reason}`, options);
    this.name = 'AssetLoadError';
  }
}

/**
 * Throws `AssetKeyError` unless the key is a plain relative path: no leading slash, no empty,
 * "." or ".." segment, no scheme, query or fragment, no back slash or control character.
 */
export function checkAssetKey(key: string): void {
  const refuse = (reason: string): never => {
    throw new AssetKeyError(key, reason);
  };
  if (key === '') refuse('empty');
  if (key.startsWith('/')) refuse('absolute');
  // No asset name holds a colon; refusing it rules out every scheme ("https:", "data:", "c:").
  if (key.includes(':')) refuse('holds a scheme');
  if (key.includes('?') || key.includes('#')) refuse('holds a query or fragment');
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\\]/.test(key)) refuse('holds a back slash or control character');
  for (const segment of key.split('/')) {
    if (segment === '' || segment === '.' || segment === '..') {
      refuse('holds an empty, "." or ".." segment');
    }
  }
}

/**
 * The asset's address below `baseUrl` (which ends with "/"). Each segment is percent-encoded,
 * so characters such as "%" stay part of the file name instead of changing the address.
 */
export function assetUrlOf(baseUrl: string, key: string): string {
  checkAssetKey(key);
  return baseUrl + key.split('/').map(encodeURIComponent).join('/');
}

/** Assets from a map of key to bytes; `loads` records every key asked for, refused ones too. */
export class FakeAssetBundle implements AssetBundle {
  readonly loads: string[] = [];
  private readonly assets = new Map<string, Uint8Array>();

  constructor(assets: Record<string, Uint8Array> = {}) {
    for (const [key, bytes] of Object.entries(assets)) this.set(key, bytes);
  }

  set(key: string, bytes: Uint8Array): void {
    checkAssetKey(key);
    this.assets.set(key, bytes.slice());
  }

  async load(key: string): Promise<Uint8Array> {
    this.loads.push(key);
    checkAssetKey(key);
    const bytes = this.assets.get(key);
    if (!bytes) throw new AssetLoadError(key, 'no such asset');
    return bytes.slice();
  }

  assetUrl(key: string): string {
    return assetUrlOf('/', key);
  }
}
