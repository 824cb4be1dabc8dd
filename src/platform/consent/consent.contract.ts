/*
 * Registers the behaviour that each consent SDK implementation has to share, driven through a
 * harness that can see, answer and back out of the form. Each test goes through the same order:
 * update, load, show, then an answer or a back press. Building a second harness over the same
 * storage stands for the next run of the app, which is how the tests tell kept state from state
 * held in memory.
 */
import { describe, expect, it } from 'vitest';
import { allowsPersonalisedAds, answerRecord } from './index';
import type { ConsentForm, ConsentPort, FormError } from './index';
import { CONSENT_STATUS_KEY, TC_STRING_KEY } from './consentStorage';
import type { ConsentStorage } from './consentStorage';

export interface ConsentHarness {
  consent: ConsentPort;
  /** Whether a consent form is on screen. */
  formShowing(): Promise<boolean>;
  /** The user answers the form on screen. */
  answer(personalised: boolean): Promise<void>;
  /** The user presses the system back key. */
  pressBack(): void;
  /**
   * Optional, for implementations that leave something behind, such as a dialog in the page that
   * would otherwise still be there in the next test.
   */
  dispose?(): void;
}

/**
 * The callbacks become a promise, and the FormError is wrapped in an Error so that a failure can
 * be matched by its message.
 */
const update = (consent: ConsentPort) =>
  new Promise<void>((resolve, reject) =>
    consent.requestConsentInfoUpdate({}, resolve, (e) => reject(new Error(e.message))),
  );

const load = (consent: ConsentPort) =>
  new Promise<ConsentForm>((resolve, reject) =>
    consent.loadConsentForm(resolve, (e) => reject(new Error(e.message))),
  );

/** Shows `form`; resolves with the dismissal's error (undefined after an answer). */
const show = (form: ConsentForm) => {
  // form.show runs before this function returns, so callers can keep the promise unawaited and
  // look at the form meanwhile. Awaiting it at once would hang, since only an answer or a back
  // press ends it.
  let dismissed!: Promise<FormError | undefined>;
  const shown = new Promise<void>((started) => {
    dismissed = new Promise((resolve) => form.show(resolve));
    started();
  });
  return shown.then(() => dismissed);
};

/** `make` builds a consent SDK over `storage`, the device's storage between runs. */
export function consentContract(
  make: (storage: ConsentStorage) => ConsentHarness,
  newStorage: () => ConsentStorage,
): void {
  describe('consent SDK', () => {
    it.each([true, false])(
      'asks until a form is answered (personalised: %s), then keeps the answer between runs',
      async (personalised) => {
        const storage = newStorage();
        const first = make(storage);
        try {
          // Before the update the status is 'unknown' even on empty storage; only the update turns
          // it into 'required' and makes a form available.
          expect(await first.consent.getConsentStatus()).toBe('unknown');
          expect(await first.consent.isConsentFormAvailable()).toBe(false);
          await update(first.consent);
          expect(await first.consent.getConsentStatus()).toBe('required');
          expect(await first.consent.isConsentFormAvailable()).toBe(true);

          const dismissed = show(await load(first.consent));
          expect(await first.formShowing()).toBe(true);
          await first.answer(personalised);
          expect(await dismissed).toBeUndefined();
          expect(await first.formShowing()).toBe(false);
          expect(await first.consent.getConsentStatus()).toBe('obtained');
          expect(storage.get(TC_STRING_KEY)).not.toBeNull();
        } finally {
          // Runs after a failed assertion too, so a form still on screen does not leak into later
          // tests.
          first.dispose?.();
        }

        // A new instance over the same storage: the answer must be readable even before this run's
        // update.
        const next = make(storage);
        try {
          expect(await next.consent.getConsentStatus()).toBe('obtained');
          await update(next.consent);
          expect(await next.consent.getConsentStatus()).toBe('obtained');
        } finally {
          next.dispose?.();
        }
      },
    );

    it.each([true, false])(
      'keeps the choice (personalised: %s) across starts that delete the consent string, writing it again at each update',
      async (personalised) => {
        const storage = newStorage();
        const first = make(storage);
        await update(first.consent);
        const dismissed = show(await load(first.consent));
        await first.answer(personalised);
        await dismissed;
        first.dispose?.();
        // Two rounds, because the first only shows that the string can be written again once; the
        // second shows that doing so keeps whatever the choice is restored from.
        for (let start = 0; start < 2; start++) {
          storage.remove(TC_STRING_KEY);
          const next = make(storage);
          await update(next.consent);
          expect(await next.consent.getConsentStatus()).toBe('obtained');
          expect(storage.get(TC_STRING_KEY)).toBe(answerRecord(personalised));
          // Reads the choice back out of the rewritten string, so a refusal must not return as
          // consent.
          expect(allowsPersonalisedAds(storage.get(TC_STRING_KEY))).toBe(personalised);
          next.dispose?.();
        }
      },
    );

    it('goes on the back key without an answer: nothing is kept, and the next run asks again', async () => {
      const storage = newStorage();
      const first = make(storage);
      try {
        await update(first.consent);
        const dismissed = show(await load(first.consent));
        expect(await first.formShowing()).toBe(true);
        first.pressBack();
        // A back press is reported without an error, just like an answer, so only the storage and
        // the next status tell the two apart.
        expect(await dismissed).toBeUndefined();
        expect(await first.formShowing()).toBe(false);
        expect([storage.get(CONSENT_STATUS_KEY), storage.get(TC_STRING_KEY)]).toEqual([null, null]);
      } finally {
        first.dispose?.();
      }

      const next = make(storage);
      try {
        await update(next.consent);
        expect(await next.consent.getConsentStatus()).toBe('required');
        const dismissed = show(await load(next.consent));
        expect(await next.formShowing()).toBe(true);
        await next.answer(true);
        await dismissed;
      } finally {
        next.dispose?.();
      }
    });

    it('loads no form before an update', async () => {
      const harness = make(newStorage());
      await expect(load(harness.consent)).rejects.toThrow('not been updated');
      harness.dispose?.();
    });

    it('shows a form once, and one form at a time', async () => {
      const harness = make(newStorage());
      await update(harness.consent);
      const form = await load(harness.consent);
      // Both forms are loaded before either is shown, so the refusal below comes from the first
      // one being on screen and not from loading.
      const other = await load(harness.consent);
      const dismissed = show(form);
      expect(await show(other)).toMatchObject({ message: 'Another consent form is showing.' });
      await harness.answer(false);
      await dismissed;
      // The form has been answered and is gone by now, so this error is about its single use. It
      // arrives through the dismissal callback and nothing is thrown.
      expect(await show(form)).toMatchObject({
        message: 'This consent form has already been shown.',
      });
      expect(await harness.formShowing()).toBe(false);
      harness.dispose?.();
    });
  });
}
