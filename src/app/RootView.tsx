// The app's view: the root view inside the scope of keyed shared values whose one override
// serves the definition's language configuration, all inside the last error boundary.
import { useEffect, useState } from 'react';
import type { ComponentProps, ReactNode } from 'react';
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

/** Code that the views read once it has arrived; `loaded` turns true when it has. */
export interface CodeLoad {
  readonly loaded: boolean;
  readonly done: Promise<void>;
}

export const LOADED: CodeLoad = { loaded: true, done: Promise.resolve() };

export function pendingLoad(done: Promise<void>): CodeLoad {
  const load = { loaded: false, done };
  void done.then(() => (load.loaded = true));
  return load;
}

/**
 * Builds its children once the UI kit's texts for the locale are there, as the toolkit's
 * localisations hold back the app below them until their tables have loaded.
 */
function AfterLocalizations({ load, children }: { load: CodeLoad; children: ReactNode }) {
  const [loaded, setLoaded] = useState(load.loaded);
  useEffect(() => {
    if (loaded) return;
    let current = true;
    void load.done.then(() => current && setLoaded(true));
    return () => {
      current = false;
    };
  }, [load, loaded]);
  return loaded ? children : null;
}

export function RootView({
  settings,
  appState,
  localizations,
  deps,
}: {
  settings: AppSettings;
  appState: AppState;
  /** The UI kit's texts for the device's locale. */
  localizations: CodeLoad;
  deps: AppRootDeps;
}) {
  // A failure no view kept to itself shows the app's error view, not a blank page.
  return (
    <AppErrorBoundary
      theme={settings.baseTheme}
      report={(error) => void deps.crashReporting.captureException(error, {})}
    >
      <SharedScope values={languageSharedValues} overrides={[languageConfigOverride(settings)]}>
        <AfterLocalizations load={localizations}>
          <AppRoot settings={settings} appState={appState} deps={deps} />
        </AfterLocalizations>
      </SharedScope>
    </AppErrorBoundary>
  );
}
