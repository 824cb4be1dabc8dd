import { describe, expect, test } from 'vitest';
import { ValueRecord, valueEquals, valueHash } from './valueEquality';
import { guardLeaks } from '../test/leakGuard';

guardLeaks();

class Point extends ValueRecord {
  readonly valueKind = 'Point';
  constructor(
    readonly x: unknown,
    readonly y: unknown,
    readonly label = '',
  ) {
    super();
  }
  // label is left out of the value on purpose
  equalityList() {
    return [this.x, this.y];
  }
}

class Other extends ValueRecord {
  readonly valueKind = 'Other';
  constructor(readonly x: unknown) {
    super();
  }
  equalityList() {
    return [this.x, undefined];
  }
}

class Empty extends ValueRecord {
  readonly valueKind = 'Empty';
  equalityList() {
    return [];
  }
}

const shared = {};

// A record from outside the family that brings its own equality, as platform records do.
class Item {
  constructor(
    readonly id: string,
    readonly title: string,
  ) {}
  equals(other: unknown) {
    return other instanceof Item && other.id === this.id;
  }
}

describe('value equality', () => {
  test.each([
    ['same fields', new Point(1, 2), new Point(1, 2), true],
    ['field outside the list differs', new Point(1, 2, 'a'), new Point(1, 2, 'b'), true],
    ['field differs', new Point(1, 2), new Point(1, 3), false],
    ['other kind, same list', new Other(1), new Point(1, undefined), false],
    ['lists element-wise', new Point([1, [2]], 0), new Point([1, [2]], 0), true],
    ['lists of other length', new Point([1, 2], 0), new Point([1], 0), false],
    [
      'maps by entries, any order',
      new Point(
        new Map<string, unknown>([
          ['a', 1],
          ['b', [2]],
        ]),
        0,
      ),
      new Point(
        new Map<string, unknown>([
          ['b', [2]],
          ['a', 1],
        ]),
        0,
      ),
      true,
    ],
    [
      'maps with another value',
      new Point(new Map([['a', 1]]), 0),
      new Point(new Map([['a', 2]]), 0),
      false,
    ],
    ['plain objects by identity', new Point({}, 0), new Point({}, 0), false],
    ['the same plain object', new Point(shared, 0), new Point(shared, 0), true],
    ['nested records', new Point(new Point(1, 1), 0), new Point(new Point(1, 1), 0), true],
    ['kinds without fields', new Empty(), new Empty(), true],
    ['record and non-record', new Point(1, 2), [1, 2], false],
    [
      'own equality: same id',
      new Point([new Item('a', 'x')], 0),
      new Point([new Item('a', 'y')], 0),
      true,
    ],
    [
      'own equality: other id',
      new Point([new Item('a', 'x')], 0),
      new Point([new Item('b', 'x')], 0),
      false,
    ],
  ])('%s', (_name, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
    expect(valueEquals(b, a)).toBe(equal);
    if (equal) expect(valueHash(a)).toBe(valueHash(b));
  });

  test('equals and hashCode agree with the helpers', () => {
    const a = new Point('x', 2);
    expect(a.equals(new Point('x', 2))).toBe(true);
    expect(a.hashCode()).toBe(new Point('x', 2).hashCode());
    expect(a.equals(null)).toBe(false);
  });
});
