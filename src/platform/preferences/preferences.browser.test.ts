/*
 * Runs the preferences contract against the page's real localStorage, then checks that values
 * outlive one store object and stay under the prefix.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BrowserKeyValuePreferences } from './preferences.browser';
import { preferencesContract } from './preferences.contract';

// The contract expects empty storage, and its cases reuse the key "k".
beforeEach(() => {
  localStorage.clear();
});

preferencesContract(() => new BrowserKeyValuePreferences());

describe('BrowserKeyValuePreferences in the page', () => {
  it('keeps values for the next start, under its own prefix only', async () => {
    localStorage.setItem('FIREBASE_ANALYTICS_ENABLED', 'false');
    const first = await new BrowserKeyValuePreferences().requestPreferences();
    expect(first.containsKey('FIREBASE_ANALYTICS_ENABLED')).toBe(false);
    await first.setBool('FIREBASE_ANALYTICS_ENABLED', false);

    // A new instance shares no memory with the first, so the value must come from localStorage.
    const next = await new BrowserKeyValuePreferences().requestPreferences();
    expect(next.getBool('FIREBASE_ANALYTICS_ENABLED')).toBe(false);
    expect(localStorage.getItem('app.FIREBASE_ANALYTICS_ENABLED')).toBe('false');
  });
});
