/*
 * Holds the behaviour expected of a channel implementation, as a suite that a test file runs by
 * passing in two factories. Each test makes a fresh storage and a channel over it, so effects are
 * read back from that same storage object.
 */
import { describe, expect, it } from 'vitest';
import { CONSENT_STATUS_KEY, TC_STRING_KEY } from '../consent/consentStorage';
import type { ConsentStorage } from '../consent/consentStorage';
import { MissingPluginException } from './index';
import type { UmpOutdateChannel } from './index';

/** `make` builds a channel over `storage`. */
export function umpOutdateContract(
  make: (storage: ConsentStorage) => UmpOutdateChannel,
  newStorage: () => ConsentStorage,
): void {
  describe('"ump_outdate" channel', () => {
    it('deletes the consent string, keeps the consent status and answers true', async () => {
      const storage = newStorage();
      // Both keys are filled, so removing one entry can be told from clearing the whole storage.
      storage.set(TC_STRING_KEY, 'CPxyz');
      storage.set(CONSENT_STATUS_KEY, 'obtained');
      const channel = make(storage);
      expect(channel.name).toBe('ump_outdate');
      await expect(channel.invoke('deleteTCString')).resolves.toBe(true);
      expect(storage.get(TC_STRING_KEY)).toBeNull();
      expect(storage.get(CONSENT_STATUS_KEY)).toBe('obtained');
      // Nothing left to delete is no failure.
      await expect(channel.invoke('deleteTCString')).resolves.toBe(true);
    });

    it('has no handler for other methods', async () => {
      // Catching turns the rejection into a value whose class and text can both be checked.
      const error: unknown = await make(newStorage())
        .invoke('deleteEverything')
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(MissingPluginException);
      expect(String(error)).toContain(
        'No implementation found for method deleteEverything on channel ump_outdate',
      );
    });
  });
}
