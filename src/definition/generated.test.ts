/*
 * Checks the definition that the generated accessors return: its values and, just as much, which
 * objects are shared. Routes, menu entries and tile links must lead to the same page object, so
 * many expectations use toBe instead of comparing values. Names, ids and addresses are compared
 * with the build settings, and one keyword with the album content, so these tests follow the
 * environment they run in.
 */
import { describe, expect, test } from 'vitest';
import { valueEquals } from '../toolkit/valueEquality';
import albumContent from './albumContent.json';
import { buildSettings } from './buildSettings';
import {
  ABOUT_ROUTE,
  DASHBOARD_ROUTE,
  aboutPage,
  adNetworks,
  albumPages,
  bannerUnits,
  baseTheme,
  colourSet,
  dashboardPage,
  interstitialUnits,
  nativeAdUnits,
  navigationMenu,
  routeList,
  telemetrySettings,
} from './generated';
import { AudioType } from './pages';

/**
 * Listed in album order; the tests below use the index, so entry 0 belongs to "Album 1".
 */
const ALBUM_ROUTES = [
  '/audioplayer_1653000169_2f8c677689',
  '/audioplayer_1653332246_9d581b9560',
  '/audioplayer_1653332244_5ecfd8048e',
  '/audioplayer_1653332242_b6c418569b',
  '/audioplayer_1653332239_2270a1d838',
  '/audioplayer_1653332235_4e8e9575ec',
];

describe('generated definition', () => {
  test('every accessor returns the same object on every read', () => {
    for (const read of [
      routeList,
      baseTheme,
      navigationMenu,
      interstitialUnits,
      nativeAdUnits,
      bannerUnits,
      adNetworks,
      telemetrySettings,
      dashboardPage,
      aboutPage,
      albumPages,
      colourSet,
    ]) {
      // Two calls must give the identical object. An accessor that built a new one on each call
      // would break the sharing that the next test expects.
      expect(read()).toBe(read());
    }
  });

  test('the route list, the menu entries and the tile links share one object per page', () => {
    const routes = routeList();
    const albums = albumPages();
    // A separator has no page, so its kind stands in for it and keeps the positions aligned with
    // the menu.
    const menuPages = navigationMenu().entries.map((item) =>
      item.kind === 'entry' ? item.page : item.kind,
    );
    const pages = [...albums, dashboardPage(), aboutPage()];
    // Six albums, the dashboard and the about page.
    expect(routes).toHaveLength(8);
    routes.forEach((entry, i) => expect(entry.page).toBe(pages[i]));
    expect(menuPages[0]).toBe(dashboardPage());
    expect(menuPages[1]).toBe('separator');
    // The dashboard and the separator take the first two places, so menu entry 2 is album 0.
    menuPages.slice(2).forEach((page, i) => expect(page).toBe(albums[i]));
    albums.forEach((page, i) => {
      const entry = routes[i];
      expect(entry?.kind).toBe('album');
      // Closes the circle: the tile an album offers to the dashboard must lead back to that very
      // page.
      expect(entry?.tileFor(DASHBOARD_ROUTE).page).toBe(page);
    });
  });

  test('route list: Album 1 to 6, the dashboard, then the about page', () => {
    expect(
      routeList().map((entry) => [entry.kind, entry.page.routeName, entry.page.title]),
    ).toEqual([
      ...ALBUM_ROUTES.map((route, i) => ['album', route, `Album ${i + 1}`]),
      ['dashboard', DASHBOARD_ROUTE, buildSettings.appTitle],
      ['about', ABOUT_ROUTE, 'About'],
    ]);
    // The first six entries are the albums; the dashboard and the about page after them offer no
    // tiles.
    for (const entry of routeList().slice(6)) expect(entry.tiles.size).toBe(0);
  });

  test('the dashboard links its six tiles in album order', () => {
    const page = dashboardPage();
    // Every link names the dashboard as parent, and its position in the list is the album's
    // position.
    expect(page.tileLinks.map((link) => [link.targetRoute, link.parentRoute])).toEqual(
      ALBUM_ROUTES.map((route) => [route, DASHBOARD_ROUTE]),
    );
    expect(page).toMatchObject({
      columnCount: 2,
      titleBarHeight: 56,
      tileCache: undefined,
      backgroundImage: 'downloaded_assets/file_1653331588623.jpg',
      leadingButton: 'backButton',
    });
  });

  // The rows are made while the tests are being collected, so an error in albumPages stops the
  // whole file and not just one test. The title is in the row only to fill the test name.
  test.each(albumPages().map((page) => [page.title, page] as const))(
    '%s: tracks, keywords, assets and tile',
    (_title, page) => {
      // The route name already starts with a slash, which gives
      // "downloaded_assets/audioplayer_.../" without another one.
      const folder = `downloaded_assets${page.routeName}/`;
      const items = page.trackList.items;
      const numbers = items.map((item) => Number(/file_(\d{13})\.mp3$/.exec(item.path)?.[1]));
      expect(numbers).toHaveLength(4);
      // Play order runs from the largest file number down.
      expect(numbers).toEqual([...numbers].sort((a, b) => b - a));
      for (const item of items) {
        expect(item.sourceType).toBe(AudioType.assets);
        expect(item.path.startsWith(folder)).toBe(true);
      }
      expect(page.keywords).toHaveLength(14);
      // The list opens with two fixed words, then the first track's description from the album
      // content, then the title and artist of the first item.
      expect(page.keywords.slice(0, 5)).toEqual([
        'audio',
        'player',
        albumContent.find((album) => `/${album.id}` === page.routeName)?.tracks[0]?.description,
        items[0]?.metadata.title,
        items[0]?.metadata.artist,
      ]);
      expect(page.backgroundImage).toBe(`${folder}file_1653331317217.jpg`);
      expect([page.notificationSwitch, page.alarmSwitch]).toEqual([true, true]);

      // The tile is reached through the route entry that holds this same page object, not through
      // the page.
      const tile = routeList()
        .find((entry) => entry.page === page)
        ?.tileFor(DASHBOARD_ROUTE);
      expect(tile?.image).toBe(`${folder}file_1653331773510.jpg`);
      expect(tile?.label).toBe(page.title);
      expect(tile?.labelStyle).toMatchObject({
        fontFamily: 'Lato',
        fontSize: 46,
        colour: 0xffe3c616,
      });
      expect(tile?.margin).toEqual({ left: 10, top: 10, right: 10, bottom: 10 });
      expect(tile?.shape).toMatchObject({ radius: 5, border: { width: 1, colour: 0xff15473a } });
    },
  );

  test('the six album themes are distinct objects with equal values', () => {
    const themes = albumPages().map((page) => page.theme);
    // A Set tells objects apart by identity, so a size of 6 means that no two albums share a theme
    // object.
    expect(new Set(themes).size).toBe(6);
    // All are compared with the first, which is enough to show that the six are equal to one
    // another.
    for (const theme of themes) expect(valueEquals(theme, themes[0])).toBe(true);
  });

  test('the about page has no theme, background, banner or interstitials', () => {
    // Both the switches and the lists of kinds are checked, so the page neither asks for ads nor
    // names a kind to show.
    expect(aboutPage()).toMatchObject({
      theme: undefined,
      backgroundImage: undefined,
      showBanner: false,
      showInterstitials: false,
      bannerKinds: [],
      interstitialKinds: [],
      leadingButton: 'null',
      ownerHandle: buildSettings.ownerHandle,
      hubPageAddress: buildSettings.hubPageAddress,
    });
  });

  test('the side menu: title padded with spaces, empty subtitle, its own equal colour set', () => {
    const menu = navigationMenu();
    // Exactly one space on each side of the configured title.
    expect(menu.menuTitle).toBe(` ${buildSettings.menuTitle} `);
    expect(menu.subtitle).toBe('');
    // The menu must hold a colour set of its own: not the object colourSet() returns, yet equal to
    // it in value.
    expect(menu.colourSet).not.toBe(colourSet());
    expect(valueEquals(menu.colourSet, colourSet())).toBe(true);
    expect(menu.entries[1]).toMatchObject({ height: 10, thickness: 1, indent: 15 });
    // The filled array fixes the number of styles as well as their colour: a fourteenth style
    // would fail even with the same colour.
    expect(menu.textStyles.entries().map(([, style]) => style.colour)).toEqual(
      Array(13).fill(0xff000000),
    );
  });

  test('ad units, networks and telemetry come from the build settings, in order', () => {
    // Array comparison includes the order, so the AdMob unit has to come before the Facebook one
    // here and in the two lists below.
    expect(interstitialUnits()).toEqual([
      { kind: 'adMobInterstitial', adId: buildSettings.adMobInterstitialId },
      { kind: 'facebookInterstitial', adId: buildSettings.facebookInterstitialId },
    ]);
    expect(bannerUnits()).toEqual([
      { kind: 'adMobBanner', adId: buildSettings.adMobBannerId },
      { kind: 'facebookBanner', adId: buildSettings.facebookBannerId },
    ]);
    expect(adNetworks()).toEqual([{ kind: 'adMob' }, { kind: 'facebook' }]);
    expect(nativeAdUnits()).toEqual([]);
    expect(telemetrySettings()).toEqual({
      endpointAddress: buildSettings.telemetryEndpoint,
      appId: buildSettings.telemetryAppId,
      signingKey: buildSettings.telemetrySigningKey,
      enabled: true,
    });
  });
});
