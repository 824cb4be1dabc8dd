/*
 * Checks `LocalConsentStorage` over a working store and over one whose calls throw, where the
 * answers have to come from memory instead.
 */
import { describe, expect, it } from 'vitest';
import { LocalConsentStorage } from './consentStorage.browser';

describe('LocalConsentStorage', () => {
  it('writes through to the storage it is given', () => {
    const storage = new LocalConsentStorage(() => localStorage);
    expect(storage.set('k', 'v')).toBe(true);
    expect(localStorage.getItem('k')).toBe('v');
    expect(storage.remove('k')).toBe(true);
    expect(storage.get('k')).toBeNull();
  });

  it('keeps values for this run when the platform storage refuses', () => {
    const refusing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as Storage;
    const storage = new LocalConsentStorage(() => refusing);
    // Nothing is held in memory yet, so this read reaches the throwing `getItem`, which `get`
    // turns into null.
    expect(storage.get('k')).toBeNull();
    expect(storage.set('k', 'v')).toBe(false);
    expect(storage.get('k')).toBe('v');
    expect(storage.remove('k')).toBe(false);
    // The refused removal replaced 'v' in memory with a null entry, so this read answers null
    // without asking the storage.
    expect(storage.get('k')).toBeNull();
  });
});
