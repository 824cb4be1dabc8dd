// The audio player over one HTMLAudioElement. The shared player logic decides what plays; this
// class loads addresses into the element, drives it, and turns its media events into reports.
import { AudioPlayerCore } from './audioPlayerCore';
import {
  MEDIA_ERR_SRC_NOT_SUPPORTED,
  MICROS_PER_SECOND,
  PlayerException,
  PlayerInterruptedException,
  appAddressToUrl,
  type Duration,
  type PlayerClock,
} from './audioPlayerModel';

/** Turns an address into a URL the element can open; rejects when it cannot. */
export type UriResolver = (uri: string) => Promise<string>;

export interface BrowserAudioPlayerOptions {
  /**
   * Used for every address. The default opens "asset:///..." and http(s) and refuses the rest;
   * give one that also reads "file:///..." through the files port (it may hand back blob: URLs,
   * which stay its own).
   */
  resolveUri?: UriResolver;
  clock?: PlayerClock;
  random?: () => number;
  /** For tests; a fresh element by default. */
  element?: HTMLAudioElement;
}

/** The default resolver: the app's own assets and web addresses. */
export const resolveAppUri: UriResolver = (uri) => {
  const url = appAddressToUrl(uri);
  return url === undefined
    ? Promise.reject(
        new PlayerException(MEDIA_ERR_SRC_NOT_SUPPORTED, `Unsupported audio address: ${uri}`),
      )
    : Promise.resolve(url);
};

export const browserPlayerClock: PlayerClock = {
  now: () => performance.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

type PendingLoad = { reject: (error: Error) => void; cleanup: () => void };

export class BrowserAudioPlayer extends AudioPlayerCore {
  private readonly element: HTMLAudioElement;
  private readonly resolveUri: UriResolver;
  private pendingLoad: PendingLoad | undefined;
  private hasMedia = false;
  /** The address fetched ahead of its load, and the URL the element holds for it once set. */
  private preloaded: { uri: string; url?: string } | undefined;
  private readonly listeners: Array<[string, () => void]>;

  constructor(options: BrowserAudioPlayerOptions = {}) {
    super({ clock: options.clock ?? browserPlayerClock, random: options.random });
    this.resolveUri = options.resolveUri ?? resolveAppUri;
    const element = options.element ?? document.createElement('audio');
    element.preload = 'auto';
    element.preservesPitch = true;
    this.element = element;
    this.listeners = [
      ['waiting', () => this.hasMedia && this.onMediaBuffering(true)],
      ['playing', () => this.hasMedia && this.onMediaBuffering(false)],
      ['canplay', () => this.hasMedia && this.onMediaBuffering(false)],
      ['ended', () => this.hasMedia && this.onMediaEnded()],
      ['pause', () => this.onElementPause()],
      ['error', () => this.onElementError()],
      ['durationchange', () => this.hasMedia && this.onMediaDuration(this.elementDuration())],
      ['progress', () => this.hasMedia && this.onMediaBuffered(this.elementBuffered())],
    ];
    for (const [type, listener] of this.listeners) element.addEventListener(type, listener);
  }

  protected override mediaPreload(uri: string): void {
    const preloaded: { uri: string; url?: string } = { uri };
    this.preloaded = preloaded;
    this.resolveUri(uri).then(
      (url) => {
        if (this.preloaded !== preloaded || this.isDisposed || this.pendingLoad) return;
        preloaded.url = url;
        this.element.src = url;
        this.element.load();
      },
      () => {
        // The load itself fails the same way, and says so.
        if (this.preloaded === preloaded) this.preloaded = undefined;
      },
    );
  }

  protected override mediaStartPreloaded(): Promise<void> {
    if (this.preloaded?.url === undefined) return Promise.resolve();
    // Refused (no gesture, say): the load's own start tries again and reports it.
    return this.element.play().catch(() => {});
  }

  protected override async mediaLoad(
    uri: string,
    position: Duration,
  ): Promise<Duration | undefined> {
    this.cancelPendingLoad();
    this.hasMedia = false;
    const preloaded = this.preloaded;
    this.preloaded = undefined;
    if (preloaded?.uri === uri && preloaded.url !== undefined && position === 0) {
      return this.takePreloaded(uri);
    }
    const cancelled = { value: false };
    this.pendingLoad = { reject: () => (cancelled.value = true), cleanup: () => {} };
    let url: string;
    try {
      url = await this.resolveUri(uri);
    } catch (error) {
      if (cancelled.value) throw new PlayerInterruptedException();
      if (error instanceof PlayerException) throw error;
      throw new PlayerException(
        MEDIA_ERR_SRC_NOT_SUPPORTED,
        `Cannot open ${uri}: ${reason(error)}`,
      );
    }
    if (cancelled.value || this.isDisposed) throw new PlayerInterruptedException();
    const element = this.element;
    const ready = this.untilPlayable(uri, () => {
      if (position > 0) element.currentTime = position / MICROS_PER_SECOND;
    });
    // A new source resets the rate to the default one: both follow the player's speed.
    this.mediaSetSpeed(this.speed);
    element.src = url;
    element.load();
    return ready;
  }

  /** The media already in the element: ready now, or once it can play. */
  private takePreloaded(uri: string): Promise<Duration | undefined> {
    const element = this.element;
    this.mediaSetSpeed(this.speed);
    if (element.error !== null) return Promise.reject(this.elementFailure(uri));
    if (element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) {
      this.hasMedia = true;
      return Promise.resolve(this.elementDuration());
    }
    return this.untilPlayable(uri);
  }

  /**
   * Settles once the element can play what it is loading (with its duration) or has failed to;
   * `onMetadata` runs when its metadata is known. A later load or a stop cancels the wait.
   */
  private untilPlayable(uri: string, onMetadata?: () => void): Promise<Duration | undefined> {
    const element = this.element;
    return new Promise<Duration | undefined>((resolve, reject) => {
      const metadata = () => onMetadata?.();
      const onReady = () => {
        cleanup();
        this.pendingLoad = undefined;
        this.hasMedia = true;
        resolve(this.elementDuration());
      };
      const onError = () => {
        cleanup();
        this.pendingLoad = undefined;
        reject(this.elementFailure(uri));
      };
      const cleanup = () => {
        element.removeEventListener('loadedmetadata', metadata);
        element.removeEventListener('canplay', onReady);
        element.removeEventListener('error', onError);
      };
      this.pendingLoad = { reject, cleanup };
      element.addEventListener('loadedmetadata', metadata);
      element.addEventListener('canplay', onReady);
      element.addEventListener('error', onError);
    });
  }

  protected override mediaPlay(): Promise<void> {
    return this.element.play();
  }
  protected override mediaPause(): void {
    this.element.pause();
  }
  protected override mediaSeek(position: Duration): void {
    if (this.hasMedia) this.element.currentTime = position / MICROS_PER_SECOND;
  }
  protected override mediaSetSpeed(speed: number): void {
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
  }
  protected override mediaRelease(): void {
    this.cancelPendingLoad();
    this.hasMedia = false;
    this.preloaded = undefined;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }
  protected override mediaDispose(): void {
    this.mediaRelease();
    for (const [type, listener] of this.listeners) {
      this.element.removeEventListener(type, listener);
    }
  }
  protected override mediaPosition(): Duration | undefined {
    return this.hasMedia ? Math.round(this.element.currentTime * MICROS_PER_SECOND) : undefined;
  }

  private cancelPendingLoad(): void {
    const pending = this.pendingLoad;
    this.pendingLoad = undefined;
    if (pending) {
      pending.cleanup();
      pending.reject(new PlayerInterruptedException());
    }
  }

  private onElementPause(): void {
    // Pauses the player asked for, and the one at the end of an item, are already accounted for.
    if (this.hasMedia && !this.element.ended && this.outputRunning) this.onMediaPausedElsewhere();
  }

  private onElementError(): void {
    if (this.hasMedia && this.pendingLoad === undefined) {
      this.onMediaError(this.elementFailure(this.element.currentSrc));
    }
  }

  private elementFailure(uri: string): PlayerException {
    const error = this.element.error;
    const code = error?.code ?? MEDIA_ERR_SRC_NOT_SUPPORTED;
    const detail = error?.message ? `: ${error.message}` : '';
    return new PlayerException(code, `Cannot play ${uri} (media error ${code})${detail}`);
  }

  private elementDuration(): Duration | undefined {
    const seconds = this.element.duration;
    return Number.isFinite(seconds) && seconds > 0
      ? Math.round(seconds * MICROS_PER_SECOND)
      : undefined;
  }

  private elementBuffered(): Duration {
    const { buffered, currentTime } = this.element;
    let end = 0;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime + 0.001) end = Math.max(end, buffered.end(i));
    }
    return Math.round(end * MICROS_PER_SECOND);
  }
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
