// The audio player's own logic, shared by the fake and the browser implementation: the playlist
// and its current item, the playing flag, loop and shuffle, positions, playback events and the
// automatic advance at the end of an item. A subclass only moves media: it loads an address,
// starts, pauses and seeks the output, and tells this class what the media did.
import { BehaviorSubject, ReplaySubject, distinctUntilChanged, type Observable } from 'rxjs';
import type { Subscription } from 'rxjs';
import type { AudioPlayer, SetAudioSourceOptions } from './index';
import {
  MEDIA_ERR_SRC_NOT_SUPPORTED,
  MICROS_PER_MILLI,
  PlayerException,
  PlayerInterruptedException,
  type ConcatenatingPlaylist,
  type Duration,
  type LoopMode,
  type PlaybackEvent,
  type PlayerClock,
  type PlaylistChange,
  type SequenceState,
} from './audioPlayerModel';
import {
  nextIndex,
  playingOrder,
  previousIndex,
  randomShuffleOrder,
  shuffleOrderAfterAppend,
  shuffleOrderAfterRemove,
  type PlayingOrderState,
} from './playingOrder';

/** How often the position stream ticks while playing. */
export const POSITION_TICK_MS = 200;

/** Playback rates a media element accepts. */
export const MIN_SPEED = 0.0625;
export const MAX_SPEED = 16;

export interface AudioPlayerCoreOptions {
  clock: PlayerClock;
  /** Source of randomness for shuffle orders; [0, 1) like Math.random. */
  random?: () => number;
}

export abstract class AudioPlayerCore implements AudioPlayer {
  protected readonly clock: PlayerClock;
  private readonly random: () => number;

  private playlist: ConcatenatingPlaylist | undefined;
  private playlistSubscription: Subscription | undefined;
  private index: number | undefined;
  private shuffleOrder: number[] = [];
  private shuffleOn = false;
  private loop: LoopMode = 'off';
  private rate = 1;
  private playRequested = false;
  private disposed = false;
  /** Bumped by every load, stop and dispose, so late results of an older load are dropped. */
  private loadToken = 0;
  /** Bumped by every start and pause of the output, so a late start result is dropped. */
  private startToken = 0;
  /** The output is really running (its start has resolved and nothing has paused it since). */
  protected outputRunning = false;
  /** A seek that arrived while the item was still loading; applied once it is ready. */
  private pendingSeek: Duration | undefined;
  private pendingPlays: Array<() => void> = [];
  private ticker: unknown;

  private readonly eventSubject: BehaviorSubject<PlaybackEvent>;
  private readonly errorSubject = new ReplaySubject<PlayerException>(1);
  private readonly indexSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly sequenceSubject = new BehaviorSubject<SequenceState | undefined>(undefined);
  private readonly positionSubject = new BehaviorSubject<Duration>(0);
  private readonly durationSubject = new BehaviorSubject<Duration | undefined>(undefined);
  private readonly playingSubject = new BehaviorSubject<boolean>(false);
  private readonly speedSubject = new BehaviorSubject<number>(1);
  private readonly loopSubject = new BehaviorSubject<LoopMode>('off');
  private readonly shuffleSubject = new BehaviorSubject<boolean>(false);

  readonly playbackEventStream: Observable<PlaybackEvent>;
  readonly playbackErrorStream: Observable<PlayerException>;
  readonly currentIndexStream: Observable<number | undefined>;
  readonly sequenceStateStream: Observable<SequenceState | undefined>;
  readonly positionStream: Observable<Duration>;
  readonly durationStream: Observable<Duration | undefined>;
  readonly playingStream: Observable<boolean>;
  readonly speedStream: Observable<number>;
  readonly loopModeStream: Observable<LoopMode>;
  readonly shuffleModeEnabledStream: Observable<boolean>;

  protected constructor(options: AudioPlayerCoreOptions) {
    this.clock = options.clock;
    this.random = options.random ?? Math.random;
    this.eventSubject = new BehaviorSubject<PlaybackEvent>({
      processingState: 'idle',
      updatePosition: 0,
      updateTime: this.clock.now(),
      bufferedPosition: 0,
    });
    this.playbackEventStream = this.eventSubject.asObservable();
    this.playbackErrorStream = this.errorSubject.asObservable();
    this.currentIndexStream = this.indexSubject.pipe(distinctUntilChanged());
    this.sequenceStateStream = this.sequenceSubject.asObservable();
    this.positionStream = this.positionSubject.pipe(distinctUntilChanged());
    this.durationStream = this.durationSubject.pipe(distinctUntilChanged());
    this.playingStream = this.playingSubject.pipe(distinctUntilChanged());
    this.speedStream = this.speedSubject.pipe(distinctUntilChanged());
    this.loopModeStream = this.loopSubject.pipe(distinctUntilChanged());
    this.shuffleModeEnabledStream = this.shuffleSubject.pipe(distinctUntilChanged());
  }

  // --- What a subclass provides -----------------------------------------------------------------

  /**
   * Opens `uri` and gets it ready to play from `position`; resolves with its duration (undefined
   * when the media does not tell). Rejects with a PlayerException when it cannot be opened.
   */
  protected abstract mediaLoad(uri: string, position: Duration): Promise<Duration | undefined>;
  /** Starts the output; resolves once sound is playing, rejects when the start is refused. */
  protected abstract mediaPlay(): Promise<void>;
  protected abstract mediaPause(): void;
  protected abstract mediaSeek(position: Duration): void;
  protected abstract mediaSetSpeed(speed: number): void;
  /** Lets go of the loaded media (stop). */
  protected abstract mediaRelease(): void;
  protected abstract mediaDispose(): void;
  /** Fetches `uri` ahead of its load; players that cannot do without. */
  protected mediaPreload(_uri: string): void {}
  /** Starts the preloaded media ahead of its load; resolves once it plays. */
  protected mediaStartPreloaded(): Promise<void> {
    return Promise.resolve();
  }
  /** Where the loaded media really is, when the media can tell. */
  protected mediaPosition(): Duration | undefined {
    return undefined;
  }
  /** Runs after every playback event. */
  protected afterEvent(): void {}

  // --- What a subclass reports ------------------------------------------------------------------

  /** The current item played to its end: advance by the loop mode. */
  protected onMediaEnded(): void {
    if (this.disposed || this.index === undefined) return;
    const state = this.event.processingState;
    if (state !== 'ready' && state !== 'buffering') return;
    this.outputRunning = false;
    const next = nextIndex(this.orderState());
    if (next === undefined) {
      this.publish({
        processingState: 'completed',
        updatePosition: this.event.duration ?? this.measuredPosition(),
      });
      this.resolvePendingPlays();
    } else if (next === this.index) {
      this.mediaSeek(0);
      this.publish({ processingState: 'ready', updatePosition: 0 });
      if (this.playRequested) this.startOutput();
    } else {
      this.setIndex(next);
      this.loadCurrent(0).catch(ignoreLoadFailure);
    }
  }

  /** The loaded media failed while playing. */
  protected onMediaError(error: PlayerException): void {
    // Failures while loading reach the caller of the load instead.
    const state = this.event.processingState;
    if (this.disposed || state === 'idle' || state === 'loading') return;
    const position = this.measuredPosition();
    this.outputRunning = false;
    this.publish({ processingState: 'idle', updatePosition: position });
    this.resolvePendingPlays();
    this.errorSubject.next(error);
  }

  /** The media ran out of data (true) or has enough again (false). */
  protected onMediaBuffering(buffering: boolean): void {
    const state = this.event.processingState;
    if (buffering && state === 'ready') {
      this.publish({ processingState: 'buffering', updatePosition: this.measuredPosition() });
    } else if (!buffering && state === 'buffering') {
      this.publish({ processingState: 'ready', updatePosition: this.measuredPosition() });
    }
  }

  /** The media paused by itself (for instance when another app took the audio). */
  protected onMediaPausedElsewhere(): void {
    if (this.disposed || !this.outputRunning || !this.playRequested) return;
    void this.pause();
  }

  protected onMediaDuration(duration: Duration | undefined): void {
    if (this.disposed || duration === this.event.duration) return;
    const state = this.event.processingState;
    if (state === 'idle' || state === 'loading') return;
    this.publish({ duration, updatePosition: this.measuredPosition() });
    this.durationSubject.next(duration);
  }

  protected onMediaBuffered(bufferedPosition: Duration): void {
    if (this.disposed || bufferedPosition === this.event.bufferedPosition) return;
    const state = this.event.processingState;
    if (state === 'idle' || state === 'loading') return;
    this.publish({ bufferedPosition, updatePosition: this.measuredPosition() });
  }

  // --- Current values ---------------------------------------------------------------------------

  get playing(): boolean {
    return this.playRequested;
  }
  get speed(): number {
    return this.rate;
  }
  get loopMode(): LoopMode {
    return this.loop;
  }
  get shuffleModeEnabled(): boolean {
    return this.shuffleOn;
  }
  get shuffleIndices(): readonly number[] {
    return [...this.shuffleOrder];
  }
  get playbackEvent(): PlaybackEvent {
    return this.eventSubject.value;
  }
  get processingState() {
    return this.event.processingState;
  }
  get currentIndex(): number | undefined {
    return this.index;
  }
  get duration(): Duration | undefined {
    return this.event.duration;
  }
  get bufferedPosition(): Duration {
    return this.event.bufferedPosition;
  }
  get sequenceState(): SequenceState | undefined {
    return this.sequenceSubject.value;
  }

  get position(): Duration {
    const event = this.event;
    if (!this.playRequested || event.processingState !== 'ready') return event.updatePosition;
    const elapsed = (this.clock.now() - event.updateTime) * MICROS_PER_MILLI * this.rate;
    const position = event.updatePosition + Math.max(0, Math.round(elapsed));
    return event.duration === undefined ? position : Math.min(position, event.duration);
  }

  get previousIndex(): number | undefined {
    return previousIndex(this.orderState());
  }
  get nextIndex(): number | undefined {
    return nextIndex(this.orderState());
  }
  get hasPrevious(): boolean {
    return this.previousIndex !== undefined;
  }
  get hasNext(): boolean {
    return this.nextIndex !== undefined;
  }

  // --- Requests ---------------------------------------------------------------------------------

  setAudioSource(
    playlist: ConcatenatingPlaylist,
    options: SetAudioSourceOptions = {},
  ): Promise<Duration | undefined> {
    if (this.disposed) return Promise.resolve(undefined);
    const initialIndex = options.initialIndex ?? 0;
    const initialPosition = Math.max(0, Math.round(options.initialPosition ?? 0));
    if (playlist.length > 0 && !isIndexIn(initialIndex, playlist.length)) {
      return Promise.reject(
        new RangeError(`No playlist item at ${initialIndex} (length ${playlist.length})`),
      );
    }
    if (this.playlist !== playlist) {
      this.playlistSubscription?.unsubscribe();
      this.playlist = playlist;
      this.playlistSubscription = playlist.changes.subscribe((change) =>
        this.onPlaylistChange(change),
      );
    }
    const first = playlist.length > 0 ? initialIndex : undefined;
    this.shuffleOrder = randomShuffleOrder(playlist.length, first, this.random);
    this.setIndex(first);
    this.publishSequence();
    if (first === undefined) {
      this.unload(0);
      return Promise.resolve(undefined);
    }
    return this.loadCurrent(initialPosition);
  }

  /**
   * Asks for playback. The request stands until pause or stop: given before a source is set or
   * while an item loads, playback starts as soon as the item is ready. Resolves once playback has
   * started, or when that start is given up (pause, stop, dispose, a start the browser refuses, a
   * failed load); it never rejects. A refused start turns `playing` off again.
   */
  play(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.playRequested && this.outputRunning) return Promise.resolve();
    const started = new Promise<void>((resolve) => this.pendingPlays.push(resolve));
    const wasRequested = this.playRequested;
    this.playRequested = true;
    this.playingSubject.next(true);
    switch (this.event.processingState) {
      case 'ready':
      case 'buffering':
        this.publish({ updatePosition: this.measuredPosition() });
        this.startOutput();
        break;
      case 'completed':
        // Play after the end starts the last item again.
        this.mediaSeek(0);
        this.publish({ processingState: 'ready', updatePosition: 0 });
        this.startOutput();
        break;
      case 'idle':
        if (this.index !== undefined) {
          this.loadCurrent(this.event.updatePosition).catch(ignoreLoadFailure);
        } else if (!wasRequested) {
          this.publish({});
        }
        break;
      case 'loading':
        if (!wasRequested) this.publish({});
        break;
    }
    return started;
  }

  pause(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const position = this.measuredPosition();
    const wasRequested = this.playRequested;
    this.playRequested = false;
    this.startToken++;
    if (this.outputRunning || wasRequested) {
      this.outputRunning = false;
      this.mediaPause();
    }
    this.playingSubject.next(false);
    if (wasRequested) this.publish({ updatePosition: position });
    this.resolvePendingPlays();
    return Promise.resolve();
  }

  /** Stops playback and lets go of the media; the playlist, item and position are kept. */
  stop(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const position = this.measuredPosition();
    this.playRequested = false;
    this.startToken++;
    this.playingSubject.next(false);
    this.unload(position);
    this.resolvePendingPlays();
    return Promise.resolve();
  }

  /**
   * Seeks within the current item, or to `index` first when given. Resolves once the position is
   * set, or once the other item has loaded; a failed load resolves too (the failure goes to the
   * error stream). Rejects with a RangeError for an index outside the playlist.
   */
  async seek(position: Duration | undefined, index?: number): Promise<void> {
    if (this.disposed || this.playlist === undefined || this.index === undefined) return;
    const target = Math.max(0, Math.round(position ?? 0));
    if (index !== undefined && index !== this.index) {
      if (!isIndexIn(index, this.playlist.length)) {
        throw new RangeError(`No playlist item at ${index} (length ${this.playlist.length})`);
      }
      this.setIndex(index);
      await this.loadCurrent(target).catch(ignoreLoadFailure);
      return;
    }
    const state = this.event.processingState;
    if (state === 'loading') {
      this.pendingSeek = target;
      return;
    }
    if (state === 'idle') {
      this.publish({ updatePosition: target });
      return;
    }
    const duration = this.event.duration;
    const clamped = duration === undefined ? target : Math.min(target, duration);
    this.mediaSeek(clamped);
    this.publish({
      processingState: state === 'completed' ? 'ready' : state,
      updatePosition: clamped,
    });
    if (state === 'completed' && this.playRequested) this.startOutput();
  }

  /** Sets the playback rate; rejects with a RangeError outside what media elements accept. */
  setSpeed(speed: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (!Number.isFinite(speed) || speed < MIN_SPEED || speed > MAX_SPEED) {
      return Promise.reject(new RangeError(`Speed ${speed} is outside ${MIN_SPEED}..${MAX_SPEED}`));
    }
    const position = this.measuredPosition();
    this.rate = speed;
    this.mediaSetSpeed(speed);
    this.speedSubject.next(speed);
    this.publish({ updatePosition: position });
    return Promise.resolve();
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.loop = mode;
    this.loopSubject.next(mode);
    this.publish({ updatePosition: this.measuredPosition() });
    return Promise.resolve();
  }

  setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.shuffleOn = enabled;
    this.shuffleSubject.next(enabled);
    this.publishSequence();
    this.publish({ updatePosition: this.measuredPosition() });
    return Promise.resolve();
  }

  /** Draws a new shuffle order, led by the current item. */
  shuffle(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.shuffleOrder = randomShuffleOrder(this.playlist?.length ?? 0, this.index, this.random);
    this.publishSequence();
    return Promise.resolve();
  }

  preload(uri: string): void {
    if (this.disposed || this.playlist !== undefined) return;
    this.mediaPreload(uri);
  }

  startPreloaded(): Promise<void> {
    if (this.disposed || this.playlist !== undefined) return Promise.resolve();
    return this.mediaStartPreloaded();
  }

  /** Releases the media and ends every stream; later requests are ignored. */
  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.disposed = true;
    this.playRequested = false;
    this.outputRunning = false;
    this.loadToken++;
    this.startToken++;
    this.stopTicker();
    this.playlistSubscription?.unsubscribe();
    this.mediaDispose();
    this.resolvePendingPlays();
    for (const subject of [
      this.eventSubject,
      this.errorSubject,
      this.indexSubject,
      this.sequenceSubject,
      this.positionSubject,
      this.durationSubject,
      this.playingSubject,
      this.speedSubject,
      this.loopSubject,
      this.shuffleSubject,
    ]) {
      subject.complete();
    }
    return Promise.resolve();
  }

  protected get isDisposed(): boolean {
    return this.disposed;
  }

  // --- Inner workings ---------------------------------------------------------------------------

  private get event(): PlaybackEvent {
    return this.eventSubject.value;
  }

  private orderState(): PlayingOrderState {
    return {
      length: this.playlist?.length ?? 0,
      currentIndex: this.index,
      loopMode: this.loop,
      shuffleModeEnabled: this.shuffleOn,
      shuffleIndices: this.shuffleOrder,
    };
  }

  /** The position to stamp into the next event: the media's own reading while it has media. */
  private measuredPosition(): Duration {
    const state = this.event.processingState;
    if (state === 'idle' || state === 'loading') return this.event.updatePosition;
    const fromMedia = this.mediaPosition();
    return fromMedia === undefined ? this.position : fromMedia;
  }

  private loadCurrent(position: Duration): Promise<Duration | undefined> {
    const index = this.index;
    const source = index === undefined ? undefined : this.playlist?.childAt(index);
    if (index === undefined || source === undefined) return Promise.resolve(undefined);
    const token = ++this.loadToken;
    this.startToken++;
    this.outputRunning = false;
    this.pendingSeek = undefined;
    this.publish({
      processingState: 'loading',
      updatePosition: position,
      bufferedPosition: 0,
      duration: undefined,
      currentIndex: index,
    });
    this.durationSubject.next(undefined);
    let loading: Promise<Duration | undefined>;
    try {
      loading = this.mediaLoad(source.uri, position);
    } catch (error) {
      loading = Promise.reject(error);
    }
    return loading.then(
      (duration) => {
        if (token !== this.loadToken || this.disposed) throw new PlayerInterruptedException();
        let start = position;
        if (this.pendingSeek !== undefined) {
          start = duration === undefined ? this.pendingSeek : Math.min(this.pendingSeek, duration);
          this.pendingSeek = undefined;
          this.mediaSeek(start);
        }
        this.publish({ processingState: 'ready', updatePosition: start, duration });
        this.durationSubject.next(duration);
        if (this.playRequested) this.startOutput();
        return duration;
      },
      (error: unknown) => {
        if (token !== this.loadToken || this.disposed) throw new PlayerInterruptedException();
        const failure = asPlayerException(error, source.uri, index);
        this.publish({ processingState: 'idle' });
        this.resolvePendingPlays();
        this.errorSubject.next(failure);
        throw failure;
      },
    );
  }

  private startOutput(): void {
    const token = ++this.startToken;
    let starting: Promise<void>;
    try {
      starting = this.mediaPlay();
    } catch (error) {
      starting = Promise.reject(error);
    }
    starting.then(
      () => {
        if (token !== this.startToken || this.disposed || !this.playRequested) return;
        this.outputRunning = true;
        this.publish({ updatePosition: this.measuredPosition() });
        this.resolvePendingPlays();
      },
      () => {
        if (token !== this.startToken || this.disposed || !this.playRequested) return;
        // The browser refused to start (no user gesture, for instance): say so honestly.
        this.playRequested = false;
        this.playingSubject.next(false);
        this.publish({ updatePosition: this.measuredPosition() });
        this.resolvePendingPlays();
      },
    );
  }

  /** Drops the loaded media and goes idle at `position`. */
  private unload(position: Duration): void {
    this.loadToken++;
    this.outputRunning = false;
    this.pendingSeek = undefined;
    this.mediaRelease();
    this.publish({ processingState: 'idle', updatePosition: position });
  }

  private onPlaylistChange(change: PlaylistChange): void {
    if (this.disposed || this.playlist === undefined) return;
    const length = this.playlist.length;
    if (change.kind === 'add') {
      this.shuffleOrder = shuffleOrderAfterAppend(this.shuffleOrder, change.index, this.random);
      // The first item of a playlist that was set empty becomes the current one.
      const first = this.index === undefined;
      if (first) this.setIndex(0);
      this.publishSequence();
      if (first) this.loadCurrent(0).catch(ignoreLoadFailure);
      return;
    }
    this.shuffleOrder = shuffleOrderAfterRemove(this.shuffleOrder, change.index);
    const current = this.index;
    if (current === undefined || change.index > current) {
      this.publishSequence();
    } else if (change.index < current) {
      this.setIndex(current - 1);
      this.publish({ currentIndex: current - 1, updatePosition: this.measuredPosition() });
      this.publishSequence();
    } else if (length === 0) {
      this.setIndex(undefined);
      this.publishSequence();
      this.unload(0);
    } else {
      // The current item went: the one that took its place plays next.
      this.setIndex(Math.min(current, length - 1));
      this.publishSequence();
      this.loadCurrent(0).catch(ignoreLoadFailure);
    }
  }

  private setIndex(index: number | undefined): void {
    this.index = index;
    this.indexSubject.next(index);
  }

  private publishSequence(): void {
    const sequence = this.playlist?.children ?? [];
    const order = playingOrder(sequence.length, this.shuffleOn, this.shuffleOrder);
    this.sequenceSubject.next({
      sequence,
      shuffleIndices: [...this.shuffleOrder],
      shuffleModeEnabled: this.shuffleOn,
      effectiveSequence: order.map((i) => sequence[i]!),
      currentIndex: this.index,
    });
  }

  private publish(changes: Partial<Omit<PlaybackEvent, 'updateTime'>>): void {
    if (this.disposed) return;
    const next: PlaybackEvent = {
      ...this.event,
      currentIndex: this.index,
      ...changes,
      updateTime: this.clock.now(),
    };
    this.eventSubject.next(next);
    this.positionSubject.next(this.position);
    this.updateTicker();
    this.afterEvent();
  }

  private updateTicker(): void {
    const ticking = this.playRequested && this.event.processingState === 'ready';
    if (ticking && this.ticker === undefined) {
      this.ticker = this.clock.setInterval(
        () => this.positionSubject.next(this.position),
        POSITION_TICK_MS,
      );
    } else if (!ticking) {
      this.stopTicker();
    }
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) {
      this.clock.clearInterval(this.ticker);
      this.ticker = undefined;
    }
  }

  private resolvePendingPlays(): void {
    const waiting = this.pendingPlays;
    this.pendingPlays = [];
    for (const resolve of waiting) resolve();
  }
}

function isIndexIn(index: number, length: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < length;
}

function asPlayerException(error: unknown, uri: string, index: number): PlayerException {
  if (error instanceof PlayerException) {
    return error.index === undefined
      ? new PlayerException(error.code, error.message, index)
      : error;
  }
  const reason = error instanceof Error ? error.message : String(error);
  return new PlayerException(MEDIA_ERR_SRC_NOT_SUPPORTED, `Cannot open ${uri}: ${reason}`, index);
}

// Loads started by the player itself (advance, skip, replay) report failures on the error stream.
function ignoreLoadFailure(): void {}
