import { expect, test, type Locator, type Page } from '@playwright/test';
import { answerConsent, interceptHosts, sharedValue, startWithoutAds } from './support';

// The system back key (Android's back maps to the browser's history back) over the overlays of
// the built app: the consent form, the full-screen test ads and the search bar. Each test starts
// on a page of its own before the app, so a back press that left the app would land there.

const BEFORE_THE_APP = 'about:blank';

async function openAfterAnotherPage(page: Page): Promise<void> {
  await interceptHosts(page);
  await page.goto(BEFORE_THE_APP);
  await page.goto('/');
}

const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });
const albumPage = (page: Page) => page.getByRole('main', { name: 'Audio player page' });
const consentForm = (page: Page) => page.getByRole('dialog', { name: 'Your data and ads' });
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });

/**
 * Opens the search bar of the title bar around `inTitleBar`, as a search control would: no
 * control of the app opens it, so the request goes to the bar's holder.
 */
async function openSearchBar(inTitleBar: Locator): Promise<void> {
  const holder = await sharedValue<{ add(request: { kind: string }): void }>(
    inTitleBar,
    'SearchBarHolder',
  );
  await holder.evaluate((bar) => bar.add({ kind: 'OpenSearchBar' }));
}

async function expectInTheApp(page: Page): Promise<void> {
  expect(page.url()).not.toBe(BEFORE_THE_APP);
  await expect(page.locator('#root')).not.toBeEmpty();
}

test('back takes the consent form away unanswered; the app goes on and asks again at the next start', async ({
  page,
}) => {
  // Ads that never fill: nothing but the form stands between the test and the pages.
  await page.addInitScript(() => localStorage.setItem('test.ads', 'fail'));
  await openAfterAnotherPage(page);
  await expect(consentForm(page)).toBeVisible();

  await page.goBack();
  await expect(consentForm(page)).toHaveCount(0);
  await expectInTheApp(page);
  expect(
    await page.evaluate(() => [
      localStorage.getItem('UMP_consentStatus'),
      localStorage.getItem('IABTCF_TCString'),
    ]),
  ).toEqual([null, null]);

  // The app goes on: an album opens, and back returns to the dashboard.
  await dashboard(page).getByRole('button', { name: 'Album 2' }).click();
  await expect(albumPage(page).getByRole('heading', { name: 'Album 2' })).toBeVisible();
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  await expectInTheApp(page);

  await page.reload();
  await expect(consentForm(page)).toBeVisible();
});

test('back closes a full-screen ad and the navigation it was shown for follows; only the dashboard leaves', async ({
  page,
}) => {
  await page.clock.install();
  await openAfterAnotherPage(page);
  await answerConsent(page);
  // The banner loads after the interstitial: once it shows, an interstitial is ready too.
  await expect(dashboard(page).getByRole('complementary', { name: 'Advertisement' })).toContainText(
    'Test ad',
  );

  // The first tap on a tile shows an ad; back closes it and the album opens, as the ad's close
  // control would have it.
  await dashboard(page).getByRole('button', { name: 'Album 1' }).click();
  await expect(interstitial(page)).toBeVisible();
  await page.goBack();
  await expect(interstitial(page)).toHaveCount(0);
  await expect(albumPage(page).getByRole('heading', { name: 'Album 1' })).toBeVisible();
  await expectInTheApp(page);

  // More than a minute later the page's own back control shows the next ad over the dashboard.
  await page.clock.fastForward('01:01');
  await albumPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(interstitial(page)).toBeVisible();
  await page.goBack();
  await expect(interstitial(page)).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();
  await expectInTheApp(page);

  // Back on the dashboard, with nothing over it, leaves the app.
  await page.goBack();
  await expect.poll(() => page.url()).toBe(BEFORE_THE_APP);
});

test('back with the search bar open closes it and stays, on the dashboard and on an album page', async ({
  page,
}) => {
  await startWithoutAds(page);
  await openAfterAnotherPage(page);
  const field = (on: Locator) => on.getByRole('textbox', { name: 'Search text' });

  await openSearchBar(dashboard(page).getByRole('heading', { level: 1 }));
  await field(dashboard(page)).fill('album');
  await page.goBack();
  await expect(field(dashboard(page))).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();
  await expectInTheApp(page);

  // An album page's title bar has a bar of its own, and back over it stays on the album.
  await dashboard(page).getByRole('button', { name: 'Album 2' }).click();
  await expect(albumPage(page).getByRole('button', { name: 'Track list' })).toBeVisible();
  await openSearchBar(albumPage(page).getByRole('heading', { name: 'Album 2' }));
  await expect(field(albumPage(page))).toBeVisible();
  await page.goBack();
  await expect(field(albumPage(page))).toHaveCount(0);
  await expect(albumPage(page)).toBeVisible();
  await page.goBack();
  await expect(albumPage(page)).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();

  // With the bar closed, back on the dashboard leaves the app.
  await page.goBack();
  await expect.poll(() => page.url()).toBe(BEFORE_THE_APP);
});
