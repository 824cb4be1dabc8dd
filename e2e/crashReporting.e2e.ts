import { expect, test } from '@playwright/test';
import { interceptHosts, startWithoutAds, type EnvelopeEvent, type HostTraffic } from './support';

/**
 * Waits for the one event of the error a test threw, by its message: the app may report other
 * errors of its own meanwhile, and those must not stand in for it.
 */
async function ownEvent(traffic: HostTraffic, message: string): Promise<EnvelopeEvent> {
  const matching = () =>
    traffic.crashEvents().filter((e) => e.exception?.values?.some((v) => v.value === message));
  await expect.poll(() => matching()).toHaveLength(1);
  return matching()[0]!;
}

test.beforeEach(async ({ page }) => {
  await startWithoutAds(page);
});

test('an uncaught error thrown before the crash-reporting SDK has arrived is sent once it has', async ({
  page,
}) => {
  await page.addInitScript(() => {
    Math.random = () => 0.01;
  });
  const traffic = await interceptHosts(page);
  // The SDK's code is held back until the error has been thrown.
  let releaseSdk: () => void = () => {};
  const sdkHeld = new Promise<void>((resolve) => (releaseSdk = resolve));
  let sdkAsked = false;
  await page.route('**/assets/crashReporting.sentry-*.js', async (route) => {
    sdkAsked = true;
    await sdkHeld;
    await route.continue();
  });

  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('early boom');
    });
  });
  await page.waitForTimeout(200);
  expect(traffic.crashEvents()).toEqual([]);
  const releasedAt = Date.now() / 1000;
  releaseSdk();

  await expect.poll(() => sdkAsked).toBe(true);
  const event = await ownEvent(traffic, 'early boom');
  // The event keeps the time of the error, not that of the SDK's arrival.
  expect(event.timestamp).toBeLessThan(releasedAt);
  expect(event.user?.id).toMatch(/^\d+$/);
  expect(event.tags?.versionCode).toBe('1034');
});

test('an uncaught error reaches crash reporting with the release, the user and the four tags', async ({
  page,
}) => {
  // One event in ten is sent; pin the sampling draw so this one is.
  await page.addInitScript(() => {
    Math.random = () => 0.01;
  });
  // The development DSN points to crash.invalid; nothing leaves the machine.
  const traffic = await interceptHosts(page);

  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('boom from the test');
    });
  });

  const event = await ownEvent(traffic, 'boom from the test');
  expect(event.release).toMatch(/^[\w.]+\+1\.0\.4\+1034@2\.75\.0$/);
  expect(event.user?.id).toMatch(/^\d+$/);
  expect(event.tags).toMatchObject({
    builderVersion: '2.75.0',
    appVersion: '1.0.4',
    versionCode: '1034',
  });
  expect(event.tags?.appId).toBe(event.release!.split('+')[0]);
});
