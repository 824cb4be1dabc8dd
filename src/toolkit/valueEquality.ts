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
