/*
 * Runs the shared media-session contract against the in-memory fake, then checks what the contract
 * leaves out. The probe reads the fake's recorded state at the moment of each call, so a test sees
 * changes as they happen. The remaining tests pin down how item and playback-state copies treat
 * missing and undefined fields, what a bare handler starts with, and how a scripted failure
 * affects `init`.
 */
import { describe, expect, test } from 'vitest';
import { mediaSessionContract, TEST_CONFIG } from './mediaSession.contract';
import { BaseAudioHandler, FakeMediaSessionService, MediaItem, PlaybackState } from './index';

mediaSessionContract(() => {
  // The counter gives every resolve its own blob: URL, so replaced artwork can be told from its
  // successor.
  let made = 0;
  const service = new FakeMediaSessionService({
    resolveArtwork: (uri) => Promise.resolve(`blob:fake/${++made}/${uri}`),
  });
  return {
    service,
    fileArtwork: 'file:///tmp/music.png',
    probe: {
      metadata: () => {
        const m = service.metadata;
        return m && { ...m, artwork: m.artwork.map((a) => a.src) };
      },
      playbackState: () => service.playbackStateName,
      positionState: () => service.positionState,
      actions: () => service.actions,
      trigger: (action, details) => void service.trigger(action, details),
      revoked: () => service.revokedArtwork,
    },
  };
});

describe('media session records', () => {
  test('a media item copy replaces the given fields, keeps the rest, and equals by id', () => {
    const item = new MediaItem({ id: 'asset:///a.mp3', title: 'A', artist: 'X', duration: 5 });
    // The zero duration must survive: a copy that fell back on falsy values would bring back 5.
    const copy = item.copyWith({ artUri: 'file:///tmp/a.jpg', duration: 0 });
    expect(copy).toMatchObject({ id: 'asset:///a.mp3', title: 'A', artist: 'X', duration: 0 });
    expect(copy.artUri).toBe('file:///tmp/a.jpg');
    expect(item.artUri).toBeUndefined();
    // Artwork and duration differ, but only the id counts.
    expect(copy.equals(item)).toBe(true);
    // Naming the key with undefined clears it, whereas leaving it out keeps the old value.
    expect(copy.copyWith({ artUri: undefined }).artUri).toBeUndefined();
    expect(item.equals(new MediaItem({ id: 'asset:///b.mp3', title: 'A' }))).toBe(false);
  });

  test('a playback state copy is stamped with the time of the change', () => {
    let now = 1_000;
    const state = new PlaybackState({}, () => now);
    expect(state).toMatchObject({ processingState: 'idle', playing: false, speed: 1 });
    expect(state.queueIndex).toBeUndefined();
    now = 5_000;
    const copy = state.copyWith({ playing: true, processingState: 'ready', queueIndex: 2 });
    // The copy inherits the clock passed to the original, so it is stamped 5000 and not with the
    // real time.
    expect(copy.updateTime).toBe(5_000);
    expect(copy.speed).toBe(1);
    // A required field given as undefined is kept; an optional one is cleared.
    const cleared = copy.copyWith({ queueIndex: undefined, playing: undefined });
    expect(cleared.queueIndex).toBeUndefined();
    expect(cleared.playing).toBe(true);
    now = 7_000;
    const stamped = copy.copyWith({ updatePosition: 1_000_000, speed: 2 });
    now = 7_500;
    // 500 ms have passed at double speed, which adds 1,000,000 microseconds to the published
    // 1,000,000.
    expect(stamped.position).toBe(2_000_000);
  });

  test('the base handler starts with the default streams and ignores requests', async () => {
    class Plain extends BaseAudioHandler {}
    const handler = new Plain();
    expect(handler.queue.value).toEqual([]);
    expect(handler.mediaItem.value).toBeUndefined();
    expect(handler.playbackState.value).toMatchObject({
      processingState: 'idle',
      controls: [],
      updatePosition: 0,
      repeatMode: 'none',
      shuffleMode: 'none',
    });
    await expect(handler.customAction('anything')).resolves.toBeUndefined();
  });

  test('a scripted platform failure rejects init without calling the builder', async () => {
    const service = new FakeMediaSessionService();
    service.failNextInit();
    let built = 0;
    const build = () => {
      built++;
      return new (class extends BaseAudioHandler {})();
    };
    await expect(service.init(build, TEST_CONFIG)).rejects.toThrow('could not be configured');
    expect(built).toBe(0);
    // The scripted failure is used up by one `init`, and the rejection does not block later ones.
    await service.init(build, TEST_CONFIG);
    expect(built).toBe(1);
    // Only the `init` that succeeded leaves its configuration here.
    expect(service.configs).toEqual([TEST_CONFIG]);
  });
});
