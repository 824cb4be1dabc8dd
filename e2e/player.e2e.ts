/*
 * Drives the album player through its visible controls and compares what the page shows with what
 * the audio does. Before each test, scripts are installed that keep track of the audio elements
 * and record every write to currentTime; they have to be in place before the first navigation. The
 * tests then open an album through AlbumPlayer, whose locators are looked up afresh on each use
 * and so stay valid when the album page is left and reopened. Page state comes from the DOM, while
 * the true position, rate and number of seeks come from the installed scripts.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { MEDIA, audioElements, startWithoutAds, watchAudioElements } from './support';

// The album player of the built app, playing the real MP3s of Album 1 in Chromium.

test.beforeEach(async ({ page }) => {
  await startWithoutAds(page);
  await watchAudioElements(page);
  // Seeks, as the page's audio sees them.
  await page.addInitScript(() => {
    // An init script runs anew in each document, so a full page load starts with an empty list,
    // while moving between views within one document keeps it.
    const seeks: number[] = [];
    (window as unknown as { __seeks: number[] }).__seeks = seeks;
    // The native accessor is fetched before it is replaced; the new setter needs it to do the
    // actual seek.
    const time = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime')!;
    Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
      get: time.get,
      set(this: HTMLMediaElement, value: number) {
        // Each write is recorded, even one that sets the current position again, so the tests can
        // count seeks exactly.
        seeks.push(value);
        time.set!.call(this, value);
      },
    });
  });
});

/** The album page as a user and a test see it. */
class AlbumPlayer {
  constructor(readonly page: Page) {}

  static async open(page: Page, title = 'Album 1'): Promise<AlbumPlayer> {
    await page.goto('/');
    const player = new AlbumPlayer(page);
    await player.openFromDashboard(title);
    return player;
  }

  /**
   * Needs the dashboard to be showing. It returns once the player page has its track list button,
   * so callers can use the controls at once.
   */
  async openFromDashboard(title: string): Promise<void> {
    await this.page
      .getByRole('main', { name: 'Dashboard page' })
      .getByRole('button', { name: title })
      .click();
    await expect(this.main.getByRole('button', { name: 'Track list' })).toBeVisible();
  }

  get main(): Locator {
    return this.page.getByRole('main', { name: 'Audio player page' });
  }

  /**
   * A string has to match the whole name: otherwise 'Play' would also find 'Playback speed 1.0x',
   * and a click on two matches fails. A pattern sets its own limits.
   */
  button(name: string | RegExp): Locator {
    return this.main.getByRole('button', { name, exact: typeof name === 'string' });
  }

  get rows(): Locator {
    return this.main.getByRole('list', { name: 'Tracks' }).getByRole('button');
  }

  get title(): Locator {
    return this.main.getByTestId('track-title');
  }

  get elapsed(): Locator {
    return this.main.getByTestId('elapsed-time');
  }

  get slider(): Locator {
    return this.main.getByRole('slider', { name: 'Seek' });
  }

  /** Where the list's opening or closing stands: forward, completed, reverse or dismissed. */
  get listPanel(): Locator {
    return this.main.locator('#track-list-panel');
  }

  async openList(): Promise<void> {
    await this.button('Track list').click();
    // A press while the list is still opening would only open it further.
    await expect(this.listPanel).toHaveAttribute('data-animation', 'completed');
  }

  async closeList(): Promise<void> {
    await this.button('Track list').click();
    await expect(this.listPanel).toHaveAttribute('data-animation', 'dismissed');
    await expect(this.button('Track list')).toHaveAttribute('aria-expanded', 'false');
  }

  /** The title of the list's row `index`, without its artist. */
  async rowTitle(index: number): Promise<string> {
    // A row reads as title, ' - ', artist, so 'Song - Band' gives 'Song'. A title that itself
    // contains ' - ' would be cut at its first one.
    const text = (await this.rows.nth(index).textContent()) ?? '';
    return text.split(' - ')[0] ?? text;
  }

  /** Chooses a track from the list and starts playing it. */
  async play(index = 0): Promise<string> {
    // Call this while nothing plays in the album, since it waits for a Play button to press. The
    // row's title is read while the list is open and is returned, so that a test can recognise the
    // track later.
    await this.openList();
    const title = await this.rowTitle(index);
    await this.rows.nth(index).click();
    await this.closeList();
    await this.button('Play').click();
    await expect(this.button('Pause')).toBeVisible();
    await expect(this.title).toHaveText(title);
    return title;
  }

  /** The slider's value: the playback position in milliseconds. */
  async positionMs(): Promise<number> {
    // A missing attribute counts as 0, so a poll for a position above zero keeps waiting instead
    // of failing on null.
    return Number(await this.slider.getAttribute('aria-valuenow'));
  }

  mediaSessionTitle(): Promise<string | undefined> {
    return this.page.evaluate(() => navigator.mediaSession.metadata?.title);
  }

  seeks(): Promise<number[]> {
    return this.page.evaluate(() => [...(window as unknown as { __seeks: number[] }).__seeks]);
  }

  /** The element that started playing last. */
  async audio() {
    const audio = (await audioElements(this.page)).at(-1);
    expect(audio).toBeDefined();
    return audio!;
  }

  /** Playback position and rate of the element that plays, with the page's clock. */
  async audioClock(): Promise<{ at: number; time: number; rate: number }> {
    // The clock and the position are read in two separate calls, a moment apart. That delay occurs
    // in both samples of a measurement, so it largely cancels out when they are subtracted.
    const at = await this.page.evaluate(() => performance.now());
    const audio = await this.audio();
    return { at, time: audio.currentTime, rate: audio.playbackRate };
  }
}

test('the list shows the four tracks of the album, and a tap marks one', async ({ page }) => {
  const player = await AlbumPlayer.open(page);
  await expect(player.main.getByRole('button', { name: 'Repeat track' })).toBeDisabled();
  await player.openList();
  await expect(player.rows).toHaveCount(4);
  await expect(player.rows.nth(0)).toHaveAttribute('aria-current', 'true');
  await player.rows.nth(2).click();
  await expect(player.rows.nth(2)).toHaveAttribute('aria-current', 'true');
  await expect(player.rows.nth(0)).not.toHaveAttribute('aria-current', 'true');
  // The title line follows the choice in the list, though nothing has been played yet.
  await expect(player.title).toHaveText(await player.rowTitle(2));
});

test(
  'play starts the chosen track; the title line, the media session and the time follow',
  MEDIA,
  async ({ page }) => {
    const player = await AlbumPlayer.open(page);
    const title = await player.play(1);
    await expect.poll(() => player.mediaSessionTitle()).toBe(title);
    await expect(player.elapsed).not.toHaveText('00:00', { timeout: 5000 });
    await expect(player.button('Playback speed 1.0x')).toBeVisible();

    await player.button('Next track').click();
    // The third track's title is read from its row, so the list has to be opened after the skip
    // and closed again before the test goes on.
    await player.openList();
    const third = await player.rowTitle(2);
    await expect(player.title).toHaveText(third);
    await expect(player.rows.nth(2)).toHaveAttribute('aria-current', 'true');
    await expect.poll(() => player.mediaSessionTitle()).toBe(third);
    await player.closeList();

    await player.button('Previous track').click();
    await expect(player.title).toHaveText(title);
  },
);

test('repeat plays the same track again from its start', MEDIA, async ({ page }) => {
  const player = await AlbumPlayer.open(page);
  const title = await player.play(0);
  await player.button('Repeat track').click();
  await expect(player.button('Repeat track')).toHaveAttribute('aria-pressed', 'true');
  // Playback has to be under way before the jump to the end, so that the track really runs out
  // rather than being moved while it is still loading.
  await expect.poll(() => player.positionMs()).toBeGreaterThan(0);
  // The keyboard's End takes the slider, and so the track, to its last moment.
  await player.slider.focus();
  await page.keyboard.press('End');
  // A position under 3 s after the jump means that the track began again. The unchanged title
  // checked next tells a repeat from a move to the following track, which would also start near
  // zero.
  await expect.poll(() => player.positionMs(), { timeout: 10_000 }).toBeLessThan(3000);
  await expect(player.title).toHaveText(title);
  await expect(player.button('Pause')).toBeVisible();
});

test(
  'at 2.0x the button says so and the track plays about twice as fast',
  MEDIA,
  async ({ page }) => {
    const player = await AlbumPlayer.open(page);
    await player.play(0);
    await player.button('Playback speed 1.0x').click();
    const menu = page.getByRole('menu', { name: 'Playback speed' });
    await expect(menu.getByRole('menuitem')).toHaveCount(8);
    await menu.getByRole('menuitem', { name: '2x' }).click();
    await expect(player.button('Playback speed 2.0x')).toHaveText('2.0x');

    const start = await player.audioClock();
    await page.waitForTimeout(2000);
    const end = await player.audioClock();
    // Seconds of audio per second of page time: 4 s of audio over 2000 ms gives 4 / (2000 / 1000)
    // = 2. The bounds of 1.6 and 2.4 leave 20% for timing noise. The element's own rate shows the
    // setting; this value shows that playback keeps to it.
    const rate = (end.time - start.time) / ((end.at - start.at) / 1000);
    expect(end.rate).toBe(2);
    expect(rate).toBeGreaterThan(1.6);
    expect(rate).toBeLessThan(2.4);
  },
);

test('the speed menu opens and is used from the keyboard', MEDIA, async ({ page }) => {
  const player = await AlbumPlayer.open(page);
  await player.play(0);
  await player.button('Playback speed 1.0x').focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu', { name: 'Playback speed' });
  await expect(menu).toBeVisible();
  // End moves to the menu's last entry, which is the 2x one, as the button's new name confirms.
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await expect(player.button('Playback speed 2.0x')).toBeVisible();
});

test(
  'dragging the seek bar moves the thumb only; the release seeks once',
  MEDIA,
  async ({ page }) => {
    const player = await AlbumPlayer.open(page);
    await player.play(0);
    // With playback paused, the elapsed time stands still, so a change in it can come only from
    // the drag.
    await player.button('Pause').click();
    await expect(player.button('Play')).toBeVisible();
    const before = await player.elapsed.textContent();

    const box = (await player.main.locator('.MuiSlider-root').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 2, y);
    // The count is taken just before the press, so earlier seeks do not matter and a seek caused
    // by the press itself would show.
    const seeksBefore = (await player.seeks()).length;
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.4, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.6, y, { steps: 5 });
    // Mid-drag the slider's value has already moved, while the seek count and the elapsed time
    // must still be the old ones.
    await expect.poll(() => player.positionMs()).toBeGreaterThan(0);
    expect((await player.seeks()).length).toBe(seeksBefore);
    await expect(player.elapsed).toHaveText(before ?? '');

    await page.mouse.up();
    await expect.poll(async () => (await player.seeks()).length).toBe(seeksBefore + 1);
    await expect(player.elapsed).not.toHaveText(before ?? '');
  },
);

test(
  'a sleep timer of 2 s pauses playback on the tick after it reached zero',
  MEDIA,
  async ({ page }) => {
    const player = await AlbumPlayer.open(page);
    await player.play(0);
    await player.button('Sleep timer').click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await sheet.getByRole('combobox', { name: 'Seconds' }).selectOption('2');
    await sheet.getByRole('button', { name: 'Ok' }).click();
    const started = await page.evaluate(() => performance.now());
    await expect(sheet).toBeHidden();
    await expect(player.main.getByTestId('sleep-timer-label')).toHaveText(/0 min : [0-2] sec/);

    await expect(player.button('Play')).toBeVisible({ timeout: 8000 });
    const paused = await page.evaluate(() => performance.now());
    // A pause at the very moment of zero would come about 2 s after the start and fail here; the
    // limit of 2.5 s asks for the later tick. The start is read after the Ok click returns, so the
    // measured time is, if anything, slightly short.
    expect((paused - started) / 1000).toBeGreaterThan(2.5);
    await expect(player.main.getByTestId('sleep-timer-label')).toHaveText('Sleep timer');
    expect((await player.audio()).paused).toBe(true);
  },
);

test('the set-as menu offers three sounds and says that it could not set one', async ({ page }) => {
  const player = await AlbumPlayer.open(page);
  await player.button('Set as...').click();
  const menu = page.getByRole('menu', { name: 'Set as...' });
  await expect(menu.getByRole('menuitem')).toHaveText([
    'Set as ringtone',
    'Set as notification',
    'Set as alarm',
  ]);
  await menu.getByRole('menuitem', { name: 'Set as ringtone' }).click();
  await expect(page.getByRole('status')).toHaveText('Error. Something went wrong');
  await expect(player.main).toBeVisible();
});

test(
  'leaving and reopening the playing album shows the running track without restarting it',
  MEDIA,
  async ({ page }) => {
    const player = await AlbumPlayer.open(page);
    const title = await player.play(1);
    // The track first gets past 1.5 s, so that a restart on reopening would show as a lower
    // position.
    await expect.poll(() => player.positionMs(), { timeout: 5000 }).toBeGreaterThan(1500);
    const seeks = (await player.seeks()).length;

    await player.button('Back').click();
    await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
    await player.openFromDashboard('Album 1');
    await expect(player.title).toHaveText(title);
    await expect(player.button('Pause')).toBeVisible();
    await expect.poll(() => player.positionMs()).toBeGreaterThan(1500);
    // The position poll alone could be passed by a restarted track once it had run for 1.5 s. An
    // unchanged seek count also rules out that reopening moved the position.
    expect((await player.seeks()).length).toBe(seeks);
  },
);

for (const [width, height] of [
  [360, 740],
  [740, 360],
  [915, 412],
] as const) {
  test(
    `at ${width} x ${height} the cover leaves every line and control in sight and in reach`,
    MEDIA,
    async ({ page }) => {
      await page.setViewportSize({ width, height });
      const player = await AlbumPlayer.open(page);
      // The second track: previous and next both lead somewhere.
      await player.play(1);
      const cover = player.main.getByRole('img', { name: /^Cover of / });
      await expect(cover).toBeVisible();
      const coverBox = (await cover.boundingBox())!;
      // This applies to the 360 x 740 case alone: 360 / 1.3 is about 276.9, and a precision of 0
      // digits accepts a difference below half a pixel. In the two landscape sizes the width is
      // left open.
      if (width < height) {
        // Where it fits, the cover is as wide as the screen divided by 1.3.
        expect(coverBox.width).toBeCloseTo(width / 1.3, 0);
      }
      const parts = [
        player.title,
        player.main.getByTestId('track-artist'),
        player.main.locator('.MuiSlider-root'),
        player.elapsed,
        player.main.getByTestId('remaining-time'),
        ...['Repeat track', 'Previous track', 'Pause', 'Next track', 'Track list'].map((name) =>
          player.button(name),
        ),
        player.button(/^Playback speed/),
        player.button('Sleep timer'),
      ];
      for (const part of parts) {
        const box = (await part.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(width);
        expect(box.y + box.height).toBeLessThanOrEqual(height);
        // Two boxes are apart when one lies wholly beside, above or below the other, so one true
        // condition is enough. With a cover ending at y = 380, a control starting at 380 passes,
        // as touching edges count as apart, and one starting at 379 needs to be clear sideways.
        const apart =
          box.x >= coverBox.x + coverBox.width ||
          box.x + box.width <= coverBox.x ||
          box.y >= coverBox.y + coverBox.height ||
          box.y + box.height <= coverBox.y;
        expect(apart, `${String(part)} is clear of the cover`).toBe(true);
        // Nothing lies over its middle: a tap there reaches it.
        const reached = await part.evaluate(
          (element, [x, y]) => {
            // The point is in viewport coordinates, as is the bounding box. A hit on a descendant,
            // such as an icon inside a button, counts as reaching the part; a hit on an overlay or
            // on an ancestor does not, and a point outside the viewport gives null.
            const hit = document.elementFromPoint(x!, y!);
            return hit !== null && (element === hit || element.contains(hit));
          },
          [box.x + box.width / 2, box.y + box.height / 2],
        );
        expect(reached, `${String(part)} is in reach`).toBe(true);
      }
    },
  );
}
