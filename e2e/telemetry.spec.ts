import { expect, test, type Page } from '@playwright/test';

// The telemetry client of the built app, with the telemetry and crash-reporting hosts of the
// development settings intercepted (both point to .invalid, so nothing leaves the machine).
const TELEMETRY_HOST = 'https://telemetry.invalid/**';
const CRASH_HOST = 'https://crash.invalid/**';

async function interceptHosts(page: Page, pingReply: unknown): Promise<URL[]> {
  const pings: URL[] = [];
  await page.route(CRASH_HOST, (route) => route.fulfill({ status: 200, body: '{}' }));
  await page.route(TELEMETRY_HOST, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/v3/ping/') pings.push(url);
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(url.pathname === '/v3/ping/' ? pingReply : {}),
    });
  });
  return pings;
}

/** The consent form comes up over the app at the first start; any answer lets the app go on. */
async function answerConsent(page: Page): Promise<void> {
  await page
    .getByRole('dialog', { name: 'Your data and ads' })
    .getByRole('button', { name: 'Consent', exact: true })
    .click();
}

test('the launch ping reports the launch and no return from the background', async ({ page }) => {
  const pings = await interceptHosts(page, {});
  await page.goto('/');
  await expect.poll(() => pings.length).toBeGreaterThan(0);
  const first = pings[0]!;
  expect(first.protocol).toBe('https:');
  expect([...first.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  expect(first.searchParams.get('_v')).toBe('3');
  expect(first.searchParams.get('a')).toMatch(/^[0-9a-f-]{36}$/);
  expect(first.searchParams.get('l')).toBe('1');
  expect(first.searchParams.get('f')).toBe('0');
  expect(first.searchParams.get('_cb')).toMatch(/^\d{13}$/);
});

test('a reply that switches interstitials off lets the first album tap open the album at once', async ({
  page,
}) => {
  await interceptHosts(page, { isEnabled: false });
  const replied = page.waitForResponse((response) => response.url().includes('/v3/ping/'));
  await page.goto('/');
  await replied;
  await answerConsent(page);
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  // The banner loads after the interstitial, so once it shows an interstitial is ready too.
  await expect(dashboard.getByRole('complementary', { name: 'Advertisement' })).toContainText(
    'Test ad',
  );
  await dashboard.getByRole('button', { name: 'Album 1' }).click();
  await expect(page.getByRole('main', { name: 'Audio player page' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Test interstitial ad' })).toHaveCount(0);
});
