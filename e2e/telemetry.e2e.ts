import { expect, test } from '@playwright/test';
import { answerConsent, interceptHosts } from './support';

// The telemetry client of the built app, with the telemetry and crash-reporting hosts of the
// development settings intercepted (both point to .invalid, so nothing leaves the machine).

test('the launch ping reports the launch and no return from the background', async ({ page }) => {
  const traffic = await interceptHosts(page);
  await page.goto('/');
  await expect.poll(() => traffic.pings.length).toBeGreaterThan(0);
  const first = traffic.pings[0]!;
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
  await interceptHosts(page, { pingReply: { isEnabled: false } });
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
