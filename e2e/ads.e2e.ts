import { expect, test, type Page } from '@playwright/test';
import { answerConsent, expectSignedImpressionReport, interceptHosts } from './support';

// Ads of the built app: the built-in test ads, with the telemetry and crash-reporting hosts of
// the development settings intercepted.

function banner(page: Page, pageLabel: string) {
  return page
    .getByRole('main', { name: pageLabel })
    .getByRole('complementary', { name: 'Advertisement' });
}

test('the first album tap shows the test interstitial; closing it opens the album', async ({
  page,
}) => {
  const traffic = await interceptHosts(page);
  await page.goto('/');
  await answerConsent(page);
  // The banner loads after the interstitial, so once it shows an interstitial is ready too.
  await expect(banner(page, 'Dashboard page')).toContainText('Test ad');

  await page
    .getByRole('main', { name: 'Dashboard page' })
    .getByRole('button', { name: 'Album 1' })
    .click();
  const ad = page.getByRole('dialog', { name: 'Test interstitial ad' });
  await expect(ad).toBeVisible();
  await expect(page.getByRole('main', { name: 'Audio player page' })).toHaveCount(0);

  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toHaveCount(0);
  await expect(page.getByRole('main', { name: 'Audio player page' })).toBeVisible();

  // The impression went out as one signed report.
  await expect.poll(() => traffic.reports.length).toBe(1);
  expectSignedImpressionReport(traffic.reports[0]!);
});

test('banners show on the dashboard and on the album page', async ({ page }) => {
  await interceptHosts(page);
  await page.goto('/');
  await answerConsent(page);
  const dashboardBanner = banner(page, 'Dashboard page');
  await expect(dashboardBanner).toContainText('Test ad');
  const box = (await dashboardBanner.getByText('Test ad').boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(320);

  await page
    .getByRole('main', { name: 'Dashboard page' })
    .getByRole('button', { name: 'Album 2' })
    .click();
  const ad = page.getByRole('dialog', { name: 'Test interstitial ad' });
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(banner(page, 'Audio player page')).toContainText('Test ad');
});
