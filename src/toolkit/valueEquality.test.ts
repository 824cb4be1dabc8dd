/*
 * Checks equality and hashing for ValueRecord classes written by hand and for those made by
 * defineRecord. Two tables compare each pair both ways round, and equal pairs must also hash
 * alike. The remaining tests on declared records cover what a field declaration drives: defaults,
 * frozen lists, copies and constructor parameters. The last test speaks mainly to the type
 * checker, so running it proves little without a type check.
 */
import { describe, expect, expectTypeOf, test } from 'vitest';
import {
  ValueRecord,
  defineRecord,
  list,
  optional,
  required,
  valueEquals,
  valueHash,
} from './valueEquality';
import { guardLeaks } from '../test/leakGuard';

guardLeaks();

/**
 * The fields are typed unknown so that a table row can nest a list, a map, a plain object or
 * another record in them.
 */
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

/**
 * Other(1) gives the list [1, undefined], exactly what Point(1, undefined) gives, so only the kind
 * can tell the two apart.
 */
class Other extends ValueRecord {
  readonly valueKind = 'Other';
  constructor(readonly x: unknown) {
    super();
  }
  equalityList() {
    return [this.x, undefined];
  }
}

/**
 * With an empty list there is nothing to compare but the kind, so any two instances are equal.
 */
class Empty extends ValueRecord {
  readonly valueKind = 'Empty';
  equalityList() {
    return [];
  }
}

/**
 * One object used on both sides of a row: plain objects are equal, and hash alike, only when they
 * are the same object.
 */
const shared = {};

// A record from outside the family that brings its own equality, as platform records do.
class Item {
  constructor(
    readonly id: string,
    readonly title: string,
  ) {}
  /**
   * The title is ignored, so items 'a' titled 'x' and 'y' are equal. Without a hashCode method,
   * valueHash falls back to the class name, which gives these two the same hash.
   */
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
    // Asked of equal pairs only, as unequal values may share a hash: items with ids 'a' and 'b'
    // do. For the maps in different order it holds because the entry hashes are added up.
    if (equal) expect(valueHash(a)).toBe(valueHash(b));
  });

  test('equals and hashCode agree with the helpers', () => {
    const a = new Point('x', 2);
    expect(a.equals(new Point('x', 2))).toBe(true);
    expect(a.hashCode()).toBe(new Point('x', 2).hashCode());
    expect(a.equals(null)).toBe(false);
  });
});

// Records made by the helper: one declaration gives the constructor, defaults, equality and copies.
class Icon extends defineRecord(
  'Icon',
  { size: required<number>(), colour: required<number>(), opacity: optional(1.0) },
  { positional: ['size', 'colour', 'opacity'] },
) {}

/**
 * Declares the same fields as Icon, so a comparison of the two rests on the kind alone.
 */
class Tint extends defineRecord(
  'Tint',
  { size: required<number>(), colour: required<number>(), opacity: optional(1.0) },
  { positional: ['size', 'colour', 'opacity'] },
) {}

abstract class Base extends defineRecord('Base', {
  name: required<string>(),
  tags: list<string>(),
  flag: optional(true),
}) {
  /**
   * Not a declared field: it takes no part in equality, and each concrete subclass has to supply
   * it.
   */
  abstract readonly shape: string;
}

/**
 * The inherited fields come first, so tags is already filled when shown takes its default from it.
 * For name 'n', count 1 and label 'A' the equality list is ['n', [], true, 1, 'a', []]: note is
 * left out and label goes in as its lower-case key.
 */
class Sub extends Base.extend('Sub', {
  count: required<number>(),
  note: optional<string>().notCompared(),
  label: optional<string>().comparedAs((label) => label?.toLowerCase()),
  shown: list<string>().defaultFromField('tags'),
}) {
  /**
   * Set by the class itself once the declared constructor has filled the fields, so a copy gets it
   * by being constructed, not from copyWith.
   */
  readonly shape = 'sub';
}

// Another kind over the same fields, whose shown tags take the place of the tags in its value.
class Twin extends Base.extend('Twin', {
  count: required<number>(),
  tags: Base.fields.tags.notCompared(),
  shown: list<string>().defaultFromField('tags'),
}) {
  readonly shape = 'twin';
}

/**
 * Without fields, the constructor can be called with no argument.
 */
class Bare extends defineRecord('Bare', {}) {}
class Blank extends defineRecord('Blank', {}) {}

/**
 * Frozen up front, so records keep this very array and the tests can check for the same object
 * with toBe.
 */
const tags = Object.freeze(['a']);

describe('declared records', () => {
  // In the row for a replaced field, shown is given as an empty list on purpose. Left out, it
  // would default to the tags ['a'] and make the two records differ.
  test.each([
    ['same fields', new Icon(1, 2), new Icon(1, 2, 1), true],
    ['a field differs', new Icon(1, 2), new Icon(1, 3), false],
    ['a defaulted field differs', new Icon(1, 2), new Icon(1, 2, 0.5), false],
    ['another kind with the same fields', new Icon(1, 2), new Tint(1, 2), false],
    ['kinds without fields', new Bare(), new Bare(), true],
    ['other kinds without fields', new Bare(), new Blank(), false],
    [
      'a field left out',
      new Sub({ name: 'n', count: 1, note: 'x' }),
      new Sub({ name: 'n', count: 1 }),
      true,
    ],
    [
      'an inherited field differs',
      new Sub({ name: 'n', count: 1 }),
      new Sub({ name: 'm', count: 1 }),
      false,
    ],
    [
      'lists element-wise',
      new Sub({ name: 'n', count: 1, tags: ['a'] }),
      new Sub({ name: 'n', count: 1, tags: ['a'] }),
      true,
    ],
    [
      'compared by key, same key',
      new Sub({ name: 'n', count: 1, label: 'A' }),
      new Sub({ name: 'n', count: 1, label: 'a' }),
      true,
    ],
    [
      'compared by key, other key',
      new Sub({ name: 'n', count: 1, label: 'A' }),
      new Sub({ name: 'n', count: 1, label: 'b' }),
      false,
    ],
    [
      'a replaced field left out',
      new Twin({ name: 'n', count: 1, tags: ['a'], shown: [] }),
      new Twin({ name: 'n', count: 1, shown: [] }),
      true,
    ],
    [
      'the field in its place',
      new Twin({ name: 'n', count: 1, shown: ['a'] }),
      new Twin({ name: 'n', count: 1 }),
      false,
    ],
    [
      'subkinds with the same fields',
      new Sub({ name: 'n', count: 1 }),
      new Twin({ name: 'n', count: 1 }),
      false,
    ],
  ])('%s', (_name, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
    expect(valueEquals(b, a)).toBe(equal);
    if (equal) expect(valueHash(a)).toBe(valueHash(b));
  });

  test('defaults fill what the constructor is not given, or is given as undefined', () => {
    expect(new Icon(1, 2)).toMatchObject({ size: 1, colour: 2, opacity: 1, valueKind: 'Icon' });
    expect(new Icon(1, 2, undefined).opacity).toBe(1);
    const sub = new Sub({ name: 'n', count: 1, tags });
    expect(sub).toMatchObject({ flag: true, note: undefined, valueKind: 'Sub', shape: 'sub' });
    // The default is the tags array itself; being frozen already, it is not copied a second time.
    expect(sub.shown).toBe(sub.tags);
    expect(sub).toBeInstanceOf(Base);
  });

  test('lists are frozen; a frozen list is kept as it is', () => {
    // Not frozen, so the record holds a frozen copy; the caller's array stays writable and later
    // changes to it do not reach the record.
    const given = ['a'];
    const sub = new Sub({ name: 'n', count: 1, tags: given });
    expect(Object.isFrozen(sub.tags)).toBe(true);
    expect(sub.tags).not.toBe(given);
    expect(new Sub({ name: 'n', count: 1, tags }).tags).toBe(tags);
    expect(new Sub({ name: 'n', count: 1 }).tags).toEqual([]);
  });

  test('a copy keeps what it is not given and replaces what it is', () => {
    const icon = new Icon(1, 2, 0.5);
    // The copy is built as new Icon(1, 3, 0.5): kept and changed values are merged by name, then
    // passed in parameter order.
    const copy = icon.copyWith({ colour: 3 });
    expect(copy).toBeInstanceOf(Icon);
    expect(copy).toMatchObject({ size: 1, colour: 3, opacity: 0.5 });
    // A field named with undefined counts as given to copyWith, so the old 0.5 is not kept and the
    // constructor fills in the default 1.
    expect(icon.copyWith({ opacity: undefined }).opacity).toBe(1);
    const sub = new Sub({ name: 'n', count: 1, tags, note: 'x' });
    const subCopy = sub.copyWith({ count: 2 });
    expect(subCopy).toBeInstanceOf(Sub);
    expect(subCopy).toMatchObject({ name: 'n', count: 2, note: 'x', shape: 'sub' });
    expect(subCopy.tags).toBe(tags);
    expect(valueEquals(sub.copyWith({}), sub)).toBe(true);
  });

  test('positional parameters must name every field', () => {
    // Fails while the class is being defined, before any record exists: one parameter is named for
    // two fields. The error message begins with the kind, which is what toThrow looks for.
    expect(() =>
      defineRecord(
        'Broken',
        { a: required<number>(), b: required<number>() },
        { positional: ['a'] },
      ),
    ).toThrow('Broken');
  });

  test('the compiler knows every field and which arguments are required', () => {
    const sub = new Sub({ name: 'n', count: 1 });
    expectTypeOf(sub.count).toEqualTypeOf<number>();
    expectTypeOf(sub.note).toEqualTypeOf<string | undefined>();
    expectTypeOf(sub.tags).toEqualTypeOf<readonly string[]>();
    // Opacity has a default, so its parameter is optional; the other two must be given.
    expectTypeOf<ConstructorParameters<typeof Icon>>().toEqualTypeOf<[number, number, number?]>();
    // Only for the type checker: each line is an error it must report.
    const mistakes = () => {
      // @ts-expect-error a required field is missing
      new Sub({ name: 'n' });
      // @ts-expect-error a required parameter is missing
      new Icon(1);
      // @ts-expect-error no such field
      sub.copyWith({ cont: 2 });
      // @ts-expect-error fields cannot be written
      sub.count = 2;
      // @ts-expect-error an abstract base cannot be made
      new Base({ name: 'n' });
    };
    // The function is never called. Its body matters only to the type checker, where an expected
    // error that does not occur is itself reported as an error.
    expect(mistakes).toBeTypeOf('function');
  });
});
