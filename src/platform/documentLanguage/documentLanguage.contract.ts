/*
 * Cases shared by the implementations of the port: what `set` is given, `current` reports back,
 * compared by value, so a port may return a copy.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentLanguagePort } from './index';

export function documentLanguageContract(make: () => DocumentLanguagePort): void {
  describe('document language', () => {
    it.each([
      { direction: 'rtl', language: 'ar-EG' },
      { direction: 'ltr', language: 'en-US' },
    ] as const)('keeps %j', (language) => {
      const port = make();
      port.set(language);
      expect(port.current()).toEqual(language);
    });
  });
}
