import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import {
  ALBUMS,
  AppDriver,
  MEDIA,
  DeveloperLog,
  TRACK_ERROR,
  answerConsent,
  buildSetting,
  expectPlaying,
  interceptHosts,
  playingAudio,
  startWithoutAds,
  trackPath,
  watchAudioElements,
} from './support';

// Faults the built app meets in the field: no network, broken tracks, an ad network that never
// fills, taps faster than the app can answer. Each test ends with the app still running, nothing
// lost and playback in a state that agrees with itself.

const ALBUM = ALBUMS[0]!;

/**
 * Watches `count` for a short quiet spell after a poll has seen `expected`, failing as soon as it
 * grows: a poll stops at the first, so a late second would pass it unseen.
 */
async function expectNoMore(count: () => number, expected: number, quietMs = 1_000): Promise<void> {
  const end = Date.now() + quietMs;
  while (Date.now() < end) {
    expect(count()).toBe(expected);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  expect(count()).toBe(expected);
}

/** The app as the fault tests drive it. */
class App extends AppDriver {
  /** Picks a track from the list; while the album plays, the pick plays it. */
  override async pick(index: number): Promise<void> {
    await this.button('Track list').click();
    await this.rows.nth(index).click();
    await expect(this.rows.nth(index)).toHaveAttribute('aria-current', 'true');
    await this.button('Track list').click();
  }

  /** Picks a track, plays it and checks that it is the one heard. */
  async playTrack(index: number): Promise<void> {
    await this.pick(index);
    if (await this.button('Play').isVisible()) await this.button('Play').click();
    await this.expectPlaying(index);
  }

  /** The title line, the play control, the media session and the audio all name one track. */
  override async expectPlaying(index: number): Promise<number> {
    const position = await super.expectPlaying(index);
    await expect.poll(() => this.sessionTitle()).toBe(ALBUM.tracks[index]!.title);
    return position;
  }

  /** The app still answers: back to the dashboard and into an album again, with no page error. */
  async expectStillRunning(): Promise<void> {
    if (await this.album.isVisible()) {
      await this.button('Back').click();
    }
    await expect(this.dashboard).toBeVisible();
    await expect(this.album).toHaveCount(0);
    await this.openAlbum(ALBUMS[1]!.title);
    await expect(this.album.getByRole('heading', { name: ALBUMS[1]!.title })).toBeVisible();
    expect(this.errors).toEqual([]);
  }
}

test(
  'with no network from the first load the app starts, navigates and plays',
  MEDIA,
  async ({ page, baseURL }) => {
    const appOrigin = new URL(baseURL!).origin;
    const refused: string[] = [];
    await page.route(
      (url) => url.origin !== appOrigin,
      async (route) => {
        refused.push(new URL(route.request().url()).origin);
        await route.abort('internetdisconnected');
      },
    );
    await watchAudioElements(page);
    const log = new DeveloperLog(page);
    const app = new App(page);

    await page.goto('/');
    await answerConsent(page);
    await expect(app.tile()).toBeVisible();
    // The launch ping went nowhere, and the start did not wait on it.
    await expect
      .poll(() => refused)
      .toContain(new URL(buildSetting('VITE_TELEMETRY_ENDPOINT')).origin);

    // The test ads are built in and fill without a network; the banner loads after the
    // interstitial, so once it shows the first tap brings the interstitial.
    await expect(app.dashboard.getByText('Test ad')).toBeVisible();
    await app.tile().click();
    const ad = page.getByRole('dialog', { name: 'Test interstitial ad' });
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(app.button('Track list')).toBeVisible();
    await app.playTrack(1);

    // The events of the road were all taken, network or not.
    expect(log.events('v3-app-launch')).toHaveLength(1);
    expect(log.events('v3-navigation')).toEqual([
      { name: 'v3-navigation', params: { to: 'AlbumPage' } },
    ]);
    await app.expectStillRunning();
  },
);

test.describe('a broken track', () => {
  const BROKEN = 1;
  const faults: [fault: string, answer: (route: Route) => Promise<void>][] = [
    ['missing', (route) => route.fulfill({ status: 404, body: 'Not found' })],
    [
      'corrupt',
      (route) =>
        route.fulfill({
          status: 200,
          contentType: 'audio/mpeg',
          // Bytes that look like nothing a decoder knows.
          body: Buffer.from(Array.from({ length: 16384 }, (_, i) => (i * 7919 + 13) % 256)),
        }),
    ],
  ];

  for (const [fault, answer] of faults) {
    test(
      `a ${fault} MP3 shows the track error and the other tracks still play`,
      MEDIA,
      async ({ page }) => {
        await startWithoutAds(page);
        await watchAudioElements(page);
        await interceptHosts(page);
        await page.route(`**${trackPath(BROKEN)}`, answer);
        const app = new App(page);
        await page.goto('/');
        await app.openAlbum();

        // The broken track chosen and played: the error bar, then the first track that loads.
        await app.pick(BROKEN);
        await app.button('Play').click();
        await expect(page.getByRole('status')).toHaveText(TRACK_ERROR);
        await app.expectPlaying(0);

        // Every other track still plays.
        await app.playTrack(2);
        await app.playTrack(3);
        expect(await playingAudio(page)).toHaveLength(1);
        await app.expectStillRunning();
      },
    );
  }
});

test(
  'an ad network that fails every load: no interstitial, empty banners, nothing thrown',
  MEDIA,
  async ({ page }) => {
    const traffic = await interceptHosts(page);
    await watchAudioElements(page);
    const log = new DeveloperLog(page);
    const app = new App(page);
    await page.goto('/?ads=fail');
    await answerConsent(page, 'Do not consent');

    const interstitial = page.getByRole('dialog', { name: 'Test interstitial ad' });
    const banner = (main: Locator) => main.getByRole('complementary', { name: 'Advertisement' });
    await expect(banner(app.dashboard)).toBeVisible();
    await expect(banner(app.dashboard).getByText('Test ad')).toHaveCount(0);

    await app.openAlbum();
    await expect(interstitial).toHaveCount(0);
    await expect(banner(app.album)).toBeVisible();
    await expect(banner(app.album).getByText('Test ad')).toHaveCount(0);
    // Playing a while leaves the start-up's interstitial load time to fail before the next tap.
    await app.playTrack(0);
    await app.button('Back').click();
    await app.openAlbum(ALBUMS[1]!.title);
    await expect(interstitial).toHaveCount(0);

    expect(log.events().filter((event) => event.name.startsWith('v3-imp-'))).toEqual([]);
    expect(traffic.reports).toEqual([]);
    await app.expectStillRunning();
  },
);

test.describe('rapid repeated taps', () => {
  // Five taps in one go reach the app before it can draw anything in between: the worst case
  // of an impatient thumb.
  const tapFiveTimes = (node: HTMLElement | SVGElement) => {
    for (let i = 0; i < 5; i++) (node as HTMLElement).click();
  };

  const adSettings: [ads: string, setUp: (page: Page) => Promise<void>][] = [
    ['without an interstitial', startWithoutAds],
    [
      'with an interstitial due',
      async (page) => {
        await page.addInitScript(() => localStorage.setItem('UMP_consentStatus', 'obtained'));
      },
    ],
  ];

  for (const [ads, setUp] of adSettings) {
    test(`on a tile open one album page, ${ads}; one back returns to the dashboard`, async ({
      page,
    }) => {
      await setUp(page);
      await interceptHosts(page);
      const log = new DeveloperLog(page);
      const app = new App(page);
      await page.goto('/');
      await expect(app.tile()).toBeVisible();
      if (ads !== 'without an interstitial') {
        // The banner loads after the interstitial, so once it shows an interstitial is ready too.
        await expect(app.dashboard.getByText('Test ad')).toBeVisible();
      }
      const historyLength = await page.evaluate(() => history.length);

      await app.tile().evaluate(tapFiveTimes);
      const ad = page.getByRole('dialog', { name: 'Test interstitial ad' });
      if (ads !== 'without an interstitial') {
        await expect(ad).toBeVisible();
        await ad.getByRole('button', { name: 'Close ad' }).click();
      }
      await expect(app.album.getByRole('heading', { name: ALBUM.title })).toBeVisible();
      await expect(ad).toHaveCount(0);
      await expect.poll(() => log.events('v3-navigation').length).toBe(1);
      // A queued tap could still open a second page after the first: none may come.
      await expectNoMore(() => log.events('v3-navigation').length, 1);
      expect(await page.evaluate(() => history.length)).toBe(historyLength + 1);

      await page.goBack();
      await expect(app.dashboard).toBeVisible();
      await expect(app.album).toHaveCount(0);
      await app.expectStillRunning();
    });
  }

  test(
    'on play start one track on one audio element, and the controls agree',
    MEDIA,
    async ({ page }) => {
      await startWithoutAds(page);
      await watchAudioElements(page);
      await interceptHosts(page);
      const app = new App(page);
      await page.goto('/');
      await app.openAlbum();

      await app.button('Play').evaluate(tapFiveTimes);
      await app.expectPlaying(0);
      // Still one a moment later: no stray start wakes up after the others.
      const [playing] = await playingAudio(page);
      await expectPlaying(page, ALBUM.tracks[0]!.file, playing!.currentTime);
      expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');

      // The one control still pauses and resumes that one element.
      await app.button('Pause').click();
      await expect(app.button('Play')).toBeVisible();
      await expect.poll(async () => (await playingAudio(page)).length).toBe(0);
      await app.button('Play').click();
      await app.expectPlaying(0);
      await app.expectStillRunning();
    },
  );
});
