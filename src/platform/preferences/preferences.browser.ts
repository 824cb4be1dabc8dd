import type { KeyValuePreferences, PreferenceValue, Preferences } from './index';
import { TypedPreferences } from './index';

/** The part of the Web Storage API that the store uses. */
export type PreferenceStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Every key of the app sits under this prefix, apart from other users of the same origin. */
export const PREFERENCE_KEY_PREFIX = 'app.';

// Marks an entry whose stored text is not the JSON this store writes.
const UNREADABLE = Symbol('unreadable preference');

/** Values are stored as JSON, so a text "true" and the truth value true stay apart. */
export class LocalStoragePreferences extends TypedPreferences {
  constructor(private readonly storage: PreferenceStorage | null) {
    super();
  }

  protected read(key: string): { value: unknown } | undefined {
    let raw: string | null;
    try {
      raw = this.storage?.getItem(PREFERENCE_KEY_PREFIX + key) ?? null;
    } catch {
      return undefined;
    }
    if (raw === null) return undefined;
    try {
      return { value: JSON.parse(raw) as unknown };
    } catch {
      return { value: UNREADABLE };
    }
  }

  protected write(key: string, value: PreferenceValue): boolean {
    if (!this.storage) return false;
    try {
      // A refused write (quota, storage turned off) leaves the old entry as it was.
      this.storage.setItem(PREFERENCE_KEY_PREFIX + key, JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  }

  protected delete(key: string): boolean {
    if (!this.storage) return false;
    try {
      this.storage.removeItem(PREFERENCE_KEY_PREFIX + key);
      return true;
    } catch {
      return false;
    }
  }
}

export class BrowserKeyValuePreferences implements KeyValuePreferences {
  private request: Promise<Preferences> | undefined;

  /**
   * `storage` defaults to the page's localStorage, looked up on the first request; `null`
   * stands for a browser whose storage is unavailable (every write then reports false).
   */
  constructor(private readonly storage?: PreferenceStorage | null) {}

  requestPreferences(): Promise<Preferences> {
    this.request ??= Promise.resolve().then(
      () => new LocalStoragePreferences(this.storage === undefined ? pageStorage() : this.storage),
    );
    return this.request;
  }
}

function pageStorage(): PreferenceStorage | null {
  try {
    // Reading the property itself throws when the user has turned site storage off.
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
