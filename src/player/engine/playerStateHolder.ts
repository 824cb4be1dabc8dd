// The state holder of one album player page. It keeps what is the page's own (its album's tracks,
// the track chosen on it, the progress of loading them) and, while the playback owner plays this
// page's album, shows what the owner plays. Every operation on the music goes to the owner.
import type { Subscription } from 'rxjs';
import type { Duration, LoopMode } from '../../platform/audioPlayer';
import type { TrackList } from '../../definition/pages';
import { StateHolder } from '../../toolkit/stateHolder';
import { ActivePlayerStatus } from './enums';
import type { NowPlaying, PlaybackError, PlaybackOwner } from './playbackOwner';
import { PlayerState, copyPlayerState, type PlayerStateChanges } from './playerState';
import { reportBackgroundFailure } from './playerPorts';
import { loadTracks } from './trackLoading';

export class PlayerStateHolder extends StateHolder<PlayerState> {
  readonly owner: PlaybackOwner;
  readonly pageRoute: string;
  /** The owner's artwork status last shown, so a later error is not painted over by it. */
  private shownArtworkStatus: ActivePlayerStatus = ActivePlayerStatus.initial;
  private readonly subscriptions: Subscription[] = [];

  /** Starts the holder: it attaches at once when the player already holds this page's album. */
  constructor(owner: PlaybackOwner, pageRoute: string) {
    super(new PlayerState());
    this.owner = owner;
    this.pageRoute = pageRoute;
    this.follow(owner.state);
    if (owner.state.page === pageRoute) {
      this.attachToPlayer().catch((error: unknown) => reportBackgroundFailure(owner.ports, error));
    }
    this.subscriptions.push(
      owner.stream.subscribe((playing) => this.follow(playing)),
      owner.errors.subscribe((error) => this.showError(error)),
    );
  }

  emitChanges(changes: PlayerStateChanges): void {
    this.emit(copyPlayerState(this.state, changes));
  }

  /**
   * Attaches the page to the running player of its album. The owner follows that player all
   * along, so the page shows its queue, position and playing flag at once; what attaching adds is
   * the notification's artwork sent afresh, the default picture first.
   */
  async attachToPlayer(): Promise<void> {
    await this.owner.restartArtwork();
  }

  // --- Operations -------------------------------------------------------------------------------
  // The page's controls act on the playback only while its album is the one playing: elsewhere
  // they would move another album's track.

  setSpeed(speed: number): void {
    if (this.state.isPlayingPage) this.owner.setSpeed(speed);
  }

  pause(): void {
    if (this.state.isPlayingPage) this.owner.pause();
  }

  play(): void {
    if (this.state.isPlayingPage) this.owner.play();
  }

  /** Tells the handler the current track's length, so the notification can show it. */
  reportTrackDuration(): void {
    this.owner.reportTrackDuration();
  }

  async seekTo(position: Duration): Promise<void> {
    if (this.state.isPlayingPage) await this.owner.seek(position);
  }

  async skipToTrack(index: number): Promise<void> {
    if (this.state.isPlayingPage) await this.owner.skipToTrack(index);
  }

  async skipToNext(): Promise<void> {
    if (this.state.isPlayingPage) await this.owner.next();
  }

  async skipToPrevious(): Promise<void> {
    if (this.state.isPlayingPage) await this.owner.previous();
  }

  /** The repeat choice: the running player's while this page's album plays, else the page's own. */
  setRepeat(mode: LoopMode): void {
    if (this.state.isPlayingPage) this.owner.setRepeat(mode);
    else this.emitChanges({ loopMode: mode });
  }

  /** Marks a track of this page's album as the one that play starts from. */
  selectTrack(index: number): void {
    const item = this.state.tracks[index];
    if (item === undefined) return;
    this.emitChanges({ selectedItem: item, selectedIndex: index });
    this.prepareStart();
  }

  /** Loads the page's tracks, then has the chosen one fetched ahead of a press of play. */
  async loadTracks(trackList: TrackList): Promise<void> {
    await loadTracks(this, trackList);
    this.prepareStart();
  }

  /** While another album (or none) plays, the owner fetches the track that play would start. */
  private prepareStart(): void {
    const state = this.state;
    if (this.isClosed || state.isPlayingPage) return;
    this.owner.prepare(this.pageRoute, state.selectedIndex, state.tracks);
  }

  debugPrint(text: string): void {
    this.owner.ports.debugPrint.debugPrint(text);
  }

  /** Ends the page's view of the player; the owner and its playback go on. */
  closePlayerStateHolder(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.owner.releasePrepared(this.pageRoute);
    this.close();
  }

  // --- Following the owner ----------------------------------------------------------------------

  private follow(playing: NowPlaying): void {
    if (this.isClosed) return;
    if (playing.page !== this.pageRoute) {
      // Whatever plays now, it is not this page's album, nor its repeat this page's choice.
      this.emitChanges({ isPlayingPage: false, isPlaying: false });
      return;
    }
    const changes: PlayerStateChanges = {
      isPlayingPage: true,
      queue: playing.queue,
      currentItem: playing.currentItem,
      selectedItem: playing.currentItem,
      currentIndex: playing.currentIndex,
      selectedIndex: playing.currentIndex,
      processingState: playing.processingState,
      isPlaying: playing.isPlaying,
      position: playing.position,
      duration: playing.duration,
      speed: playing.speed,
      loopMode: playing.loopMode,
      artworkBytes: playing.artworkBytes,
    };
    if (playing.artworkStatus !== this.shownArtworkStatus) {
      this.shownArtworkStatus = playing.artworkStatus;
      this.emitChanges({ ...changes, playerStatus: playing.artworkStatus });
    } else {
      this.emitChanges(changes);
    }
  }

  private showError({ route, info }: PlaybackError): void {
    if (this.isClosed || route !== this.pageRoute) return;
    this.emitChanges({ playerStatus: ActivePlayerStatus.error, errorInfo: info });
  }
}

/** Makes and starts the holder of an album page. */
export function initPlayerStateHolder(owner: PlaybackOwner, pageRoute: string): PlayerStateHolder {
  return new PlayerStateHolder(owner, pageRoute);
}
