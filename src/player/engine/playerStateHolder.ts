// The state holder of one album player page. It keeps two pictures side by side: what the page
// offers (its album's tracks and the track chosen on it) and what the running handler holds
// (queue, current item, position, playing flag), and it attaches to the running handler while
// the playing-page tracker names this page.
import { combineLatest, distinctUntilChanged, map, type Observable, type Subscription } from 'rxjs';
import type { AudioPlayer, Duration } from '../../platform/audioPlayer';
import { MICROS_PER_MILLI } from '../../platform/audioPlayer';
import type { MediaItem, PlaybackState } from '../../platform/mediaSession';
import type { TrackList } from '../../definition/pages';
import type { PlayingPageTracker } from '../../shell/playingPageTracker';
import { StateHolder } from '../../toolkit/stateHolder';
import type { ActiveHandlerSlot } from './activeHandlerSlot';
import {
  ArtworkExtractor,
  sendDefaultArtwork,
  watchCurrentItemArtwork,
  type ArtworkHost,
} from './artwork';
import {
  BackgroundAudioHandler,
  CUSTOM_ACTION_HANDLE_ERROR,
  CUSTOM_ACTION_UPDATE_TRACK_DURATION,
  type AudioHandlerBase,
} from './audioHandler';
import { ActivePlayerStatus } from './enums';
import { reportBackgroundFailure, type PlayerPorts } from './playerPorts';
import { PlayerState, type PlayerErrorInfo, type PlayerStateChanges } from './playerState';
import { loadTracks } from './trackLoading';

/** The last track is treated as ended this many milliseconds before its end. */
export const NEAR_END_MS = 200;

/** What every player page shares: the ports and the process-wide handler slot. */
export interface PlayerEngine {
  readonly ports: PlayerPorts;
  readonly slot: ActiveHandlerSlot;
}

type SubscriptionKind =
  'tracker' | 'sequence' | 'playing' | 'duration' | 'position' | 'handlerErrors' | 'artwork';

/**
 * Whether the position is within the last moments of the album's last track with repeat off,
 * the point at which the album goes back to its start.
 */
export function isNearEndOfAlbum(state: PlayerState, position: Duration): boolean {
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

export class PlayerStateHolder extends StateHolder<PlayerState> implements ArtworkHost {
  readonly ports: PlayerPorts;
  readonly pageRoute: string;
  readonly tracker: PlayingPageTracker;
  readonly artworkExtractor: ArtworkExtractor;
  private readonly engineSlot: ActiveHandlerSlot;
  private slotLink: ActiveHandlerSlot | undefined;
  private lastTrackEnding = false;
  private readonly subscriptions = new Map<SubscriptionKind, Subscription>();

  /** Starts the holder: attaches at once when the running handler holds this page's album. */
  constructor(engine: PlayerEngine, pageRoute: string, tracker: PlayingPageTracker) {
    super(new PlayerState());
    this.ports = engine.ports;
    this.engineSlot = engine.slot;
    this.pageRoute = pageRoute;
    this.tracker = tracker;
    this.artworkExtractor = new ArtworkExtractor(engine.ports.worker);
    if (tracker.state.page === pageRoute) this.background(this.attachToPlayer());
    this.hold('tracker', () =>
      tracker.stream.subscribe((state) =>
        this.emitChanges({ isPlayingPage: state.page === this.pageRoute }),
      ),
    );
  }

  /** The handler of the linked slot; none until the holder has attached. */
  get handler(): AudioHandlerBase | undefined {
    return this.slotLink?.handler;
  }

  /** The process-wide slot this holder links to when it attaches. */
  get slot(): ActiveHandlerSlot {
    return this.engineSlot;
  }

  emitChanges(changes: PlayerStateChanges): void {
    this.emit(this.state.copyWith(changes));
  }

  // --- Operations -------------------------------------------------------------------------------

  setSpeed(speed: number): void {
    const handler = this.handler;
    if (handler !== undefined) this.background(handler.setSpeed(speed));
    this.emitChanges({ speed });
  }

  pause(): void {
    const player = this.player;
    if (player !== undefined) this.background(player.pause());
    this.emitChanges({ isPlaying: false });
  }

  play(): void {
    const player = this.player;
    if (player !== undefined) this.background(player.play());
    this.reportTrackDuration();
    this.emitChanges({ isPlaying: true });
  }

  /** Tells the handler the current track's length, so the notification can show it. */
  reportTrackDuration(): void {
    const handler = this.handler;
    const duration = this.state.duration;
    if (handler === undefined || duration === 0) return;
    this.background(
      handler.customAction(CUSTOM_ACTION_UPDATE_TRACK_DURATION, {
        duration: Math.trunc(duration / MICROS_PER_MILLI),
      }),
    );
  }

  async seekTo(position: Duration): Promise<void> {
    await this.player?.seek(position);
  }

  async skipToTrack(index: number): Promise<void> {
    await this.handler?.skipToQueueItem(index);
  }

  /** Marks a track of this page's album as the one that play starts from. */
  selectTrack(index: number): void {
    const item = this.state.tracks[index];
    if (item === undefined) return;
    this.emitChanges({ selectedItem: item, selectedIndex: index });
  }

  loadTracks(trackList: TrackList): Promise<void> {
    return loadTracks(this, trackList);
  }

  debugPrint(text: string): void {
    this.ports.debugPrint.debugPrint(text);
  }

  /** Ends the page's view of the player; the handler and its playback go on. */
  closePlayerStateHolder(): void {
    for (const subscription of this.subscriptions.values()) subscription.unsubscribe();
    this.subscriptions.clear();
    this.close();
  }

  // --- Attaching --------------------------------------------------------------------------------

  /** Follows the running handler, which holds this page's album. */
  async attachToPlayer(): Promise<void> {
    this.linkSlot(this.engineSlot);
    this.subscribeSequence();
    this.subscribePlaying();
    await this.restartArtwork();
    await this.watchDurationAndPosition();
    this.emitChanges({ isPlayingPage: true });
  }

  linkSlot(slot: ActiveHandlerSlot): void {
    this.slotLink = slot;
  }

  cancelSequenceSubscription(): void {
    this.drop('sequence');
  }

  /** Current item, queue and playback state of the handler, whenever any of them changes. */
  subscribeSequence(): void {
    const handler = this.handler;
    if (handler === undefined) return;
    this.hold('sequence', () =>
      combineLatest([handler.mediaItem, handler.queue, handler.playbackState]).subscribe(
        ([item, queue, state]) => this.onSequence(item, queue, state),
      ),
    );
  }

  subscribePlaying(): void {
    const handler = this.handler;
    if (handler === undefined) return;
    this.hold('playing', () =>
      handler.playbackState
        .pipe(
          map((state) => state.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          if (playing) this.lastTrackEnding = false;
          this.emitChanges({ isPlaying: playing });
        }),
    );
  }

  async watchDurationAndPosition(): Promise<void> {
    const handler = this.handler;
    if (handler === undefined) return;
    const player = this.player;
    const durations: Observable<Duration | undefined> =
      player?.durationStream ?? handler.durationStreamSlot;
    const positions: Observable<Duration> = player?.positionStream ?? handler.positionStreamSlot;
    this.hold('duration', () =>
      durations.subscribe((duration) => this.emitChanges({ duration: duration ?? 0 })),
    );
    this.hold('position', () => positions.subscribe((position) => this.onPosition(position)));
  }

  /** Shows the handler's error reports on the page. */
  subscribeErrors(): void {
    const handler = this.handler;
    if (handler === undefined) return;
    this.hold('handlerErrors', () =>
      handler.errorReports.subscribe((info) => this.reportPlayerError(info)),
    );
  }

  /** Sends the default artwork and follows the current item's artwork afresh. */
  async restartArtwork(): Promise<void> {
    this.drop('artwork');
    try {
      await sendDefaultArtwork(this);
      await watchCurrentItemArtwork(this);
    } catch (error) {
      // Artwork is only decoration: the player works on without it.
      this.reportArtworkFailure(error);
    }
  }

  setArtworkSubscription(subscribe: (() => Subscription) | undefined): void {
    if (subscribe === undefined) this.drop('artwork');
    else this.hold('artwork', subscribe);
  }

  reportArtworkFailure(error: unknown): void {
    this.reportFailure(error);
  }

  // --- Listeners --------------------------------------------------------------------------------

  private onSequence(
    item: MediaItem | undefined,
    queue: readonly MediaItem[],
    state: PlaybackState,
  ): void {
    if (item === undefined) return;
    // The very item object: a copy with the same id from elsewhere does not count.
    const index = queue.indexOf(item);
    if (index < 0) return;
    this.emitChanges({
      processingState: state.processingState,
      queue,
      currentItem: item,
      selectedItem: item,
      currentIndex: index,
      selectedIndex: index,
    });
  }

  private onPosition(position: Duration): void {
    if (!this.lastTrackEnding && isNearEndOfAlbum(this.state, position)) {
      this.lastTrackEnding = true;
      const sequence = this.subscriptions.get('sequence');
      if (sequence !== undefined) {
        this.drop('sequence');
        this.background(this.restartAfterLastTrack());
      }
    }
    this.emitChanges({ position });
  }

  /** Stops the album at its first track, position zero, speed 1, paused. */
  async restartAfterLastTrack(): Promise<void> {
    this.pause();
    await this.skipToTrack(0);
    this.setSpeed(1);
    await this.attachToPlayer();
    this.background(this.seekTo(0));
  }

  private reportPlayerError(info: PlayerErrorInfo): void {
    const handler = this.handler;
    if (handler !== undefined) {
      this.background(handler.customAction(CUSTOM_ACTION_HANDLE_ERROR, { error: info }));
    }
    this.emitChanges({ playerStatus: ActivePlayerStatus.error, errorInfo: info });
  }

  // --- Helpers ----------------------------------------------------------------------------------

  private get player(): AudioPlayer | undefined {
    const handler = this.handler;
    return handler instanceof BackgroundAudioHandler ? handler.player : undefined;
  }

  /** Replaces the subscription of a kind: the old one goes first, then the new one is made. */
  private hold(kind: SubscriptionKind, subscribe: () => Subscription): void {
    this.drop(kind);
    // Work that finishes after the page closed subscribes to nothing: the handler's streams
    // replay their latest values at once, into a holder that refuses them.
    if (this.isClosed) return;
    this.subscriptions.set(kind, subscribe());
  }

  private drop(kind: SubscriptionKind): void {
    this.subscriptions.get(kind)?.unsubscribe();
    this.subscriptions.delete(kind);
  }

  private background(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.reportFailure(error));
  }

  private reportFailure(error: unknown): void {
    // Work still running when the page closed has nobody left to show its outcome to.
    if (this.isClosed) return;
    reportBackgroundFailure(this.ports, error);
  }
}

/** Makes and starts the holder of an album page. */
export function initPlayerStateHolder(
  engine: PlayerEngine,
  pageRoute: string,
  tracker: PlayingPageTracker,
): PlayerStateHolder {
  return new PlayerStateHolder(engine, pageRoute, tracker);
}
