/*
 * Checks the pure functions that decide skips and shuffle orders against fixed inputs. Neighbour
 * cases share one four-item playlist and one shuffle order, so a row differs only in mode and
 * current index. Random functions get scripted draws in place of Math.random, which makes their
 * results repeatable.
 */
import { describe, expect, test } from 'vitest';
import {
  nextIndex,
  playingOrder,
  previousIndex,
  randomShuffleOrder,
  shuffleOrderAfterAppend,
  shuffleOrderAfterRemove,
  type LoopMode,
} from './playingOrder';

// Four items; shuffled they play 2, 0, 3, 1.
const SHUFFLED = [2, 0, 3, 1];

describe('previous and next in playing order', () => {
  test.each<[LoopMode, boolean, number | undefined, number | undefined, number | undefined]>([
    // loop, shuffle, current, previous, next
    ['off', false, 0, undefined, 1],
    ['off', false, 3, 2, undefined],
    ['all', false, 3, 2, 0],
    ['all', false, 0, 3, 1],
    ['one', false, 2, 2, 2],
    ['off', true, 2, undefined, 0],
    ['off', true, 1, 3, undefined],
    ['off', true, 0, 2, 3],
    ['all', true, 1, 3, 2],
    ['all', true, 2, 1, 0],
    ['one', true, 3, 3, 3],
    ['all', false, undefined, undefined, undefined],
  ])(
    'loop %s, shuffle %s, at %s: previous %s, next %s',
    (loopMode, shuffle, current, prev, next) => {
      const state = {
        length: 4,
        currentIndex: current,
        loopMode,
        shuffleModeEnabled: shuffle,
        shuffleIndices: SHUFFLED,
      };
      // With loop all, shuffle on and item 1 current, the position in SHUFFLED is 3; the next
      // target 4 wraps through (4 + 4) % 4 to position 0, item 2.
      expect(previousIndex(state)).toBe(prev);
      expect(nextIndex(state)).toBe(next);
    },
  );

  test('a single item with loop all is its own neighbour; an empty list has none', () => {
    const single = { length: 1, currentIndex: 0, loopMode: 'all' as const };
    expect(nextIndex({ ...single, shuffleModeEnabled: false, shuffleIndices: [0] })).toBe(0);
    // Index 0 is already outside a list of length 0, so the range check answers before the
    // wrap-around can compute a remainder by zero.
    const empty = { length: 0, currentIndex: 0, loopMode: 'all' as const };
    expect(nextIndex({ ...empty, shuffleModeEnabled: true, shuffleIndices: [] })).toBeUndefined();
  });

  test('a shuffle order that does not fit the playlist falls back to the natural order', () => {
    // The first order is too short and the second repeats 0; the third is a valid permutation,
    // ignored because shuffle is off.
    expect(playingOrder(3, true, [0, 1])).toEqual([0, 1, 2]);
    expect(playingOrder(3, true, [0, 0, 1])).toEqual([0, 1, 2]);
    expect(playingOrder(3, false, [2, 1, 0])).toEqual([0, 1, 2]);
  });
});

describe('shuffle orders', () => {
  const sorted = (order: readonly number[]) => [...order].sort((a, b) => a - b);
  // A fixed sequence of draws keeps the permutation repeatable.
  const draws = (...values: number[]) => {
    let i = 0;
    return () => values[i++ % values.length]!;
  };

  test('a new order is a permutation led by the given index', () => {
    for (const first of [0, 3, 5]) {
      // Six items take five swaps, one draw each, giving 3, 1, 4, 2, 0, 5 before `first` is moved
      // to the front.
      const order = randomShuffleOrder(6, first, draws(0.9, 0.1, 0.5, 0.3, 0.7));
      expect(sorted(order)).toEqual([0, 1, 2, 3, 4, 5]);
      expect(order[0]).toBe(first);
    }
    expect(randomShuffleOrder(0, undefined)).toEqual([]);
  });

  test('appending and removing keep the order a permutation and the relative order', () => {
    // A draw of 0.5 over four possible slots gives slot 2, so the result is 2, 0, 3, 1.
    const appended = shuffleOrderAfterAppend([2, 0, 1], 3, () => 0.5);
    expect(sorted(appended)).toEqual([0, 1, 2, 3]);
    expect(appended.filter((i) => i !== 3)).toEqual([2, 0, 1]);
    // Dropping 1 leaves 2, 0, 3; the indices above 1 then move down to give 1, 0, 2.
    expect(shuffleOrderAfterRemove([2, 0, 3, 1], 1)).toEqual([1, 0, 2]);
  });
});
