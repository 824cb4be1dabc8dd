/*
 * Covers the fake store and the browser store's failure paths without needing a page. The fake
 * goes through the shared contract and is then tested for its manual and failing modes. The
 * browser store gets its storage passed in, either one that throws on every change or null, so
 * that no real localStorage is involved.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyValuePreferences, FakePreferences } from './index';
import type { PreferenceStorage } from './preferences.browser';
import { BrowserKeyValuePreferences } from './preferences.browser';
import { preferencesContract } from './preferences.contract';

preferencesContract(() => new FakeKeyValuePreferences());

describe('FakeKeyValuePreferences', () => {
  it('keeps a manual request pending until it is resolved', async () => {
    const store = new FakeKeyValuePreferences(new FakePreferences({ FLAG: false }), {
      manual: true,
    });
    let ready = false;
    void store.requestPreferences().then(() => (ready = true));
    // One microtask turn is enough for the callback to run had the request already been settled,
    // so the check below is meaningful.
    await Promise.resolve();
    expect(ready).toBe(false);
    store.resolve();
    // This awaits the same promise as the callback above. Callbacks run in the order they were
    // attached, so ready is already true when the await continues.
    const prefs = await store.requestPreferences();
    expect(ready).toBe(true);
    expect(prefs.getBool('FLAG')).toBe(false);
    expect(store.requests).toBe(2);
  });

  it('reports failing writes as false and keeps the old value', async () => {
    const fake = new FakePreferences({ k: 'old' });
    fake.failWrites = true;
    await expect(fake.setString('k', 'new')).resolves.toBe(false);
    await expect(fake.remove('k')).resolves.toBe(false);
    expect(fake.getString('k')).toBe('old');
  });
});

/** A storage that holds entries but refuses every change, like a full quota. */
function fullStorage(entries: Record<string, string>): PreferenceStorage {
  return {
    // Reads still work, which lets a test see that the old entry survived a refused change.
    getItem: (key) => entries[key] ?? null,
    setItem: () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    },
    removeItem: () => {
      throw new DOMException('denied', 'SecurityError');
    },
  };
}

describe('BrowserKeyValuePreferences over failing storage', () => {
  it('answers false on a full quota and keeps the stored value', async () => {
    // Entries are given as raw storage content: the prefixed key and the JSON text, inner quotes
    // included.
    const prefs = await new BrowserKeyValuePreferences(
      fullStorage({ 'app.k': '"old"' }),
    ).requestPreferences();
    await expect(prefs.setString('k', 'new')).resolves.toBe(false);
    await expect(prefs.remove('k')).resolves.toBe(false);
    expect(prefs.getString('k')).toBe('old');
  });

  it('still opens without storage, empty and refusing writes', async () => {
    // Null must be passed explicitly, since undefined would make the store look up the page's
    // localStorage.
    const prefs = await new BrowserKeyValuePreferences(null).requestPreferences();
    expect(prefs.getBool('k')).toBeUndefined();
    expect(prefs.containsKey('k')).toBe(false);
    await expect(prefs.setBool('k', true)).resolves.toBe(false);
  });

  it('treats an entry that is not its JSON as a value of no readable kind', async () => {
    const prefs = await new BrowserKeyValuePreferences(
      fullStorage({ 'app.k': 'not json' }),
    ).requestPreferences();
    // The entry exists although its text cannot be parsed, so it counts as present and the typed
    // read throws instead of returning undefined.
    expect(prefs.containsKey('k')).toBe(true);
    expect(() => prefs.getString('k')).toThrow(TypeError);
  });
});
