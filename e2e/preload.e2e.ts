/*
 * Compares the page's image preload links with the background pictures its elements use, so a
 * missing or a needless preload fails.
 */
import { expect, test } from '@playwright/test';
import { startWithoutAds } from './support';

test('the page preloads exactly the pictures the dashboard draws first', async ({ page }) => {
  await startWithoutAds(page);
  await page.goto('/');
  await expect(page.locator('[data-tile-card]')).toHaveCount(6);
  const preloaded = await page
    .locator('link[rel="preload"][as="image"]')
    .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
  // Every picture of the dashboard, as its styles name it.
  const drawn = await page.evaluate(() =>
    [...document.querySelectorAll('*')].flatMap((element) => {
      // Reads only the first url() of a background; a value of none yields nothing.
      const match = /url\("?([^")]+)"?\)/.exec(getComputedStyle(element).backgroundImage);
      return match ? [new URL(match[1]!, location.href).href] : [];
    }),
  );
  expect(preloaded).toHaveLength(7);
  // Sets ignore order and repeats, as several elements may draw one picture.
  expect(new Set(drawn)).toEqual(new Set(preloaded));
});
