import { expect, test } from '@playwright/test';
import {
  DeveloperLog,
  contextValue,
  interceptHosts,
  sharedValue,
  startWithoutAds,
  type AnalyticsEvent,
} from './support';
import type { Page } from '@playwright/test';

test.beforeEach(async ({ page }) => {
  await startWithoutAds(page);
});

// The shell of the built app on a 360 px wide phone screen: the dashboard, its tiles, the
// header, opening an album and coming back, and the orientation the app asks for.

const ALBUM_TITLES = ['Album 1', 'Album 2', 'Album 3', 'Album 4', 'Album 5', 'Album 6'];

/** The app as a user and a test see it. */
class Shell {
  // Analytics events reach the developer log, which the browser layer writes to the console.
  readonly log: DeveloperLog;

  constructor(readonly page: Page) {
    this.log = new DeveloperLog(page);
  }

  static async open(page: Page): Promise<Shell> {
    // Headless desktop Chromium refuses orientation locks; record what the app asks for instead.
    await page.addInitScript(() => {
      const locks: string[] = [];
      Object.defineProperty(window, '__orientationLocks', { value: locks });
      const orientation = ScreenOrientation.prototype as unknown as {
        lock: (type: string) => Promise<void>;
      };
      orientation.lock = (type) => {
        locks.push(type);
        return Promise.resolve();
      };
    });
    const shell = new Shell(page);
    await page.goto('/');
    await expect(shell.dashboard).toBeVisible();
    return shell;
  }

  get dashboard() {
    return this.page.getByRole('main', { name: 'Dashboard page' });
  }

  get albumPage() {
    return this.page.getByRole('main', { name: 'Audio player page' });
  }

  tile(title: string) {
    return this.dashboard.getByRole('button', { name: title });
  }

  orientationLocks(): Promise<string[]> {
    return this.page.evaluate(() => [
      ...(window as unknown as { __orientationLocks: string[] }).__orientationLocks,
    ]);
  }

  async navigationEvents(count: number): Promise<AnalyticsEvent[]> {
    await expect.poll(() => this.log.events('v3-navigation').length).toBe(count);
    return this.log.events('v3-navigation');
  }

  /**
   * Adds a navigation handler that fails, or one that never answers, through the navigation
   * service the running app gives its views (found on the React tree above a tile).
   */
  async addBrokenHandler(kind: 'failing' | 'silent'): Promise<void> {
    const service = await contextValue<{ navigation: { addHandler(handler: unknown): void } }>(
      this.tile('Album 1'),
      'navigation',
    );
    await service.evaluate((value, kind) => {
      value.navigation.addHandler({
        handleNavigation: () =>
          kind === 'failing'
            ? Promise.reject(new Error('Handler failed on purpose'))
            : new Promise<boolean>(() => {}),
        afterNavigation: () => {},
      });
    }, kind);
  }
}

test('the dashboard shows the six tiles in link order, each card 340 x 160 in its 360 x 180 cell', async ({
  page,
}) => {
  const shell = await Shell.open(page);
  const cells = shell.dashboard.getByRole('listitem');
  await expect(cells).toHaveText(ALBUM_TITLES);
  let previousBottom: number | undefined;
  for (let i = 0; i < ALBUM_TITLES.length; i++) {
    const cell = (await cells.nth(i).boundingBox())!;
    const card = (await cells.nth(i).locator('[data-tile-card]').boundingBox())!;
    expect([cell.width, cell.height]).toEqual([360, 180]);
    expect([card.width, card.height]).toEqual([340, 160]);
    expect([card.x - cell.x, card.y - cell.y]).toEqual([10, 10]);
    if (previousBottom !== undefined) expect(cell.y).toBeCloseTo(previousBottom, 3);
    previousBottom = cell.y + cell.height;
  }
  await expect(shell.dashboard.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(shell.dashboard.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
});

test('scrolling the dashboard fades the header toolbar out as the header scrolls away', async ({
  page,
}) => {
  const shell = await Shell.open(page);
  const scroller = page.locator('[data-scroll="dashboard"]');
  const toolbar = shell.dashboard.locator('header [data-toolbar]');
  const opacityAfterScrollingTo = async (top: number) => {
    await scroller.evaluate((node, y) => node.scrollTo(0, y), top);
    await expect
      .poll(() => toolbar.evaluate((node) => getComputedStyle(node).opacity))
      .toBe(top >= 56 ? '0' : String(1 - top / 56));
  };
  await opacityAfterScrollingTo(28);
  await opacityAfterScrollingTo(56);
  await opacityAfterScrollingTo(0);
});

test('search results fill the visible body below the header, and the page scrolls no further than the header', async ({
  page,
}) => {
  const shell = await Shell.open(page);
  // No control starts a search: the results holder is given an empty result list.
  type Results = { state: { constructor: { active(results: unknown[]): unknown } } };
  const holder = await sharedValue<Results & { emit(state: unknown): void }>(
    shell.tile('Album 1'),
    'SearchResultsHolder',
  );
  await holder.evaluate((results) => results.emit(results.state.constructor.active([])));
  const message = shell.dashboard.getByText('No matches found');
  await expect(message).toBeVisible();

  const scroller = page.locator('[data-scroll="dashboard"]');
  const view = (await scroller.boundingBox())!;
  const header = (await scroller.locator(':scope > header').boundingBox())!;
  const middleOf = async () => {
    const box = (await message.boundingBox())!;
    return box.y + box.height / 2;
  };
  const bodyTop = header.y + header.height;
  expect(Math.abs((await middleOf()) - (bodyTop + view.y + view.height) / 2)).toBeLessThan(2);
  expect(await scroller.evaluate((node) => node.scrollHeight - node.clientHeight)).toBeLessThan(
    header.height + 1,
  );

  // With the header scrolled away the results take the whole view.
  await scroller.evaluate((node) => node.scrollTo(0, node.scrollHeight));
  await expect
    .poll(async () => Math.abs((await middleOf()) - (view.y + view.height / 2)))
    .toBeLessThan(2);
});

test('the about page has the default title bar: white title and back arrow on the main colour', async ({
  page,
}) => {
  const shell = await Shell.open(page);
  // No control leads to the about page: the test opens its route on the app's navigator.
  const navigator = await contextValue<{ pushNamed(name: string): Promise<unknown> }>(
    shell.tile('Album 1'),
    'pushNamed',
  );
  await navigator.evaluate((value) => void value.pushNamed('/about'));
  const about = page.getByRole('main', { name: 'About page' });
  const title = about.getByRole('heading', { name: 'About', level: 1 });
  // The page's code comes when it is first opened; its frame stands in meanwhile.
  await expect(about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
  const colourOf = (locator: typeof title, property: 'color' | 'backgroundColor') =>
    locator.evaluate((node, property) => getComputedStyle(node)[property], property);
  const white = 'rgb(255, 255, 255)';
  expect(await colourOf(title, 'color')).toBe(white);
  expect(await colourOf(about.getByRole('button', { name: 'Back', exact: true }), 'color')).toBe(
    white,
  );
  expect(await colourOf(about.locator('header').first(), 'backgroundColor')).toBe(
    'rgb(32, 97, 80)',
  );
});

test('a tile opens its album through the navigation service; back returns without a push', async ({
  page,
}) => {
  const shell = await Shell.open(page);
  const historyLength = await page.evaluate(() => history.length);
  await shell.tile('Album 3').click();
  await expect(shell.albumPage.getByRole('heading', { name: 'Album 3' })).toBeVisible();
  const toAlbum = { name: 'v3-navigation', params: { to: 'AlbumPage' } };
  expect(await shell.navigationEvents(1)).toEqual([toAlbum]);
  await expect(shell.dashboard).toBeHidden();

  await page.goBack();
  await expect(shell.dashboard).toBeVisible();
  await expect(shell.albumPage).toHaveCount(0);
  // The handlers ran once more, with the album page that was left.
  expect(await shell.navigationEvents(2)).toEqual([toAlbum, toAlbum]);
  expect(await page.evaluate(() => history.length)).toBe(historyLength + 1);
  await expect.poll(() => shell.orientationLocks()).toEqual(['any', 'portrait', 'any']);
});

test('the back control of an album page returns to the dashboard', async ({ page }) => {
  const shell = await Shell.open(page);
  await shell.tile('Album 6').click();
  await shell.albumPage.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(shell.dashboard).toBeVisible();
  await expect(shell.albumPage).toHaveCount(0);
});

test('a failing navigation handler is reported and the album opens all the same', async ({
  page,
}) => {
  // Crash reporting samples one event in ten; a draw of 0 keeps every event.
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  const traffic = await interceptHosts(page);
  const shell = await Shell.open(page);
  await shell.addBrokenHandler('failing');
  await shell.tile('Album 2').click();
  await expect(shell.albumPage.getByRole('heading', { name: 'Album 2' })).toBeVisible();
  await shell.navigationEvents(1);
  await expect
    .poll(() => traffic.crashBodies.find((body) => body.includes('Handler failed on purpose')))
    .toBeTruthy();
});

test('a navigation handler that never answers holds a tap for 5 s at most, and is reported', async ({
  page,
}) => {
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  // The page's clock is moved on by the test: the 5 s are not waited out.
  await page.clock.install();
  const traffic = await interceptHosts(page);
  const shell = await Shell.open(page);
  await shell.addBrokenHandler('silent');
  const held = async (title: string) => {
    await shell.tile(title).click();
    await expect(shell.albumPage).toHaveCount(0);
    await page.clock.runFor(5_000);
    await expect(shell.albumPage.getByRole('heading', { name: title })).toBeVisible();
  };
  await held('Album 2');
  await expect
    .poll(() => traffic.crashBodies.find((body) => body.includes('NavigationHandlerTimeout')))
    .toBeTruthy();

  // Back on the dashboard, the next tap is taken (it waits out the silent handler again).
  await shell.albumPage.getByRole('button', { name: 'Back', exact: true }).click();
  await held('Album 3');
});
