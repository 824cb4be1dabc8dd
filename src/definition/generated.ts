// The generated app definition: a dashboard of six album tiles, six albums of four tracks, an
// about page, the side menu, the themes, the ad units and the telemetry settings. Each constant
// is built on its first read, together with what it needs, and every later read returns the same
// object, so the route list, the menu entries and the dashboard's links share one set of pages.
import albumContent from './albumContent.json';
import type {
  AdNetworkEntry,
  BannerAdUnitConfig,
  InterstitialAdUnitConfig,
  TelemetrySettings,
} from './adUnits';
import { buildSettings } from './buildSettings';
import {
  NavigationMenuDefinition,
  NavigationMenuEntry,
  NavigationMenuSeparator,
} from './navigationMenu';
import {
  AboutPage,
  AlbumPage,
  AlbumTileLink,
  AudioType,
  DashboardPage,
  PageOptions,
  TrackItem,
  TrackList,
  TrackMetadata,
} from './pages';
import { AboutRoute, AlbumRoute, AlbumTileDesign, DashboardRoute, type RouteEntry } from './routes';
import {
  BLACK,
  BorderSide,
  ColourSet,
  IconStyle,
  RoundedShape,
  TextStyle,
  WHITE,
  buildBaseTheme,
  buildPageTheme,
  generatedTypeScale,
  type AppTheme,
} from './theme';

export const DASHBOARD_ROUTE = '/dashboard_1652998864_5e68d12ed9';
export const ABOUT_ROUTE = '/about';
export const ASSET_ROOT = 'downloaded_assets/';
export const DASHBOARD_BACKGROUND = `${ASSET_ROOT}file_1653331588623.jpg`;
export const MENU_HEADER_IMAGE = `${ASSET_ROOT}file_1653332208393.jpg`;
/** File names inside every album folder. */
export const ALBUM_BACKGROUND_FILE = 'file_1653331317217.jpg';
export const ALBUM_TILE_FILE = 'file_1653331773510.jpg';

const ALBUM_ICON = 0xf001;
const DASHBOARD_ICON = 0xf00a;
const ABOUT_ICON = 0xf129;
const ALBUM_TITLE_BAR_COLOUR = 0xffd0322f;
const DASHBOARD_TITLE_BAR_COLOUR = 0xfffea23b;
const BORDER_COLOUR = 0xff15473a;

/** Built on the first call; the same value on every later one. */
function once<T>(build: () => T): () => T {
  let built: { value: T } | undefined;
  return () => {
    built ??= { value: build() };
    return built.value;
  };
}

/** The generated colour set. Each call makes a new object: the side menu holds its own. */
function makeColourSet(): ColourSet {
  return new ColourSet({
    brightness: 'light',
    primary: 0xff206150,
    onPrimary: WHITE,
    primaryVariant: BORDER_COLOUR,
    secondary: 0xff265795,
    onSecondary: BLACK,
    secondaryVariant: 0xff1e4478,
    error: 0xffb00020,
    onError: WHITE,
    background: 0xfff1f7f5,
    onBackground: BLACK,
    surface: 0xffb5daea,
    onSurface: BLACK,
  });
}

export const colourSet = once(makeColourSet);

export const baseTheme = once((): AppTheme => buildBaseTheme(colourSet()));

const dashboardTheme = once((): AppTheme =>
  buildPageTheme(baseTheme(), colourSet(), DASHBOARD_TITLE_BAR_COLOUR),
);

/** Asset folder of an album: its route name without the leading slash. */
export function albumFolder(routeName: string): string {
  return `${ASSET_ROOT}${routeName.replace(/^\//, '')}/`;
}

function albumTracks(album: (typeof albumContent)[number]): TrackList {
  return new TrackList(
    album.tracks.map(
      (track) =>
        new TrackItem(
          AudioType.assets,
          `${ASSET_ROOT}${album.id}/${track.file}`,
          new TrackMetadata({ title: track.title, artist: track.artist }),
        ),
    ),
  );
}

function albumKeywords(album: (typeof albumContent)[number]): string[] {
  return [
    'audio',
    'player',
    ...album.tracks.flatMap((track) => [track.description, track.title, track.artist]),
  ];
}

/** The six albums, in dashboard order. */
export const albumPages = once((): readonly AlbumPage[] =>
  Object.freeze(
    albumContent.map((album) => {
      const routeName = `/${album.id}`;
      return new AlbumPage({
        routeName,
        icon: ALBUM_ICON,
        title: album.title,
        keywords: albumKeywords(album),
        leadingButton: 'backButton',
        // Each album has a theme object of its own, all made by one recipe.
        theme: buildPageTheme(baseTheme(), colourSet(), ALBUM_TITLE_BAR_COLOUR),
        backgroundImage: `${albumFolder(routeName)}${ALBUM_BACKGROUND_FILE}`,
        showBanner: true,
        showInterstitials: true,
        bannerKinds: ['adMobBanner'],
        interstitialKinds: ['adMobInterstitial'],
        trackList: albumTracks(album),
        switch1: false,
        switch2: true,
        switch3: false,
        notificationSwitch: true,
        switch5: false,
        alarmSwitch: true,
        switch7: true,
        switch8: true,
        switch9: true,
        switch10: false,
      });
    }),
  ),
);

export const dashboardPage = once(
  (): DashboardPage =>
    new DashboardPage({
      routeName: DASHBOARD_ROUTE,
      icon: DASHBOARD_ICON,
      title: buildSettings.appTitle,
      leadingButton: 'backButton',
      theme: dashboardTheme(),
      backgroundImage: DASHBOARD_BACKGROUND,
      showBanner: true,
      showInterstitials: true,
      bannerKinds: ['adMobBanner'],
      interstitialKinds: ['adMobInterstitial'],
      option23: new PageOptions(),
      titleBarHeight: 56.0,
      tileLinks: albumPages().map((album) => new AlbumTileLink(album.routeName, DASHBOARD_ROUTE)),
      columnCount: 2,
    }),
);

export const aboutPage = once(
  (): AboutPage =>
    new AboutPage({
      routeName: ABOUT_ROUTE,
      icon: ABOUT_ICON,
      title: 'About',
      leadingButton: 'null',
      showBanner: false,
      showInterstitials: false,
      ownerHandle: buildSettings.ownerHandle,
      hubPageAddress: buildSettings.hubPageAddress,
    }),
);

function albumTile(page: AlbumPage): AlbumTileDesign {
  const lato = (fontSize: number, colour: number) =>
    new TextStyle({ fontFamily: 'Lato', fontSize, fontWeight: 700, fontStyle: 'normal', colour });
  return new AlbumTileDesign(
    page,
    `${albumFolder(page.routeName)}${ALBUM_TILE_FILE}`,
    page.title,
    lato(46.0, 0xffe3c616),
    lato(20.0, BLACK),
    new IconStyle(20.0, BLACK, 1.0),
    Object.freeze({ left: 10, top: 10, right: 10, bottom: 10 }),
    new RoundedShape(5, new BorderSide(1, BORDER_COLOUR)),
  );
}

/** Album 1 to Album 6, then the dashboard, then the about page. */
export const routeList = once((): readonly RouteEntry[] =>
  Object.freeze([
    ...albumPages().map(
      (page) => new AlbumRoute(page, new Map([[DASHBOARD_ROUTE, albumTile(page)]])),
    ),
    new DashboardRoute(dashboardPage()),
    new AboutRoute(aboutPage()),
  ]),
);

export const navigationMenu = once(
  (): NavigationMenuDefinition =>
    new NavigationMenuDefinition(
      Object.freeze([
        new NavigationMenuEntry(dashboardPage()),
        new NavigationMenuSeparator(10.0, 1.0, 15.0),
        ...albumPages().map((page) => new NavigationMenuEntry(page)),
      ]),
      ` ${buildSettings.menuTitle} `,
      '',
      makeColourSet(),
      undefined,
      MENU_HEADER_IMAGE,
      generatedTypeScale().recoloured(BLACK),
      new IconStyle(34.0, BLACK, 1.0),
    ),
);

export const interstitialUnits = once((): readonly InterstitialAdUnitConfig[] =>
  Object.freeze([
    Object.freeze({ kind: 'adMobInterstitial', adId: buildSettings.adMobInterstitialId } as const),
    Object.freeze({
      kind: 'facebookInterstitial',
      adId: buildSettings.facebookInterstitialId,
    } as const),
  ]),
);

/** The ads start-up does not take native-ad units. */
export const nativeAdUnits = once((): readonly never[] => Object.freeze([]));

export const bannerUnits = once((): readonly BannerAdUnitConfig[] =>
  Object.freeze([
    Object.freeze({ kind: 'adMobBanner', adId: buildSettings.adMobBannerId } as const),
    Object.freeze({ kind: 'facebookBanner', adId: buildSettings.facebookBannerId } as const),
  ]),
);

export const adNetworks = once((): readonly AdNetworkEntry[] =>
  Object.freeze([
    Object.freeze({ kind: 'adMob' } as const),
    Object.freeze({ kind: 'facebook' } as const),
  ]),
);

export const telemetrySettings = once((): TelemetrySettings =>
  Object.freeze({
    endpointAddress: buildSettings.telemetryEndpoint,
    appId: buildSettings.telemetryAppId,
    signingKey: buildSettings.telemetrySigningKey,
    enabled: true,
  }),
);
