/*
 * Runs startConsentFlow against a fake consent service and a fake channel, and checks when the
 * form is shown. The returned promise covers only the deletion of the string; the update and the
 * form follow on their own, so tests call `settle` before looking at them.
 */
import { describe, expect, it, test } from 'vitest';
import { FakeConsent, type ConsentStatus } from '../platform/consent';
import { FakeUmpOutdate, MissingPluginException } from '../platform/umpOutdate';
import { startConsentFlow } from './consentFlow';
import { guardLeaks } from '../test/leakGuard';

guardLeaks();

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
// The flow's steps answer on later turns of the event loop: two turns see it through.
const settle = async () => {
  await turn();
  await turn();
};

function ports() {
  return { consent: new FakeConsent(), umpOutdate: new FakeUmpOutdate() };
}

describe('the consent flow', () => {
  test.each<[ConsentStatus, number]>([
    ['obtained', 0],
    ['notRequired', 0],
    ['required', 1],
    ['unknown', 1],
  ])('status %s: the form is shown %i times', async (status, shows) => {
    const p = ports();
    p.consent.status = status;
    await startConsentFlow(p);
    await settle();
    expect(p.umpOutdate.invocations).toEqual(['deleteTCString']);
    // Sums over all the forms made, so no form at all also gives 0.
    expect(p.consent.forms.reduce((sum, form) => sum + form.showCalls, 0)).toBe(shows);
  });

  it('completes once the string is deleted, without waiting for the update', async () => {
    const p = ports();
    p.consent.updateOutcome = 'hold';
    await startConsentFlow(p);
    // The flow has resolved although the held update has not answered: it was requested, not
    // awaited.
    expect(p.consent.calls.update).toBe(1);
    p.consent.releaseHeld();
    await settle();
    expect(p.consent.showingForm).toBeDefined();
  });

  test.each([
    ['no form is available', (c: FakeConsent) => (c.formAvailable = false)],
    ['the update fails', (c: FakeConsent) => (c.updateOutcome = 'fail')],
    ['the form fails to load', (c: FakeConsent) => (c.loadOutcome = 'fail')],
  ])('nothing is shown and nothing retried when %s', async (_name, script) => {
    const p = ports();
    script(p.consent);
    await startConsentFlow(p);
    await settle();
    // `every` is true for an empty list, so cases that never produce a form pass as well.
    expect(p.consent.forms.every((form) => form.showCalls === 0)).toBe(true);
    expect(p.consent.calls.update).toBe(1);
    // At most one, since a case may end before any load is tried.
    expect(p.consent.calls.load).toBeLessThanOrEqual(1);
  });

  it('fails without asking for an update when the channel has no handler', async () => {
    const p = ports();
    p.umpOutdate.handler = 'missing';
    // The rejection must reach the caller: initializeAds relies on it to skip the SDK start and
    // report the error.
    await expect(startConsentFlow(p)).rejects.toBeInstanceOf(MissingPluginException);
    expect(p.consent.calls.update).toBe(0);
  });
});
