// The player engine wired to fakes, for the engine's unit tests.
import { onTestFinished } from 'vitest';
import { FakeAssetBundle } from '../../platform/assetBundle';
import { FakeAudioPlayer, MICROS_PER_SECOND } from '../../platform/audioPlayer';
import { FakeBackgroundWorker, type EmbeddedPicture } from '../../platform/backgroundWorker';
import { FakeCrashReporting } from '../../platform/crashReporting';
import { FakeFiles } from '../../platform/files';
import { FakeMediaSessionService, MediaItem } from '../../platform/mediaSession';
import { FakeDebugPrint } from '../../platform/print';
import { FakeScreenOrientation } from '../../platform/screenOrientation';
import { GlobalTimers } from '../../platform/timers';
import { DEFAULT_ARTWORK_ASSET } from './artwork';
import { ActivePlayerStatus, TracksStatus } from './enums';
import { PlaybackOwner, type PlaybackOwnerPorts } from './playbackOwner';
import type { PlayerErrorInfo } from './playerState';
import { PlayerStateHolder } from './playerStateHolder';
import { PlayingPageTracker } from './playingPageTracker';

export const ALBUM_A = '/audioplayer_1653000169_2f8c677689';
export const ALBUM_B = '/audioplayer_1653332246_9d581b9560';
export const DEFAULT_ARTWORK = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);
/** Bytes of a track file whose embedded picture is `PICTURE`. */
export const WITH_PICTURE = Uint8Array.of(1, 1, 1);
export const WITHOUT_PICTURE = Uint8Array.of(2, 2, 2);
export const PICTURE = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0);

export const seconds = (s: number): number => Math.round(s * MICROS_PER_SECOND);

/** Media items of `count` asset tracks of an album, titled "Track 1"... */
export function albumItems(album: string, count = 4): MediaItem[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new MediaItem({
        id: `asset:///downloaded_assets${album}/file_165333131721${i}.mp3`,
        title: `Track ${i + 1}`,
        album: '',
        artist: 'Artist',
        playable: true,
      }),
  );
}

export interface EngineHarness {
  readonly ports: PlaybackOwnerPorts;
  /** Page holders made through `pageHolder`, closed when the test ends. */
  readonly holders: PlayerStateHolder[];
  /** An owner over other ports than the harness's own, disposed when the test ends. */
  ownerOver(ports: PlaybackOwnerPorts): PlaybackOwner;
  /** The run's playback owner over these fakes. */
  readonly owner: PlaybackOwner;
  readonly players: FakeAudioPlayer[];
  readonly mediaSession: FakeMediaSessionService;
  readonly files: FakeFiles;
  readonly assets: FakeAssetBundle;
  readonly worker: FakeBackgroundWorker;
  readonly crashReporting: FakeCrashReporting;
  readonly debugPrint: FakeDebugPrint;
  readonly tracker: PlayingPageTracker;
  /** Runs on every player as it is made, before the handler uses it. */
  preparePlayer: (player: FakeAudioPlayer) => void;
  /** The most recent player. */
  readonly player: FakeAudioPlayer;
}

/**
 * Fakes for every port. Track files hold `WITH_PICTURE` unless given other bytes; the worker
 * finds `PICTURE` in exactly those bytes.
 */
export function engineHarness(): EngineHarness {
  const players: FakeAudioPlayer[] = [];
  const assets = new FakeAssetBundle({ [DEFAULT_ARTWORK_ASSET]: DEFAULT_ARTWORK });
  const worker = new FakeBackgroundWorker(async (bytes): Promise<EmbeddedPicture> => {
    if (bytes.length === WITH_PICTURE.length && bytes.every((b, i) => b === WITH_PICTURE[i])) {
      return { data: PICTURE.slice(), format: 'image/jpeg' };
    }
    throw new Error('no picture');
  });
  const files = new FakeFiles();
  const mediaSession = new FakeMediaSessionService({
    resolveArtwork: (uri) => files.toDisplayUrl(uri),
  });
  const crashReporting = new FakeCrashReporting();
  const debugPrint = new FakeDebugPrint();
  const tracker = new PlayingPageTracker(new FakeScreenOrientation());
  let owner: PlaybackOwner | undefined;
  // The run ends with the test, as the app's ends with its page: every page view closed, the
  // owner and the media session disposed, so that whatever they leave alive shows.
  const holders: PlayerStateHolder[] = [];
  const otherOwners: PlaybackOwner[] = [];
  onTestFinished(async () => {
    for (const holder of holders) holder.closePlayerStateHolder();
    for (const other of otherOwners) await other.dispose();
    await owner?.dispose();
    mediaSession.dispose();
    tracker.close();
  });
  const harness: EngineHarness = {
    holders,
    ownerOver: (ports) => {
      const other = new PlaybackOwner(ports, tracker);
      otherOwners.push(other);
      return other;
    },
    players,
    mediaSession,
    files,
    assets,
    worker,
    crashReporting,
    debugPrint,
    tracker,
    // Made on first use, so a test may change the ports first.
    get owner() {
      owner ??= new PlaybackOwner(harness.ports, tracker);
      return owner;
    },
    preparePlayer: () => {},
    get player() {
      const player = players[players.length - 1];
      if (player === undefined) throw new Error('No player was made');
      return player;
    },
    ports: {
      createAudioPlayer: () => {
        // A fixed draw: four tracks playing from the first shuffle to the order 0, 3, 1, 2.
        const player = new FakeAudioPlayer({ defaultDuration: seconds(180), random: () => 0.5 });
        players.push(player);
        harness.preparePlayer(player);
        return player;
      },
      mediaSession,
      files,
      assets,
      worker,
      crashReporting,
      debugPrint,
      packageId: 'com.example.albums',
      timers: new GlobalTimers(),
    },
  };
  return harness;
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/** Gives every track of the items a file in the asset bundle. */
export function addTrackFiles(
  harness: EngineHarness,
  items: readonly MediaItem[],
  bytes: Uint8Array = WITH_PICTURE,
): void {
  for (const item of items) harness.assets.set(item.id.replace('asset:///', ''), bytes);
}

/** The page holder of `route`, its album's tracks loaded as `items`. */
export function pageHolder(
  harness: EngineHarness,
  route: string,
  items: readonly MediaItem[],
): PlayerStateHolder {
  const holder = new PlayerStateHolder(harness.owner, route);
  harness.holders.push(holder);
  holder.emitChanges({
    tracks: items,
    selectedItem: items[0],
    tracksStatus: TracksStatus.tracksLoaded,
  });
  return holder;
}

/** Each change of the holder into the error status, with the error the page then shows. */
export function shownErrors(holder: PlayerStateHolder): PlayerErrorInfo[] {
  const errors: PlayerErrorInfo[] = [];
  let previous = holder.state;
  holder.stream.subscribe((state) => {
    const error = ActivePlayerStatus.error;
    if (state.playerStatus === error && previous.playerStatus !== error) {
      errors.push(state.errorInfo);
    }
    previous = state;
  });
  return errors;
}
