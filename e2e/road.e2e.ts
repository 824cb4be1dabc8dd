import { expect, test, type Page } from '@playwright/test';
import {
  ALBUMS,
  MEDIA,
  DeveloperLog,
  answerConsent,
  buildSetting,
  collectPageErrors,
  expectPlaying,
  expectSignedImpressionReport,
  interceptHosts,
  playingAudio,
  watchAudioElements,
} from './support';

// One event's road through the built app from a cold start: consent, the dashboard, the
// interstitial on the first album tap, the album page, playback of a chosen track with its media
// session, playback going on while the page is hidden, back to the dashboard; then the analytics
// events and telemetry requests that the road produced.

const ALBUM = ALBUMS[0]!;
const TRACK_INDEX = 2;
const TRACK = ALBUM.tracks[TRACK_INDEX]!;

/** Makes the page report itself hidden or visible, as when the user leaves for another app. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    if (hide) {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'hidden',
      });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    } else {
      // The document's own properties are gone and those of its prototype show through again.
      delete (document as unknown as Record<string, unknown>).visibilityState;
      delete (document as unknown as Record<string, unknown>).hidden;
    }
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('the road of one event, from a cold start to the dashboard again', MEDIA, async ({ page }) => {
  const traffic = await interceptHosts(page);
  const log = new DeveloperLog(page);
  const pageErrors = collectPageErrors(page);
  await watchAudioElements(page);

  await page.goto('/');
  await answerConsent(page);
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await expect(dashboard.getByRole('button', { name: ALBUM.title })).toBeVisible();
  // The banner loads after the interstitial, so once it shows an interstitial is ready too.
  await expect(dashboard.getByRole('complementary', { name: 'Advertisement' })).toContainText(
    'Test ad',
  );

  // The first album tap: the interstitial comes first, the album page once it has closed.
  await dashboard.getByRole('button', { name: ALBUM.title }).click();
  const ad = page.getByRole('dialog', { name: 'Test interstitial ad' });
  await expect(ad).toBeVisible();
  const album = page.getByRole('main', { name: 'Audio player page' });
  await expect(album).toHaveCount(0);
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toHaveCount(0);
  await expect(album.getByRole('heading', { name: ALBUM.title })).toBeVisible();

  // A track other than the first, picked from the list, then play.
  await album.getByRole('button', { name: 'Track list' }).click();
  const rows = album.getByRole('list', { name: 'Tracks' }).getByRole('button');
  await expect(rows).toHaveCount(ALBUM.tracks.length);
  await rows.nth(TRACK_INDEX).click();
  await expect(rows.nth(TRACK_INDEX)).toHaveAttribute('aria-current', 'true');
  await album.getByRole('button', { name: 'Track list' }).click();
  await album.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(album.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect(album.getByTestId('track-title')).toHaveText(TRACK.title);
  let position = await expectPlaying(page, TRACK.file);

  // The media notification: the track's title and the MP3's own cover picture.
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title))
    .toBe(TRACK.title);
  await expect
    .poll(() =>
      page.evaluate(() => navigator.mediaSession.metadata?.artwork.map((art) => art.src) ?? []),
    )
    .toEqual([expect.stringMatching(/^blob:/)]);

  // In the background playback goes on, and the telemetry client stays quiet.
  await expect.poll(() => traffic.pings.length).toBe(1);
  await setPageHidden(page, true);
  position = await expectPlaying(page, TRACK.file, position);
  await expectPlaying(page, TRACK.file, position);
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
  expect(traffic.pings).toHaveLength(1);

  // Back in the foreground: one ping that says so.
  await setPageHidden(page, false);
  await expect.poll(() => traffic.pings.length).toBe(2);
  const returnPing = traffic.pings[1]!;
  expect([returnPing.searchParams.get('l'), returnPing.searchParams.get('f')]).toEqual(['0', '1']);

  // Back to the dashboard; the album plays on.
  await album.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(dashboard).toBeVisible();
  await expect(album).toHaveCount(0);
  await expectPlaying(page, TRACK.file);
  expect(await playingAudio(page)).toHaveLength(1);

  // What the road told the analytics services.
  const toAlbum = { name: 'v3-navigation', params: { to: 'AlbumPage' } };
  await expect.poll(() => log.events('v3-navigation')).toEqual([toAlbum, toAlbum]);
  expect(log.events('v3-app-launch')).toEqual([
    {
      name: 'v3-app-launch',
      params: {
        builderVersion: '2.75.0',
        packageName: buildSetting('VITE_PACKAGE_ID'),
        projectId: buildSetting('VITE_PROJECT_ID'),
      },
    },
  ]);
  expect(log.events('v3-imp-interstitial-ad')).toEqual([
    { name: 'v3-imp-interstitial-ad', params: { name: 'adMobInterstitial' } },
  ]);
  // One banner on the dashboard and one on the album page.
  expect(log.events('v3-imp-banner-ad')).toEqual([
    { name: 'v3-imp-banner-ad', params: { name: 'adMobBanner' } },
    { name: 'v3-imp-banner-ad', params: { name: 'adMobBanner' } },
  ]);
  // The launch comes first; the album is entered only after the interstitial's impression.
  const order = log.events().map((event) => event.name);
  expect(order[0]).toBe('v3-app-launch');
  expect(order.indexOf('v3-imp-interstitial-ad')).toBeLessThan(order.indexOf('v3-navigation'));
  // Firebase Analytics is started and sent nothing.
  expect(log.lines.filter((line) => line.startsWith('[dev] firebaseAnalytics'))).toEqual([]);

  // What it sent to the telemetry host: the launch ping and one signed impression report.
  const launchPing = traffic.pings[0]!;
  expect(Object.fromEntries(launchPing.searchParams)).toMatchObject({ _v: '3', l: '1', f: '0' });
  expect(traffic.reports).toHaveLength(1);
  expectSignedImpressionReport(traffic.reports[0]!);
  expect(traffic.telemetry).toHaveLength(3);

  expect(pageErrors).toEqual([]);
});
