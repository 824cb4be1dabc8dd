/*
 * Renders the whole app with fakes at its platform edges and checks it from outside, through
 * roles, computed styles and what the fakes recorded. A test calls start, which wires one set of
 * fakes into AppRoot and hands them back, then clicks and awaits flush so that the asynchronous
 * navigation is done before the next page is looked up. The failures group silences the console
 * and breaks page content, the dashboard body or the app itself, to see how much of the screen the
 * error view replaces and what reaches crash reporting.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalTimers } from '../platform/timers';
import { Profiler, useEffect, useState, type ReactNode } from 'react';
import {
  act,
  fireEvent,
  render,
  screen,
  waitForElementToBeRemoved,
  within,
} from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  AlbumPage,
  AlbumRoute,
  AlbumTileLink,
  AppInfoHolder,
  AppInfoRecord,
  DASHBOARD_ROUTE,
  DashboardPage,
  DashboardRoute,
  albumPages,
  baseTheme,
  buildSettings,
  dashboardPage,
  navigationMenu,
  routeList,
} from '../definition';
import { FakeAnalytics } from '../platform/analytics';
import { FakeAppCloser } from '../platform/appCloser';
import { FakeCrashReporting } from '../platform/crashReporting';
import { FakeHistory } from '../platform/history';
import { FakeScreenOrientation } from '../platform/screenOrientation';
import { PlayingPageTracker } from '../player/engine/playingPageTracker';
import { AppRoot } from './AppRoot';
import type { AppRootDeps } from './AppRoot';
import { AppErrorBoundary } from './contentBoundary';
import { PageFrame } from './PageFrame';
import { loadRightToLeftLocalizations } from './locales';
import { NavigationService } from './navigationService';
import { SearchBar } from './searchBar';
import { SideMenu } from './sideMenu';
import { preloadPopups } from '../toolkit/NavigatorView';
import { guardLeaks } from '../test/leakGuard';

guardLeaks();
// The exit confirmation settles two turns of the event loop after the app is built; a test that
// ends sooner lets it finish.
afterEach(async () => {
  // The turns are awaited one after the other: the second timer is set after the first has fired,
  // so work queued during the first turn also gets to run.
  for (let turn = 0; turn < 2; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
});

// The app fetches the popups' code at its first idle moment; here it is there from the start.
beforeAll(preloadPopups);

/**
 * A timer fires after the promise callbacks already waiting, so a chain of settled promises runs
 * to its end first. Inside act, React also applies the resulting state updates before the await
 * returns.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve)));

/**
 * Tests that change a setting spread this object and so keep the same appInfo record. The first
 * test compares that record by identity.
 */
const settings = {
  appTitle: buildSettings.appTitle,
  routes: routeList(),
  baseTheme: baseTheme(),
  navigationMenu: navigationMenu(),
  startRoute: DASHBOARD_ROUTE,
  appInfo: new AppInfoRecord({ packageId: 'com.example.test' }),
};

function start(
  overrides: Partial<AppRootDeps> = {},
  wrap = (app: ReactNode) => app,
  shown: typeof settings = settings,
) {
  const analytics = FakeAnalytics.inSession();
  const crashReporting = new FakeCrashReporting();
  const orientation = new FakeScreenOrientation();
  const navigation = new NavigationService({
    analytics,
    crashReporting,
    timers: new GlobalTimers(),
  });
  const appInfo = new AppInfoHolder();
  // Overrides are spread last and win. A test that passes its own crashReporting or
  // playingPageTracker must read that object: the fake returned from here no longer sees what
  // AppRoot does with the replacement.
  const deps: AppRootDeps = {
    navigation,
    appInfo,
    crashReporting,
    playingPageTracker: new PlayingPageTracker(orientation),
    appCloser: new FakeAppCloser(),
    deviceLocales: ['en-US'],
    SideMenu,
    SearchOverlay: SearchBar,
    ...overrides,
  };
  const view = render(wrap(<AppRoot settings={shown} appState={{}} deps={deps} />));
  // Counts afresh at each call, so a test can compare the number before and after a step.
  const navigations = () =>
    analytics.calls.filter((call) => call.method === 'logEvent' && call.args[0] === 'v3-navigation')
      .length;
  return { view, analytics, crashReporting, orientation, navigations, navigation, appInfo };
}

// The whole shell is large for jsdom: on a busy machine a test takes several seconds.
describe('AppRoot', { timeout: 20_000 }, () => {
  it('starts on the dashboard with the six album tiles in link order', () => {
    const { appInfo } = start();
    const dashboard = screen.getByRole('main', { name: 'Dashboard page' });
    within(dashboard).getByRole('heading', { name: buildSettings.appTitle });
    const tiles = within(dashboard).getAllByRole('listitem');
    expect(tiles.map((tile) => tile.textContent)).toEqual([
      'Album 1',
      'Album 2',
      'Album 3',
      'Album 4',
      'Album 5',
      'Album 6',
    ]);
    expect(within(dashboard).queryByRole('button', { name: 'Back' })).toBeNull();
    // AppRoot stores the record while it sets up its state, so the holder is already filled after
    // the first render, with no flush.
    expect(appInfo.read()).toBe(settings.appInfo);
  });

  it('opens an album from its tile and comes back, running the handlers both ways', async () => {
    const { navigations, orientation, navigation } = start();
    const seen: string[] = [];
    navigation.addHandler({
      handleNavigation: async (page) => {
        seen.push(page.routeName);
        return false;
      },
      afterNavigation: () => {},
    });
    await userEvent.click(screen.getByRole('button', { name: 'Album 2' }));
    await flush();
    const album = screen.getByRole('main', { name: 'Audio player page' });
    within(album).getByRole('heading', { name: 'Album 2' });
    expect(navigations()).toBe(1);

    await userEvent.click(within(album).getByRole('button', { name: 'Back' }));
    await flush();
    screen.getByRole('main', { name: 'Dashboard page' });
    expect(screen.queryByRole('main', { name: 'Audio player page' })).toBeNull();
    // Index 1 has to be the entry that the Album 2 tile opens, so this line depends on the order
    // of routeList.
    const album2 = routeList()[1]!.page.routeName;
    // The handler is given the album page in both directions: coming back adds the album's route
    // name a second time, not the dashboard's.
    expect(seen).toEqual([album2, album2]);
    expect(navigations()).toBe(2);
    // Three requests, for the start page, the push and the pop: four orientations on the
    // dashboard, two on the album, and four again after Back.
    expect(orientation.requests.map((list) => list.length)).toEqual([4, 2, 4]);
  });

  it('reports a failing handler and opens the page all the same', async () => {
    const { crashReporting, navigation } = start();
    navigation.addHandler({
      handleNavigation: () => Promise.reject(new Error('no ad today')),
      afterNavigation: () => {},
    });
    await userEvent.click(screen.getByRole('button', { name: 'Album 1' }));
    await flush();
    screen.getByRole('main', { name: 'Audio player page' });
    // Comparing the whole list also proves that the rejection was reported once and nothing else
    // was.
    expect(crashReporting.captures.map((capture) => capture.hint)).toEqual([
      { exception: 'Error when navigating to audio_player_activity' },
    ]);
  });

  it('rebuilds nothing while the album grid scrolls on below the header', () => {
    // The Profiler calls back for each commit that updates something below it, so an unchanged
    // count means React rendered nothing new.
    let commits = 0;
    const { view } = start({}, (app) => (
      <Profiler id="app" onRender={() => commits++}>
        {app}
      </Profiler>
    ));
    const scroller = view.container.querySelector<HTMLElement>('[data-scroll="dashboard"]')!;
    // jsdom does no layout, so the position is defined by hand and the event sent separately.
    // Without configurable, the second call would throw, because a fixed property cannot be given
    // another value.
    const scrollTo = (top: number) => {
      Object.defineProperty(scroller, 'scrollTop', { value: top, configurable: true });
      fireEvent.scroll(scroller);
    };
    const toolbar = () => scroller.querySelector<HTMLElement>('header [data-toolbar]')!;

    scrollTo(28);
    expect(getComputedStyle(toolbar()).opacity).toBe('0.5');
    scrollTo(120);
    expect(getComputedStyle(toolbar()).opacity).toBe('0');
    // The count is taken once the toolbar has fully faded at 120. Commits during the fade are
    // allowed; the scrolls to 240 and 360 must add none.
    const settled = commits;
    scrollTo(240);
    scrollTo(360);
    expect(commits).toBe(settled);
    // Scrolling back to the top shows the listener still works, so the steady count above does not
    // come from scroll events being lost.
    scrollTo(0);
    expect(getComputedStyle(toolbar()).opacity).toBe('1');
  });

  it('closes the side menu of a page on the back key and stays on the page', async () => {
    const first = albumPages()[0]!;
    const withMenu = new AlbumPage({
      routeName: first.routeName,
      icon: first.icon,
      title: first.title,
      leadingButton: 'drawer',
      showBanner: false,
      showInterstitials: false,
      trackList: first.trackList,
    });
    const history = new FakeHistory();
    // The first entry of a route wins, so this album page stands in for the generated one.
    const routes = [new AlbumRoute(withMenu, routeList()[0]!.tiles), ...routeList()];
    start({ history }, undefined, { ...settings, routes });
    await userEvent.click(screen.getByRole('button', { name: 'Album 1' }));
    await flush();
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    // The element is kept from before the back press, because waitForElementToBeRemoved needs one
    // that is still in the document when the wait begins.
    const menu = screen.getByRole('navigation');
    // As wide as the panel that opens as a route of the navigator.
    expect(getComputedStyle(menu.closest<HTMLElement>('.MuiDrawer-paper')!).width).toBe('304px');

    act(() => history.pressBack());
    await waitForElementToBeRemoved(menu);
    screen.getByRole('main', { name: 'Audio player page' });
    // One entry is left with the album still open, so the back press was spent on the menu and not
    // on the page.
    expect(history.depth).toBe(1);
  });

  // The direction comes from the first locale that supportedLocales returns, so Arabic listed
  // after French leaves the layout left to right. 'iw' is the older language code for Hebrew and
  // has to mirror as well.
  it.each([
    [['ar-EG', 'en-US'], 'rtl'],
    [['iw'], 'rtl'],
    [['fr-FR', 'ar'], 'ltr'],
  ])('lays out %j %s', (deviceLocales, dir) => {
    const { view } = start({ deviceLocales });
    expect(view.container.querySelector('[dir]')?.getAttribute('dir')).toBe(dir);
  });

  it.each([
    [['ar-EG'], true],
    [['fr-FR'], false],
  ])(
    'with the right-to-left support fetched, on %j mirrors the UI kit styles: %s',
    async (deviceLocales, mirrored) => {
      // Loaded before the render because buildRootApp asks for the mirroring cache synchronously
      // and goes on without one if it gets nothing. For French it never asks.
      await loadRightToLeftLocalizations();
      const { view } = start({ deviceLocales });
      // The mirroring style cache names its classes after its key.
      expect(view.container.querySelector('[class*="rtl-"]') !== null).toBe(mirrored);
    },
  );

  it('needs the telemetry client before it builds, and closes its splash delays at the end', () => {
    // The check runs while the page overlay holder's shared value is made. No error boundary
    // surrounds the app here, so the error leaves render and start itself throws.
    expect(() => start({ telemetryClient: () => undefined })).toThrow('TelemetryClient');
    let closed = false;
    const { view } = start({
      telemetryClient: () => ({ splashDelays: { complete: () => (closed = true) } }),
    });
    // Unmounting runs the effect cleanup of AppRoot, which asks for the client again and completes
    // its splash delays.
    view.unmount();
    expect(closed).toBe(true);
  });
});

describe('AppRoot failures', { timeout: 20_000 }, () => {
  // The UI kit reports every failure it catches on the console; the tests read crash reporting.
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('keeps a page whose content fails inside its frame: title bar and back work, Try again rebuilds', async () => {
    // The failure is the content's own: its first build breaks once it is on screen, and only
    // a content built afresh is whole again; nothing outside the view changes in between.
    let builds = 0;
    function Content() {
      // The initialiser runs once per mount, so a re-render keeps its number. The first mount is
      // build 1, and its effect makes that same instance throw; Try again mounts a new instance as
      // build 2, whose effect leaves broken false.
      const [build] = useState(() => ++builds);
      const [broken, setBroken] = useState(false);
      useEffect(() => setBroken(build === 1), [build]);
      if (broken) throw new Error('content failed on purpose');
      return <p>The content, build {build}</p>;
    }
    const { crashReporting } = start({
      AlbumPageView: ({ page }) => (
        <PageFrame page={page}>
          <Content />
        </PageFrame>
      ),
    });
    await userEvent.click(screen.getByRole('button', { name: 'Album 4' }));
    await flush();
    const album = screen.getByRole('main', { name: 'Audio player page' });
    within(album).getByRole('heading', { name: 'Album 4' });
    const error = within(album).getByRole('alert', { name: 'Error' });
    expect(error.textContent).toContain('Something went wrong');
    expect(crashReporting.captures.map((capture) => String(capture.error))).toEqual([
      'Error: content failed on purpose',
    ]);

    await userEvent.click(within(error).getByRole('button', { name: 'Try again' }));
    await flush();
    // The album element was looked up before the retry. Finding build 2 inside it shows that the
    // frame stayed mounted and its content alone was replaced.
    within(album).getByText('The content, build 2');
    expect(crashReporting.captures).toHaveLength(1);

    await userEvent.click(within(album).getByRole('button', { name: 'Back' }));
    await flush();
    screen.getByRole('main', { name: 'Dashboard page' });
  });

  it('shows the error view in place of the dashboard body, header included, when a tile links to no page', async () => {
    const page = dashboardPage();
    const dashboard = new DashboardPage({
      routeName: page.routeName,
      icon: page.icon,
      title: page.title,
      leadingButton: page.leadingButton,
      showBanner: false,
      showInterstitials: false,
      tileLinks: [...page.tileLinks, new AlbumTileLink('/nowhere', DASHBOARD_ROUTE)],
    });
    // The route table keeps the later of two entries with one name, but RoutePage looks the name
    // up again in the settings and takes the first match. Putting the changed page in front is
    // therefore enough to show it.
    const routes = [new DashboardRoute(dashboard), ...routeList()];
    const { crashReporting } = start({}, undefined, { ...settings, routes });
    const shown = screen.getByRole('main', { name: 'Dashboard page' });
    expect(within(shown).queryByRole('heading', { name: buildSettings.appTitle })).toBeNull();
    within(shown).getByRole('alert', { name: 'Error' });
    // The valid tiles are gone too: one link without a page fails the whole body, not just its own
    // tile.
    expect(within(shown).queryByRole('listitem')).toBeNull();
    expect(String(crashReporting.captures[0]?.error)).toContain('/nowhere');
  });

  it('leaves the playing-page tracker open when it is taken down, as a Try again of the app does', async () => {
    // The composition made it for the whole run, and the playback owner goes on using it.
    const tracker = new PlayingPageTracker(new FakeScreenOrientation());
    const { view } = start({ playingPageTracker: tracker });
    view.unmount();
    // Gives anything scheduled by the unmount a turn to run before the tracker is checked.
    await flush();
    expect(tracker.isClosed).toBe(false);
    expect(() => tracker.onPlayerRouteChanged('/album')).not.toThrow();
  });

  it('shows the error view for the whole app when the app itself cannot be built', () => {
    // Made before start is called, because the boundary's report function needs it as well as
    // AppRoot.
    const crashReporting = new FakeCrashReporting();
    const report = (error: unknown) => void crashReporting.captureException(error, {});
    // A start route without an entry fails above any page, so no page frame can hold the error and
    // the boundary around AppRoot shows it. That boundary is given a theme of its own, since the
    // app's PageTheme lies inside the tree that failed.
    start(
      { crashReporting },
      (app) => (
        <AppErrorBoundary theme={baseTheme()} report={report}>
          {app}
        </AppErrorBoundary>
      ),
      { ...settings, startRoute: '/missing' },
    );
    screen.getByRole('alert', { name: 'Error' });
    screen.getByRole('button', { name: 'Try again' });
    expect(String(crashReporting.captures[0]?.error)).toContain('/missing');
  });
});
