import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';

// How the build is served: the tests drive the build they were started for, never another
// server that happened to be on the port (an older build, another checkout's), and files that are
// not pages are answered as themselves, not with the app's page.

test('the server under test serves the build in the tested folder', async ({ request }) => {
  const dist = process.env.PW_DIST ?? 'dist';
  for (const file of ['index.html', 'sw.js']) {
    const served = await request.get(`/${file}`);
    expect(served.ok(), file).toBe(true);
    expect(await served.text(), file).toBe(readFileSync(`${dist}/${file}`, 'utf8'));
  }
});

test('robots.txt is a text file for crawlers, and the page describes itself', async ({
  request,
  page,
}) => {
  const robots = await request.get('/robots.txt');
  expect(robots.status()).toBe(200);
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);

  await page.route('**/*', (route) =>
    route.request().resourceType() === 'document' ? route.continue() : route.abort(),
  );
  await page.goto('/');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute(
    'content',
    new RegExp(`^${await page.title()}: 6 albums, 24 tracks, `),
  );
});
