import { expect, test, type Locator, type Page } from '@playwright/test';
import { answerConsent, contextValue, interceptHosts, MEDIA } from './support';

// The built app on an Arabic device: the document carries the direction and language, so every
// kind of popup, wherever it is drawn (beside the app's root, or in a root of its own), lays out
// right to left.

test.use({ locale: 'ar-EG' });

const direction = (locator: Locator) =>
  locator.evaluate((node) => getComputedStyle(node).direction);

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('Not on screen');
  return found;
}

/** Shows a dialog through the app's navigator (no control of the app opens one). */
async function showProbeDialog(page: Page): Promise<void> {
  const appNavigator = await contextValue<{ pushPopup(options: unknown): unknown }>(
    page.locator('[data-route]').first(),
    'pushPopup',
  );
  await appNavigator.evaluate((value) => {
    void value.pushPopup({ kind: 'dialog', label: 'Probe', build: () => null });
  });
}

test(
  'the consent form, the full-screen ad, menus, sheets, dialogs and message bars lay out right to left',
  MEDIA,
  async ({ page }) => {
    await interceptHosts(page);
    await page.goto('/');
    expect(
      await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]),
    ).toEqual(['rtl', 'ar-EG']);

    // The consent form, in its own root: its first answer stands on the right.
    const form = page.getByRole('dialog', { name: 'Your data and ads' });
    await expect(form).toBeVisible();
    expect(await direction(form)).toBe('rtl');
    const [refuse, consent] = [
      await box(form.getByRole('button', { name: 'Do not consent' })),
      await box(form.getByRole('button', { name: 'Consent', exact: true })),
    ];
    expect(refuse.x).toBeGreaterThan(consent.x);
    await answerConsent(page);

    // The full-screen ad: its close control at the start of its bar, the left.
    const dashboard = page.getByRole('main', { name: 'Dashboard page' });
    await expect(dashboard.getByRole('complementary', { name: 'Advertisement' })).toContainText(
      'Test ad',
    );
    await dashboard.getByRole('button', { name: 'Album 1' }).click();
    const ad = page.getByRole('dialog', { name: 'Test interstitial ad' });
    await expect(ad).toBeVisible();
    expect(await direction(ad)).toBe('rtl');
    const close = ad.getByRole('button', { name: 'Close ad' });
    expect((await box(close)).x).toBeLessThan(180);
    await close.click();

    // A menu of the title bar: each row's icon before its text, so on its right.
    const album = page.getByRole('main', { name: 'Audio player page' });
    await album.getByRole('button', { name: 'Set as...' }).click();
    const setAs = page.getByRole('menu', { name: 'Set as...' });
    expect(await direction(setAs)).toBe('rtl');
    const ringtone = setAs.getByRole('menuitem', { name: 'Set as ringtone' });
    const icon = ringtone.locator('.material-icons');
    expect(await icon.evaluate((node) => getComputedStyle(node, '::before').content)).toBe(
      '"ring_volume"',
    );
    expect((await box(icon)).x).toBeGreaterThan(
      (await box(ringtone.getByText('Set as ringtone'))).x,
    );

    // The message bar the row's answer brings.
    await ringtone.click();
    const bar = page.getByRole('status').filter({ hasText: 'Error. Something went wrong' });
    await expect(bar).toBeVisible();
    expect(await direction(bar)).toBe('rtl');

    // The player's menu and bottom sheet; back closes each.
    await album.getByRole('button', { name: /^Playback speed/ }).click();
    const speeds = page.getByRole('menu', { name: 'Playback speed' });
    expect(await direction(speeds)).toBe('rtl');
    await page.goBack();
    await expect(speeds).toHaveCount(0);

    // The sleep timer is there while a track plays.
    await album.getByRole('button', { name: 'Play', exact: true }).click();
    await album.getByRole('button', { name: 'Sleep timer' }).click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await expect(sheet).toBeVisible();
    expect(await direction(sheet)).toBe('rtl');
    await page.goBack();
    await expect(sheet).toHaveCount(0);

    // A dialog of the navigator, as the side menu, the language page and the exit question use.
    await showProbeDialog(page);
    // Empty, so it takes no room: it is there all the same.
    const dialog = page.getByRole('dialog', { name: 'Probe' });
    await expect(dialog).toBeAttached();
    expect(await direction(dialog)).toBe('rtl');
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(album).toBeVisible();
  },
);
