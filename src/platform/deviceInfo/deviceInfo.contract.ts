/*
 * Checks that a DeviceInfoPort answers the expected API level with a text release, and gives an
 * equal answer when asked again.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceInfoPort } from './index';

export function deviceInfoContract(make: () => DeviceInfoPort, expectedSdkInt: number): void {
  describe('device information', () => {
    it('answers the Android level, the same on every call', async () => {
      const port = make();
      const first = await port.androidInfo();
      expect(first.version.sdkInt).toBe(expectedSdkInt);
      expect(typeof first.version.release).toBe('string');
      // Compared by value, so a port may build a new object for each call.
      expect(await port.androidInfo()).toEqual(first);
    });
  });
}
