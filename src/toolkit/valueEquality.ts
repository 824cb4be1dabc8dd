// The value-equality family: a record lists the fields that make up its value; two records are
// equal when they are of the same kind and their lists are equal element by element. Lists
// compare element-wise, maps by their entries, other objects by their own `equals` method when they
// have one (platform records such as media items), anything else by identity (=== for primitives).
// The hash is computed from the same parts, so equal values always hash alike.

export abstract class ValueRecord {
  /** Records of different kinds are never equal, whatever their fields. */
  abstract readonly valueKind: string;
  abstract equalityList(): readonly unknown[];

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }

  hashCode(): number {
    return valueHash(this);
  }
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof ValueRecord) {
    if (!(b instanceof ValueRecord) || a.valueKind !== b.valueKind) return false;
    return listEquals(a.equalityList(), b.equalityList());
  }
  if (Array.isArray(a)) return Array.isArray(b) && listEquals(a, b);
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !valueEquals(value, b.get(key))) return false;
    }
    return true;
  }
  if (hasOwnEquality(a)) return a.equals(b);
  return false;
}

interface OwnEquality {
  equals(other: unknown): boolean;
  hashCode?(): number;
}

function hasOwnEquality(value: unknown): value is OwnEquality {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { equals?: unknown }).equals === 'function'
  );
}

function listEquals(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (!valueEquals(a[i], b[i])) return false;
  }
  return true;
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

export function valueHash(value: unknown): number {
  if (value instanceof ValueRecord)
    return combine(stringHash(value.valueKind), value.equalityList());
  if (Array.isArray(value)) return combine(0x4c495354, value);
  if (value instanceof Map) {
    // Entry order must not matter: add the entry hashes up.
    let sum = 0x4d4150;
    for (const [key, entry] of value) sum = (sum + mix(valueHash(key), valueHash(entry))) | 0;
    return sum;
  }
  switch (typeof value) {
    case 'string':
      return stringHash(value);
    case 'number':
      return Object.is(value, -0) ? 0 : stringHash(String(value));
    case 'boolean':
      return value ? 1231 : 1237;
    case 'bigint':
      return stringHash(value.toString());
    case 'undefined':
      return 0;
    case 'symbol':
      return stringHash(value.toString());
    default:
      if (value === null) return 0;
      if (hasOwnEquality(value)) {
        // Without a hash of its own, one hash per class still agrees with any equality.
        return typeof value.hashCode === 'function'
          ? value.hashCode()
          : stringHash(value.constructor.name);
      }
      return identityHash(value as object);
  }
}

function identityHash(value: object): number {
  let hash = identityHashes.get(value);
  if (hash === undefined) {
    hash = nextIdentityHash++;
    identityHashes.set(value, hash);
  }
  return hash;
}

function combine(seed: number, items: readonly unknown[]): number {
  let hash = seed;
  for (const item of items) hash = mix(hash, valueHash(item));
  return hash;
}

function mix(hash: number, next: number): number {
  return (Math.imul(hash, 31) + next) | 0;
}

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

// Records declared once: each field is written with how it is filled when the constructor is not
// given it and whether it takes part in equality; the class, its constructor's types, its
// equality list and its copies all follow from that one declaration.
//
//   class IconStyle extends defineRecord(
//     'IconStyle',
//     { size: required<number>(), colour: required<number>(), opacity: optional(1.0) },
//     { positional: ['size', 'colour', 'opacity'] },
//   ) {}
//
// A record's fields are assigned in declaration order, and its equality list follows that order.
// A subclass may add methods and constants, and a constructor only with the same parameters
// (copies are made through it); it must not redeclare a field, which would reset it.

/** How one field of a record is filled and compared; made by `required`, `optional` and `list`. */
export class Field<T, Optional extends boolean> {
  /** The field's type, for the compiler only. */
  declare readonly type: T;

  constructor(
    readonly optional: Optional,
    readonly fallback: ((record: FieldValues) => unknown) | undefined,
    /** false: left out of equality; a function: compared by the key it makes. */
    readonly compare: ((value: never) => unknown) | false | undefined = undefined,
    readonly freezes = false,
  ) {}

  /** Leaves the field out of equality and hash. */
  notCompared(): Field<T, Optional> {
    return new Field(this.optional, this.fallback, false, this.freezes);
  }

  /** Compares the field by a key made from its value. */
  comparedAs(key: (value: T) => unknown): Field<T, Optional> {
    return new Field(this.optional, this.fallback, key, this.freezes);
  }

  /** Freezes a given list; one that is already frozen is kept as it is, so records can share it. */
  frozen<E>(this: Field<readonly E[], Optional>): Field<readonly E[], Optional> {
    return new Field(this.optional, this.fallback, this.compare, true);
  }

  /** Defaults to the value of an earlier field, the very same object. */
  defaultFromField(name: string): Field<T, true> {
    return new Field<T, true>(true, (record) => record[name], this.compare, this.freezes);
  }
}

type FieldValues = Readonly<Record<string, unknown>>;

/** A field the constructor must be given. */
export function required<T>(): Field<T, false> {
  return new Field<T, false>(false, undefined);
}

/** A field the constructor may leave out (or give as undefined): it then holds `fallback`. */
export function optional<T>(): Field<T | undefined, true>;
export function optional<T>(fallback: T): Field<T, true>;
export function optional<T>(fallback?: T): Field<T | undefined, true> {
  return new Field<T | undefined, true>(true, () => fallback);
}

const NO_ITEMS: readonly never[] = Object.freeze([]);

/** A frozen list, empty when not given. */
export function list<E>(): Field<readonly E[], true> {
  return new Field<readonly E[], true>(true, () => NO_ITEMS).frozen();
}

type Fields = { readonly [name: string]: Field<unknown, boolean> };
type ValueOf<F> = F extends Field<infer T, boolean> ? T : never;
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The fields of a record as its readers see them. */
type RecordValues<S extends Fields> = { readonly [K in keyof S]: ValueOf<S[K]> };

/** The argument of a record's constructor: required fields must be given, the others may be. */
export type RecordArgs<S extends Fields> = Simplify<
  { [K in keyof S as S[K] extends Field<unknown, false> ? K : never]: ValueOf<S[K]> } & {
    [K in keyof S as S[K] extends Field<unknown, false> ? never : K]?: ValueOf<S[K]> | undefined;
  }
>;

// Records whose fields all have defaults may be made without an argument.
type NamedArgs<S extends Fields> = {
  [K in keyof S]: S[K] extends Field<unknown, false> ? K : never;
}[keyof S] extends never
  ? [values?: RecordArgs<S>]
  : [values: RecordArgs<S>];

type PositionalArgs<S extends Fields, P> = P extends readonly [infer H, ...infer R]
  ? H extends keyof S
    ? S[H] extends Field<infer T, false>
      ? [T, ...PositionalArgs<S, R>]
      : [ValueOf<S[H]>?, ...PositionalArgs<S, R>]
    : never
  : [];

interface Copies<A> {
  /**
   * A copy of the same class with some fields replaced. A field not named keeps its value; one
   * named with undefined takes its default, as in the constructor.
   */
  copyWith(changes: Partial<A>): this;
}

type Instance<S extends Fields> = DeclaredRecord & RecordValues<S> & Copies<RecordArgs<S>>;

type Merge<S extends Fields, G extends Fields> = Omit<S, keyof G> & G;

type AnyConstructor<I> = abstract new (...args: never) => I;

interface RecordStatics<S extends Fields> {
  /** The declared fields, for records that extend this one. */
  readonly fields: S;
  /**
   * A record of another kind with the fields of this one followed by `more`; a field of `more`
   * with the name of one of this record's fields replaces it in its place.
   */
  extend<
    This extends AnyConstructor<DeclaredRecord> & { readonly fields: Fields },
    G extends Fields,
  >(
    this: This,
    kind: string,
    more: G,
  ): RecordClass<
    This extends new (...args: never) => unknown ? 'concrete' : 'abstract',
    Merge<This['fields'], G>,
    NamedArgs<Merge<This['fields'], G>>,
    InstanceType<This> & RecordValues<G> & Copies<RecordArgs<Merge<This['fields'], G>>>
  >;
}

type RecordClass<
  Mode extends 'concrete' | 'abstract',
  S extends Fields,
  A extends unknown[],
  I,
> = (Mode extends 'concrete' ? new (...args: A) => I : abstract new (...args: A) => I) &
  RecordStatics<S>;

interface Shape {
  readonly kind: string;
  readonly fields: Fields;
  /** The fields in declaration order. */
  readonly entries: readonly (readonly [string, Field<unknown, boolean>])[];
  /** The constructor's parameters, in order; absent: one object of named values. */
  readonly positional: readonly string[] | undefined;
}

const shapeKey = Symbol('record shape');
const equalityLists = new WeakMap<object, readonly unknown[]>();

function shapeOf(recordClass: unknown): Shape {
  return (recordClass as { [shapeKey]: Shape })[shapeKey];
}

function frozenList(value: unknown): unknown {
  if (!Array.isArray(value) || Object.isFrozen(value)) return value;
  return Object.freeze([...value]);
}

/** The root of the records made by `defineRecord`. */
abstract class DeclaredRecord extends ValueRecord {
  get valueKind(): string {
    return shapeOf(this.constructor).kind;
  }

  constructor(...args: unknown[]) {
    super();
    const { entries, positional } = shapeOf(new.target);
    const given: FieldValues = positional
      ? Object.fromEntries(positional.map((name, i) => [name, args[i]]))
      : ((args[0] as FieldValues | undefined) ?? {});
    const record = this as unknown as Record<string, unknown>;
    for (const [name, field] of entries) {
      let value = given[name];
      if (value === undefined && field.fallback) value = field.fallback(record);
      record[name] = field.freezes ? frozenList(value) : value;
    }
  }

  // Records never change once built, so the list is made once per record.
  equalityList(): readonly unknown[] {
    const cached = equalityLists.get(this);
    if (cached) return cached;
    const record = this as unknown as FieldValues;
    const values: unknown[] = [];
    for (const [name, field] of shapeOf(this.constructor).entries) {
      if (field.compare === false) continue;
      const value = record[name];
      values.push(field.compare ? (field.compare as (value: unknown) => unknown)(value) : value);
    }
    equalityLists.set(this, values);
    return values;
  }
}

function makeRecordClass(
  base: abstract new (...args: unknown[]) => DeclaredRecord,
  kind: string,
  fields: Fields,
  positional?: readonly string[],
): unknown {
  const shape: Shape = { kind, fields, entries: Object.entries(fields), positional };
  abstract class Declared extends base {
    copyWith(changes: FieldValues): DeclaredRecord {
      const record = this as unknown as FieldValues;
      const values: Record<string, unknown> = {};
      for (const name of Object.keys(fields)) {
        values[name] = name in changes ? changes[name] : record[name];
      }
      const make = this.constructor as new (...args: unknown[]) => DeclaredRecord;
      return positional ? new make(...positional.map((name) => values[name])) : new make(values);
    }

    static get fields(): Fields {
      return shape.fields;
    }

    static extend(kind: string, more: Fields): unknown {
      return makeRecordClass(this as never, kind, { ...fields, ...more });
    }
  }
  Object.defineProperty(Declared, shapeKey, { value: shape });
  return Declared;
}

/** A record class of the given kind whose constructor takes one object of named values. */
export function defineRecord<S extends Fields>(
  kind: string,
  fields: S,
): RecordClass<'concrete', S, NamedArgs<S>, Instance<S>>;
/** A record class whose constructor takes the fields as parameters, in the order given. */
export function defineRecord<S extends Fields, const P extends readonly (keyof S & string)[]>(
  kind: string,
  fields: S,
  options: { positional: P },
): RecordClass<'concrete', S, PositionalArgs<S, P>, Instance<S>>;
export function defineRecord(
  kind: string,
  fields: Fields,
  options?: { positional: readonly string[] },
): unknown {
  const positional = options?.positional;
  if (positional) {
    const names = Object.keys(fields);
    if (positional.length !== names.length || names.some((name) => !positional.includes(name))) {
      throw new Error(`${kind}: the parameters must name every field once`);
    }
  }
  return makeRecordClass(DeclaredRecord as never, kind, fields, positional);
}
