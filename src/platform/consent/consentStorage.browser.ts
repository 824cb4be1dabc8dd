import type { ConsentStorage } from './consentStorage';

/**
 * `localStorage` behind the never-throwing interface. Storage can be disabled or full; what
 * could not be written is kept in memory so the answer at least holds for this run.
 */
export class LocalConsentStorage implements ConsentStorage {
  readonly #unsaved = new Map<string, string | null>();

  constructor(private readonly storage: () => Storage = () => localStorage) {}

  get(key: string): string | null {
    if (this.#unsaved.has(key)) return this.#unsaved.get(key) ?? null;
    try {
      return this.storage().getItem(key);
    } catch {
      return null;
    }
  }

  set(key: string, value: string): boolean {
    try {
      this.storage().setItem(key, value);
      this.#unsaved.delete(key);
      return true;
    } catch {
      this.#unsaved.set(key, value);
      return false;
    }
  }

  remove(key: string): boolean {
    try {
      this.storage().removeItem(key);
      this.#unsaved.delete(key);
      return true;
    } catch {
      this.#unsaved.set(key, null);
      return false;
    }
  }
}
