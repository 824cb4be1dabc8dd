// Values the audio player works with: sources, the concatenating playlist, playback events and the
// player's failures. Shared by the player's interface, its fake and its browser implementation.
import { Subject, type Observable } from 'rxjs';

export type { LoopMode } from './playingOrder';

/** A length of time in whole microseconds. */
export type Duration = number;

export const MICROS_PER_MILLI = 1000;
export const MICROS_PER_SECOND = 1_000_000;

/**
 * One playable address with an optional tag that travels with it (the media item it stands for).
 * Addresses the player opens: "asset:///<path>" (a file shipped with the app), "http(s)://..." and,
 * when the player is given a resolver for it, "file:///...".
 */
export interface AudioSource {
  readonly uri: string;
  readonly tag?: unknown;
}

export type PlaylistChange =
  | { readonly kind: 'add'; readonly index: number }
  | { readonly kind: 'remove'; readonly index: number };

/**
 * An ordered list of sources played one after another. Changes reach the player that has the
 * playlist at once, so `add` and `removeAt` have completed on the player when they resolve.
 */
export class ConcatenatingPlaylist {
  private readonly items: AudioSource[];
  private readonly changeSubject = new Subject<PlaylistChange>();
  /** What the player holding this playlist follows. */
  readonly changes: Observable<PlaylistChange> = this.changeSubject.asObservable();

  constructor(children: readonly AudioSource[] = []) {
    this.items = [...children];
  }

  get length(): number {
    return this.items.length;
  }

  get children(): readonly AudioSource[] {
    return [...this.items];
  }

  childAt(index: number): AudioSource | undefined {
    return this.items[index];
  }

  /** Appends a source. */
  add(source: AudioSource): Promise<void> {
    this.items.push(source);
    this.changeSubject.next({ kind: 'add', index: this.items.length - 1 });
    return Promise.resolve();
  }

  /** Removes the source at `index`; rejects with a RangeError when there is none. */
  removeAt(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.items.length) {
      return Promise.reject(
        new RangeError(`No playlist item at ${index} (length ${this.items.length})`),
      );
    }
    this.items.splice(index, 1);
    this.changeSubject.next({ kind: 'remove', index });
    return Promise.resolve();
  }
}

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/**
 * The player's latest playback event. Positions are microseconds; `updateTime` is the player
 * clock's millisecond reading when `updatePosition` was taken.
 */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly updatePosition: Duration;
  readonly updateTime: number;
  readonly bufferedPosition: Duration;
  /** Length of the current item; undefined while unknown. */
  readonly duration?: Duration;
  /** Index of the current item in the unshuffled sequence; undefined without a source. */
  readonly currentIndex?: number;
}

export interface SequenceState {
  readonly sequence: readonly AudioSource[];
  /** A permutation of the sequence's indices, kept even while shuffle is off. */
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  /** The sequence as it plays: in shuffle order while shuffle is on. */
  readonly effectiveSequence: readonly AudioSource[];
  readonly currentIndex?: number;
}

/** A failure of the player itself: a source that cannot be opened, decoded or played. */
export class PlayerException extends Error {
  override readonly name = 'PlayerException';
  constructor(
    /** The media error code (4: source not supported or not found, 3: decode, 2: network). */
    readonly code: number,
    message: string,
    /** Index of the item that failed, when known. */
    readonly index?: number,
  ) {
    super(message);
  }
}

/** A load that was given up because another load, a stop or dispose took its place. */
export class PlayerInterruptedException extends Error {
  override readonly name = 'PlayerInterruptedException';
  constructor(message = 'Loading interrupted') {
    super(message);
  }
}

/** The media error code of HTML media elements for a source that cannot be opened. */
export const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;

/**
 * The timer functions the player needs; the app's timers port fits it. `now` is milliseconds on
 * a monotonic clock.
 */
export interface PlayerClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const ASSET_SCHEME = 'asset:///';

/**
 * The URL of an address that needs no outside help: "asset:///<path>" becomes the app's own asset
 * URL under the base path, http(s) stays as it is. Anything else (file:///, unknown schemes) gives
 * undefined. Asset paths may not climb out of the app's folder.
 */
export function appAddressToUrl(uri: string): string | undefined {
  if (uri.startsWith(ASSET_SCHEME)) {
    const segments = uri.slice(ASSET_SCHEME.length).split('/');
    if (segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\\'))) {
      return undefined;
    }
    return import.meta.env.BASE_URL + segments.map(encodeURIComponent).join('/');
  }
  if (/^https?:\/\//i.test(uri)) {
    return URL.canParse(uri) ? uri : undefined;
  }
  return undefined;
}

/** The file-name extension's image type, for artwork entries. */
export function imageTypeOf(uri: string): string | undefined {
  const match = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(uri);
  switch (match?.[1]?.toLowerCase()) {
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    case 'png':
      return 'image/png';
    case 'webp':
      return 'image/webp';
    case 'gif':
      return 'image/gif';
    default:
      return undefined;
  }
}
