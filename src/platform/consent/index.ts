// The consent SDK (User Messaging Platform): consent information kept between runs, and a
// consent form that asks the user once. Callbacks run later, never inside the call that
// registers them.

import {
  CONSENT_CHOICE_KEY,
  CONSENT_CHOICES,
  CONSENT_STATUS_KEY,
  MemoryConsentStorage,
  TC_STRING_KEY,
} from './consentStorage';
import type { ConsentStorage } from './consentStorage';
import type { BackHold, BrowserHistory } from '../history';

export type ConsentStatus = 'obtained' | 'notRequired' | 'required' | 'unknown';

/** Options of a consent-information update; the app sends the defaults (nothing set). */
export interface ConsentRequestParameters {
  tagForUnderAgeOfConsent?: boolean;
}

export interface FormError {
  errorCode: number;
  message: string;
}

export interface ConsentForm {
  /**
   * Shows the form over the app. `onDismissed` runs once: after the user has answered or taken
   * the form away with the back key (which answers nothing), or at once with an error when the
   * form cannot be shown.
   */
  show(onDismissed: (error?: FormError) => void): void;
}

export interface ConsentPort {
  /**
   * Refreshes the consent information; exactly one of the callbacks runs. By the time the
   * success callback runs, the consent string of an answered form is stored again.
   */
  requestConsentInfoUpdate(
    params: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void;
  /** True once an update has succeeded and a form can be loaded. */
  isConsentFormAvailable(): Promise<boolean>;
  /** Loads the form; fails when no update has succeeded yet. */
  loadConsentForm(
    onSuccess: (form: ConsentForm) => void,
    onFailure: (error: FormError) => void,
  ): void;
  /**
   * 'obtained' once a form was answered (kept between runs); before that 'unknown' until an
   * update, and 'required' after it.
   */
  getConsentStatus(): Promise<ConsentStatus>;
}

export const FORM_ERRORS = {
  notUpdated: { errorCode: 1, message: 'The consent information has not been updated.' },
  alreadyShown: { errorCode: 2, message: 'This consent form has already been shown.' },
  anotherShowing: { errorCode: 3, message: 'Another consent form is showing.' },
  updateFailed: { errorCode: 4, message: 'The consent information could not be updated.' },
  loadFailed: { errorCode: 5, message: 'The consent form could not be loaded.' },
} as const satisfies Record<string, FormError>;

/** The record kept for an answered form. It is a marker of this app, not an IAB TCF string. */
export function answerRecord(personalised: boolean): string {
  return personalised ? 'app-consent:personalised' : 'app-consent:not-personalised';
}

/** Whether a stored consent record lets ads be personalised: only a given consent does. */
export function allowsPersonalisedAds(record: string | null): boolean {
  return record === answerRecord(true);
}

/**
 * Consent information over a storage: what both implementations share. Answering a form, with
 * either choice, records the status 'obtained', the choice and the consent string. The start
 * deletes the string; each successful update writes it again from the kept choice.
 */
export class StoredConsentInformation {
  #updated = false;

  constructor(readonly storage: ConsentStorage) {}

  get updated(): boolean {
    return this.#updated;
  }

  markUpdated(): void {
    this.#updated = true;
    const choice = this.#keptChoice();
    if (choice !== null) this.storage.set(TC_STRING_KEY, answerRecord(choice));
  }

  status(): ConsentStatus {
    if (this.storage.get(CONSENT_STATUS_KEY) === 'obtained') return 'obtained';
    return this.#updated ? 'required' : 'unknown';
  }

  // The choice first, the status last: a run that ends between the writes leaves no status, and
  // the next start asks again.
  recordAnswer(personalised: boolean): void {
    this.storage.set(
      CONSENT_CHOICE_KEY,
      personalised ? CONSENT_CHOICES.personalised : CONSENT_CHOICES.notPersonalised,
    );
    this.storage.set(TC_STRING_KEY, answerRecord(personalised));
    this.storage.set(CONSENT_STATUS_KEY, 'obtained');
  }

  /**
   * The choice of the answered form. An answer kept without its choice (by an older version of
   * the app) has none: its consent string stays deleted, so ads are not personalised.
   */
  #keptChoice(): boolean | null {
    if (this.storage.get(CONSENT_STATUS_KEY) !== 'obtained') return null;
    switch (this.storage.get(CONSENT_CHOICE_KEY)) {
      case CONSENT_CHOICES.personalised:
        return true;
      case CONSENT_CHOICES.notPersonalised:
        return false;
      default:
        return null;
    }
  }
}

type Outcome = 'succeed' | 'fail' | 'hold';

/** A form of `FakeConsent`: shown, answered or dismissed when a test says so. */
export class FakeConsentForm implements ConsentForm {
  showCalls = 0;
  #onDismissed: ((error?: FormError) => void) | null = null;
  #hold: BackHold | undefined;
  #used = false;

  constructor(private readonly owner: FakeConsent) {}

  /** True while shown and not yet answered. */
  get showing(): boolean {
    return this.#onDismissed !== null;
  }

  show(onDismissed: (error?: FormError) => void): void {
    this.showCalls++;
    if (this.#used) {
      queueMicrotask(() => onDismissed(FORM_ERRORS.alreadyShown));
      return;
    }
    if (this.owner.showingForm) {
      queueMicrotask(() => onDismissed(FORM_ERRORS.anotherShowing));
      return;
    }
    this.#used = true;
    this.#onDismissed = onDismissed;
    // The back key takes the form away and answers nothing.
    this.#hold = this.owner.history?.holdBack(() => {
      this.#hold = undefined;
      this.#takeDismissal()();
    });
  }

  /** The user picks an answer; both record consent as obtained. */
  answer(personalised: boolean): void {
    const onDismissed = this.#takeDismissal();
    this.owner.information.recordAnswer(personalised);
    onDismissed();
  }

  /** The form goes away with an error and records nothing. */
  dismissWithError(error: FormError): void {
    this.#takeDismissal()(error);
  }

  #takeDismissal(): (error?: FormError) => void {
    const onDismissed = this.#onDismissed;
    if (!onDismissed) throw new Error('The consent form is not showing');
    this.#onDismissed = null;
    this.#hold?.release();
    this.#hold = undefined;
    return onDismissed;
  }
}

/**
 * Scriptable consent SDK. By default it behaves as the browser one does over in-memory storage
 * (and, given a history, its forms go on that history's back press);
 * `updateOutcome` and `loadOutcome` make those steps fail or wait for `releaseHeld()`,
 * `formAvailable` and `status` override the answers, `statusError` makes the status read fail.
 */
export class FakeConsent implements ConsentPort {
  readonly information: StoredConsentInformation;
  readonly calls = { update: 0, isFormAvailable: 0, load: 0, status: 0 };
  readonly forms: FakeConsentForm[] = [];
  updateOutcome: Outcome = 'succeed';
  loadOutcome: Outcome = 'succeed';
  formAvailable: boolean | null = null;
  status: ConsentStatus | null = null;
  statusError: Error | null = null;
  #held: (() => void)[] = [];

  constructor(
    storage: ConsentStorage = new MemoryConsentStorage(),
    readonly history?: BrowserHistory,
  ) {
    this.information = new StoredConsentInformation(storage);
  }

  /** The form on screen, if any. */
  get showingForm(): FakeConsentForm | undefined {
    return this.forms.find((form) => form.showing);
  }

  requestConsentInfoUpdate(
    _params: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void {
    this.calls.update++;
    this.#run(
      this.updateOutcome,
      () => {
        this.information.markUpdated();
        onSuccess();
      },
      () => onFailure(FORM_ERRORS.updateFailed),
    );
  }

  isConsentFormAvailable(): Promise<boolean> {
    this.calls.isFormAvailable++;
    return Promise.resolve(this.formAvailable ?? this.information.updated);
  }

  loadConsentForm(
    onSuccess: (form: ConsentForm) => void,
    onFailure: (error: FormError) => void,
  ): void {
    this.calls.load++;
    if (!this.information.updated) {
      queueMicrotask(() => onFailure(FORM_ERRORS.notUpdated));
      return;
    }
    this.#run(
      this.loadOutcome,
      () => {
        const form = new FakeConsentForm(this);
        this.forms.push(form);
        onSuccess(form);
      },
      () => onFailure(FORM_ERRORS.loadFailed),
    );
  }

  getConsentStatus(): Promise<ConsentStatus> {
    this.calls.status++;
    if (this.statusError) return Promise.reject(this.statusError);
    return Promise.resolve(this.status ?? this.information.status());
  }

  /** Lets held updates and loads go on; they then succeed. */
  releaseHeld(): void {
    const held = this.#held;
    this.#held = [];
    for (const go of held) go();
  }

  #run(outcome: Outcome, succeed: () => void, fail: () => void): void {
    if (outcome === 'hold') this.#held.push(succeed);
    else queueMicrotask(outcome === 'succeed' ? succeed : fail);
  }
}
