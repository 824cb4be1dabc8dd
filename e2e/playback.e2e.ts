import { expect, test, type Page } from '@playwright/test';
import {
  ALBUMS,
  AppDriver,
  MEDIA,
  TRACK_ERROR,
  audioElements,
  expectPlaying,
  playingAudio,
  startWithoutAds,
  trackPath,
  watchAudioElements,
} from './support';

// The page and the player never disagree: after the notification's stop and play, after a broken
// track, with the album page closed, and when another album takes over.

const ALBUM = ALBUMS[0]!;

test.beforeEach(async ({ page }) => {
  await startWithoutAds(page);
  await watchAudioElements(page);
  // The system notification's buttons: the actions the page gave the media session.
  await page.addInitScript(() => {
    const handlers = new Map<string, MediaSessionActionHandler>();
    const set = MediaSession.prototype.setActionHandler;
    MediaSession.prototype.setActionHandler = function (action, handler) {
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
      return set.call(this, action, handler);
    };
    Object.defineProperty(window, '__notification', {
      value: (action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) => {
        const handler = handlers.get(action);
        if (!handler) throw new Error(`The notification has no ${action} button`);
        handler({ action, ...details });
      },
    });
  });
});

/** The album page with the notification's buttons. */
class Player extends AppDriver {
  static async open(page: Page, title = ALBUM.title): Promise<Player> {
    const player = new Player(page);
    await page.goto('/');
    await player.openAlbum(title);
    return player;
  }

  /** Picks a track while the album does not play, plays it and checks that it plays. */
  async playFrom(index: number): Promise<void> {
    if (index > 0) await this.pick(index);
    await this.button('Play').click();
    await this.expectPlaying(index);
  }

  notification(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) {
    return this.page.evaluate(
      ([action, details]) =>
        (window as unknown as { __notification: (a: string, d: object) => void }).__notification(
          action,
          details,
        ),
      [action, details] as const,
    );
  }

  /** Swipes the message bar down, which dismisses it. */
  async swipeMessageAway(): Promise<void> {
    const box = (await this.message.boundingBox())!;
    const x = box.x + box.width / 2;
    await this.page.mouse.move(x, box.y + 5);
    await this.page.mouse.down();
    await this.page.mouse.move(x, box.y + 60, { steps: 4 });
    await this.page.mouse.up();
    await expect(this.message).toHaveCount(0);
  }

  /**
   * Runs the page's scripts four times slower, as on a busy phone: work that follows a state
   * (a track's artwork) then lands before the views are drawn again.
   */
  async slowDown(): Promise<void> {
    const session = await this.page.context().newCDPSession(this.page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  }

  /** The width of the picture the notification shows: 320 for a track's cover, 512 for the default. */
  notificationPictureWidth(): Promise<number> {
    return this.page.evaluate(async () => {
      const src = navigator.mediaSession.metadata?.artwork[0]?.src;
      if (!src) return 0;
      const image = new Image();
      image.src = src;
      await image.decode();
      return image.naturalWidth;
    });
  }
}

test(
  'repeat holds after the notification stop and a new start; the album end works after it',
  MEDIA,
  async ({ page }) => {
    const player = await Player.open(page);
    await player.playFrom(3);
    await player.button('Repeat track').click();
    await expect(player.button('Repeat track')).toHaveAttribute('aria-pressed', 'true');

    await player.notification('stop');
    await expect(player.button('Play')).toBeVisible();
    expect(await playingAudio(page)).toEqual([]);
    await player.button('Play').click();
    await player.expectPlaying(3);
    await expect(player.button('Repeat track')).toHaveAttribute('aria-pressed', 'true');

    // Near its end, the repeated track starts again and goes on playing.
    const duration = Math.floor((await audioElements(page)).at(-1)!.duration);
    await player.notification('seekto', { seekTime: duration - 1 });
    await expect.poll(async () => (await playingAudio(page))[0]?.currentTime ?? 99).toBeLessThan(1);
    await player.expectPlaying(3);

    // Repeat off: the end of the last track takes the album back to its first track, paused.
    await player.button('Repeat track').click();
    await expect(player.button('Repeat track')).toHaveAttribute('aria-pressed', 'false');
    await player.notification('seekto', { seekTime: duration - 1 });
    await expect(player.titleLine).toHaveText(ALBUM.tracks[0]!.title);
    await expect(player.button('Play')).toBeVisible();
    await expect(player.elapsed).toHaveText('00:00');
    expect(await playingAudio(page)).toEqual([]);
    expect(player.errors).toEqual([]);
  },
);

test(
  'a track that cannot load is told, also on a busy page, and shows Play; next and previous work, and Play plays it once it can be had',
  MEDIA,
  async ({ page }) => {
    let served = false;
    await page.route(`**${trackPath(1)}`, (route) =>
      served ? route.continue() : route.fulfill({ status: 404, body: 'Not found' }),
    );
    const player = await Player.open(page);
    await player.playFrom(0);
    await player.slowDown();

    await player.button('Next track').click();
    await expect(player.message).toHaveText(TRACK_ERROR);
    await expect(player.titleLine).toHaveText(ALBUM.tracks[1]!.title);
    await expect(player.button('Play')).toBeVisible();
    expect(await playingAudio(page)).toEqual([]);

    // Next goes on playing, as the failure had stopped the music, not the user.
    await player.button('Next track').click();
    await player.expectPlaying(2);
    await player.button('Previous track').click();
    await expect(player.titleLine).toHaveText(ALBUM.tracks[1]!.title);
    await expect(player.button('Play')).toBeVisible();

    // Once the file can be had, Play plays that very track.
    served = true;
    await player.button('Play').click();
    await player.expectPlaying(1);
    await expect(player.message).toHaveCount(0);
    expect(player.errors).toEqual([]);
  },
);

test(
  'Play after a track that keeps failing plays the first track that loads, and tells the failure again',
  MEDIA,
  async ({ page }) => {
    await page.route(`**${trackPath(1)}`, (route) =>
      route.fulfill({ status: 404, body: 'Not found' }),
    );
    const player = await Player.open(page);
    await player.playFrom(0);
    await player.slowDown();
    await player.button('Next track').click();
    await expect(player.message).toHaveText(TRACK_ERROR);
    await expect(player.button('Play')).toBeVisible();
    await player.swipeMessageAway();

    await player.button('Play').click();
    await expect(player.message).toHaveText(TRACK_ERROR);
    await player.expectPlaying(0);
    // The failed track's element was let go of: one element plays, none holds the broken file.
    const elements = await audioElements(page);
    expect(elements.filter((element) => element.readyState > 0)).toHaveLength(1);
    expect(player.errors).toEqual([]);
  },
);

test(
  'repeat stays with its album: another album starts with repeat off, and its track ends',
  MEDIA,
  async ({ page }) => {
    const other = ALBUMS[1]!;
    const player = await Player.open(page);
    await player.playFrom(0);
    await player.button('Repeat track').click();
    await expect(player.button('Repeat track')).toHaveAttribute('aria-pressed', 'true');
    await player.back();

    await player.openAlbum(other.title);
    await expect(player.button('Repeat track')).toHaveAttribute('aria-pressed', 'false');
    await player.button('Play').click();
    await expectPlaying(page, other.tracks[0]!.file);
    await expect(player.button('Repeat track')).toHaveAttribute('aria-pressed', 'false');

    // Its first track ends and the second one follows: nothing repeats.
    const duration = Math.floor((await playingAudio(page))[0]!.duration);
    await player.notification('seekto', { seekTime: duration - 1 });
    await expect(player.titleLine).toHaveText(other.tracks[1]!.title);
    await expectPlaying(page, other.tracks[1]!.file);
    expect(player.errors).toEqual([]);
  },
);

test(
  'stop and then play from the notification: the page shows what plays and controls it',
  MEDIA,
  async ({ page }) => {
    const player = await Player.open(page);
    await player.playFrom(0);
    await player.notification('stop');
    await expect(player.button('Play')).toBeVisible();
    await expect(player.button('Next track')).toBeDisabled();

    await player.notification('play');
    const position = await player.expectPlaying(0);
    await expect(player.button('Next track')).toBeEnabled();
    await expect.poll(() => player.elapsed.textContent()).not.toBe('00:00');

    // The page's pause and play act on that one element, which goes on from where it was.
    await player.button('Pause').click();
    await expect.poll(async () => (await playingAudio(page)).length).toBe(0);
    await player.button('Play').click();
    await player.expectPlaying(0, position);
    expect(await audioElements(page)).toHaveLength(1);
  },
);

test(
  'with the album page closed, the notification shows each new track with its cover',
  MEDIA,
  async ({ page }) => {
    const player = await Player.open(page);
    await player.playFrom(0);
    await expect.poll(() => player.notificationPictureWidth()).toBe(320);
    await player.back();

    await player.notification('nexttrack');
    await expect.poll(() => player.sessionTitle()).toBe(ALBUM.tracks[1]!.title);
    await expectPlaying(page, ALBUM.tracks[1]!.file);
    // The new track's own cover, found with no page open (the default picture is 512 wide).
    await expect.poll(() => player.notificationPictureWidth()).toBe(320);
    const cover = await page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src);
    await player.notification('nexttrack');
    await expect.poll(() => player.sessionTitle()).toBe(ALBUM.tracks[2]!.title);
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src))
      .not.toBe(cover);
    await expect.poll(() => player.notificationPictureWidth()).toBe(320);
  },
);

test(
  'the sleep timer goes on while the user is elsewhere, and pauses when it runs out',
  MEDIA,
  async ({ page }) => {
    const player = await Player.open(page);
    await player.playFrom(2);
    await player.button('Sleep timer').click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await sheet.getByRole('combobox', { name: 'Seconds' }).selectOption('4');
    await sheet.getByRole('button', { name: 'Ok' }).click();

    await player.back();
    await player.openAlbum(ALBUM.title);
    // Reopened, the page shows the running countdown and what is left of it.
    await expect(player.album.getByTestId('sleep-timer-label')).toHaveText(/^0 min : [0-4] sec$/);
    await player.back();

    await expect.poll(async () => (await playingAudio(page)).length, { timeout: 10_000 }).toBe(0);
    await player.openAlbum(ALBUM.title);
    await expect(player.button('Play')).toBeVisible();
    await expect(player.album.getByTestId('sleep-timer-label')).toHaveText('Sleep timer');
  },
);

test(
  'another album takes over: the old audio is released, one element plays',
  MEDIA,
  async ({ page }) => {
    const player = await Player.open(page);
    await player.playFrom(0);
    await player.back();
    await player.openAlbum(ALBUMS[1]!.title);
    await player.button('Play').click();
    await expectPlaying(page, ALBUMS[1]!.tracks[0]!.file);

    const [first, second] = await audioElements(page);
    // The first album's element let go of its media; the second one plays.
    expect(first).toMatchObject({ readyState: 0, paused: true });
    expect(second?.paused).toBe(false);
    expect(player.errors).toEqual([]);
  },
);
