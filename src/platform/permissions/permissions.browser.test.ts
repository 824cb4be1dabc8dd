/*
 * Holds the browser port to the shared permissions contract and pins its fixed answer, which
 * reaches no page API.
 */
import { expect, it } from 'vitest';
import { BrowserPermissions } from './permissions.browser';
import { permissionsContract } from './permissions.contract';

permissionsContract(() => new BrowserPermissions());

it('answers that the browser offers no shared storage to ask for', async () => {
  await expect(new BrowserPermissions().request('storage')).resolves.toBe('restricted');
});
