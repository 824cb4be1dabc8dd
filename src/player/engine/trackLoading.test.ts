/*
 * Runs the loading of an album's tracks through a page holder built over the engine's fakes. Loads
 * start on the holder and their outcome is read from its state, while a stream subscriber collects
 * the track status of the states emitted along the way. The mapping from thrown values to shown
 * errors and the response's printed form are tested directly, without a holder.
 */
import { describe, expect, it } from 'vitest';
import { HttpNetworkError } from '../../platform/httpClient';
import {
  TrackItem,
  TrackList,
  TrackMetadata,
  type AudioType as AudioTypeValue,
} from '../../definition/pages';
import { AudioType, TracksStatus } from './enums';
import { PlayerStateHolder } from './playerStateHolder';
import {
  ContentSourceResponse,
  NO_TRACKS_ERROR,
  SOCKET_ERROR,
  TIMEOUT_ERROR,
  TRACKS_ERROR,
  trackLoadingError,
} from './trackLoading';
import { ALBUM_A, engineHarness } from './testHarness';
import { guardLeaks } from '../../test/leakGuard';

guardLeaks();

const track = (path: string, title = 'أغنية', sourceType: AudioTypeValue = AudioType.assets) =>
  new TrackItem(sourceType, path, new TrackMetadata({ title, artist: 'فنان' }));

/**
 * Subscribes after construction, so what the constructor emits is not collected. A status is added
 * for each emitted state, changed or not, so an extra emission during a load would show as a
 * repeated entry. Listing the holder in the harness gets it closed when the test ends.
 */
function holderWithStatuses() {
  const harness = engineHarness();
  const holder = new PlayerStateHolder(harness.owner, ALBUM_A);
  harness.holders.push(holder);
  const statuses: string[] = [];
  holder.stream.subscribe((state) => statuses.push(state.tracksStatus));
  return { harness, holder, statuses };
}

describe('loadTracks', () => {
  it('turns the album into media items in track order, the first one selected', async () => {
    const { holder, statuses } = holderWithStatuses();
    const paths = [1, 2, 3, 4].map(
      (n) => `downloaded_assets/audioplayer_1/file_165333131721${n}.mp3`,
    );

    await holder.loadTracks(new TrackList(paths.map((p, i) => track(p, `Track ${i + 1}`))));

    expect(statuses).toEqual([TracksStatus.tracksLoading, TracksStatus.tracksLoaded]);
    const { tracks, selectedItem, selectedIndex } = holder.state;
    expect(tracks.map((t) => t.id)).toEqual(paths.map((p) => `asset:///${p}`));
    expect(tracks.map((t) => [t.title, t.artist, t.album, t.playable])).toEqual(
      [1, 2, 3, 4].map((n) => [`Track ${n}`, 'فنان', '', true]),
    );
    expect(selectedItem).toBe(tracks[0]);
    expect(selectedIndex).toBe(0);
  });

  it.each([
    [
      'an asset path with blanks',
      AudioType.assets,
      '  downloaded_assets/a/file_1.mp3 ',
      'asset:///downloaded_assets/a/file_1.mp3',
    ],
    [
      'a web address with blanks',
      AudioType.url,
      ' https://example.com/a.mp3\n',
      'https://example.com/a.mp3',
    ],
  ])('%s gives a trimmed id', async (_name, kind, path, id) => {
    const { holder } = holderWithStatuses();
    await holder.loadTracks(new TrackList([track(path, 'x', kind)]));
    expect(holder.state.tracks[0]?.id).toBe(id);
  });

  it('an empty album is tracksEmpty with its two texts, and keeps the old tracks', async () => {
    const { holder } = holderWithStatuses();
    // A first load fills the list, so keeping the old tracks can be told from never having had
    // any.
    await holder.loadTracks(new TrackList([track('downloaded_assets/a/file_1.mp3')]));
    const before = holder.state.tracks;

    await holder.loadTracks(new TrackList([]));

    expect(holder.state.tracksStatus).toBe(TracksStatus.tracksEmpty);
    expect(holder.state.errorInfo).toEqual(NO_TRACKS_ERROR);
    expect(holder.state.tracks).toBe(before);
  });

  it('an unknown source kind fails the whole load; a retry runs from loading again', async () => {
    const { holder, statuses, harness } = holderWithStatuses();
    const bad = track('x', 'x', 'AudioType.tape' as AudioTypeValue);

    // The valid track comes first, so an empty list afterwards shows that no partial result is
    // stored.
    await holder.loadTracks(new TrackList([track('downloaded_assets/a/file_1.mp3'), bad]));
    expect(holder.state.tracks).toEqual([]);
    expect(holder.state.errorInfo).toEqual(TRACKS_ERROR);
    expect(harness.debugPrint.calls).toEqual(['AudioPlayer: FormatError: Wrong audio type']);

    await holder.loadTracks(new TrackList([track('downloaded_assets/a/file_1.mp3')]));
    expect(statuses).toEqual([
      TracksStatus.tracksLoading,
      TracksStatus.tracksError,
      TracksStatus.tracksLoading,
      TracksStatus.tracksLoaded,
    ]);
  });

  // The rows are typed unknown because any value can be thrown, a plain string included. The check
  // by identity requires the shared constants themselves, not equal copies.
  it.each<[string, unknown, unknown]>([
    ['a time-out', new DOMException('late', 'TimeoutError'), TIMEOUT_ERROR],
    ['an unreachable host', new HttpNetworkError('example.com'), SOCKET_ERROR],
    ['anything else', new Error('boom'), TRACKS_ERROR],
    ['a thrown text', 'boom', TRACKS_ERROR],
  ])('%s shows its own error', (_name, error, info) => {
    expect(trackLoadingError(error)).toBe(info);
  });

  // The cases above compare with the constants and would pass under any wording; this one pins the
  // texts.
  it('the network texts keep their exact wording', () => {
    expect(TIMEOUT_ERROR.message).toBe('Failed to get audio tracks. Is the device online?.');
    expect(SOCKET_ERROR.message).toBe('Failed to get audio track. Is the device online?.');
  });

  it('a page closed during the load is left alone', async () => {
    const { holder } = holderWithStatuses();
    // Not awaited before the close, so the rest of the load, at least the holder's prepareStart,
    // runs on a closed page. An emission after closing throws, which would reject this promise.
    const loading = holder.loadTracks(new TrackList([track('downloaded_assets/a/file_1.mp3')]));
    holder.closePlayerStateHolder();
    await expect(loading).resolves.toBeUndefined();
  });

  it('prints its response with data and meta', () => {
    // An array turns into text by joining its elements with commas, so [1, 2] prints as "1,2"; the
    // omitted meta prints as null.
    expect(String(new ContentSourceResponse([1, 2]))).toBe(
      'ContentSourceResponse{data: 1,2, meta: null}',
    );
  });
});
