/*
 * Covers the way from a browser's self-description to an Android API level: the release-to-level
 * table, reading the release from client hints or the user agent, and the fake port.
 * BrowserDeviceInfo is given plain objects in place of `navigator`, so no real device is involved.
 */
import { describe, expect, it } from 'vitest';
import { FakeDeviceInfo, NON_ANDROID_SDK_LEVEL, sdkLevelForRelease } from './index';
import { androidReleaseFromUserAgent, BrowserDeviceInfo } from './deviceInfo.browser';
import type { PlatformSource } from './deviceInfo.browser';
import { deviceInfoContract } from './deviceInfo.contract';

deviceInfoContract(() => new FakeDeviceInfo(19, '4.4'), 19);

describe('Android release to API level', () => {
  // Patch numbers make no difference (4.4.2 is level 19 like 4.4), and "12L" and "12.1" mean the
  // same level. Releases beyond the ends of the table get the nearest end: 17 answers 36 and 2.3
  // answers 14.
  it.each([
    ['4.4', 19],
    ['4.4.2', 19],
    ['5.0', 21],
    ['5.1.1', 22],
    ['6.0.1', 23],
    ['7', 24],
    ['7.1.2', 25],
    ['8.0.0', 26],
    ['8.1.0', 27],
    ['9', 28],
    ['10', 29],
    ['11', 30],
    ['12', 31],
    ['12L', 32],
    ['12.1', 32],
    ['13', 33],
    ['14', 34],
    ['15', 35],
    ['16', 36],
    ['17', 36],
    ['4.1.2', 16],
    ['2.3', 14],
  ])('release %s is level %i', (release, level) => {
    expect(sdkLevelForRelease(release)).toBe(level);
  });

  // Undefined rather than a default level lets BrowserDeviceInfo choose its own answer for an
  // unknown release.
  it('knows no level for text without a version', () => {
    expect(sdkLevelForRelease('Tiramisu')).toBeUndefined();
  });
});

/**
 * Here "Android" follows the bracket directly, with no "Linux;" before it, so the pattern must not
 * depend on that prefix.
 */
const PIXEL_FIREFOX = 'Mozilla/5.0 (Android 14; Mobile; rv:128.0) Gecko/128.0 Firefox/128.0';
const OLD_CHROME =
  'Mozilla/5.0 (Linux; Android 4.4.2; GT-I9505) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/48.0 Mobile Safari/537.36';
const REDUCED_CHROME =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/139.0.0.0 Mobile Safari/537.36';
const DESKTOP =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/139.0.0.0 Safari/537.36';

describe('BrowserDeviceInfo', () => {
  it.each<[string, PlatformSource, number, string]>([
    ['Firefox on Android 14', { userAgent: PIXEL_FIREFOX }, 34, '14'],
    ['an old Chrome on Android 4.4', { userAgent: OLD_CHROME }, 19, '4.4.2'],
    [
      'Chrome whose hints name Android 8.1',
      {
        userAgent: REDUCED_CHROME,
        userAgentData: {
          platform: 'Android',
          // The trailing ".0" is cut, giving "8.1" and level 27. The user agent's "Android 10"
          // would have given 29, so this row proves that the hints win.
          getHighEntropyValues: () => Promise.resolve({ platformVersion: '8.1.0' }),
        },
      },
      27,
      '8.1',
    ],
    [
      'Chrome whose hints fail, falling back to the user agent',
      {
        userAgent: REDUCED_CHROME,
        userAgentData: {
          platform: 'Android',
          // The rejection is caught and counts as no hint, so the user agent's "10" decides and
          // the level is 29.
          getHighEntropyValues: () => Promise.reject(new Error('denied')),
        },
      },
      29,
      '10',
    ],
    [
      'desktop Chrome',
      { userAgent: DESKTOP, userAgentData: { platform: 'Linux' } },
      NON_ANDROID_SDK_LEVEL,
      '',
    ],
  ])('reads %s', async (_, source, sdkInt, release) => {
    await expect(new BrowserDeviceInfo(source).androidInfo()).resolves.toEqual({
      version: { sdkInt, release },
    });
  });

  it('finds the release in user agents', () => {
    expect(androidReleaseFromUserAgent(REDUCED_CHROME)).toBe('10');
    expect(androidReleaseFromUserAgent(DESKTOP)).toBeUndefined();
  });
});

describe('FakeDeviceInfo', () => {
  it('fails or holds as told and counts calls', async () => {
    const fake = new FakeDeviceInfo(20, '4.4W');
    fake.mode = 'fail';
    await expect(fake.androidInfo()).rejects.toThrow('Device information is not available');
    fake.mode = 'hold';
    let answered = false;
    // The flag changes only once the held call is answered, which makes the waiting visible to the
    // test.
    const held = fake.androidInfo().then((info) => {
      answered = true;
      return info;
    });
    // One turn of the promise queue is enough for an already resolved answer to have set the flag.
    await Promise.resolve();
    expect(answered).toBe(false);
    fake.releaseHeld();
    await expect(held).resolves.toEqual({ version: { sdkInt: 20, release: '4.4W' } });
    // The failed call and the held one both count.
    expect(fake.calls).toBe(2);
  });
});
