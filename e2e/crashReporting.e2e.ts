import { expect, test } from '@playwright/test';
import {
  buildSetting,
  interceptHosts,
  startWithoutAds,
  type EnvelopeEvent,
  type HostTraffic,
} from './support';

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

interface Breadcrumb {
  category?: string;
  level?: string;
  message?: string;
  data?: Record<string, unknown>;
}

const PING = `${buildSetting('VITE_TELEMETRY_ENDPOINT')}/v3/ping/`;

/** What a breadcrumb of the start stands for, or nothing for the others. */
function startStep(crumb: Breadcrumb): string[] {
  const message = crumb.message ?? '';
  if (crumb.category === 'console') {
    if (message.startsWith(`Ping url -> ${PING}?`)) return ['ping line'];
    if (/^:::Admob (adapters|initialize timeout):::$/.test(message)) return ['ads line'];
    if (message.startsWith('[dev] analytics: logEvent v3-app-launch {')) return ['launch event'];
  }
  if (crumb.category === 'navigation' && crumb.data?.state === 'didPush') return ['first page'];
  if (crumb.category === 'fetch' && crumb.data?.url === PING) return ['ping request'];
  return [];
}

test('an error right after the start carries what the start printed and asked, in order', async ({
  page,
}) => {
  await page.addInitScript(() => {
    Math.random = () => 0.01;
  });
  const traffic = await interceptHosts(page);

  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('boom at the start');
    });
  });

  const event = await ownEvent(traffic, 'boom at the start');
  const crumbs = (event as EnvelopeEvent & { breadcrumbs?: Breadcrumb[] }).breadcrumbs ?? [];
  const steps = crumbs.flatMap(startStep);
  // The request's breadcrumb is written when its answer arrives, at any point after its line.
  const printed = steps.filter((step) => step !== 'ping request');
  // The first of each: the ads start-up prints its line once for every adapter.
  expect(printed.filter((step, i) => printed.indexOf(step) === i)).toEqual([
    'ping line',
    'ads line',
    'launch event',
    'first page',
  ]);
  expect(steps.indexOf('ping request')).toBeGreaterThan(steps.indexOf('ping line'));
  expect(crumbs.find((crumb) => startStep(crumb)[0] === 'ping request')).toMatchObject({
    data: { method: 'GET', status_code: 200 },
  });
  expect(crumbs.find((crumb) => crumb.category === 'navigation')).toMatchObject({
    data: { state: 'didPush', to: '/dashboard_1652998864_5e68d12ed9' },
  });
  expect(crumbs.find((crumb) => startStep(crumb)[0] === 'launch event')?.level).toBe('debug');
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
