/*
 * Drives the built app in a browser and checks when its test ads appear and what gets reported for
 * them. Each test first installs the route handlers, then loads the page and answers the consent
 * dialog, since requests made before a route exists would go to the network. The handlers push
 * matching report URLs into an array that the first test reads at its end, where it recomputes the
 * signature from the settings in `.env`.
 */
import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';

// Ads of the built app: the built-in test ads, with the telemetry and crash-reporting hosts of
// the development settings intercepted.
const TELEMETRY_HOST = 'https://telemetry.invalid/**';
const CRASH_HOST = 'https://crash.invalid/**';

/** The development build settings the app was built with. */
function buildSetting(name: string): string {
  // The `=` in the prefix keeps a name from matching a longer one that starts the same way. The
  // path is relative to the working directory of the test run.
  const line = readFileSync('.env', 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith(`${name}=`));
  if (!line) throw new Error(`${name} is missing from .env`);
  // Cuts only at the first `=`, so `KEY=a=b` gives `a=b`.
  return line.slice(name.length + 1).trim();
}

/**
 * The returned array is live: it is empty at first and fills as the page sends reports, so callers
 * must poll it.
 */
async function interceptHosts(page: Page): Promise<URL[]> {
  const reports: URL[] = [];
  await page.route(CRASH_HOST, (route) => route.fulfill({ status: 200, body: '{}' }));
  await page.route(TELEMETRY_HOST, async (route) => {
    const url = new URL(route.request().url());
    // Other paths on this host get the same empty answer but are not counted.
    if (url.pathname === '/v3/event/') reports.push(url);
    await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
  });
  return reports;
}

function banner(page: Page, pageLabel: string) {
  return page
    .getByRole('main', { name: pageLabel })
    .getByRole('complementary', { name: 'Advertisement' });
}

/** The consent form comes up over the app at the first start; any answer lets the app go on. */
async function answerConsent(page: Page): Promise<void> {
  await page
    .getByRole('dialog', { name: 'Your data and ads' })
    .getByRole('button', { name: 'Consent', exact: true })
    .click();
}

test('the first album tap shows the test interstitial; closing it opens the album', async ({
  page,
}) => {
  const reports = await interceptHosts(page);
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
  // The album must not open behind the ad, only after it is closed.
  await expect(page.getByRole('main', { name: 'Audio player page' })).toHaveCount(0);

  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toHaveCount(0);
  await expect(page.getByRole('main', { name: 'Audio player page' })).toBeVisible();

  // The impression went out as one signed report.
  await expect.poll(() => reports.length).toBe(1);
  const report = reports[0]!;
  // Compares names and order, so an added, repeated or moved parameter fails here.
  expect([...report.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
  const appId = buildSetting('VITE_TELEMETRY_APP_ID');
  const time = report.searchParams.get('t')!;
  expect(report.searchParams.get('a')).toBe(appId);
  expect([report.searchParams.get('n'), report.searchParams.get('e')]).toEqual(['admob', 'i']);
  expect(time).toMatch(/^\d{13}$/);
  // Signs with the time taken from the report itself, so no clocks need to agree. Lowercasing
  // comes after the encoding.
  const expected = createHmac('sha256', buildSetting('VITE_TELEMETRY_SIGNING_KEY'))
    .update(`${appId}:${time}:admob:i`)
    .digest('base64url')
    .toLowerCase();
  expect(report.searchParams.get('_s')).toBe(expected);
  // A SHA-256 digest has 256 bits; at 6 bits a character that takes 43 characters without padding.
  expect(expected).toMatch(/^[a-z0-9_-]{43}$/);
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
  // Playwright gives each test a fresh browser context, so the first album tap brings up the
  // interstitial here too.
  const ad = page.getByRole('dialog', { name: 'Test interstitial ad' });
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(banner(page, 'Audio player page')).toContainText('Test ad');
});
