/*
 * Renders the language views over the app's own shared values, or over an overridden language
 * list, and follows them from loading to their settled form. With the app's values the list of
 * languages fails to load while the current language settles, so both the retry path and the icon
 * can be reached without stubs. Each test checks the loading form first, then lets a turn pass
 * before looking at the result.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Navigator } from '../toolkit/navigator';
import { NavigatorView, preloadPopups } from '../toolkit/NavigatorView';
import { SharedScope, overrideShared } from '../toolkit/sharedScope';
import { ErrorBoundary } from '../toolkit/errorBoundary';
import {
  AsyncValueHolder,
  LANGUAGE_ITEMS_UNSUPPORTED,
  LanguageIndicator,
  LanguageListView,
  LanguageSelectorButton,
  availableLanguagesShared,
  languageSharedValues,
  showLanguagePopup,
  type LanguageOption,
} from './language';

// The app fetches the popups' code at its first idle moment; here it is there from the start.
beforeAll(preloadPopups);

/**
 * Waits one timer turn inside act, so the pending loads finish and React applies the resulting
 * updates before the next assertion.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve)));

/**
 * Puts the view on the start route because the selector button needs a navigator as well as a
 * scope. The navigator is returned so that a test can count its open routes.
 */
function show(view: ReactNode) {
  const navigator = new Navigator({ routes: { '/': () => view }, startRoute: '/' });
  render(
    <SharedScope values={languageSharedValues}>
      <NavigatorView navigator={navigator} />
    </SharedScope>,
  );
  return navigator;
}

describe('language views', () => {
  it('the list offers to try again after the failed load, and fails again', async () => {
    show(<LanguageListView />);
    expect(screen.getByRole('progressbar', { name: 'Loading languages' })).toBeTruthy();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Try load again' }));
    // Checked before any turn passes: the reload has to return the list to loading at once, not
    // when the second failure arrives.
    expect(screen.getByRole('progressbar', { name: 'Loading languages' })).toBeTruthy();
    await settle();
    expect(screen.getByRole('button', { name: 'Try load again' })).toBeTruthy();
  });

  it.each<[string, LanguageOption[], string | null]>([
    ['an empty list is shown as an empty selection list', [], null],
    ['a list with languages fails', [{ code: 'ar', name: 'العربية' }], LANGUAGE_ITEMS_UNSUPPORTED],
  ])('%s', async (_, languages, failure) => {
    // React logs errors that a boundary catches, and the failing case would fill the test output
    // with them.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failures: string[] = [];
    // Replaces only the source of available languages; the other shared values the list reads
    // still come from the regular set.
    const served = () =>
      new AsyncValueHolder<readonly LanguageOption[]>(() => Promise.resolve(languages));
    render(
      <SharedScope
        values={languageSharedValues}
        overrides={[overrideShared(availableLanguagesShared, served)]}
      >
        <ErrorBoundary
          report={(error) => failures.push(String((error as Error).message))}
          fallback={() => <p>failed</p>}
        >
          <LanguageListView />
        </ErrorBoundary>
      </SharedScope>,
    );
    await settle();
    // One language is enough to make the list throw while rendering, so the boundary reports
    // exactly one message; an empty list reports nothing.
    expect(failures).toEqual(failure === null ? [] : [failure]);
    if (failure === null) {
      expect(screen.getByRole('radiogroup', { name: 'Languages' }).childElementCount).toBe(0);
    }
    vi.restoreAllMocks();
  });

  it('the indicator shows a 16 x 16 ring while the current language loads, then the icon', async () => {
    show(<LanguageIndicator buttonForm />);
    const ring = screen.getByRole('progressbar', { name: 'Loading language' });
    expect([ring.style.width, ring.style.height]).toEqual(['16px', '16px']);
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('language').className).toBe('material-icons');
  });

  it('the button opens the popup with the language section over the same values; its label closes it', async () => {
    const navigator = show(<LanguageSelectorButton />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Language' }));
    const popup = screen.getByRole('dialog', { name: 'Language' });
    // The popup reads the button's values: the current language has settled already.
    expect(within(popup).queryByRole('progressbar', { name: 'Loading language' })).toBeNull();
    await settle();
    const section = within(popup).getByRole('region', { name: 'Language:' });
    expect(within(section).getByRole('button', { name: 'Try load again' })).toBeTruthy();
    fireEvent.click(within(popup).getByRole('button', { name: 'Close language selection' }));
    // The open popup is a route above the start route, so a count of one means that it has been
    // removed.
    expect(navigator.routes).toHaveLength(1);
  });

  it('refuses to open for a button that is not laid out or has no scope', () => {
    const navigator = new Navigator({ routes: { '/': () => null }, startRoute: '/' });
    // Scope and anchor are both null, but the scope is checked first, so its message is the one
    // thrown. The error comes synchronously rather than as a rejected promise.
    expect(() => showLanguagePopup({ scope: null, navigator, anchor: null })).toThrow(/scope/);
  });
});
