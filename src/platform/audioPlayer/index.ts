// The audio player port: one player plays one concatenating playlist with loop and shuffle modes,
// speed and seek, and reports what it does as streams. Times are whole microseconds (`Duration`);
// event update times are milliseconds of the player's clock. The browser implementation sits in
// audioPlayer.browser.ts; the scriptable fake below shares all of its logic but the media.
import type { Observable } from 'rxjs';
import { AudioPlayerCore } from './audioPlayerCore';
import {
  MEDIA_ERR_SRC_NOT_SUPPORTED,
  PlayerException,
  appAddressToUrl,
  type ConcatenatingPlaylist,
  type Duration,
  type LoopMode,
  type PlaybackEvent,
  type PlayerClock,
  type ProcessingState,
  type SequenceState,
} from './audioPlayerModel';

export * from './audioPlayerModel';

export interface SetAudioSourceOptions {
  /** Item to start with; 0 when absent. */
  initialIndex?: number;
  /** Position in that item; 0 when absent. */
  initialPosition?: Duration;
}

export interface AudioPlayer {
  /**
   * Sets the playlist and loads the item at `initialIndex`. Resolves with that item's duration
   * (undefined when unknown). Rejects with a PlayerException (numeric `code`, `message`) when the
   * item cannot be loaded (the failure also goes to `playbackErrorStream`), with a RangeError for
   * an index outside the playlist, and with a PlayerInterruptedException when another load, stop
   * or dispose took its place. A standing play request survives a failed load.
   */
  setAudioSource(
    playlist: ConcatenatingPlaylist,
    options?: SetAudioSourceOptions,
  ): Promise<Duration | undefined>;
  /**
   * Asks for playback. The request stands until pause or stop, so a play given before a source is
   * set starts playback once the item has loaded. Resolves once playback has started, or when the
   * start is given up (pause, stop, dispose, a refused start, a failed load); never rejects. A
   * start the browser refuses turns `playing` off again. Play after the end restarts the item.
   */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and lets go of the media; the playlist, current item and position are kept. */
  stop(): Promise<void>;
  /**
   * Seeks within the current item, or to the item at `index` first. Positions beyond a known
   * duration go to its end. A failed load of the other item resolves (it is reported on
   * `playbackErrorStream`); an index outside the playlist rejects with a RangeError.
   */
  seek(position: Duration | undefined, index?: number): Promise<void>;
  /** Playback rate, pitch kept; rejects with a RangeError outside 0.0625..16. */
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new random shuffle order, led by the current item. */
  shuffle(): Promise<void>;
  /** Releases the media and completes every stream; every later request is ignored. */
  dispose(): Promise<void>;
  /**
   * Fetches the media of `uri` ahead of the setAudioSource that will start there, so that load
   * is quick. Only a player that has had no source yet takes it.
   */
  preload(uri: string): void;
  /**
   * Starts the preloaded media at once, ahead of its setAudioSource, so that a press of play is
   * heard without waiting for the load; the player's state follows once the load is done.
   * Resolves once the media plays, or at once when nothing was preloaded; never rejects.
   */
  startPreloaded(): Promise<void>;

  readonly playing: boolean;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  /** A permutation of the playlist's indices (kept while shuffle is off too). */
  readonly shuffleIndices: readonly number[];
  readonly bufferedPosition: Duration;
  readonly playbackEvent: PlaybackEvent;
  readonly processingState: ProcessingState;
  /** Index of the current item in the unshuffled sequence. */
  readonly currentIndex: number | undefined;
  readonly duration: Duration | undefined;
  readonly sequenceState: SequenceState | undefined;
  /**
   * While playing and ready: the event's update position plus the time since its update time
   * multiplied by the speed, capped at the duration; otherwise the update position.
   */
  readonly position: Duration;
  /** Neighbours in playing order: loop one gives the current item, loop all wraps around. */
  readonly previousIndex: number | undefined;
  readonly nextIndex: number | undefined;
  readonly hasPrevious: boolean;
  readonly hasNext: boolean;

  /** Every playback event; a new subscriber gets the latest first. */
  readonly playbackEventStream: Observable<PlaybackEvent>;
  /**
   * The player's failures, kept apart from the events because an error would end an RxJS stream.
   * A new subscriber gets the most recent failure first (if there was one), then every later one.
   */
  readonly playbackErrorStream: Observable<PlayerException>;
  readonly currentIndexStream: Observable<number | undefined>;
  /** Undefined until a playlist is set. */
  readonly sequenceStateStream: Observable<SequenceState | undefined>;
  /** The position every 200 ms while playing, and at every event (seek, pause...). */
  readonly positionStream: Observable<Duration>;
  readonly durationStream: Observable<Duration | undefined>;
  readonly playingStream: Observable<boolean>;
  readonly speedStream: Observable<number>;
  readonly loopModeStream: Observable<LoopMode>;
  readonly shuffleModeEnabledStream: Observable<boolean>;
}

type TimerEntry = { due: number; every: number | undefined; callback: () => void };

/** A clock that moves only when told to; timers fire in due order as it moves. */
export class ManualPlayerClock implements PlayerClock {
  private time = 0;
  private nextHandle = 1;
  private readonly timers = new Map<number, TimerEntry>();

  now(): number {
    return this.time;
  }
  setTimeout(callback: () => void, ms: number): unknown {
    return this.add(callback, ms, undefined);
  }
  setInterval(callback: () => void, ms: number): unknown {
    return this.add(callback, ms, Math.max(1, ms));
  }
  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }
  clearInterval(handle: unknown): void {
    this.timers.delete(handle as number);
  }
  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Fires the earliest timer due by `until` and moves the clock to it; false when none is. */
  fireNext(until: number): boolean {
    let handle: number | undefined;
    let entry: TimerEntry | undefined;
    for (const [h, e] of this.timers) {
      if (e.due <= until && (entry === undefined || e.due < entry.due)) {
        handle = h;
        entry = e;
      }
    }
    if (handle === undefined || entry === undefined) return false;
    this.time = Math.max(this.time, entry.due);
    if (entry.every === undefined) this.timers.delete(handle);
    else entry.due += entry.every;
    entry.callback();
    return true;
  }

  /** Moves the clock by `ms`, firing due timers on the way. */
  advance(ms: number): void {
    const until = this.time + ms;
    while (this.fireNext(until));
    this.time = until;
  }

  private add(callback: () => void, ms: number, every: number | undefined): number {
    const handle = this.nextHandle++;
    this.timers.set(handle, { due: this.time + Math.max(0, ms), every, callback });
    return handle;
  }
}

export interface FakeAudioPlayerOptions {
  /** The clock to run on; by default the fake's own manual clock, moved with `advance`. */
  clock?: PlayerClock;
  random?: () => number;
  /** Duration of addresses without one of their own; undefined (unknown) by default. */
  defaultDuration?: Duration;
}

/**
 * An audio player without sound. Tests give addresses durations or failures, move time, finish
 * the current item or make it fail; everything else behaves as the browser player does.
 */
export class FakeAudioPlayer extends AudioPlayerCore {
  /** Addresses in the order the player loaded them. */
  readonly loads: string[] = [];
  /** Addresses fetched ahead, and whether the preloaded one was started early. */
  readonly preloads: string[] = [];
  startedEarly = false;
  /** When set, the next starts of the output are refused as a browser without a gesture would. */
  refuseStart = false;
  private readonly durations = new Map<string, Duration | undefined>();
  private readonly failures = new Map<string, PlayerException>();
  private readonly defaultDuration: Duration | undefined;
  private readonly ownClock: ManualPlayerClock | undefined;
  private endTimer: unknown;

  constructor(options: FakeAudioPlayerOptions = {}) {
    const ownClock = options.clock === undefined ? new ManualPlayerClock() : undefined;
    super({ clock: options.clock ?? ownClock!, random: options.random });
    this.ownClock = ownClock;
    this.defaultDuration = options.defaultDuration;
  }

  setDuration(uri: string, duration: Duration | undefined): this {
    this.durations.set(uri, duration);
    return this;
  }

  /** Makes every later load of `uri` fail. */
  failUri(uri: string, error?: PlayerException): this {
    this.failures.set(
      uri,
      error ?? new PlayerException(MEDIA_ERR_SRC_NOT_SUPPORTED, `Cannot open ${uri}`),
    );
    return this;
  }

  /** Lets `uri` load again. */
  healUri(uri: string): this {
    this.failures.delete(uri);
    return this;
  }

  /** Moves the fake's own clock by `ms`, letting the player react after each timer. */
  async advance(ms: number): Promise<void> {
    const clock = this.ownClock;
    if (clock === undefined) {
      throw new Error('This fake runs on an outside clock: move that clock instead');
    }
    const until = clock.now() + ms;
    await settle();
    while (clock.fireNext(until)) await settle();
    clock.advance(until - clock.now());
    await settle();
  }

  /** The current item plays to its end now. */
  async finishItem(): Promise<void> {
    this.onMediaEnded();
    await settle();
  }

  /** The current item fails while it plays. */
  async failCurrent(error?: PlayerException): Promise<void> {
    this.onMediaError(
      error ?? new PlayerException(MEDIA_ERR_SRC_NOT_SUPPORTED, 'The media failed'),
    );
    await settle();
  }

  protected override async mediaLoad(uri: string): Promise<Duration | undefined> {
    this.loads.push(uri);
    await Promise.resolve();
    // Only what the browser player opens: the app's assets and web addresses.
    if (appAddressToUrl(uri) === undefined) {
      throw new PlayerException(MEDIA_ERR_SRC_NOT_SUPPORTED, `Unsupported audio address: ${uri}`);
    }
    const failure = this.failures.get(uri);
    if (failure !== undefined) throw failure;
    return this.durations.has(uri) ? this.durations.get(uri) : this.defaultDuration;
  }
  protected override mediaPreload(uri: string): void {
    this.preloads.push(uri);
  }
  protected override mediaStartPreloaded(): Promise<void> {
    if (this.preloads.length > 0) this.startedEarly = true;
    return Promise.resolve();
  }
  protected override mediaPlay(): Promise<void> {
    return this.refuseStart ? Promise.reject(new Error('play() was refused')) : Promise.resolve();
  }
  protected override mediaPause(): void {}
  protected override mediaSeek(): void {}
  protected override mediaSetSpeed(): void {}
  protected override mediaRelease(): void {
    this.clearEndTimer();
  }
  protected override mediaDispose(): void {
    this.clearEndTimer();
  }

  // Playback reaches the end of the item when the clock gets there.
  protected override afterEvent(): void {
    this.clearEndTimer();
    const event = this.playbackEvent;
    if (!this.playing || event.processingState !== 'ready' || event.duration === undefined) return;
    const remaining = Math.max(0, event.duration - this.position);
    this.endTimer = this.clock.setTimeout(
      () => {
        this.endTimer = undefined;
        this.onMediaEnded();
      },
      Math.ceil(remaining / 1000 / this.speed),
    );
  }

  private clearEndTimer(): void {
    if (this.endTimer !== undefined) {
      this.clock.clearTimeout(this.endTimer);
      this.endTimer = undefined;
    }
  }
}

/** Lets pending promise callbacks run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
