import { describe, expect, it } from 'vitest';
import { FakeScreenOrientation } from './index';
import type { DeviceOrientation } from './index';
import { BrowserScreenOrientation, orientationLockType } from './screenOrientation.browser';
import { screenOrientationContract } from './screenOrientation.contract';

screenOrientationContract(() => new FakeScreenOrientation());

describe('FakeScreenOrientation', () => {
  it('records requests in order, as copies', async () => {
    const fake = new FakeScreenOrientation();
    const list: DeviceOrientation[] = ['portraitUp', 'portraitDown'];
    await fake.setPreferredOrientations(list);
    // Changes the caller's list after the call. The first record must still hold two entries,
    // which fails if the fake keeps a reference instead of a copy.
    list.push('landscapeLeft');
    await fake.setPreferredOrientations(['landscapeRight']);
    expect(fake.requests).toEqual([['portraitUp', 'portraitDown'], ['landscapeRight']]);
  });
});

describe('orientation lock mapping', () => {
  // Order within a list does not matter: both orders of the portrait pair give 'portrait'. A
  // single orientation gets its own primary or secondary type, and a mix such as portraitUp with
  // landscapeLeft gives undefined, as no one type covers just those two.
  it.each<[DeviceOrientation[], string | undefined]>([
    [['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'], 'any'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['portraitDown', 'portraitUp'], 'portrait'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp'], 'portrait-primary'],
    [['landscapeRight'], 'landscape-primary'],
    [['landscapeLeft'], 'landscape-secondary'],
    [['portraitUp', 'landscapeLeft'], undefined],
  ])('%j locks as %s', (list, type) => {
    expect(orientationLockType(list)).toBe(type);
  });

  it('passes the lock type to the platform and swallows its refusal', async () => {
    const locked: string[] = [];
    const port = new BrowserScreenOrientation({
      lock: (type) => {
        // Recorded before the refusal, so the test can tell a lock that was tried and refused from
        // one never asked for.
        locked.push(type);
        return Promise.reject(new DOMException('not supported', 'NotSupportedError'));
      },
    });
    await expect(
      port.setPreferredOrientations(['portraitUp', 'portraitDown']),
    ).resolves.toBeUndefined();
    expect(locked).toEqual(['portrait']);
  });

  it.each<[string, DeviceOrientation[]]>([
    ['nothing', []],
    ['a set no single lock covers', ['portraitUp', 'landscapeLeft']],
  ])('lifts an earlier lock for %s', async (_, list) => {
    const calls: string[] = [];
    const port = new BrowserScreenOrientation({
      lock: (type) => {
        calls.push(type);
        return Promise.resolve();
      },
      unlock: () => calls.push('unlock'),
    });
    // Takes a lock first, so that the second request has one to lift. The exact list of calls also
    // shows that the second request asks for no new lock.
    await port.setPreferredOrientations(['portraitUp', 'portraitDown']);
    await port.setPreferredOrientations(list);
    expect(calls).toEqual(['portrait', 'unlock']);
  });

  it.each([
    ['no orientation API', null],
    [
      'a lock that throws at once',
      {
        // Throws synchronously instead of returning a rejected promise, so a handler attached only
        // to the returned promise would miss it.
        lock: () => {
          throw new TypeError('boom');
        },
      },
    ],
  ])('settles with %s', async (_, target) => {
    const port = new BrowserScreenOrientation(target);
    await expect(port.setPreferredOrientations(['portraitUp'])).resolves.toBeUndefined();
  });
});
