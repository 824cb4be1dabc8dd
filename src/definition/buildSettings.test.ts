/*
 * Checks the lazy settings object against the lists of required and https settings that come from
 * the scripts folder. The tests build an environment, sometimes with one bad value, and then read
 * the members, since nothing is validated before a member is read. This keeps the app and those
 * lists in agreement in both directions.
 */
import { describe, expect, test } from 'vitest';
import { HTTPS_SETTINGS, REQUIRED_SETTINGS } from '../../scripts/required-settings.mjs';
import { buildSettings, readBuildSettings } from './buildSettings';

/**
 * Each value carries its variable's name, so a member wired to the wrong variable shows up in a
 * comparison.
 */
const complete: Record<string, string> = Object.fromEntries(
  REQUIRED_SETTINGS.map((name: string) => [name, `value-of-${name}`]),
);
// The https members need real addresses here; "value-of-..." does not parse as a URL and their
// getters would throw.
Object.assign(complete, {
  VITE_HUB_PAGE_URL: 'https://hub.invalid/apps/x',
  VITE_SENTRY_DSN: 'https://0123456789abcdef0123456789abcdef@crash.invalid/1',
  VITE_TELEMETRY_ENDPOINT: 'https://telemetry.invalid',
});

/**
 * The members are enumerable getters, so listing the keys and reading each one runs all the
 * checks; the first bad value throws.
 */
function readAll(settings: object): unknown[] {
  return Object.keys(settings).map((key) => (settings as Record<string, unknown>)[key]);
}

describe('build settings', () => {
  test('every required setting feeds a member, and every member is read', () => {
    const seen = new Set<string>();
    const settings = readBuildSettings(
      new Proxy(complete, {
        // Notes every variable that a getter looks up. Nothing is noted until readAll, as building
        // the object reads no value.
        get: (target, key: string) => {
          seen.add(key);
          return target[key];
        },
      }),
    );
    readAll(settings);
    // Works both ways: a required name that no member reads is absent from the set, and a name
    // read but not required is extra.
    expect([...seen].sort()).toEqual([...REQUIRED_SETTINGS].sort());
    expect(settings.firebaseOptions).toEqual({
      apiKey: 'value-of-VITE_FIREBASE_API_KEY',
      appId: 'value-of-VITE_FIREBASE_APP_ID',
      projectId: 'value-of-VITE_FIREBASE_PROJECT_ID',
      messagingSenderId: 'value-of-VITE_FIREBASE_MESSAGING_SENDER_ID',
    });
  });

  test('the app refuses a plain http address for exactly the settings the build checks', () => {
    // Swaps in a plain http address for one setting at a time. Ordinary settings accept any text
    // that is not blank, so only the https ones throw.
    const refused = REQUIRED_SETTINGS.filter((name: string) => {
      const settings = readBuildSettings({ ...complete, [name]: 'http://plain.invalid/x' });
      try {
        readAll(settings);
        return false;
      } catch {
        return true;
      }
    });
    expect(refused.sort()).toEqual([...HTTPS_SETTINGS].sort());
  });

  test.each([
    ['missing', 'VITE_TELEMETRY_SIGNING_KEY', undefined, 'telemetrySigningKey', /is missing/],
    ['blank', 'VITE_APP_TITLE', '   ', 'appTitle', /is missing/],
    ['plain http', 'VITE_HUB_PAGE_URL', 'http://hub.invalid/x', 'hubPageAddress', /https/],
    ['not an address', 'VITE_SENTRY_DSN', 'secret-dsn-text', 'sentryDsn', /https/],
    [
      'another scheme',
      'VITE_TELEMETRY_ENDPOINT',
      'javascript:alert(1)',
      'telemetryEndpoint',
      /https/,
    ],
    ['missing Firebase key', 'VITE_FIREBASE_APP_ID', '', 'firebaseOptions', /is missing/],
  ] as const)(
    'a %s value fails on read, naming the setting only',
    (_n, name, value, member, problem) => {
      const settings = readBuildSettings({ ...complete, [name]: value });
      let error: unknown;
      try {
        // Reading the member is what triggers the check; readBuildSettings above accepts the bad
        // value without an error.
        void settings[member];
      } catch (caught) {
        error = caught;
      }
      expect(error).toBeInstanceOf(Error);
      const message = (error as Error).message;
      expect(message).toContain(name);
      expect(message).toMatch(problem);
      // Skipped for a missing or blank value, since every string contains the empty string and the
      // check would fail.
      if (value?.trim()) expect(message).not.toContain(value.trim());
      // The other members stay readable.
      expect(settings.packageId).toBe('value-of-VITE_PACKAGE_ID');
    },
  );

  test('the app-wide object is frozen and reads the development environment', () => {
    expect(Object.isFrozen(buildSettings)).toBe(true);
    expect(() => readAll(buildSettings)).not.toThrow();
    expect(buildSettings.telemetryEndpoint).toMatch(/^https:\/\//);
  });
});
