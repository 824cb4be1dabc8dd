/*
 * Defines the behaviour that every key-value store must show, as a suite which the fake's and the
 * browser store's tests call with their own factory. Most cases open a fresh store through the
 * factory, write under the key "k" and read back through the typed getters. Isolation between
 * cases rests on the factory: when the storage behind it is shared, the caller has to empty it
 * before each case.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValuePreferences, PreferenceValue, Preferences } from './index';

type Writer = (prefs: Preferences, value: PreferenceValue) => Promise<boolean>;
type Reader = (prefs: Preferences) => PreferenceValue | undefined;

/** `make` returns a store over empty storage. */
export function preferencesContract(make: () => KeyValuePreferences): void {
  describe('key-value preferences', () => {
    const open = (): Promise<Preferences> => make().requestPreferences();

    it('shares one request between all callers', async () => {
      const store = make();
      const first = store.requestPreferences();
      const second = store.requestPreferences();
      // Compares the promises themselves, so an implementation written as an async function would
      // fail here even if it returned the same store.
      expect(second).toBe(first);
      expect(await second).toBe(await first);
    });

    // The empty text, false and zero are falsy: a store that tested for truthiness instead of
    // undefined would report them as absent. 1767062400000 does not fit in 32 bits, so it catches
    // a store that narrows integers.
    it.each<[string, PreferenceValue, Writer, Reader]>([
      ['a text', 'نغمة', (p, v) => p.setString('k', v as string), (p) => p.getString('k')],
      ['an empty text', '', (p, v) => p.setString('k', v as string), (p) => p.getString('k')],
      ['true', true, (p, v) => p.setBool('k', v as boolean), (p) => p.getBool('k')],
      ['false', false, (p, v) => p.setBool('k', v as boolean), (p) => p.getBool('k')],
      ['zero', 0, (p, v) => p.setInt('k', v as number), (p) => p.getInt('k')],
      ['a negative integer', -1034, (p, v) => p.setInt('k', v as number), (p) => p.getInt('k')],
      [
        'a large integer',
        1767062400000,
        (p, v) => p.setInt('k', v as number),
        (p) => p.getInt('k'),
      ],
    ])('stores and reads back %s', async (_, value, write, read) => {
      const prefs = await open();
      await expect(write(prefs, value)).resolves.toBe(true);
      expect(read(prefs)).toBe(value);
      expect(prefs.containsKey('k')).toBe(true);
    });

    it('reports absent keys as undefined', async () => {
      const prefs = await open();
      expect(prefs.getString('missing')).toBeUndefined();
      expect(prefs.getBool('missing')).toBeUndefined();
      expect(prefs.getInt('missing')).toBeUndefined();
      expect(prefs.containsKey('missing')).toBe(false);
    });

    // The kind is part of what is stored. In the browser store the text "7" is kept as JSON with
    // its quotes, so it parses back to a string and getInt throws.
    it.each<[string, (p: Preferences) => Promise<boolean>, Reader]>([
      [
        'the text "true" read as a truth value',
        (p) => p.setString('k', 'true'),
        (p) => p.getBool('k'),
      ],
      ['a truth value read as text', (p) => p.setBool('k', true), (p) => p.getString('k')],
      ['an integer read as a truth value', (p) => p.setInt('k', 1), (p) => p.getBool('k')],
      ['the text "7" read as an integer', (p) => p.setString('k', '7'), (p) => p.getInt('k')],
    ])('refuses %s', async (_, write, read) => {
      const prefs = await open();
      await write(prefs);
      expect(() => read(prefs)).toThrow(TypeError);
    });

    it('replaces a value, also with one of another kind', async () => {
      const prefs = await open();
      await prefs.setInt('k', 1);
      await prefs.setBool('k', false);
      expect(prefs.getBool('k')).toBe(false);
    });

    it('removes an entry', async () => {
      const prefs = await open();
      await prefs.setString('k', 'v');
      await expect(prefs.remove('k')).resolves.toBe(true);
      expect(prefs.containsKey('k')).toBe(false);
      expect(prefs.getString('k')).toBeUndefined();
      // Removing an absent key counts as success; false is kept for a removal that failed.
      await expect(prefs.remove('k')).resolves.toBe(true);
    });

    // 2 ** 53 is 9007199254740992, one more than the largest safe integer. The check runs before
    // the write, which is why the earlier 3 survives.
    it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])(
      'rejects %s as an integer and keeps the old value',
      async (value) => {
        const prefs = await open();
        await prefs.setInt('k', 3);
        await expect(prefs.setInt('k', value)).rejects.toThrow(RangeError);
        expect(prefs.getInt('k')).toBe(3);
      },
    );
  });
}
