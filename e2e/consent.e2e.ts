import { expect, test, type Page } from '@playwright/test';
import { answerConsent, interceptHosts } from './support';

// The consent answer of the built app across starts. Each start deletes the stored consent
// string before anything else; the answer the user gave must come back all the same, so the
// form does not ask again and the ads go on following the answer.

const consentForm = (page: Page) => page.getByRole('dialog', { name: 'Your data and ads' });
const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });
const storedConsentString = (page: Page) =>
  page.evaluate(() => localStorage.getItem('IABTCF_TCString'));

for (const [answer, personalisation] of [
  ['Do not consent', 'not personalised'],
  ['Consent', 'personalised'],
] as const) {
  test(`"${answer}" holds over a reload and a restart: not asked again, ads ${personalisation}`, async ({
    page,
    context,
  }) => {
    await interceptHosts(page);
    await page.goto('/');
    await answerConsent(page, answer);
    await expect(consentForm(page)).toHaveCount(0);
    const answered = await storedConsentString(page);
    expect(answered).not.toBeNull();

    // A reload, then the app closed and opened again in a new page.
    await page.reload();
    await expect(
      dashboard(page).getByRole('button', {
        name: `Test ad: AdMob banner, ${personalisation}`,
        exact: true,
      }),
    ).toBeVisible();
    await expect(consentForm(page)).toHaveCount(0);
    expect(await storedConsentString(page)).toBe(answered);
    await page.close();

    const restarted = await context.newPage();
    await interceptHosts(restarted);
    await restarted.goto('/');
    // The banner is requested after the consent flow has decided whether to show the form.
    await expect(
      dashboard(restarted).getByRole('button', {
        name: `Test ad: AdMob banner, ${personalisation}`,
        exact: true,
      }),
    ).toBeVisible();
    await expect(consentForm(restarted)).toHaveCount(0);
    expect(await storedConsentString(restarted)).toBe(answered);

    await dashboard(restarted).getByRole('button', { name: 'Album 1' }).click();
    const ad = restarted.getByRole('dialog', { name: 'Test interstitial ad' });
    await expect(ad).toContainText(`AdMob test interstitial · ${personalisation}`);
  });
}
