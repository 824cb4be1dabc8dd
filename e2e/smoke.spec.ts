/*
 * Loads the root page and waits until text containing "starting" shows.
 */
import { expect, test } from '@playwright/test';
test('root', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('starting')).toBeVisible();
});
