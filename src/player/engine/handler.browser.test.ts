// @module-tag media
// The engine over the real audio element, media session, private file system and picture worker.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserAudioPlayer } from '../../platform/audioPlayer/audioPlayer.browser';
import { FetchAssetBundle } from '../../platform/assetBundle/assetBundle.browser';
import { WebBackgroundWorker } from '../../platform/backgroundWorker/backgroundWorker.browser';
import { FakeCrashReporting } from '../../platform/crashReporting';
import { OpfsFiles } from '../../platform/files/files.browser';
import { BrowserMediaSessionService } from '../../platform/mediaSession/mediaSession.browser';
import { FakeDebugPrint } from '../../platform/print';
import { FakeScreenOrientation } from '../../platform/screenOrientation';
import { GlobalTimers } from '../../platform/timers';
import { TrackItem, TrackList, TrackMetadata } from '../../definition/pages';
import { albumPages } from '../../definition/generated';
import { PlayingPageTracker } from './playingPageTracker';
import { TRACK_ERROR, type BackgroundAudioHandler } from './audioHandler';
import { startOrResumePlayback } from './audioService';
import { ActivePlayerStatus, AudioType } from './enums';
import { PlaybackOwner, type PlaybackOwnerPorts } from './playbackOwner';
import { fileArtworkResolver } from './playerPorts';
import { PlayerStateHolder } from './playerStateHolder';
import { shownErrors } from './testHarness';
import { guardLeaks } from '../../test/leakGuard';

guardLeaks();

function mutedElement(): HTMLAudioElement {
  const element = document.createElement('audio');
  element.muted = true;
  return element;
}

/**
 * Both tests take the first two tracks of this album, so the first generated page must hold at
 * least two.
 */
const album = albumPages()[0]!;
/**
 * vi.waitFor reruns its callback every 50 ms until it stops throwing, and fails the test with the
 * last error after 15 s.
 */
const WAIT = { timeout: 15000, interval: 50 };
const cleanups: Array<() => Promise<void> | void> = [];

afterEach(async () => {
  // splice(0) empties the shared list before the first cleanup runs, so a cleanup that throws is
  // not run again after the next test. The reversed order closes what was opened last first, one
  // at a time.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * Builds a page and its owner over the real browser services; only crash reporting, debug print
 * and screen orientation are fakes. The cleanup is registered before the tracks load, so a load
 * that fails is still torn down.
 */
async function openAlbum(trackList: TrackList) {
  const files = new OpfsFiles();
  const worker = new WebBackgroundWorker();
  const mediaSession = new BrowserMediaSessionService({
    resolveArtwork: fileArtworkResolver(files),
    revokeUrl: (url) => files.revokeDisplayUrl(url),
  });
  const ports: PlaybackOwnerPorts = {
    // Muted, so Chromium does not pause this player for another test's audible one, or the reverse.
    createAudioPlayer: () => new BrowserAudioPlayer({ element: mutedElement() }),
    mediaSession,
    files,
    assets: new FetchAssetBundle(),
    worker,
    crashReporting: new FakeCrashReporting(),
    debugPrint: new FakeDebugPrint(),
    packageId: 'com.example.albums',
    timers: new GlobalTimers(),
  };
  const owner = new PlaybackOwner(ports, new PlayingPageTracker(new FakeScreenOrientation()));
  const slot = owner.slot;
  const holder = new PlayerStateHolder(owner, album.routeName);
  // The page closes first, then the owner, while the media session and worker it was given through
  // the ports still exist. Those two go last.
  cleanups.push(async () => {
    holder.closePlayerStateHolder();
    await owner.dispose();
    mediaSession.dispose();
    worker.dispose();
  });
  await holder.loadTracks(trackList);
  return { holder, slot, ports };
}

/**
 * Read from the browser itself, not from the service, so the checks see what really arrived there.
 * Before any metadata is set this gives undefined, which lets a waiting check simply try again.
 */
const sessionTitle = () => navigator.mediaSession.metadata?.title;
const sessionArtwork = () => navigator.mediaSession.metadata?.artwork[0]?.src;

describe('the player engine in the browser', () => {
  it('plays the first track, advances to the next and shows title and artwork', async () => {
    const { holder, slot } = await openAlbum(album.trackList);
    const [first, second] = holder.state.tracks;

    await startOrResumePlayback(holder, album.routeName, holder.state.tracks);
    const handler = slot.handler as BackgroundAudioHandler;

    // A position above zero shows that audio is really running, not just that play was requested.
    await vi.waitFor(() => {
      expect(handler.player.playbackEvent.processingState).toBe('ready');
      expect(handler.player.position).toBeGreaterThan(0);
    }, WAIT);
    expect(holder.state).toMatchObject({ isPlaying: true, isPlayingPage: true, currentIndex: 0 });
    expect(sessionTitle()).toBe(first!.title);
    expect(navigator.mediaSession.playbackState).toBe('playing');

    // The embedded cover replaces the default artwork once the worker has read it.
    await vi.waitFor(() => {
      expect(holder.state.playerStatus).toBe(ActivePlayerStatus.imageChanged);
      expect(handler.mediaItem.value?.artUri).toMatch(/^file:\/\/\/tmp\/image.+\.jpg$/);
      expect(sessionArtwork()).toMatch(/^blob:/);
    }, WAIT);
    // A JPEG file begins with these two bytes, which fits the .jpg name expected above.
    expect([...holder.state.artworkBytes!.slice(0, 2)]).toEqual([0xff, 0xd8]);

    const duration = holder.state.duration;
    expect(duration).toBeGreaterThan(1_000_000);
    // Positions are in microseconds: the check above asks for more than one second, so 0.3 s
    // before the end is still a valid position. The player then has to run out the track and
    // advance by itself, as no skip is called.
    await holder.seekTo(duration - 300_000);

    await vi.waitFor(() => {
      expect(handler.player.currentIndex).toBe(1);
      expect(sessionTitle()).toBe(second!.title);
      expect(holder.state.currentItem?.id).toBe(second!.id);
    }, WAIT);
  });

  it('a missing track file gives one "Track Error" and playback goes on', async () => {
    const [real, next] = album.trackList.items;
    // Only the file name in the path changes, so the folder stays a real one. If the pattern did
    // not match, replace would return the real path and the track would load.
    const missing = new TrackItem(
      AudioType.assets,
      real!.path.replace(/file_\d+\.mp3$/, 'file_1000000000000.mp3'),
      new TrackMetadata({ title: 'Missing', artist: 'Nobody' }),
    );
    // The missing track sits between two real ones, so one skip runs into the failure and a second
    // skip leads out of it.
    const { holder, slot, ports } = await openAlbum(new TrackList([real!, missing, next!]));
    const errors = shownErrors(holder);

    await startOrResumePlayback(holder, album.routeName, holder.state.tracks);
    const handler = slot.handler as BackgroundAudioHandler;
    await vi.waitFor(
      () => expect(handler.player.playing && handler.player.position > 0).toBe(true),
      WAIT,
    );

    await handler.skipToNext();
    await vi.waitFor(() => expect(errors).toEqual([TRACK_ERROR]), WAIT);
    // Nothing plays after the failure, and the page says so.
    await vi.waitFor(() => expect(holder.state.isPlaying).toBe(false), WAIT);

    // This skip starts from the failed track at index 1 and must both reach index 2 and set
    // playback going again.
    await handler.skipToNext();
    await vi.waitFor(() => {
      expect(handler.player.currentIndex).toBe(2);
      expect(handler.player.playbackEvent.processingState).toBe('ready');
      expect(handler.player.playing).toBe(true);
      expect(sessionTitle()).toBe(holder.state.tracks[2]!.title);
    }, WAIT);
    expect(errors).toEqual([TRACK_ERROR]);
    // A missing track is a message for the user and is not sent to crash reporting.
    expect((ports.crashReporting as FakeCrashReporting).captures).toEqual([]);
  });
});
