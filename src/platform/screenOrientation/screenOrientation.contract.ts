/*
 * Checks shared by implementations of the port: `make` supplies a new one for each case, and a
 * request has to resolve to undefined whatever the list holds, even nothing.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceOrientation, ScreenOrientationPort } from './index';

const ALL: DeviceOrientation[] = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];
const PORTRAIT: DeviceOrientation[] = ['portraitUp', 'portraitDown'];

export function screenOrientationContract(make: () => ScreenOrientationPort): void {
  describe('screen orientation port', () => {
    it.each([
      ['all four', ALL],
      ['portrait only', PORTRAIT],
      ['nothing', []],
    ])(
      'settles without failing for %s, whether or not the platform allows locking',
      async (_, list) => {
        await expect(make().setPreferredOrientations(list)).resolves.toBeUndefined();
      },
    );

    it('takes requests one after another', async () => {
      // Both requests go to one port, so whatever the first leaves behind must not make the second
      // reject.
      const port = make();
      await port.setPreferredOrientations(PORTRAIT);
      await expect(port.setPreferredOrientations(ALL)).resolves.toBeUndefined();
    });
  });
}
