import { describe, expect, it } from 'vitest';
import { MemoryConsentStorage, TC_STRING_KEY } from '../consent/consentStorage';
import { FakeUmpOutdate, MissingPluginException } from './index';
import { BrowserUmpOutdate } from './umpOutdate.browser';
import { umpOutdateContract } from './umpOutdate.contract';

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

  it('holds a call until released, then answers as scripted', async () => {
    const fake = new FakeUmpOutdate();
    fake.handler = 'hold';
    fake.answer = undefined;
    const call = fake.invoke('deleteTCString');
    fake.releaseHeld();
    await expect(call).resolves.toBeUndefined();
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
