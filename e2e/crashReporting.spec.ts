/*
 * Throws an error inside the running app and checks the crash report it posts. Requests to the
 * crash host are answered in the test and their bodies parsed into a shared list, which the test
 * polls and then searches for its own error. The script that pins the random draw and the route
 * must both be in place before the page loads.
 */
import { expect, test, type Request } from '@playwright/test';
import { startWithoutAds } from './support';

test.beforeEach(async ({ page }) => {
  await startWithoutAds(page);
});

// The development DSN points to crash.invalid; nothing leaves the machine.
const CRASH_HOST = 'https://crash.invalid/**';

interface EnvelopeEvent {
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  exception?: { values?: { value?: string }[] };
}

function eventsOf(request: Request): EnvelopeEvent[] {
  // Empty lines are dropped, and a request without a body yields no events.
  const lines = (request.postData() ?? '').split('\n').filter(Boolean);
  const events: EnvelopeEvent[] = [];
  // Envelope: a header line, then pairs of item header and payload.
  for (let i = 1; i + 1 < lines.length; i += 2) {
    // With lines [header, item header, payload], i = 1 reads the item header and i + 1 its
    // payload.
    const itemHeader = JSON.parse(lines[i]!) as { type?: string };
    if (itemHeader.type === 'event') events.push(JSON.parse(lines[i + 1]!) as EnvelopeEvent);
  }
  return events;
}

test('an uncaught error reaches crash reporting with the release, the user and the four tags', async ({
  page,
}) => {
  // One event in ten is sent; pin the sampling draw so this one is.
  await page.addInitScript(() => {
    Math.random = () => 0.01;
  });
  const sent: EnvelopeEvent[] = [];
  await page.route(CRASH_HOST, async (route) => {
    sent.push(...eventsOf(route.request()));
    await route.fulfill({ status: 200, body: '{}' });
  });

  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await page.evaluate(() => {
    // Thrown from a timer, the error is uncaught in the page instead of rejecting the evaluate
    // call.
    setTimeout(() => {
      throw new Error('boom from the test');
    });
  });

  await expect.poll(() => sent.length).toBeGreaterThan(0);
  const event = sent.find((e) => e.exception?.values?.some((v) => v.value?.includes('boom')));
  expect(event).toBeDefined();
  expect(event!.release).toMatch(/^[\w.]+\+1\.0\.4\+1034@2\.75\.0$/);
  expect(event!.user?.id).toMatch(/^\d+$/);
  expect(event!.tags).toMatchObject({
    builderVersion: '2.75.0',
    appVersion: '1.0.4',
    versionCode: '1034',
  });
  // The app id is the part of the release before its first plus sign.
  expect(event!.tags?.appId).toBe(event!.release!.split('+')[0]);
});
