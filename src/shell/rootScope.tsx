// The shared values at the top of the view tree, and the services the shell's views reach
// through React context (the ports and the views that other parts of the app supply).
import { createContext, useContext } from 'react';
import type { ComponentType } from 'react';
import type {
  AlbumPage,
  AppInfoHolder,
  AppInfoRecord,
  AppTheme,
  NavigationMenuDefinition,
  PageDefinition,
  RouteEntry,
} from '../definition';
import type { AppCloser } from '../platform/appCloser';
import { defineShared } from '../toolkit/sharedScope';
import { StateHolder } from '../toolkit/stateHolder';
import { defineRecord } from '../toolkit/valueEquality';
import type { NavigationService } from './navigationService';
import type { PlayerRouteListener, RouteSubscriptionObserver } from './navigationObservers';

/** The members of the app settings record that the shell reads. */
export interface ShellSettings {
  readonly appTitle: string;
  readonly routes: readonly RouteEntry[];
  readonly baseTheme: AppTheme;
  readonly navigationMenu: NavigationMenuDefinition;
  readonly startRoute: string;
  readonly appInfo: AppInfoRecord;
}

function madeByTheRoot(name: string): never {
  throw new Error(`${name} is made by the root view`);
}

export const appSettingsShared = defineShared<ShellSettings>({
  name: 'AppSettings',
  create: () => madeByTheRoot('AppSettings'),
});

export const routeSubscriptionObserverShared = defineShared<RouteSubscriptionObserver>({
  name: 'RouteSubscriptionObserver',
  create: () => madeByTheRoot('RouteSubscriptionObserver'),
});

/**
 * The player's playing-page tracker. The app's composition makes it once for the run and the
 * playback owner holds it too, so a root view that is built again (after its error view's Try
 * again) does not close it.
 */
export type RootPlayingPageTracker = PlayerRouteListener;

export const playingPageTrackerShared = defineShared<RootPlayingPageTracker>({
  name: 'PlayingPageTracker',
  create: () => madeByTheRoot('PlayingPageTracker'),
});

/** The one state of the page overlays: they draw nothing. */
export class PageOverlayState extends defineRecord('PageOverlayState', {}) {}

export class PageOverlayHolder extends StateHolder<PageOverlayState> {
  constructor() {
    super(new PageOverlayState());
  }
}

export const pageOverlayHolderShared = defineShared<PageOverlayHolder>({
  name: 'PageOverlayHolder',
  eager: true,
  create: () => madeByTheRoot('PageOverlayHolder'),
  close: (holder) => holder.close(),
});

/** The banner strip below a page's body. */
export type BannerSlotComponent = ComponentType<{ page: PageDefinition }>;
/** The view of an album route. */
export type AlbumPageComponent = ComponentType<{ page: AlbumPage }>;
/** The view of the about route. */
export type AboutPageComponent = ComponentType<{ page: PageDefinition }>;
/** The side menu, attached to pages whose leading button is "drawer". */
export type SideMenuComponent = ComponentType<{
  menu: NavigationMenuDefinition;
  onClose: () => void;
}>;
/** The search bar laid over a title bar; `barHeight` is its height below the top inset. */
export type SearchOverlayComponent = ComponentType<{
  barHeight: string;
  onSearchText: (text: string) => void;
}>;

export interface ShellServices {
  /** The app information, published by the root view before any page is built. */
  readonly appInfo: AppInfoHolder;
  readonly BannerSlot: BannerSlotComponent;
  readonly SideMenu?: SideMenuComponent;
  readonly SearchOverlay?: SearchOverlayComponent;
  readonly appCloser: AppCloser;
  /** The run's navigation service. */
  readonly navigation: NavigationService;
  /** Where errors that no caller sees go (crash reporting). */
  readonly reportError: (error: unknown) => void;
}

const ShellServicesContext = createContext<ShellServices | null>(null);
export const ShellServicesProvider = ShellServicesContext.Provider;

export function useShellServices(): ShellServices {
  const services = useContext(ShellServicesContext);
  if (!services) throw new Error('useShellServices is used outside the root view');
  return services;
}
