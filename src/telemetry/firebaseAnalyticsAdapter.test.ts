/*
 * Checks that the stored preference sets only the adapter's `enabled` field, while navigations
 * pass and no screen view is recorded either way. Each test builds its own adapter over fakes
 * through one helper and awaits `ready` before it looks at the value read.
 */
import { describe, expect, it, test } from 'vitest';
import { FakeFirebaseAnalytics } from '../platform/firebaseAnalytics';
import {
  FakeKeyValuePreferences,
  FakePreferences,
  type PreferenceValue,
} from '../platform/preferences';
import { FirebaseAnalyticsAdapter } from './firebaseAnalyticsAdapter';
import { guardLeaks } from '../test/leakGuard';

guardLeaks();

function adapter(stored: Record<string, PreferenceValue>, manual = false) {
  const analytics = new FakeFirebaseAnalytics();
  const preferences = new FakeKeyValuePreferences(new FakePreferences(stored), { manual });
  const errors: unknown[] = [];
  const made = new FirebaseAnalyticsAdapter({
    analytics,
    preferences,
    // The adapter passes a failed read here and `ready` still resolves, so a test can await it and
    // then count the errors. With 'no' stored, the read fails before the assignment, which leaves
    // `enabled` at its initial true and one error in the list.
    reportError: (error) => errors.push(error),
  });
  return { made, analytics, preferences, errors };
}

describe('FirebaseAnalyticsAdapter', () => {
  test.each<[string, Record<string, PreferenceValue>, boolean, number]>([
    ['no entry', {}, true, 0],
    ['entry true', { FIREBASE_ANALYTICS_ENABLED: true }, true, 0],
    ['entry false', { FIREBASE_ANALYTICS_ENABLED: false }, false, 0],
    ['entry of another type', { FIREBASE_ANALYTICS_ENABLED: 'no' }, true, 1],
  ])(
    '%s (%j): enabled %s, %i errors reported; navigations go ahead and nothing is sent',
    async (_name, stored, enabled, errorCount) => {
      const { made, analytics, errors } = adapter(stored);
      await made.ready;
      expect(made.enabled).toBe(enabled);
      expect(errors).toHaveLength(errorCount);
      await expect(made.handleNavigation()).resolves.toBe(false);
      made.afterNavigation();
      expect(analytics.screenViews).toEqual([]);
    },
  );

  it('is enabled while the preference store is still loading', async () => {
    const { made, preferences } = adapter({ FIREBASE_ANALYTICS_ENABLED: false }, true);
    // The stored false is applied only in a promise callback, so the field still has its initial
    // value here.
    expect(made.enabled).toBe(true);
    preferences.resolve();
    await made.ready;
    expect(made.enabled).toBe(false);
  });
});
