/*
 * Runs the consent contract on FakeConsent, then tests what the contract leaves out: the fake's
 * scripted outcomes and call counts, and BrowserConsent's dialog with its keyboard use and
 * on-demand code. The fake reports through callbacks, so its tests flush pending work before they
 * look at results. The last group loads a separate copy of the browser module, since the fetched
 * dialog code is cached at module level.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeConsent } from './index';
import type { ConsentForm, FormError } from './index';
import { BrowserConsent } from './consent.browser';
import { consentContract } from './consent.contract';
import { CONSENT_STATUS_KEY, MemoryConsentStorage } from './consentStorage';
import { FakeHistory } from '../history';

consentContract(
  (storage) => {
    // The consent and pressBack share this history, so a press reaches the form that the fake is
    // showing.
    const history = new FakeHistory();
    const consent = new FakeConsent(storage, history);
    return {
      consent,
      formShowing: () => Promise.resolve(consent.showingForm !== undefined),
      answer: (personalised) => {
        // With no form showing this does nothing, and a dismissal the test is waiting for would
        // not come.
        consent.showingForm?.answer(personalised);
        return Promise.resolve();
      },
      pressBack: () => history.pressBack(),
    };
  },
  () => new MemoryConsentStorage(),
);

/**
 * A timer callback runs after the microtasks already queued and those they queue in turn, so
 * chained callbacks have reported by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('FakeConsent scripting', () => {
  it.each([
    [
      'the update fails',
      (c: FakeConsent): void => void (c.updateOutcome = 'fail'),
      'update',
      false,
    ],
    [
      'the update is held',
      (c: FakeConsent): void => void (c.updateOutcome = 'hold'),
      'update',
      null,
    ],
    ['the form load fails', (c: FakeConsent): void => void (c.loadOutcome = 'fail'), 'load', false],
  ] as const)('reports when %s', async (_, script, step, expected) => {
    const consent = new FakeConsent();
    script(consent);
    // An array and not a flag, so a callback that fires twice, or both success and failure, fails
    // the comparison.
    const results: boolean[] = [];
    consent.requestConsentInfoUpdate(
      {},
      () => {
        // In the 'load' case a successful update is only the way to the load and must not add a
        // result of its own.
        if (step === 'update') results.push(true);
        else
          consent.loadConsentForm(
            () => results.push(true),
            () => results.push(false),
          );
      },
      () => results.push(false),
    );
    await flush();
    // null stands for no report at all: a held update calls neither callback until releaseHeld,
    // after which it succeeds.
    expect(results).toEqual(expected === null ? [] : [expected]);
    if (expected === null) {
      consent.releaseHeld();
      await flush();
      expect(results).toEqual([true]);
    }
  });

  it('overrides the status and availability, and counts calls', async () => {
    const consent = new FakeConsent();
    consent.status = 'notRequired';
    consent.formAvailable = true;
    await expect(consent.getConsentStatus()).resolves.toBe('notRequired');
    await expect(consent.isConsentFormAvailable()).resolves.toBe(true);
    consent.statusError = new Error('status read failed');
    await expect(consent.getConsentStatus()).rejects.toThrow('status read failed');
    // The rejected status read counts as well, which makes two.
    expect(consent.calls).toMatchObject({ status: 2, isFormAvailable: 1, update: 0 });
  });
});

describe('BrowserConsent form', () => {
  // The dialog's code (MUI's dialog and its transitions) is fetched on demand; its first compile
  // in a busy test run is not part of what the test times.
  beforeAll(() => import('./consentDialog'), 30_000);

  async function openForm(storage = new MemoryConsentStorage()) {
    const consent = new BrowserConsent({ storage });
    await new Promise<void>((resolve) =>
      consent.requestConsentInfoUpdate({}, resolve, () => resolve()),
    );
    const form = await new Promise<ConsentForm>((resolve) =>
      consent.loadConsentForm(resolve, () => {}),
    );
    // show is called while the promise is being built, so the form has been requested by the time
    // openForm returns; the caller decides when to await the dismissal.
    const dismissed = new Promise<unknown>((resolve) => form.show(resolve));
    return { consent, storage, dismissed };
  }

  it('is a labelled dialog whose answers are reachable by keyboard', async () => {
    const { storage, dismissed } = await openForm();
    const dialog = await screen.findByRole('dialog', { name: 'Your data and ads' });
    const description = document.getElementById(dialog.getAttribute('aria-describedby') ?? '');
    expect(description?.textContent).toMatch(/shows ads/);
    const user = userEvent.setup();
    // Escape must leave the dialog up, because it is not an answer.
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Focus reaches the refusal first and the consent second; Enter then presses the focused
    // button, which stores the answer and closes the form.
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Do not consent' }));
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Consent' }));
    await user.keyboard('{Enter}');
    await expect(dismissed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(storage.get(CONSENT_STATUS_KEY)).toBe('obtained');
  });
});

describe('BrowserConsent form code', () => {
  // Without this, later imports in this file could still get the mocked dialog or the module copy
  // that was built on it.
  afterEach(() => {
    vi.doUnmock('./consentDialog');
    vi.resetModules();
  });

  it('a form that must ask fails to load while its dialog cannot be fetched, and loads on a later try', async () => {
    let reachable = false;
    // Clears the module cache so that the import below starts with no dialog code. The copy
    // imported at the top may already hold it, and its load would then succeed without a fetch.
    vi.resetModules();
    vi.doMock('./consentDialog', async () => {
      if (!reachable) throw new Error('offline');
      return vi.importActual('./consentDialog');
    });
    const { BrowserConsent: FreshConsent } = await import('./consent.browser');
    const consent = new FreshConsent({ storage: new MemoryConsentStorage() });
    await new Promise<void>((resolve) =>
      consent.requestConsentInfoUpdate({}, resolve, () => resolve()),
    );
    // Success and failure both resolve, so one promise yields either the form or the error and the
    // test can compare them.
    const load = () =>
      new Promise<ConsentForm | FormError>((resolve) => consent.loadConsentForm(resolve, resolve));
    expect(await load()).toMatchObject({ message: 'The consent form could not be loaded.' });
    // The failed fetch was forgotten, so the next load imports again and now gets the real dialog.
    reachable = true;
    const form = (await load()) as ConsentForm;
    form.show(() => {});
    // Its code came with the load: the form is on screen as show() returns.
    expect(screen.getByRole('dialog', { name: 'Your data and ads' })).toBeTruthy();
    // The form was never answered, so it has to be taken out of the page here.
    consent.dispose();
  });
});
