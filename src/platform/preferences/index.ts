// Key-value preferences: a few typed settings that outlive the page. The store is requested
// once and the request is shared, so every user of the store waits for the same load.

export interface Preferences {
  /** The stored text, or undefined when the key is absent; a value of another type throws. */
  getString(key: string): string | undefined;
  /** The stored truth value, or undefined when absent; a value of another type throws. */
  getBool(key: string): boolean | undefined;
  /** The stored integer, or undefined when absent; a value of another type throws. */
  getInt(key: string): number | undefined;
  /** Resolves to false when the value could not be stored; the old value then stays. */
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  /** Rejects with a RangeError for a number that is not a safe integer. */
  setInt(key: string, value: number): Promise<boolean>;
  /** Resolves to false when the entry could not be removed. */
  remove(key: string): Promise<boolean>;
  containsKey(key: string): boolean;
}

export interface KeyValuePreferences {
  /** Returns the same pending (or settled) request on every call. */
  requestPreferences(): Promise<Preferences>;
}

/** The three kinds of value the store keeps. */
export type PreferenceValue = string | boolean | number;

type Kind = 'string' | 'bool' | 'int';

/** Raised when a key holds a value of another kind than the one read. */
export function wrongKind(key: string, wanted: Kind): TypeError {
  return new TypeError(`The preference "${key}" does not hold a ${wanted} value`);
}

export function checkInt(value: number): void {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`A preference integer must be a safe integer, not ${value}`);
  }
}

/** Typed reads over an untyped lookup; shared by the fake and the browser store. */
export abstract class TypedPreferences implements Preferences {
  /** The raw value under the key: undefined when absent, `unknown` content when unreadable. */
  protected abstract read(key: string): { value: unknown } | undefined;
  protected abstract write(key: string, value: PreferenceValue): boolean;
  protected abstract delete(key: string): boolean;

  getString(key: string): string | undefined {
    return this.typed(key, 'string', (v): v is string => typeof v === 'string');
  }

  getBool(key: string): boolean | undefined {
    return this.typed(key, 'bool', (v): v is boolean => typeof v === 'boolean');
  }

  getInt(key: string): number | undefined {
    return this.typed(
      key,
      'int',
      (v): v is number => typeof v === 'number' && Number.isSafeInteger(v),
    );
  }

  setString(key: string, value: string): Promise<boolean> {
    return Promise.resolve(this.write(key, value));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return Promise.resolve(this.write(key, value));
  }

  setInt(key: string, value: number): Promise<boolean> {
    try {
      checkInt(value);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return Promise.resolve(this.write(key, value));
  }

  remove(key: string): Promise<boolean> {
    return Promise.resolve(this.delete(key));
  }

  containsKey(key: string): boolean {
    return this.read(key) !== undefined;
  }

  private typed<T>(key: string, kind: Kind, is: (value: unknown) => value is T): T | undefined {
    const found = this.read(key);
    if (found === undefined) return undefined;
    if (!is(found.value)) throw wrongKind(key, kind);
    return found.value;
  }
}

/** An in-memory store; `failWrites` makes every write and removal report failure. */
export class FakePreferences extends TypedPreferences {
  readonly values = new Map<string, PreferenceValue>();
  failWrites = false;

  constructor(initial: Record<string, PreferenceValue> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  protected read(key: string): { value: unknown } | undefined {
    return this.values.has(key) ? { value: this.values.get(key) } : undefined;
  }

  protected write(key: string, value: PreferenceValue): boolean {
    if (this.failWrites) return false;
    this.values.set(key, value);
    return true;
  }

  protected delete(key: string): boolean {
    if (this.failWrites) return false;
    this.values.delete(key);
    return true;
  }
}

/**
 * Hands out one `FakePreferences`. The request stays pending until `resolve()` when made
 * with `{ manual: true }`, so tests can act while the store is still loading.
 */
export class FakeKeyValuePreferences implements KeyValuePreferences {
  readonly store: FakePreferences;
  requests = 0;
  private readonly request: Promise<Preferences>;
  private release: () => void = () => {};

  constructor(store = new FakePreferences(), options: { manual?: boolean } = {}) {
    this.store = store;
    this.request = new Promise<Preferences>((resolve) => {
      this.release = () => resolve(store);
      if (!options.manual) resolve(store);
    });
  }

  requestPreferences(): Promise<Preferences> {
    this.requests += 1;
    return this.request;
  }

  /** Completes a manual request. */
  resolve(): void {
    this.release();
  }
}
