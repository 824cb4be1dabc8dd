// The view the start-up runs as the app: the shared values at the top of the tree, and below
// them the navigator with the route table, the locale, the base theme and the root observers.
import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import '../definition/fonts';
import { AppInfoAlreadyInitialisedError } from '../definition';
import type { RouteEntry, AppInfoHolder } from '../definition';
import type { AppCloser } from '../platform/appCloser';
import type { BrowserHistory } from '../platform/history';
import { Navigator } from '../toolkit/navigator';
import { NavigatorView } from '../toolkit/NavigatorView';
import { SharedScope, overrideShared, useShared } from '../toolkit/sharedScope';
import { DashboardView } from './DashboardView';
import { ExitConfirmView } from './ExitConfirmView';
import { AlbumPagePlaceholder, PageFrame } from './PageFrame';
import { documentLanguageOf, rightToLeftStyleCache, supportedLocales } from './locales';
import {
  CrashNavigationObserver,
  PageNavigationObserver,
  PlayerRouteObserver,
  RouteSubscriptionObserver,
  pagesByRoute,
} from './navigationObservers';
import type { NavigationBreadcrumbs } from './navigationObservers';
import type { NavigationPorts, NavigationService } from './navigationService';
import { AppLocaleProvider, PageTheme } from './pageTheme';
import {
  PageOverlayHolder,
  ShellServicesProvider,
  appSettingsShared,
  pageOverlayHolderShared,
  playingPageTrackerShared,
  routeSubscriptionObserverShared,
} from './rootScope';
import type {
  RootPlayingPageTracker,
  AboutPageComponent,
  AlbumPageComponent,
  BannerSlotComponent,
  SearchOverlayComponent,
  ShellServices,
  ShellSettings,
  SideMenuComponent,
} from './rootScope';

/** The part of the telemetry client that the root view deals with. */
export interface RootTelemetryClient {
  /** Closed when the root view ends. */
  readonly splashDelays: { complete(): void };
}

export interface AppRootDeps {
  crashReporting: NavigationPorts['crashReporting'] & {
    navigationObserver(): NavigationBreadcrumbs;
  };
  /** The run's navigation service, with its handlers. */
  navigation: NavigationService;
  /** Filled with the settings' app information before any page is built. */
  appInfo: AppInfoHolder;
  /** Records the playing page and applies the orientation rule on every push and pop. */
  playingPageTracker: RootPlayingPageTracker;
  appCloser: AppCloser;
  /** Binds the navigator to the browser history, so the system back key pops pages. */
  history?: BrowserHistory;
  /** The device's preferred locales, first first (e.g. navigator.languages). */
  deviceLocales: readonly string[];
  /** The view of an album route; by default its page frame with the album's title. */
  AlbumPageView?: AlbumPageComponent;
  /** The view of the about route; by default its page frame. */
  AboutPageView?: AboutPageComponent;
  /** The banner strip below page bodies; by default an empty strip. */
  BannerSlot?: BannerSlotComponent;
  /** The side menu of pages that ask for one; without it no page has a side menu. */
  SideMenu?: SideMenuComponent;
  /** The search bar laid over title bars (`SearchBar`); without it the title bars have none. */
  SearchOverlay?: SearchOverlayComponent;
  /**
   * The process-wide telemetry client. When given, the client must exist by the time the root
   * view is built (the ads start-up makes it), and its splash-delay stream is closed at the end.
   */
  telemetryClient?: () => RootTelemetryClient | undefined;
}

export interface AppRootProps {
  settings: ShellSettings;
  /** Held for the whole run; nothing in the shell reads it. */
  appState: unknown;
  deps: AppRootDeps;
}

function requireTelemetryClient(deps: AppRootDeps): RootTelemetryClient | undefined {
  if (!deps.telemetryClient) return undefined;
  const client = deps.telemetryClient();
  if (!client) throw new Error('TelemetryClient has not been set up');
  return client;
}

/** Publishes the app information before any page is built; a repeat of the same record is fine. */
function publishAppInfo(holder: AppInfoHolder, settings: ShellSettings): void {
  try {
    holder.store(settings.appInfo);
  } catch (error) {
    if (!(error instanceof AppInfoAlreadyInitialisedError) || holder.read() !== settings.appInfo) {
      throw error;
    }
  }
}

const EmptyBannerStrip: BannerSlotComponent = () => null;

/** What the root view's state holds for the whole run. */
interface RootViewState {
  readonly routeSubscriptions: RouteSubscriptionObserver;
}

export function AppRoot(props: AppRootProps) {
  const { settings, deps } = props;
  const [state] = useState<RootViewState>(() => {
    publishAppInfo(deps.appInfo, settings);
    return { routeSubscriptions: new RouteSubscriptionObserver() };
  });

  useEffect(
    () => () => {
      requireTelemetryClient(deps)?.splashDelays.complete();
    },
    [deps],
  );

  const services = useMemo<ShellServices>(
    () => ({
      BannerSlot: deps.BannerSlot ?? EmptyBannerStrip,
      ...(deps.SideMenu ? { SideMenu: deps.SideMenu } : {}),
      ...(deps.SearchOverlay ? { SearchOverlay: deps.SearchOverlay } : {}),
      appInfo: deps.appInfo,
      appCloser: deps.appCloser,
      navigation: deps.navigation,
      reportError: (error) => void deps.crashReporting.captureException(error, {}),
    }),
    [deps],
  );

  return (
    <ShellServicesProvider value={services}>{buildRootScope(props, state)}</ShellServicesProvider>
  );
}

function readAppSettings(root: AppRootProps): ShellSettings {
  return root.settings;
}

function getRouteSubscriptionObserver(state: RootViewState): RouteSubscriptionObserver {
  return state.routeSubscriptions;
}

/**
 * The run's playing-page tracker: the composition makes it once, with no page text, and the
 * playback owner holds it too, so a root view built again does not make another.
 */
function createPlayingPageTracker(deps: AppRootDeps): RootPlayingPageTracker {
  return deps.playingPageTracker;
}

/** The page overlays' holder needs the telemetry client, which the ads start-up has made. */
function createPageOverlayHolder(deps: AppRootDeps): PageOverlayHolder {
  requireTelemetryClient(deps);
  return new PageOverlayHolder();
}

/** The root's shared values, in this order, around a consumer of the settings. */
function buildRootScope(root: AppRootProps, state: RootViewState): ReactNode {
  const { deps } = root;
  return (
    <SharedScope
      values={[
        appSettingsShared,
        routeSubscriptionObserverShared,
        playingPageTrackerShared,
        pageOverlayHolderShared,
      ]}
      overrides={[
        overrideShared(appSettingsShared, () => readAppSettings(root)),
        overrideShared(routeSubscriptionObserverShared, () => getRouteSubscriptionObserver(state)),
        overrideShared(playingPageTrackerShared, () => createPlayingPageTracker(deps)),
        overrideShared(pageOverlayHolderShared, () => createPageOverlayHolder(deps)),
      ]}
    >
      <AppSettingsConsumer deps={deps} />
    </SharedScope>
  );
}

/** What `buildRootApp` works with besides the settings. */
interface RootAppContext {
  readonly deps: AppRootDeps;
  readonly navigator: Navigator;
}

/** Reads the settings from the scope and builds the routed application with them. */
function AppSettingsConsumer({ deps }: { deps: AppRootDeps }) {
  const settings = useShared(appSettingsShared);
  const tracker = useShared(playingPageTrackerShared);
  const routeSubscriptions = useShared(routeSubscriptionObserverShared);
  // The navigator keeps the page stack for the whole run; the route table and the observers
  // are fixed with it, since the settings never change.
  const [navigator] = useState(() => rootNavigator(settings, deps, tracker, routeSubscriptions));
  useEffect(() => () => navigator.dispose(), [navigator]);
  return buildRootApp({ deps, navigator }, settings);
}

/** The navigator over the route table, with the root's observers in their order. */
function rootNavigator(
  settings: ShellSettings,
  deps: AppRootDeps,
  tracker: RootPlayingPageTracker,
  routeSubscriptions: RouteSubscriptionObserver,
): Navigator {
  return new Navigator({
    routes: routeTable(settings.routes, deps),
    startRoute: settings.startRoute,
    history: deps.history,
    observers: [
      new PlayerRouteObserver(tracker),
      new CrashNavigationObserver(deps.crashReporting.navigationObserver()),
      new PageNavigationObserver(deps.navigation, pagesByRoute(settings.routes)),
      routeSubscriptions,
    ],
    onObserverError: (error) => void deps.crashReporting.captureException(error, {}),
  });
}

/** The routed application: locale, theme, title and the navigator inside the exit guard. */
function buildRootApp(context: RootAppContext, settings: ShellSettings): ReactNode {
  const { deps, navigator } = context;
  const locale = supportedLocales(deps.deviceLocales)[0];
  const language = documentLanguageOf(locale);
  const rtl = language.direction === 'rtl';

  const cache = rtl ? rightToLeftStyleCache() : undefined;
  const app = (
    <AppLocaleProvider value={locale}>
      <PageTheme theme={settings.baseTheme}>
        <CssBaseline />
        <title>{settings.appTitle}</title>
        <div
          dir={language.direction}
          lang={language.language}
          style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}
        >
          <NavigatorView
            navigator={navigator}
            wrap={(output) => <ExitConfirmView navigator={navigator}>{output}</ExitConfirmView>}
          />
        </div>
      </PageTheme>
    </AppLocaleProvider>
  );
  return cache ? <CacheProvider value={cache}>{app}</CacheProvider> : app;
}

/** Route name → page view, in list order; a later entry with the same name wins. */
function routeTable(
  routes: readonly RouteEntry[],
  deps: AppRootDeps,
): Map<string, () => ReactNode> {
  const table = new Map<string, () => ReactNode>();
  for (const entry of routes) table.set(entry.page.routeName, pageBuilder(entry, deps));
  return table;
}

/** The function that makes a route entry's page view. */
function pageBuilder(entry: RouteEntry, deps: AppRootDeps): () => ReactNode {
  return () => <RoutePage entry={entry} deps={deps} />;
}

/** Builds a route's page from the entry of the same route in the settings. */
function RoutePage({ entry, deps }: { entry: RouteEntry; deps: AppRootDeps }) {
  const settings = useShared(appSettingsShared);
  const found =
    settings.routes.find((candidate) => candidate.page.routeName === entry.page.routeName) ?? entry;
  if (found.kind !== entry.kind) {
    throw new TypeError(`The route ${entry.page.routeName} is not a ${entry.kind} page`);
  }
  switch (found.kind) {
    case 'dashboard':
      return <DashboardView page={found.page} />;
    case 'album': {
      const Album = deps.AlbumPageView ?? AlbumPagePlaceholder;
      return <Album page={found.page} />;
    }
    case 'about': {
      const About = deps.AboutPageView;
      return About ? <About page={found.page} /> : <PageFrame page={found.page} />;
    }
  }
}
