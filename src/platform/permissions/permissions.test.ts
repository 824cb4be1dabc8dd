/*
 * Puts the fake through the shared contract with a granting and a refusing answer, then scripts
 * one fake by hand.
 */
import { describe, expect, it } from 'vitest';
import { FakePermissions } from './index';
import { permissionsContract } from './permissions.contract';

permissionsContract(() => new FakePermissions());
permissionsContract(() => Object.assign(new FakePermissions(), { answer: 'denied' }));

describe('FakePermissions', () => {
  it('answers or fails as scripted and records the requests', async () => {
    const fake = new FakePermissions();
    fake.answer = 'permanentlyDenied';
    await expect(fake.request('storage')).resolves.toBe('permanentlyDenied');
    fake.answer = new Error('no permission service');
    await expect(fake.request('storage')).rejects.toThrow('no permission service');
    // The rejected request is listed too, because the fake records before it looks at its answer.
    expect(fake.requests).toEqual(['storage', 'storage']);
  });
});
