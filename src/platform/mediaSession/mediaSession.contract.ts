// What every media-session service does, run against the fake in Node and the browser's Media
// Session API in Chromium.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  BaseAudioHandler,
  MediaControl,
  MediaItem,
  type AudioServiceConfig,
  type PlaybackState,
  type MediaSessionService,
  type SessionAction,
  type SessionActionDetails,
  type SessionPositionState,
} from './index';

/** What a test can see of the platform side. */
export interface MediaSessionProbe {
  /**
   * Undefined means the session shows nothing. Artwork is reduced to its URLs, so sizes and types
   * are not part of the contract.
   */
  metadata(): { title: string; artist: string; album: string; artwork: string[] } | undefined;
  playbackState(): string;
  positionState(): SessionPositionState | undefined;
  /**
   * The actions that have a handler right now. Their order is not promised, which is why the tests
   * sort before comparing.
   */
  actions(): SessionAction[];
  /** Presses the notification button of `action`. */
  trigger(action: SessionAction, details?: SessionActionDetails): void;
  /**
   * URLs the service has let go of so far.
   */
  revoked(): readonly string[];
}

/**
 * Service and probe must look at the same platform session, or the probe would report on something
 * the service never touched.
 */
export interface MediaSessionHarness {
  service: MediaSessionService;
  probe: MediaSessionProbe;
  /** A "file:///" artwork address; its resolver hands back blob: URLs. */
  fileArtwork: string;
}

/**
 * Passes every check of the core's `configure`: the channel id and name are filled in, both
 * intervals are positive, and the ongoing notification comes with `androidStopForegroundOnPause`.
 * Change one of these and each `init` in the contract rejects.
 */
export const TEST_CONFIG: AudioServiceConfig = {
  androidResumeOnClick: true,
  androidNotificationChannelId: 'com.example.player',
  androidNotificationChannelName: 'Audio Service Demo',
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  fastForwardInterval: 10_000_000,
  rewindInterval: 10_000_000,
  preloadArtwork: false,
};

/**
 * Writes each request down as text instead of acting on it, so comparing `calls` with a one-entry
 * list also proves that nothing else was requested.
 */
class RecordingHandler extends BaseAudioHandler {
  readonly calls: string[] = [];
  override async play() {
    this.calls.push('play');
  }
  override async pause() {
    this.calls.push('pause');
  }
  override async stop() {
    this.calls.push('stop');
  }
  override async seek(position: number) {
    this.calls.push(`seek ${position}`);
  }
  override async skipToPrevious() {
    this.calls.push('skipToPrevious');
  }
  override async skipToNext() {
    this.calls.push('skipToNext');
  }
  override async rewind() {
    this.calls.push('rewind');
  }
  override async fastForward() {
    this.calls.push('fastForward');
  }

  /** Publishes what the app's handler publishes while playing or paused. */
  publish(playing: boolean, changes: ConstructorParameters<typeof PlaybackState>[0] = {}) {
    // Copies from the current value, so a field set by one publish, such as a speed of 1.5,
    // carries over to the next. `changes` is spread last and can therefore replace the default
    // controls. "seek" is a system action: it enables seeking without adding a control.
    this.playbackState.next(
      this.playbackState.value.copyWith({
        processingState: 'ready',
        playing,
        controls: [
          MediaControl.skipToPrevious,
          playing ? MediaControl.pause : MediaControl.play,
          MediaControl.stop,
          MediaControl.skipToNext,
        ],
        androidCompactActionIndices: [0, 1, 3],
        systemActions: new Set(['seek']),
        ...changes,
      }),
    );
  }
}

const ALBUM_ART = 'asset:///downloaded_assets/file_1653331588623.jpg';
/**
 * Handlers count in microseconds while the session takes seconds, so a duration of 20 * SECOND
 * reaches the probe as 20.
 */
const SECOND = 1_000_000;

export function mediaSessionContract(
  makeHarness: () => MediaSessionHarness | Promise<MediaSessionHarness>,
): void {
  describe('media session service', () => {
    let h: MediaSessionHarness;
    let handler: RecordingHandler;
    const track = new MediaItem({
      id: 'asset:///downloaded_assets/track.mp3',
      title: 'Track one',
      artist: 'Singer',
      album: 'Album',
      duration: 20 * SECOND,
    });

    // A new service and handler for each test, so recorded calls and enabled actions start out
    // empty.
    beforeEach(async () => {
      h = await makeHarness();
      handler = new RecordingHandler();
    });
    // Detaching clears metadata, state and action handlers. A page has a single browser media
    // session, so leftovers would otherwise show up in the next test.
    afterEach(() => h.service.dispose());

    test('init calls the builder once and routes to the handler it made', async () => {
      const builder = vi.fn(() => handler);
      await expect(h.service.init(builder, TEST_CONFIG)).resolves.toBe(handler);
      expect(builder).toHaveBeenCalledTimes(1);
      expect(h.service.handler).toBe(handler);
    });

    test('the current item shows as metadata with its artwork', async () => {
      await h.service.init(() => handler, TEST_CONFIG);
      handler.mediaItem.next(track.copyWith({ artUri: ALBUM_ART }));
      // The item is shown first with no artwork and again once its address has resolved in a later
      // microtask, so the picture has to be waited for.
      await vi.waitFor(() => expect(h.probe.metadata()?.artwork).toHaveLength(1));
      expect(h.probe.metadata()).toMatchObject({
        title: 'Track one',
        artist: 'Singer',
        album: 'Album',
      });
      expect(h.probe.metadata()?.artwork[0]).toMatch(
        /\/downloaded_assets\/file_1653331588623\.jpg$/,
      );

      handler.mediaItem.next(track.copyWith({ artUri: h.fileArtwork }));
      await vi.waitFor(() => expect(h.probe.metadata()?.artwork[0]).toMatch(/^blob:/));
      const fileUrl = h.probe.metadata()!.artwork[0]!;
      // The suffix makes this a different address, so the core cannot reuse the URL it holds. It
      // revokes the old blob: URL before it shows the item without artwork, so the revocation is
      // already recorded when the wait ends.
      handler.mediaItem.next(track.copyWith({ artUri: `${h.fileArtwork}?2` }));
      await vi.waitFor(() => expect(h.probe.metadata()?.artwork[0]).not.toBe(fileUrl));
      expect(h.probe.revoked()).toContain(fileUrl);

      // Clearing involves no promise, so the result can be checked at once.
      handler.mediaItem.next(undefined);
      expect(h.probe.metadata()).toBeUndefined();
    });

    test('the playback state and the seek bar follow the handler', async () => {
      await h.service.init(() => handler, TEST_CONFIG);
      handler.mediaItem.next(track);
      handler.publish(true);
      expect(h.probe.playbackState()).toBe('playing');
      handler.publish(false, { updatePosition: 5 * SECOND, speed: 1.5 });
      expect(h.probe.playbackState()).toBe('paused');
      expect(h.probe.positionState()).toEqual({ duration: 20, playbackRate: 1.5, position: 5 });
      // A position past the end is shown at the end rather than refused.
      handler.publish(false, { updatePosition: 25 * SECOND });
      // 25 s is clamped to the track's 20 s.
      expect(h.probe.positionState()?.position).toBe(20);
      // Idle wins over the item: the track still has its duration, yet both the state and the seek
      // bar are cleared.
      handler.playbackState.next(handler.playbackState.value.copyWith({ processingState: 'idle' }));
      expect(h.probe.playbackState()).toBe('none');
      expect(h.probe.positionState()).toBeUndefined();
    });

    test('a playlist that has played out shows paused, though the player still counts as playing', async () => {
      await h.service.init(() => handler, TEST_CONFIG);
      handler.mediaItem.next(track);
      handler.publish(true);
      handler.publish(true, { processingState: 'completed', updatePosition: 20 * SECOND });
      expect(h.probe.playbackState()).toBe('paused');
      // Clamping to the duration keeps this at 20 even if the state's position has run on while it
      // counts as playing.
      expect(h.probe.positionState()?.position).toBe(20);
    });

    test.each<[SessionAction, SessionActionDetails, string]>([
      ['play', {}, 'play'],
      ['pause', {}, 'pause'],
      ['previoustrack', {}, 'skipToPrevious'],
      ['nexttrack', {}, 'skipToNext'],
      ['stop', {}, 'stop'],
      ['seekto', { seekTime: 7.25 }, `seek ${7.25 * SECOND}`],
    ])('the notification action %s reaches the handler', async (action, details, call) => {
      await h.service.init(() => handler, TEST_CONFIG);
      // Must come before the trigger: an action gets its handler only once a published state
      // offers it.
      handler.publish(true);
      h.probe.trigger(action, details);
      // For "seekto", 7.25 seconds become 7250000 microseconds, rounded to a whole number.
      expect(handler.calls).toEqual([call]);
    });

    test('only the handler offered actions become buttons', async () => {
      await h.service.init(() => handler, TEST_CONFIG);
      expect(h.probe.actions()).toEqual([]);
      handler.publish(false);
      // The controls hold play but not pause, and still both are enabled, because either one turns
      // on the pair. "seekto" comes from the system actions.
      expect([...h.probe.actions()].sort()).toEqual(
        ['nexttrack', 'pause', 'play', 'previoustrack', 'seekto', 'stop'].sort(),
      );
      handler.publish(false, { controls: [MediaControl.rewind, MediaControl.play] });
      // New controls replace the old ones, so stop and both skips lose their handlers. "seekto"
      // stays because the system actions were not changed.
      expect([...h.probe.actions()].sort()).toEqual(['pause', 'play', 'seekbackward', 'seekto']);
    });

    test('a second init takes over the notification', async () => {
      const second = new RecordingHandler();
      await h.service.init(() => handler, TEST_CONFIG);
      handler.mediaItem.next(track);
      await h.service.init(() => second, TEST_CONFIG);
      second.publish(true);
      second.mediaItem.next(track.copyWith({ title: 'Track two' }));
      // Published last on purpose: if the first handler were still subscribed, its title would
      // overwrite "Track two".
      handler.mediaItem.next(track.copyWith({ title: 'Stale' }));
      expect(h.probe.metadata()?.title).toBe('Track two');
      h.probe.trigger('nexttrack');
      expect(second.calls).toEqual(['skipToNext']);
      expect(handler.calls).toEqual([]);
    });

    test('a configuration that cannot be applied rejects and keeps the handler', async () => {
      await h.service.init(() => handler, TEST_CONFIG);
      const builder = vi.fn(() => new RecordingHandler());
      const bad = { ...TEST_CONFIG, androidStopForegroundOnPause: false };
      await expect(h.service.init(builder, bad)).rejects.toThrow(/ongoing/);
      // The configuration is checked before the builder runs and before the old handler is
      // detached, so a refusal leaves the running session untouched.
      expect(builder).not.toHaveBeenCalled();
      expect(h.service.handler).toBe(handler);
    });
  });
}
