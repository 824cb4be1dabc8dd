/*
 * Runs the channel contract on the fake over an in-memory storage, then covers what the contract
 * leaves out: the fake's scripted outcomes and a storage that refuses to delete.
 */
import { describe, expect, it } from 'vitest';
import { MemoryConsentStorage, TC_STRING_KEY } from '../consent/consentStorage';
import { FakeUmpOutdate, MissingPluginException } from './index';
import { BrowserUmpOutdate } from './umpOutdate.browser';
import { umpOutdateContract } from './umpOutdate.contract';

// The fake knows no storage; its callback does the deletion the contract looks for.
umpOutdateContract(
  (storage) => new FakeUmpOutdate(() => storage.remove(TC_STRING_KEY)),
  () => new MemoryConsentStorage(),
);

describe('FakeUmpOutdate', () => {
  it.each([
    ['missing', MissingPluginException],
    ['fail', Error],
  ] as const)('rejects when its handler is %s, and records the call', async (handler, type) => {
    const fake = new FakeUmpOutdate();
    fake.handler = handler;
    await expect(fake.invoke('deleteTCString')).rejects.toBeInstanceOf(type);
    expect(fake.invocations).toEqual(['deleteTCString']);
  });

  it('holds a call until released, deleting nothing before, then answers as scripted', async () => {
    let deletions = 0;
    const fake = new FakeUmpOutdate(() => deletions++);
    fake.handler = 'hold';
    // The callback returns a number, so resolving with undefined shows that the scripted answer
    // wins.
    fake.answer = undefined;
    let settled = false;
    const call = fake.invoke('deleteTCString').finally(() => (settled = true));
    // Lets promise callbacks that are already queued run, so a call that was not held would show
    // as settled.
    await Promise.resolve();
    expect([settled, deletions]).toEqual([false, 0]);
    fake.releaseHeld();
    await expect(call).resolves.toBeUndefined();
    expect(deletions).toBe(1);
  });
});

describe('BrowserUmpOutdate', () => {
  it('answers false when the storage refuses', async () => {
    const refusing = {
      get: () => null,
      set: () => false,
      remove: () => false,
    };
    await expect(new BrowserUmpOutdate(refusing).invoke('deleteTCString')).resolves.toBe(false);
  });
});
