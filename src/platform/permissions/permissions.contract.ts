import { describe, expect, it } from 'vitest';
import type { PermissionStatus, PermissionsPort } from './index';

const STATUSES: PermissionStatus[] = ['granted', 'denied', 'permanentlyDenied', 'restricted'];

/** For any permissions port: a request settles with one status, the same when asked again. */
export function permissionsContract(make: () => PermissionsPort): void {
  describe('permissions port', () => {
    it('answers the storage request with a status, the same each time', async () => {
      const port = make();
      const first = await port.request('storage');
      expect(STATUSES).toContain(first);
      await expect(port.request('storage')).resolves.toBe(first);
    });
  });
}
