/*
 * Tests the artwork flow through a real playback start on the engine harness, from the current
 * item to the picture shown by the media session. A shared helper starts the album, collects the
 * artwork statuses and returns readers for the results. The flow runs beside playback, so tests
 * settle pending work before they look at files, statuses or the session. The later tests cover
 * repeated items, overlapping track changes and file names.
 */
import { describe, expect, it } from 'vitest';
import type { BackgroundWorker, EmbeddedPicture } from '../../platform/backgroundWorker';
import { MediaItem } from '../../platform/mediaSession';
import { artworkFileName } from './artwork';
import type { BackgroundAudioHandler } from './audioHandler';
import { startOrResumePlayback } from './audioService';
import { ActivePlayerStatus, TracksStatus } from './enums';
import type { PlaybackOwnerPorts } from './playbackOwner';
import { PlayerStateHolder } from './playerStateHolder';
import {
  ALBUM_A,
  DEFAULT_ARTWORK,
  PICTURE,
  WITHOUT_PICTURE,
  addTrackFiles,
  albumItems,
  engineHarness,
  settle,
  type EngineHarness,
} from './testHarness';
import { guardLeaks } from '../../test/leakGuard';

guardLeaks();

/** Starts an album and records what the artwork flow does. */
async function playWithArtwork(
  items: MediaItem[],
  options: {
    ports?: (harness: EngineHarness) => PlaybackOwnerPorts;
    trackBytes?: Uint8Array;
  } = {},
) {
  const harness = engineHarness();
  // Only items with an asset id get file contents; a web track has no asset to read.
  addTrackFiles(
    harness,
    items.filter((item) => item.id.startsWith('asset:///')),
    options.trackBytes,
  );
  const owner = options.ports ? harness.ownerOver(options.ports(harness)) : harness.owner;
  const holder = new PlayerStateHolder(owner, ALBUM_A);
  harness.holders.push(holder);
  holder.emitChanges({ tracks: items, tracksStatus: TracksStatus.tracksLoaded });
  const statuses: string[] = [];
  // The initial status and direct repeats are left out, so the list holds changes of status rather
  // than every state the stream emits.
  holder.stream.subscribe((state) => {
    const status = state.playerStatus;
    if (status !== ActivePlayerStatus.initial && statuses.at(-1) !== status) statuses.push(status);
  });
  await startOrResumePlayback(holder, ALBUM_A, items);
  await settle();
  const handler = owner.slot.handler as BackgroundAudioHandler;
  // Looks up the session's artwork address in the harness files, so tests compare the picture's
  // bytes and not just its path.
  const shownArtwork = () => {
    const src = harness.mediaSession.metadata?.artwork[0]?.src;
    return src === undefined ? undefined : harness.files.displayed(src);
  };
  return { harness, holder, handler, statuses, shownArtwork };
}

const paths = (handler: BackgroundAudioHandler) => handler.queue.value.map((item) => item.artUri);

describe('artwork of the current track', () => {
  it('shows the default artwork first, then the embedded picture', async () => {
    const items = albumItems(ALBUM_A);
    const { holder, handler, harness, statuses, shownArtwork } = await playWithArtwork(items);

    expect(statuses).toEqual([ActivePlayerStatus.imageLoading, ActivePlayerStatus.imageChanged]);
    expect(holder.state.artworkBytes).toEqual(PICTURE);
    // The default image is written when the watch begins and again when a run starts, so the
    // picture has to be the last write or the notification would fall back to the default.
    expect(harness.files.writes).toEqual([
      '/tmp/music.png',
      '/tmp/music.png',
      '/tmp/music.png',
      '/tmp/imageTrack 1.jpg',
    ]);
    expect(handler.mediaItem.value?.artUri).toBe('file:///tmp/imageTrack 1.jpg');
    expect(shownArtwork()).toEqual(PICTURE);
  });

  it('a track without a picture ends in imageError and keeps the default artwork', async () => {
    const items = albumItems(ALBUM_A);
    const { holder, statuses, shownArtwork } = await playWithArtwork(items, {
      trackBytes: WITHOUT_PICTURE,
    });

    expect(statuses).toEqual([ActivePlayerStatus.imageLoading, ActivePlayerStatus.imageError]);
    expect(holder.state.artworkBytes).toBeUndefined();
    expect(shownArtwork()).toEqual(DEFAULT_ARTWORK);
  });

  it('a web track is imageError at once: no picture file, no picture looked for', async () => {
    // An http or https id ends the run before the loading status and before the asset is read,
    // which leaves imageError as the only status.
    const items = [new MediaItem({ id: 'https://example.com/a.mp3', title: 'Web', album: '' })];
    const { harness, statuses } = await playWithArtwork(items);

    expect(statuses).toEqual([ActivePlayerStatus.imageError]);
    expect(harness.worker.calls).toBe(0);
    expect(harness.files.writes.every((path) => path === '/tmp/music.png')).toBe(true);
  });

  it('a picture that cannot be written ends the run in imageError, not loading', async () => {
    // Only slashes are replaced in file names, so the control character reaches the write, which
    // fails. The run shows imageError first and then rethrows, and that error is the single
    // capture.
    const items = [new MediaItem({ id: albumItems(ALBUM_A)[0]!.id, title: 'Bad\u0001title' })];
    const { holder, harness, shownArtwork } = await playWithArtwork(items);

    expect(holder.state.playerStatus).toBe(ActivePlayerStatus.imageError);
    expect(shownArtwork()).toEqual(DEFAULT_ARTWORK);
    expect(harness.crashReporting.captures).toHaveLength(1);
  });

  it('the same item published again starts no second run', async () => {
    const items = albumItems(ALBUM_A);
    const { harness, handler } = await playWithArtwork(items);
    expect(harness.worker.calls).toBe(1);

    // This publishes the current item again with a new duration but the same id. A second run
    // would begin by putting the default image back, so the unchanged path below matters too.
    await handler.customAction('updateTrackDuration', { duration: 1500 });
    await settle();

    expect(harness.worker.calls).toBe(1);
    expect(paths(handler)[0]).toBe('file:///tmp/imageTrack 1.jpg');
  });

  it('runs one item after another, even when the items change faster', async () => {
    const items = albumItems(ALBUM_A);
    const steps: string[] = [];
    const pending: Array<() => void> = [];
    // Each read stays open until the test resolves it, and its number is taken from the reads
    // already waiting: the first finds none and logs "read 1".
    const gatedWorker: BackgroundWorker = {
      readEmbeddedPicture: () => {
        steps.push(`read ${pending.length + 1}`);
        return new Promise<EmbeddedPicture | undefined>((resolve) =>
          pending.push(() => resolve({ data: PICTURE.slice(), format: 'image/jpeg' })),
        );
      },
      dispose: () => {},
    };
    const { handler, harness } = await playWithArtwork(items, {
      ports: (h) => ({ ...h.ports, worker: gatedWorker }),
    });
    // Drops the writes made during the start, so only those after the skips are examined.
    harness.files.writes.length = 0;

    await handler.skipToNext();
    await settle();
    await handler.skipToNext();
    await settle();
    // Both skips have happened, but the first run still waits for its picture, so no other read
    // may have begun.
    expect(steps).toEqual(['read 1']);

    // Resolving one read lets its run finish and the next one start, which is what adds the next
    // entry to the list. Settling inside the loop is therefore required.
    for (let i = 0; i < 3; i++) {
      pending[i]?.();
      await settle();
    }

    // Each run looks at the item that is current when it starts, so the last one shows Track 3.
    expect(steps).toEqual(['read 1', 'read 2', 'read 3']);
    expect(harness.files.writes.filter((path) => path.includes('/image')).at(-1)).toBe(
      '/tmp/imageTrack 3.jpg',
    );
    expect(handler.mediaItem.value).toMatchObject({
      title: 'Track 3',
      artUri: 'file:///tmp/imageTrack 3.jpg',
    });
  });

  // Without the replacement, "AC/DC" would name a file "DC.jpg" inside a folder "imageAC". Letters
  // outside ASCII are kept.
  it.each([
    ['Track 1', 'imageTrack 1.jpg'],
    ['أغنية', 'imageأغنية.jpg'],
    ['AC/DC', 'imageAC_DC.jpg'],
  ])('the picture of "%s" goes to %s', (title, file) => {
    expect(artworkFileName(title)).toBe(file);
  });
});
