// The background audio handler: it owns one audio player holding one album's tracks, mirrors the
// player into the media session's streams (playback state, queue, current item), answers the
// session's and the app's transport requests and four custom actions, and reports playback
// errors on a stream of its own.
import { ReplaySubject, filter, firstValueFrom, type Observable } from 'rxjs';
import type { Subscription } from 'rxjs';
import {
  ConcatenatingPlaylist,
  MICROS_PER_MILLI,
  MICROS_PER_SECOND,
  PlayerException,
  PlayerInterruptedException,
  type AudioPlayer,
  type AudioSource,
  type Duration,
  type LoopMode,
  type PlaybackEvent,
  type SequenceState,
} from '../../platform/audioPlayer';
import { HttpNetworkError } from '../../platform/httpClient';
import {
  BaseAudioHandler,
  MediaControl,
  MediaItem,
  type AudioServiceRepeatMode,
  type AudioServiceShuffleMode,
  type MediaAction,
} from '../../platform/mediaSession';
import type { PlayingPageTracker } from './playingPageTracker';
import { STOPPED_PAGE } from './playingPageTracker';
import { reportBackgroundFailure, type PlayerPorts } from './playerPorts';
import { PlayerErrorInfo } from './playerState';
import { FormatError } from './trackLoading';

export const TRACK_ERROR = new PlayerErrorInfo(
  'Track Error',
  'An error has occurred while trying to play audio tack',
);
export const PLAYER_ERROR = new PlayerErrorInfo(
  'Player Error',
  'An error has occurred while trying to set Audios Source...',
);

export const CUSTOM_ACTION_DISPOSE = 'dispose';
export const CUSTOM_ACTION_LOAD_BACKGROUND_IMAGE = 'loadBackgroundImage';
export const CUSTOM_ACTION_HANDLE_ERROR = 'handleError';
export const CUSTOM_ACTION_UPDATE_TRACK_DURATION = 'updateTrackDuration';

/** How far rewind and fast-forward jump. */
export const SEEK_STEP: Duration = 10 * MICROS_PER_SECOND;

/** Retried start indices stop after this one. */
const LAST_RETRY_INDEX = 5;

const SYSTEM_ACTIONS: ReadonlySet<MediaAction> = new Set<MediaAction>(['seek']);
const COMPACT_ACTION_INDICES = [0, 1, 3];

type Extras = Readonly<Record<string, unknown>> | undefined;

/** What every handler of the app offers the player state holder besides the session's streams. */
export abstract class AudioHandlerBase extends BaseAudioHandler {
  /** Error reports; a new listener first hears the latest one, if any. */
  readonly errorReports = new ReplaySubject<PlayerErrorInfo>(1);
}

/** An audio source for the item's address, carrying the item as its tag. */
export function createAudioSource(item: MediaItem): AudioSource {
  if (!URL.canParse(item.id)) throw new FormatError(`Not an address: ${item.id}`);
  return { uri: item.id, tag: item };
}

export type HandlerPorts = Pick<PlayerPorts, 'createAudioPlayer' | 'crashReporting' | 'debugPrint'>;

export class BackgroundAudioHandler extends AudioHandlerBase {
  readonly player: AudioPlayer;
  readonly startItems: readonly MediaItem[];
  readonly startIndex: number;
  private readonly tracker: PlayingPageTracker;
  private readonly ports: HandlerPorts;
  private readonly subscriptions: Subscription[] = [];
  private playlistSource: ConcatenatingPlaylist;
  private trackErrorArmed = true;
  private disposed = false;
  /** Playback was running when a failure stopped it: a skip picks it up again. */
  private stoppedByFailure = false;
  /** Settles once the queue is published, the sources loaded and the watchers attached. */
  readonly started: Promise<void>;

  constructor(
    ports: HandlerPorts,
    tracker: PlayingPageTracker,
    startIndex: number,
    startItems: readonly MediaItem[],
  ) {
    super();
    this.ports = ports;
    this.player = ports.createAudioPlayer();
    this.playlistSource = new ConcatenatingPlaylist();
    this.startItems = [...startItems];
    this.startIndex = startIndex;
    this.tracker = tracker;
    this.started = this.startHandler().catch((error: unknown) => this.fail(error));
  }

  get playlist(): ConcatenatingPlaylist {
    return this.playlistSource;
  }

  // --- Start ------------------------------------------------------------------------------------

  /** Publishes the start items, loads them, then follows the player. */
  async startHandler(): Promise<void> {
    this.queue.next(this.startItems);
    await this.loadAudioSources();
    if (this.disposed) return;
    const player = this.player;
    this.watch(player.playbackEventStream, (event) => this.toSessionState(event));
    this.watch(player.currentIndexStream, (index) => this.onCurrentIndexChanged(index));
    this.watch(player.sequenceStateStream, (state) => this.publishQueue(state));
    this.watch(player.playbackErrorStream, () => {
      this.reportTrackError();
      this.endPlayRequestAfterFailure();
    });
    this.watch(player.playbackEventStream, (event) => {
      // The album has played out: nothing plays, so nothing may claim to.
      if (event.processingState === 'completed' && player.playing) this.background(player.pause());
    });
    this.watch(player.playingStream, (playing) => {
      if (playing) this.stoppedByFailure = false;
    });
  }

  /**
   * A track that failed to load or broke off leaves nothing playing: the play request ends, so
   * the notification and the page offer Play, which tries the track again.
   */
  private endPlayRequestAfterFailure(): void {
    const player = this.player;
    if (!player.playing || player.processingState !== 'idle') return;
    this.stoppedByFailure = true;
    this.background(player.pause());
  }

  /** After a skip away from a failed track, playback goes on where the failure stopped it. */
  private async resumeAfterFailure(wasStopped: boolean): Promise<void> {
    if (wasStopped && !this.player.playing) await this.player.play();
  }

  /**
   * Sets the queue's sources on the player at the start index. A source that cannot be loaded
   * starts the retries over other indices; a failure to build or set the sources is reported.
   */
  async loadAudioSources(): Promise<void> {
    try {
      this.playlistSource = new ConcatenatingPlaylist(this.queue.value.map(createAudioSource));
      try {
        await this.player.setAudioSource(this.playlistSource, {
          initialIndex: this.startIndex,
          initialPosition: 0,
        });
      } catch (error) {
        if (!(error instanceof PlayerException)) throw error;
        await this.retrySourceLoad();
      }
    } catch (error) {
      // A load given up for a stop or dispose is the app's own doing, not a failure to show.
      if (error instanceof PlayerInterruptedException) return;
      this.ports.debugPrint.debugPrint(`AudioPlayer: ${String(error)}`);
      this.errorReports.next(PLAYER_ERROR);
    }
  }

  /** Tries the start indices from the first on (at most six), keeping the first that loads. */
  async retrySourceLoad(): Promise<void> {
    for (let index = 0; index < this.playlistSource.length; index++) {
      try {
        await this.player.setAudioSource(this.playlistSource, {
          initialIndex: index,
          initialPosition: 0,
        });
        return;
      } catch (error) {
        if (error instanceof PlayerInterruptedException) return;
      }
      if (index >= LAST_RETRY_INDEX) return;
    }
  }

  // --- Transport --------------------------------------------------------------------------------

  override async play(): Promise<void> {
    await this.player.play();
  }

  override async pause(): Promise<void> {
    await this.player.pause();
  }

  override async stop(): Promise<void> {
    this.tracker.setPlayingPage(STOPPED_PAGE);
    if (this.player.playing) await this.player.pause();
    await this.player.seek(0);
    await this.player.stop();
    await this.publishIdleState();
  }

  override async seek(position: Duration): Promise<void> {
    await this.player.seek(position);
  }

  override async skipToPrevious(): Promise<void> {
    const previous = this.player.previousIndex;
    if (previous === undefined) return;
    const resume = this.stoppedByFailure;
    await this.player.seek(0, previous);
    await this.resumeAfterFailure(resume);
  }

  override async skipToNext(): Promise<void> {
    const next = this.player.nextIndex;
    if (next === undefined) return;
    const resume = this.stoppedByFailure;
    await this.player.seek(0, next);
    await this.resumeAfterFailure(resume);
  }

  override async rewind(): Promise<void> {
    this.background(this.seekRelative(-SEEK_STEP));
  }

  override async fastForward(): Promise<void> {
    this.background(this.seekRelative(SEEK_STEP));
  }

  override async setSpeed(speed: number): Promise<void> {
    await this.player.setSpeed(speed);
  }

  override async setRepeatMode(mode: AudioServiceRepeatMode): Promise<void> {
    this.background(this.player.setLoopMode(loopModeOf(mode)));
  }

  override async setShuffleMode(mode: AudioServiceShuffleMode): Promise<void> {
    if (mode === 'none') {
      await this.player.setShuffleModeEnabled(false);
    } else {
      await this.player.shuffle();
      await this.player.setShuffleModeEnabled(true);
    }
  }

  override async addQueueItem(item: MediaItem): Promise<void> {
    await this.playlistSource.add(createAudioSource(item));
    this.queue.next([...this.queue.value, item]);
  }

  override async removeQueueItemAt(index: number): Promise<void> {
    this.background(this.playlistSource.removeAt(index));
    const queue = [...this.queue.value];
    if (index >= 0 && index < queue.length) queue.splice(index, 1);
    this.queue.next(queue);
  }

  /** Plays the entry at `index` of the queue, which is in playing order. */
  override async skipToQueueItem(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.queue.value.length) return;
    const sequenceIndex = this.player.shuffleModeEnabled
      ? this.player.shuffleIndices[index]
      : index;
    if (sequenceIndex === undefined) return;
    const resume = this.stoppedByFailure;
    this.background(this.player.seek(0, sequenceIndex).then(() => this.resumeAfterFailure(resume)));
  }

  // --- Custom actions ---------------------------------------------------------------------------

  override async customAction(name: string, extras?: Extras): Promise<unknown> {
    switch (name) {
      case CUSTOM_ACTION_DISPOSE:
        this.disposed = true;
        await this.player.dispose();
        for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
        this.background(this.publishIdleState());
        return undefined;
      case CUSTOM_ACTION_LOAD_BACKGROUND_IMAGE:
        this.loadBackgroundImage(extras);
        return undefined;
      case CUSTOM_ACTION_HANDLE_ERROR:
        if (isDroppableFailure(extras?.['error'])) await this.dropCurrentTrack();
        return undefined;
      case CUSTOM_ACTION_UPDATE_TRACK_DURATION:
        this.applyTrackDuration(extras);
        return undefined;
      default:
        return undefined;
    }
  }

  private loadBackgroundImage(extras: Extras): void {
    const path = extras?.['path'];
    if (typeof path !== 'string' || !URL.canParse(path)) return;
    this.replaceCurrentEntry((item) => item.copyWith({ artUri: path }));
  }

  private applyTrackDuration(extras: Extras): void {
    if (extras === undefined) return;
    const value = extras['duration'];
    if (value === undefined || value === null) return;
    const text = String(value);
    if (!/^\+?\d+$/.test(text)) return;
    const milliseconds = Number.parseInt(text, 10);
    this.replaceCurrentEntry((item) =>
      item.copyWith({ duration: milliseconds * MICROS_PER_MILLI }),
    );
  }

  /** Replaces the current item's queue entry by a copy and shows the copy as the current item. */
  private replaceCurrentEntry(change: (item: MediaItem) => MediaItem): void {
    const position = this.currentQueuePosition();
    const queue = this.queue.value;
    if (position === undefined || queue.length === 0) return;
    const entry = queue[position];
    if (entry === undefined) return;
    const copy = change(entry);
    const next = [...queue];
    next[position] = copy;
    this.queue.next(next);
    this.mediaItem.next(copy);
  }

  /** Takes the current track out of the playlist and goes back, paused, to the first one. */
  private async dropCurrentTrack(): Promise<void> {
    const index = this.player.playbackEvent.currentIndex;
    if (index === undefined) return;
    const position = this.currentQueuePosition() ?? index;
    await this.playlistSource.removeAt(index);
    const queue = [...this.queue.value];
    if (position < queue.length) queue.splice(position, 1);
    this.queue.next(queue);
    this.background(this.pause());
    this.background(this.skipToQueueItem(0));
    this.trackErrorArmed = true;
  }

  // --- Watchers ---------------------------------------------------------------------------------

  private toSessionState(event: PlaybackEvent): void {
    const player = this.player;
    const playing = player.playing;
    this.playbackState.next(
      this.playbackState.value.copyWith({
        controls: [
          MediaControl.skipToPrevious,
          playing ? MediaControl.pause : MediaControl.play,
          MediaControl.stop,
          MediaControl.skipToNext,
        ],
        androidCompactActionIndices: COMPACT_ACTION_INDICES,
        systemActions: SYSTEM_ACTIONS,
        processingState: event.processingState,
        playing,
        updatePosition: player.position,
        bufferedPosition: player.bufferedPosition,
        speed: player.speed,
        repeatMode: repeatModeOf(player.loopMode),
        shuffleMode: player.shuffleModeEnabled ? 'all' : 'none',
        queueIndex: this.queuePositionOf(event.currentIndex),
      }),
    );
  }

  private publishQueue(state: SequenceState | undefined): void {
    const sequence = state?.effectiveSequence;
    if (sequence === undefined || sequence.length === 0) return;
    this.queue.next(
      sequence.flatMap((source) => (source.tag instanceof MediaItem ? [source.tag] : [])),
    );
  }

  private onCurrentIndexChanged(index: number | undefined): void {
    const position = this.queuePositionOf(index);
    if (position === undefined) return;
    const item = this.queue.value[position];
    if (item !== undefined) this.mediaItem.next(item);
  }

  private reportTrackError(): void {
    if (!this.trackErrorArmed) return;
    this.trackErrorArmed = false;
    this.errorReports.next(TRACK_ERROR);
  }

  private async seekRelative(offset: Duration): Promise<void> {
    let target = this.player.position + offset;
    if (target < 0) target = 0;
    const limit = this.player.playbackEvent.duration ?? 0;
    if (target > limit) target = limit;
    await this.player.seek(target);
  }

  /** Shows the session as idle; completes once the stream shows it. */
  private async publishIdleState(): Promise<void> {
    this.playbackState.next(this.playbackState.value.copyWith({ processingState: 'idle' }));
    await firstValueFrom(this.playbackState.pipe(filter((s) => s.processingState === 'idle')));
  }

  // --- Positions --------------------------------------------------------------------------------

  /**
   * The queue position of a sequence index. The queue is published in playing order, so with
   * shuffle on the current track sits where its index stands in the shuffle order.
   */
  private queuePositionOf(index: number | undefined): number | undefined {
    if (index === undefined) return undefined;
    if (!this.player.shuffleModeEnabled) return index;
    const position = this.player.shuffleIndices.indexOf(index);
    return position < 0 ? undefined : position;
  }

  private currentQueuePosition(): number | undefined {
    return this.queuePositionOf(this.player.playbackEvent.currentIndex);
  }

  private watch<T>(stream: Observable<T>, run: (value: T) => void): void {
    this.subscriptions.push(
      stream.subscribe({
        next: (value) => {
          try {
            run(value);
          } catch (error) {
            this.fail(error);
          }
        },
        error: (error: unknown) => this.fail(error),
      }),
    );
  }

  private background(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.fail(error));
  }

  private fail(error: unknown): void {
    reportBackgroundFailure(this.ports, error);
  }
}

/** Made once per service start, by the media session's factory. */
export function createBackgroundAudioHandler(
  ports: HandlerPorts,
  tracker: PlayingPageTracker,
  startIndex: number,
  startItems: readonly MediaItem[],
): BackgroundAudioHandler {
  return new BackgroundAudioHandler(ports, tracker, startIndex, startItems);
}

function loopModeOf(mode: AudioServiceRepeatMode): LoopMode {
  switch (mode) {
    case 'none':
      return 'off';
    case 'one':
      return 'one';
    case 'all':
    case 'group':
      return 'all';
  }
}

function repeatModeOf(mode: LoopMode): AudioServiceRepeatMode {
  switch (mode) {
    case 'off':
      return 'none';
    case 'one':
      return 'one';
    case 'all':
      return 'all';
  }
}

/** The failures after which the current track is dropped: platform, player and socket ones. */
function isDroppableFailure(value: unknown): boolean {
  return (
    value instanceof PlayerException ||
    value instanceof HttpNetworkError ||
    (value instanceof Error && (value.name === 'PlatformException' || value.name === 'SocketError'))
  );
}
