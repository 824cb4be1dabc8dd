/*
 * Checks the integer draw at its edges with fixed draws, over many real random draws, and with
 * ranges it must refuse.
 */
import { describe, expect, test } from 'vitest';
import { randomIntInRange } from './random';
import { guardLeaks } from '../test/leakGuard';

guardLeaks();

describe('randomIntInRange', () => {
  // For 2 to 5 the count is 4: a draw of 0.999999 gives 3.999996, floored to 3, plus 2 is 5.
  test.each([
    [2, 5, 0, 2],
    [2, 5, 0.999999, 5],
    [7, 7, 0.5, 7],
    [-3, 3, 0.5, 0],
  ])('(%i, %i) with draw %f gives %i', (low, high, draw, expected) => {
    expect(randomIntInRange(low, high, () => draw)).toBe(expected);
  });

  test('every value of a small range occurs and nothing outside it', () => {
    // With four equally likely values, missing one in 400 draws is practically impossible.
    const seen = new Set<number>();
    for (let i = 0; i < 400; i++) seen.add(randomIntInRange(2, 5));
    expect([...seen].sort()).toEqual([2, 3, 4, 5]);
  });

  // The first pair gives a count of 0, the second 2^32 + 1, one more than allowed.
  test.each([
    [5, 4],
    [0, 2 ** 32],
  ])('(%i, %i) is a range error', (low, high) => {
    expect(() => randomIntInRange(low, high)).toThrow(
      new RangeError('Must be positive and <= 2^32'),
    );
  });
});
