// The consent flow at start: delete the stored consent string, then refresh the consent
// information and, while consent is still needed, show the consent form over the app. Only the
// deletion is waited for; the rest goes on by itself while the app starts.
import type { ConsentForm, ConsentPort } from '../platform/consent';
import type { UmpOutdateChannel } from '../platform/umpOutdate';
import { alwaysFalseAsync } from '../toolkit/alwaysFalseAsync';
import { ConsentStringCleaner } from './consentStringCleaner';

export interface ConsentFlowPorts {
  consent: ConsentPort;
  umpOutdate: UmpOutdateChannel;
}

/** Completes once the consent string is deleted; fails when that call fails. */
export async function startConsentFlow(ports: ConsentFlowPorts): Promise<void> {
  // The flow runs once a run, so the cleaner made here is the run's one.
  await new ConsentStringCleaner(ports.umpOutdate).deleteTCString();
  ports.consent.requestConsentInfoUpdate(
    {},
    () => void onConsentInfoUpdated(ports.consent),
    () => {},
  );
}

export async function onConsentInfoUpdated(consent: ConsentPort): Promise<void> {
  if (await consent.isConsentFormAvailable()) {
    consent.loadConsentForm(
      (form) => void onConsentFormLoaded(consent, form),
      () => {},
    );
  } else {
    await alwaysFalseAsync();
  }
}

export async function onConsentFormLoaded(consent: ConsentPort, form: ConsentForm): Promise<void> {
  const status = await consent.getConsentStatus();
  if (status !== 'obtained' && status !== 'notRequired') form.show(() => {});
}
