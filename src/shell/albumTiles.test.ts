/*
 * Checks how album links on a dashboard page become tiles: lookup by route name in link order,
 * caching on the page object, and failure when a link cannot yield a tile.
 */
import { describe, expect, it } from 'vitest';
import {
  AlbumTileLink,
  DASHBOARD_ROUTE,
  DashboardPage,
  dashboardPage,
  routeList,
} from '../definition';
import { resolveDashboardTiles } from './albumTiles';

describe('resolveDashboardTiles', () => {
  it('finds each linked album tile once and keeps the list for later builds', () => {
    const page = dashboardPage();
    const first = resolveDashboardTiles(page, routeList());
    expect(first.map((tile) => tile.label)).toEqual([
      'Album 1',
      'Album 2',
      'Album 3',
      'Album 4',
      'Album 5',
      'Album 6',
    ]);
    // Order matters here: the tile at index 0 must belong to the page of route entry 0, and so on
    // through index 5.
    first.forEach((tile, index) => expect(tile.page).toBe(routeList()[index]!.page));
    // An empty route list would make every lookup throw, so getting the same array back proves the
    // cache answered.
    expect(resolveDashboardTiles(page, [])).toBe(first);
  });

  it.each([
    ['a route that has no entry', '/audioplayer_0000000000_0000000000'],
    ['an entry without a dashboard tile', '/about'],
  ])('fails for %s', (_, targetRoute) => {
    const page = new DashboardPage({
      routeName: DASHBOARD_ROUTE,
      icon: 0xf00a,
      title: 'Test',
      leadingButton: 'backButton',
      showBanner: false,
      showInterstitials: false,
      tileLinks: [new AlbumTileLink(targetRoute, DASHBOARD_ROUTE)],
    });
    expect(() => resolveDashboardTiles(page, routeList())).toThrow();
  });
});
