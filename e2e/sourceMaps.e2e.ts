/*
 * Requests each script the loaded page fetched, plus the service worker's, and its would-be map.
 */
import { expect, test } from '@playwright/test';
import { startWithoutAds } from './support';

test('the scripts name no source map and none is served', async ({ page, request }) => {
  await startWithoutAds(page);
  await page.goto('/');
  await expect(page.locator('[data-tile-card]').first()).toBeVisible();
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => new URL(name).pathname.endsWith('.js')),
  );
  // With no scripts found, the loop would check only sw.js and still pass.
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of [...scripts, new URL('/sw.js', page.url()).href]) {
    expect(await (await request.get(script)).text()).not.toContain('sourceMappingURL');
    // The body decides, not the status: a fallback page answered with 200 passes.
    const map = await request.get(`${script}.map`);
    expect(await map.text()).not.toContain('"mappings"');
  }
});
