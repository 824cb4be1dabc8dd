/*
 * Drives a real `Navigator` and checks what its observers pass on. In the first suite a push or
 * pop reaches four observers, whose effects land in the arrays that `setUp` returns, in the
 * tracker or in the fake orientation port, so a test acts on the navigator and then reads those
 * records. The last suite installs the route-subscription observer alone.
 */
import { describe, expect, it } from 'vitest';
import { GlobalTimers } from '../platform/timers';
import { aboutPage, albumPages, dashboardPage, routeList } from '../definition';
import type { DeviceOrientation } from '../platform/screenOrientation';
import { FakeScreenOrientation } from '../platform/screenOrientation';
import { Navigator } from '../toolkit/navigator';
import {
  CrashNavigationObserver,
  PageNavigationObserver,
  PlayerRouteObserver,
  RouteSubscriptionObserver,
  pagesByRoute,
} from './navigationObservers';
import { NavigationService } from './navigationService';
import { PlayingPageTracker } from '../player/engine/playingPageTracker';

/**
 * Order matters here: `toEqual` compares arrays element by element, so these lists must keep the
 * order of the tracker's own lists.
 */
const ALL: DeviceOrientation[] = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];
const PORTRAIT: DeviceOrientation[] = ['portraitUp', 'portraitDown'];

function setUp() {
  const dashboard = dashboardPage();
  // An album page serves two needs: its route must count as a player route for the orientation
  // tests, and its page must be in `routeList()` so that a pop can find it by name.
  const album = albumPages()[0]!;
  const events: string[] = [];
  const breadcrumbs: string[] = [];
  const service = new NavigationService({
    timers: new GlobalTimers(),
    analytics: { logEvent: (name, params) => events.push(`${name} ${params.to}`) },
    crashReporting: { captureException: () => {} },
  });
  const orientation = new FakeScreenOrientation();
  const tracker = new PlayingPageTracker(orientation);
  const routes = new Map(routeList().map((entry) => [entry.page.routeName, () => null]));
  const navigator = new Navigator({
    routes,
    startRoute: dashboard.routeName,
    observers: [
      new PlayerRouteObserver(tracker),
      new CrashNavigationObserver({
        recordNavigation: (kind, to, from) => breadcrumbs.push(`${kind} ${from} -> ${to}`),
      }),
      new PageNavigationObserver(service, pagesByRoute(routeList())),
      new RouteSubscriptionObserver(),
    ],
  });
  return { navigator, tracker, orientation, events, breadcrumbs, dashboard, album };
}

describe('root navigator observers', () => {
  it('runs the handlers with the page that was left on a back press, and never on a push', () => {
    const { navigator, events, album } = setUp();
    void navigator.pushNamed(album.routeName);
    expect(events).toEqual([]);
    navigator.pop();
    // No wait is needed: with no handlers registered, the walk reaches the analytics call without
    // suspending, so the event is there when `pop` returns.
    expect(events).toEqual(['v3-navigation AlbumPage']);
    expect(navigator.routes.map((route) => route.name)).toEqual([dashboardPage().routeName]);
  });

  it('lets popups come and go without running the handlers', () => {
    const { navigator, events, album } = setUp();
    void navigator.pushNamed(album.routeName);
    void navigator.pushPopup({ kind: 'dialog', build: () => null });
    // The dialog has no name, so the observer still remembers the album and finds its page; only
    // the check on the route's kind keeps this pop from logging the album as left.
    navigator.pop();
    expect(events).toEqual([]);
  });

  it('allows rotation on ordinary pages and keeps player pages upright', () => {
    const { navigator, orientation, album } = setUp();
    void navigator.pushNamed(album.routeName);
    void navigator.pushNamed(aboutPage().routeName);
    navigator.pop();
    navigator.pop();
    // The start route counts as a push, and so does each later push and pop.
    expect(orientation.requests).toEqual([ALL, PORTRAIT, ALL, PORTRAIT, ALL]);
  });

  it('leaves the orientation alone for a dialog, which still counts as a navigation', () => {
    const { navigator, orientation, tracker, album } = setUp();
    void navigator.pushNamed(album.routeName);
    tracker.setPlayingPage('stopped');
    // The nameless route skips the orientation request but still reaches the tracker, which turns
    // "stopped" into an empty text.
    void navigator.pushPopup({ kind: 'dialog', build: () => null });
    expect(tracker.state.page).toBe('');
    expect(orientation.requests).toEqual([ALL, PORTRAIT]);
  });

  it('leaves a breadcrumb for each push and pop', () => {
    const { navigator, breadcrumbs, dashboard, album } = setUp();
    void navigator.pushNamed(album.routeName);
    navigator.pop();
    expect(breadcrumbs).toEqual([
      `push undefined -> ${dashboard.routeName}`,
      `push ${dashboard.routeName} -> ${album.routeName}`,
      `pop ${album.routeName} -> ${dashboard.routeName}`,
    ]);
  });
});

describe('RouteSubscriptionObserver', () => {
  it('tells a subscribed view when its route is covered and uncovered', () => {
    const observer = new RouteSubscriptionObserver();
    const navigator = new Navigator({
      routes: { '/a': () => null, '/b': () => null },
      startRoute: '/a',
      observers: [observer],
    });
    const heard: string[] = [];
    // Listeners are keyed by route object, so this must run while `/a` is current; after the push,
    // `navigator.current` would be `/b`.
    observer.subscribe(
      { didPushNext: () => heard.push('covered'), didPopNext: () => heard.push('uncovered') },
      navigator.current,
    );
    void navigator.pushNamed('/b');
    navigator.pop();
    expect(heard).toEqual(['covered', 'uncovered']);
  });
});
