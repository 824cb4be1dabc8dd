// The app's view: the root view inside the scope of keyed shared values whose one override
// serves the definition's language configuration, all inside the last error boundary.
import type { ComponentProps } from 'react';
import type { AlbumPage, PageDefinition } from '../definition';
import type { PlayingPageTracker } from '../player/engine/playingPageTracker';
import { AppRoot, type AppRootDeps } from '../shell/AppRoot';
import { AppErrorBoundary } from '../shell/contentBoundary';
import { languageConfigOverride, languageSharedValues } from '../shell/languageState';
import { lazyPage } from '../shell/lazyPage';
import { lazyView, type LazyView } from '../shell/lazyView';
import type { SearchOverlayComponent, SideMenuComponent } from '../shell/rootScope';
import { SharedScope } from '../toolkit/sharedScope';
import type { AppSettings } from './appSettings';
import type { AppState } from './appState';
import type { AppPorts } from './appPorts';

/** Views the first frame does without, their code fetched when first needed or preloaded. */
export interface DeferredViews {
  readonly album: LazyView<{ page: AlbumPage }>;
  readonly about: LazyView<{ page: PageDefinition }>;
  readonly search: LazyView<ComponentProps<SearchOverlayComponent>>;
  readonly sideMenu: LazyView<ComponentProps<SideMenuComponent>>;
}

export function deferredViews(
  ports: AppPorts,
  packageId: string,
  tracker: PlayingPageTracker,
): DeferredViews {
  // The closed search bar draws nothing, and a side menu is only drawn once opened: neither
  // needs a stand-in, and one that cannot be fetched stays away.
  const none = () => null;
  return {
    album: lazyPage(
      () =>
        Promise.all([import('./albumRoute'), ports.loadPlayerPlatform()]).then(
          ([route, platform]) => route.albumRouteView(ports, platform, packageId, tracker),
        ),
      ports.appUpdate,
    ),
    // Rarely opened: its code comes when it is first shown, with its frame standing in.
    about: lazyPage(
      () => import('../shell/about').then((about) => about.aboutPageViewWith(ports.urlLauncher)),
      ports.appUpdate,
    ),
    search: lazyView(() => import('../shell/searchBar').then((bar) => bar.SearchBar), {
      standIn: none,
      failed: none,
    }),
    sideMenu: lazyView(() => import('../shell/sideMenu').then((menu) => menu.SideMenu), {
      standIn: none,
      failed: none,
    }),
  };
}

export function RootView({
  settings,
  appState,
  deps,
}: {
  settings: AppSettings;
  appState: AppState;
  deps: AppRootDeps;
}) {
  // A failure no view kept to itself shows the app's error view, not a blank page.
  return (
    <AppErrorBoundary
      theme={settings.baseTheme}
      report={(error) => void deps.crashReporting.captureException(error, {})}
    >
      <SharedScope values={languageSharedValues} overrides={[languageConfigOverride(settings)]}>
        <AppRoot settings={settings} appState={appState} deps={deps} />
      </SharedScope>
    </AppErrorBoundary>
  );
}
