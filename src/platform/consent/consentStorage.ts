// Where the consent answer lives between runs. The consent form and the "ump_outdate" channel
// share it: the channel deletes the consent string; the status and the user's choice stay, and
// the next consent-information update writes the string again from the choice.

/** The consent status of the last answered form ('obtained'), absent before any answer. */
export const CONSENT_STATUS_KEY = 'UMP_consentStatus';
/** The user's choice on the last answered form: one of `CONSENT_CHOICES`. */
export const CONSENT_CHOICE_KEY = 'UMP_consentChoice';
/** The consent record of the IAB Transparency and Consent Framework, which the ad SDK reads. */
export const TC_STRING_KEY = 'IABTCF_TCString';

export const CONSENT_CHOICES = {
  personalised: 'personalised',
  notPersonalised: 'notPersonalised',
} as const;

/** Synchronous text storage that never throws. */
export interface ConsentStorage {
  get(key: string): string | null;
  /** False when the platform refused to store (the value then lasts for this run only). */
  set(key: string, value: string): boolean;
  /** False when the platform refused. */
  remove(key: string): boolean;
}

export class MemoryConsentStorage implements ConsentStorage {
  readonly values = new Map<string, string>();

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): boolean {
    this.values.set(key, value);
    return true;
  }

  remove(key: string): boolean {
    this.values.delete(key);
    return true;
  }
}
