/*
 * Pins down when two player states count as equal, what a copy keeps, what a new state holds, and
 * how errors and enumeration members print. The equality rows are each a copy of one shared state
 * with at most one field replaced, so a failing row points at the field whose comparison changed.
 * Both the equality and the hash helpers run on these copies.
 */
import { describe, expect, it } from 'vitest';
import { MediaItem } from '../../platform/mediaSession';
import { valueEquals, valueHash } from '../../toolkit/valueEquality';
import {
  ActivePlayerStatus,
  AudioPlayerType,
  AudioSourceType,
  AudioType,
  RingtoneKind,
  SearchType,
  TracksStatus,
} from './enums';
import { PlayerErrorInfo, PlayerState } from './playerState';
import { guardLeaks } from '../../test/leakGuard';

guardLeaks();

const item = new MediaItem({ id: 'asset:///downloaded_assets/a/file_1.mp3', title: 'One' });
/**
 * Shared by the tests below, so it must stay unmodified; the copy test also relies on it holding
 * this exact `item` object.
 */
const base = new PlayerState({
  queue: [item],
  currentItem: item,
  artworkBytes: Uint8Array.of(1, 2),
});

describe('PlayerState', () => {
  // Artwork on the current item and a duration inside the queue do not break equality, while a
  // display subtitle does. Picture bytes compare by content: 1, 2 in a new array is equal, 1, 3 is
  // not.
  it.each<[string, PlayerState, boolean]>([
    ['a copy with nothing changed', base.copyWith({}), true],
    [
      'a current item that only gained artwork',
      base.copyWith({ currentItem: item.copyWith({ artUri: 'file:///tmp/x.jpg' }) }),
      true,
    ],
    [
      'a queue of copies with the same ids',
      base.copyWith({ queue: [item.copyWith({ duration: 5 })] }),
      true,
    ],
    [
      'the same picture in another array',
      base.copyWith({ artworkBytes: Uint8Array.of(1, 2) }),
      true,
    ],
    ['another picture', base.copyWith({ artworkBytes: Uint8Array.of(1, 3) }), false],
    [
      'a current item with another display subtitle',
      base.copyWith({ currentItem: item.copyWith({ displaySubtitle: 'Live' }) }),
      false,
    ],
    [
      'another current item',
      base.copyWith({ currentItem: new MediaItem({ id: 'asset:///b', title: 'One' }) }),
      false,
    ],
    ['another error text', base.copyWith({ errorInfo: new PlayerErrorInfo('Error', 'x') }), false],
    ['another position', base.copyWith({ position: 1 }), false],
  ])('%s: equal %s', (_name, other, equal) => {
    expect(valueEquals(base, other)).toBe(equal);
    // Equal values must share a hash; unequal ones may collide, so their hashes go unchecked.
    if (equal) expect(valueHash(other)).toBe(valueHash(base));
  });

  it('a copy keeps every field that is not given, absent ones included', () => {
    // An explicit `undefined` counts as not given, so `copyWith` cannot clear the current item.
    const copy = base.copyWith({ currentItem: undefined, speed: 1.5 });
    expect(copy.currentItem).toBe(item);
    expect(copy.speed).toBe(1.5);
    expect(copy.queue).toBe(base.queue);
    expect(base.speed).toBe(1);
  });

  it('starts with nothing loaded and no error', () => {
    // `toMatchObject` checks just the fields listed here; a default left out can change unnoticed.
    expect(new PlayerState()).toMatchObject({
      loopMode: 'off',
      tracks: [],
      currentIndex: 0,
      playerStatus: ActivePlayerStatus.initial,
      tracksStatus: TracksStatus.initial,
      processingState: 'idle',
      errorInfo: new PlayerErrorInfo('', ''),
      speed: 1,
    });
  });

  it('prints an error with its two texts', () => {
    expect(String(new PlayerErrorInfo('Error', 'Could not open.'))).toBe(
      'PlayerErrorInfo(Error, Could not open.)',
    );
  });
});

describe('player enumerations', () => {
  // One member from each of the seven enumerations; the expected text includes the enumeration's
  // name.
  it.each<[string, string]>([
    [TracksStatus.tracksLoaded, 'TracksStatus.tracksLoaded'],
    [ActivePlayerStatus.imageError, 'ActivePlayerStatus.imageError'],
    [AudioType.assets, 'AudioType.assets'],
    [AudioSourceType.network, 'AudioSourceType.network'],
    [RingtoneKind.alarm, 'RingtoneKind.alarm'],
    [AudioPlayerType.regular, 'AudioPlayerType.regular'],
    [SearchType.title, 'SearchType.title'],
  ])('%s prints as its type and member', (member, text) => {
    expect(`${member}`).toBe(text);
  });
});
