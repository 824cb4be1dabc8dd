import type { Page } from '@playwright/test';

/**
 * Starts the app as a returning user who has answered the consent form, with test ads that never
 * fill: no consent dialog and no interstitial stand between a test and the pages it drives.
 */
export async function startWithoutAds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('UMP_consentStatus', 'obtained');
    localStorage.setItem('test.ads', 'fail');
  });
}
