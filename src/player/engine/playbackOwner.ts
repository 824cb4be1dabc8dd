// The one owner of the music for the whole run. It holds the media session's current handler, the
// record of the album page that handler belongs to, the start, restart and attach sequences, the
// notification's artwork, the sleep countdown and the running player's repeat and speed. Pages show
// its state and ask it for things; none of them keeps a copy that could drift from the player.
import {
  Subject,
  combineLatest,
  distinctUntilChanged,
  map,
  type Observable,
  type Subscription,
} from 'rxjs';
import {
  MICROS_PER_MILLI,
  type AudioPlayer,
  type Duration,
  type LoopMode,
} from '../../platform/audioPlayer';
import {
  MediaItem,
  type AudioProcessingState,
  type AudioServiceRepeatMode,
  type PlaybackState,
} from '../../platform/mediaSession';
import type { Timers } from '../../platform/timers';
import { StateHolder } from '../../toolkit/stateHolder';
import { ActiveHandlerSlot } from './activeHandlerSlot';
import {
  ArtworkExtractor,
  sendDefaultArtwork,
  watchCurrentItemArtwork,
  type ArtworkHost,
} from './artwork';
import {
  BackgroundAudioHandler,
  CUSTOM_ACTION_DISPOSE,
  CUSTOM_ACTION_HANDLE_ERROR,
  CUSTOM_ACTION_UPDATE_TRACK_DURATION,
  type AudioHandlerBase,
} from './audioHandler';
import { HANDLER_INIT_ERROR, initAudioService, installHandler } from './audioService';
import { ActivePlayerStatus } from './enums';
import { reportBackgroundFailure, type PlayerPorts } from './playerPorts';
import type { PlayerErrorInfo } from './playerState';
import type { PlayingPageTracker } from './playingPageTracker';
import { STOPPED_PAGE } from './playingPageTracker';
import { SleepCountdown } from './sleepCountdown';
import { errorText } from './trackLoading';

/** The last track is treated as ended this many milliseconds before its end. */
export const NEAR_END_MS = 200;
/** How long a start waits for its early sound before it goes on anyway. */
const EARLY_START_WAIT_MS = 250;

export interface PlaybackOwnerPorts extends PlayerPorts {
  /** The sleep countdown runs on these. */
  readonly timers: Timers;
}

/** What is playing, as every page shows it. */
export interface NowPlaying {
  /** The playing-page record: the route whose album plays, "stopped", "" or absent. */
  readonly page: string | undefined;
  readonly queue: readonly MediaItem[];
  readonly currentItem: MediaItem | undefined;
  readonly currentIndex: number;
  readonly processingState: AudioProcessingState;
  /** Playback runs or is about to (a standing play request). */
  readonly isPlaying: boolean;
  readonly position: Duration;
  /** Zero while unknown. */
  readonly duration: Duration;
  readonly speed: number;
  /** The running player's repeat mode: the choice of the page that started it, or made since. */
  readonly loopMode: LoopMode;
  /** The current track's artwork: initial, imageLoading, imageChanged or imageError. */
  readonly artworkStatus: ActivePlayerStatus;
  /** The current track's embedded picture, once found. */
  readonly artworkBytes: Uint8Array | undefined;
}

const NOTHING_PLAYING: NowPlaying = Object.freeze({
  page: undefined,
  queue: [],
  currentItem: undefined,
  currentIndex: 0,
  processingState: 'idle',
  isPlaying: false,
  position: 0,
  duration: 0,
  speed: 1,
  loopMode: 'off',
  artworkStatus: ActivePlayerStatus.initial,
  artworkBytes: undefined,
});

const REPEAT_MODES: Readonly<Record<LoopMode, AudioServiceRepeatMode>> = {
  off: 'none',
  one: 'one',
  all: 'all',
};

function sameNowPlaying(a: NowPlaying, b: NowPlaying): boolean {
  for (const key of Object.keys(a) as (keyof NowPlaying)[]) {
    if (!Object.is(a[key], b[key])) return false;
  }
  return true;
}

/** A failure to show, with the album page whose playback it concerns. */
export interface PlaybackError {
  readonly route: string;
  readonly info: PlayerErrorInfo;
}

export interface SleepTimerState {
  /** Time left; set by the picker, kept across cancels. */
  readonly remaining: Duration;
  readonly running: boolean;
}

/**
 * Whether the position is within the last moments of the album's last track with repeat off,
 * the point at which the album goes back to its start.
 */
export function isNearEndOfAlbum(
  state: Pick<NowPlaying, 'loopMode' | 'duration' | 'currentIndex' | 'queue'>,
  position: Duration,
): boolean {
  const positionMs = Math.trunc(position / MICROS_PER_MILLI);
  const durationMs = Math.trunc(state.duration / MICROS_PER_MILLI);
  return (
    state.loopMode === 'off' &&
    positionMs >= durationMs - NEAR_END_MS &&
    durationMs !== 0 &&
    positionMs !== 0 &&
    state.currentIndex === state.queue.length - 1
  );
}

type Watch = 'tracker' | 'sequence' | 'playing' | 'duration' | 'position' | 'errors' | 'artwork';

export class PlaybackOwner {
  readonly ports: PlaybackOwnerPorts;
  readonly tracker: PlayingPageTracker;
  /** The media session's current handler; changed only by a start. */
  readonly slot = new ActiveHandlerSlot();
  readonly artworkExtractor: ArtworkExtractor;
  readonly #state = new StateHolder<NowPlaying>(NOTHING_PLAYING, sameNowPlaying);
  readonly #errors = new Subject<PlaybackError>();
  // A cancel with no countdown running (on every change of the playing page) changes nothing.
  readonly #sleep = new StateHolder<SleepTimerState>(
    { remaining: 0, running: false },
    (a, b) => a.remaining === b.remaining && a.running === b.running,
  );
  readonly #countdown: SleepCountdown;
  readonly #watches = new Map<Watch, Subscription>();
  /** The route whose album the slot's handler holds. */
  #handlerRoute: string | undefined;
  /** Starts run one after the other; a play asked for meanwhile is the start's own. */
  #startChain: Promise<void> = Promise.resolve();
  #startsUnderWay = 0;
  /** The latest start, until it is done: a second press for the same track joins it. */
  #pendingStart: { route: string; index: number; done: Promise<void> } | undefined;
  #lastTrackEnding = false;
  #closed = false;
  readonly #artworkHost: ArtworkHost;
  /** A player with a page's chosen track fetched ahead, for that page's next start. */
  #prepared: { route: string; uri: string; player: AudioPlayer } | undefined;
  /** A start whose prepared track sounds already, the rest of it still to come. */
  #earlyStart: { route: string; done: Promise<void> } | undefined;

  constructor(ports: PlaybackOwnerPorts, tracker: PlayingPageTracker) {
    this.ports = ports;
    this.tracker = tracker;
    this.artworkExtractor = new ArtworkExtractor(ports.worker);
    this.#countdown = new SleepCountdown(
      ports.timers,
      () => this.pause(),
      () => this.#publishSleep(),
    );
    this.#artworkHost = this.#makeArtworkHost();
    this.#emit({ page: tracker.state.page });
    this.#hold('tracker', () =>
      tracker.stream.subscribe((state) => {
        // The countdown belongs to the album that played: once another plays, or the player
        // stopped, it has nothing left to pause.
        this.cancelSleepTimer();
        this.#emit({ page: state.page });
      }),
    );
  }

  get state(): NowPlaying {
    return this.#state.state;
  }

  /** Each change of what is playing; read `state` for the current one. */
  get stream(): Observable<NowPlaying> {
    return this.#state.stream;
  }

  /** Failures of the playback, each once, as they happen. */
  get errors(): Observable<PlaybackError> {
    return this.#errors.asObservable();
  }

  get sleepTimer(): StateHolder<SleepTimerState> {
    return this.#sleep;
  }

  /** The slot's handler, if any. */
  get handler(): AudioHandlerBase | undefined {
    return this.slot.handler;
  }

  // --- Intentions -------------------------------------------------------------------------------

  /**
   * Starts the album of `route` at `index` with a fresh handler, repeating as `loopMode` says:
   * shows the chosen track at once, then replaces the running handler (stopped and released) by
   * the new one. A repeat choice made on one album's page never reaches another album's player.
   */
  startAlbum(
    route: string,
    index: number,
    items: readonly MediaItem[],
    loopMode: LoopMode = 'off',
  ): Promise<void> {
    const chosen = items[index];
    // Nothing to play: a page offers play only once its tracks have loaded.
    if (chosen === undefined) return Promise.resolve();
    if (this.#earlyStart?.route === route) return this.#earlyStart.done;
    // A second press while the same track is being started: that start plays it.
    const pending = this.#pendingStart;
    if (pending?.route === route && pending.index === index) return pending.done;
    const prepared = this.#prepared;
    if (prepared?.route !== route || prepared.uri !== chosen.id) {
      return this.#startAlbum(route, index, items, loopMode);
    }
    // Heard first: the rest of the start, and the redrawing of the page it brings, follow once
    // the sound has begun (or after a short wait at most). What plays now falls silent at once;
    // the rest of the start then stops and releases it.
    const playing = this.#player;
    if (playing !== undefined) this.#background(playing.pause());
    const begun = new Promise<void>((resolve) => {
      const timer = this.ports.timers.setTimeout(resolve, EARLY_START_WAIT_MS);
      void prepared.player.startPreloaded().then(() => {
        this.ports.timers.clearTimeout(timer);
        resolve();
      });
    });
    const done = begun
      .then(() => this.#startAlbum(route, index, items, loopMode))
      .finally(() => (this.#earlyStart = undefined));
    this.#earlyStart = { route, done };
    return done;
  }

  #startAlbum(
    route: string,
    index: number,
    items: readonly MediaItem[],
    loopMode: LoopMode,
  ): Promise<void> {
    // An early start whose wait ended after the owner was released.
    if (this.#closed) return Promise.resolve();
    const chosen = items[index]!;
    this.#drop('sequence');
    const fresh = new MediaItem({
      id: chosen.id,
      title: chosen.title,
      album: chosen.album,
      artist: chosen.artist,
      duration: 0,
    });
    // The picture of what played before is not this track's, nor its repeat this album's. The
    // page is named together with what it plays: neither album's page ever sees the other's
    // tracks or choices as its own.
    this.#emit({
      page: route,
      currentIndex: index,
      speed: 1,
      loopMode,
      queue: items,
      currentItem: fresh,
      artworkStatus: ActivePlayerStatus.initial,
      artworkBytes: undefined,
    });
    this.tracker.setPlayingPage(route);
    this.#startsUnderWay++;
    const run = this.#startChain.then(() =>
      this.#restartAudioService(route, index, items, loopMode),
    );
    this.#startChain = run.catch(() => undefined);
    const done = run.finally(() => {
      this.#startsUnderWay--;
      if (this.#pendingStart?.done === done) this.#pendingStart = undefined;
    });
    this.#pendingStart = { route, index, done };
    return done;
  }

  /**
   * Fetches the chosen track of an album page that does not play, so that its start is heard
   * at once. One page's track at a time; a page whose album plays needs none.
   */
  prepare(route: string, index: number, items: readonly MediaItem[]): void {
    const uri = items[index]?.id;
    if (this.#closed || uri === undefined || this.state.page === route) return;
    if (this.#prepared?.route === route && this.#prepared.uri === uri) return;
    this.releasePrepared();
    const player = this.ports.createAudioPlayer();
    player.preload(uri);
    this.#prepared = { route, uri, player };
  }

  /** Lets go of the track fetched for `route` (any route when absent). */
  releasePrepared(route?: string): void {
    const prepared = this.#prepared;
    if (prepared === undefined || (route !== undefined && prepared.route !== route)) return;
    this.#prepared = undefined;
    this.#background(prepared.player.dispose());
  }

  /** The prepared player when it holds the track a start begins with; released otherwise. */
  #takePrepared(route: string, uri: string | undefined): AudioPlayer | undefined {
    const prepared = this.#prepared;
    if (prepared === undefined) return undefined;
    if (prepared.route !== route || prepared.uri !== uri) {
      this.releasePrepared();
      return undefined;
    }
    this.#prepared = undefined;
    return prepared.player;
  }

  /** Resumes the running handler; a track that failed is tried again. */
  play(): void {
    // A start under way plays once its handler is in place.
    if (this.#startsUnderWay > 0) return;
    this.#play();
  }

  #play(): void {
    const player = this.#player;
    if (player === undefined) return;
    this.#background(player.play());
    this.reportTrackDuration();
    this.#emit({ isPlaying: true });
  }

  pause(): void {
    const player = this.#player;
    if (player !== undefined) this.#background(player.pause());
    this.#emit({ isPlaying: false });
  }

  async seek(position: Duration): Promise<void> {
    await this.#player?.seek(position);
  }

  /** Plays the entry at `index` of the running queue. */
  async skipToTrack(index: number): Promise<void> {
    await this.handler?.skipToQueueItem(index);
  }

  async next(): Promise<void> {
    await this.handler?.skipToNext();
  }

  async previous(): Promise<void> {
    await this.handler?.skipToPrevious();
  }

  /** The running player's repeat mode. */
  setRepeat(mode: LoopMode): void {
    this.#background(this.handler?.setRepeatMode(REPEAT_MODES[mode]));
    this.#emit({ loopMode: mode });
  }

  setSpeed(speed: number): void {
    this.#background(this.handler?.setSpeed(speed));
    this.#emit({ speed });
  }

  /** Tells the handler the current track's length, so the notification can show it. */
  reportTrackDuration(): void {
    const handler = this.handler;
    const duration = this.state.duration;
    if (handler === undefined || duration === 0) return;
    this.#background(
      handler.customAction(CUSTOM_ACTION_UPDATE_TRACK_DURATION, {
        duration: Math.trunc(duration / MICROS_PER_MILLI),
      }),
    );
  }

  /** The time the next countdown starts from. */
  setSleepRemaining(remaining: Duration): void {
    // Picking a time changes nothing on screen until the countdown starts.
    this.#countdown.remaining = remaining;
  }

  /** Counts down from the time left, a tick a second; the tick after zero pauses playback. */
  startSleepTimer(): void {
    this.#countdown.start();
  }

  cancelSleepTimer(): void {
    this.#countdown.cancel();
    this.#publishSleep();
  }

  /** Ends the run: the handler is stopped and released, every watch and timer cancelled. */
  async dispose(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    this.#countdown.cancel();
    this.releasePrepared();
    for (const kind of [...this.#watches.keys()]) this.#drop(kind);
    const handler = this.slot.handler;
    this.slot.handler = undefined;
    this.#state.close();
    this.#sleep.close();
    this.#errors.complete();
    if (handler !== undefined) await handler.customAction(CUSTOM_ACTION_DISPOSE);
  }

  // --- Start ------------------------------------------------------------------------------------

  async #restartAudioService(
    route: string,
    index: number,
    items: readonly MediaItem[],
    loopMode: LoopMode,
  ): Promise<void> {
    if (this.#closed) return;
    // A new start leaves nothing for a countdown of the album before it to pause.
    this.cancelSleepTimer();
    const old = this.slot.handler;
    if (old !== undefined) {
      this.#detach();
      await old.stop();
      // The replaced player and its audio are released at once, not when the run ends.
      await old.customAction(CUSTOM_ACTION_DISPOSE);
      this.slot.handler = undefined;
      this.#handlerRoute = undefined;
    }
    let handler: BackgroundAudioHandler;
    const prepared = this.#takePrepared(route, items[index]?.id);
    const ports: PlayerPorts = {
      ...this.ports,
      createAudioPlayer: () => prepared ?? this.ports.createAudioPlayer(),
    };
    try {
      handler = await initAudioService(ports, this.tracker, index, items);
    } catch (error) {
      if (prepared !== undefined) this.#background(prepared.dispose());
      this.ports.debugPrint.debugPrint(`AudioPlayer: ${errorText(error)}`);
      this.#errors.next({ route, info: HANDLER_INIT_ERROR });
      // Nothing plays: the page must not offer to pause it.
      this.tracker.setPlayingPage(STOPPED_PAGE);
      return;
    }
    if (this.#closed) {
      await handler.customAction(CUSTOM_ACTION_DISPOSE);
      return;
    }
    await installHandler(this.slot, handler);
    this.#handlerRoute = route;
    this.tracker.setPlayingPage(route);
    // The page's repeat choice holds for the player it starts, not just the one it was made on.
    this.#background(handler.setRepeatMode(REPEAT_MODES[loopMode]));
    this.#subscribeSequence(handler);
    this.#watchDurationAndPosition(handler);
    this.#hold('errors', () =>
      handler.errorReports.subscribe((info) => this.#reportPlayerError(handler, info)),
    );
    // Play before the sources are set: the player keeps the request until the first load.
    this.#play();
    this.#subscribePlaying(handler);
    await this.#restartArtwork();
  }

  /**
   * Follows the running handler afresh: sequence, playing flag, artwork, duration, position. A
   * start under way follows its own handler.
   */
  async #attach(): Promise<void> {
    const handler = this.slot.handler;
    if (handler === undefined || this.#startsUnderWay > 0) return;
    this.#subscribeSequence(handler);
    this.#subscribePlaying(handler);
    await this.#restartArtwork();
    // A start that came meanwhile follows its new handler itself.
    if (this.slot.handler !== handler) return;
    this.#watchDurationAndPosition(handler);
  }

  #detach(): void {
    for (const kind of [
      'sequence',
      'playing',
      'duration',
      'position',
      'errors',
      'artwork',
    ] as const) {
      this.#drop(kind);
    }
  }

  #subscribeSequence(handler: AudioHandlerBase): void {
    this.#hold('sequence', () =>
      combineLatest([handler.mediaItem, handler.queue, handler.playbackState]).subscribe(
        ([item, queue, state]) => this.#onSequence(item, queue, state),
      ),
    );
  }

  #subscribePlaying(handler: AudioHandlerBase): void {
    // The player's own flag: the session's copy of it is only published once the first load is
    // done, and until then would say "not playing" while the play request stands.
    const playing =
      handler instanceof BackgroundAudioHandler
        ? handler.player.playingStream
        : handler.playbackState.pipe(map((state: PlaybackState) => state.playing));
    this.#hold('playing', () =>
      playing.pipe(distinctUntilChanged()).subscribe((flag) => {
        if (flag) {
          this.#lastTrackEnding = false;
          this.#resumedAfterStop();
        }
        this.#emit({ isPlaying: flag });
      }),
    );
  }

  #watchDurationAndPosition(handler: AudioHandlerBase): void {
    if (!(handler instanceof BackgroundAudioHandler)) return;
    const player = handler.player;
    this.#hold('duration', () =>
      player.durationStream.subscribe((duration) => this.#emit({ duration: duration ?? 0 })),
    );
    this.#hold('position', () =>
      player.positionStream.subscribe((position) => this.#onPosition(position)),
    );
  }

  /** A handler stopped from the notification and then played again holds its album once more. */
  #resumedAfterStop(): void {
    const route = this.#handlerRoute;
    if (route !== undefined && this.tracker.state.page !== route && this.#startsUnderWay === 0) {
      this.tracker.setPlayingPage(route);
    }
  }

  #onSequence(
    item: MediaItem | undefined,
    queue: readonly MediaItem[],
    state: PlaybackState,
  ): void {
    if (item === undefined) return;
    // The very item object: a copy with the same id from elsewhere does not count.
    const index = queue.indexOf(item);
    if (index < 0) return;
    this.#emit({
      processingState: state.processingState,
      queue,
      currentItem: item,
      currentIndex: index,
    });
  }

  #onPosition(position: Duration): void {
    if (!this.#lastTrackEnding && isNearEndOfAlbum(this.state, position)) {
      this.#lastTrackEnding = true;
      if (this.#watches.has('sequence')) {
        this.#drop('sequence');
        this.#background(this.#restartAfterLastTrack());
      }
    }
    this.#emit({ position });
  }

  /** Stops the album at its first track, position zero, speed 1, paused. */
  async #restartAfterLastTrack(): Promise<void> {
    this.pause();
    await this.skipToTrack(0);
    this.setSpeed(1);
    await this.#attach();
    this.#background(this.seek(0));
  }

  #reportPlayerError(handler: AudioHandlerBase, info: PlayerErrorInfo): void {
    this.#background(handler.customAction(CUSTOM_ACTION_HANDLE_ERROR, { error: info }));
    const route = this.#handlerRoute;
    if (route !== undefined) this.#errors.next({ route, info });
  }

  // --- Artwork ----------------------------------------------------------------------------------

  /**
   * Sends the notification the default artwork, then follows the current item's artwork afresh,
   * as for a page that attaches to the running player. A start under way does this itself.
   */
  async restartArtwork(): Promise<void> {
    if (this.#closed || this.slot.handler === undefined || this.#startsUnderWay > 0) return;
    await this.#restartArtwork();
  }

  async #restartArtwork(): Promise<void> {
    this.#drop('artwork');
    try {
      await sendDefaultArtwork(this.#artworkHost);
      await watchCurrentItemArtwork(this.#artworkHost);
    } catch (error) {
      // Artwork is only decoration: the player works on without it.
      this.#reportFailure(error);
    }
  }

  #makeArtworkHost(): ArtworkHost {
    const currentItem = () => this.state.currentItem;
    const handler = () => this.slot.handler;
    return {
      ports: this.ports,
      artworkExtractor: this.artworkExtractor,
      get currentItem() {
        return currentItem();
      },
      get handler() {
        return handler();
      },
      showArtwork: (status, bytes) =>
        this.#emit(
          bytes === undefined
            ? { artworkStatus: status }
            : { artworkStatus: status, artworkBytes: bytes },
        ),
      setArtworkSubscription: (subscribe) => {
        if (subscribe === undefined) this.#drop('artwork');
        else this.#hold('artwork', subscribe);
      },
      reportArtworkFailure: (error) => this.#reportFailure(error),
    };
  }

  // --- Helpers ----------------------------------------------------------------------------------

  get #player(): AudioPlayer | undefined {
    const handler = this.slot.handler;
    return handler instanceof BackgroundAudioHandler ? handler.player : undefined;
  }

  #emit(changes: Partial<NowPlaying>): void {
    if (this.#closed) return;
    this.#state.emit({ ...this.#state.state, ...changes });
  }

  #publishSleep(): void {
    if (this.#closed) return;
    this.#sleep.emit({ remaining: this.#countdown.remaining, running: this.#countdown.running });
  }

  /** Replaces the watch of a kind: the old one goes first, then the new one is made. */
  #hold(kind: Watch, subscribe: () => Subscription): void {
    this.#drop(kind);
    if (this.#closed) return;
    this.#watches.set(kind, subscribe());
  }

  #drop(kind: Watch): void {
    this.#watches.get(kind)?.unsubscribe();
    this.#watches.delete(kind);
  }

  #background(work: Promise<unknown> | undefined): void {
    work?.catch((error: unknown) => this.#reportFailure(error));
  }

  #reportFailure(error: unknown): void {
    if (this.#closed) return;
    reportBackgroundFailure(this.ports, error);
  }
}

/** The owner of the run's playback; the app's composition makes one. */
export function createPlaybackOwner(
  ports: PlaybackOwnerPorts,
  tracker: PlayingPageTracker,
): PlaybackOwner {
  return new PlaybackOwner(ports, tracker);
}
