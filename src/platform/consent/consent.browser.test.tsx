/*
 * Runs the consent contract on BrowserConsent in a browser, with clicks on the rendered dialog and
 * the window's own history.
 */
import { beforeEach } from 'vitest';
import { screen } from '@testing-library/react';
import { userEvent } from 'vitest/browser';
import { BrowserConsent } from './consent.browser';
import { CONSENT_TEXTS } from './consentTexts';
import { consentContract } from './consent.contract';
import { LocalConsentStorage } from './consentStorage.browser';

// The contract's first run expects the status 'unknown', which an answer kept from an earlier test
// would spoil.
beforeEach(() => localStorage.clear());

consentContract(
  (storage) => {
    const consent = new BrowserConsent({ storage });
    return {
      consent,
      formShowing: () =>
        Promise.resolve(screen.queryByRole('dialog', { name: CONSENT_TEXTS.title }) !== null),
      answer: async (personalised) => {
        const name = personalised ? CONSENT_TEXTS.consent : CONSENT_TEXTS.doNotConsent;
        await userEvent.click(await screen.findByRole('button', { name }));
      },
      // The browser handles this later, so the contract awaits the dismissal before it looks.
      pressBack: () => window.history.back(),
      dispose: () => consent.dispose(),
    };
  },
  () => new LocalConsentStorage(),
);
