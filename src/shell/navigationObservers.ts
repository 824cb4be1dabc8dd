// The navigator observers that the root view installs, in this order: the player route observer,
// crash reporting's breadcrumbs, the page navigation observer and the route-subscription observer.
import type { PageDefinition } from '../definition';
import type { AnyRoute, NavigatorObserver, Route } from '../toolkit/navigator';
import type { NavigationService } from './navigationService';

/** The player's record of the playing page, as the navigator's observer tells it of routes. */
export interface PlayerRouteListener {
  /** The name of the route that became current; absent for a route without one. */
  onPlayerRouteChanged(routeName?: string): void;
}

/** Passes the name of the route that becomes current to the tracker (orientation, stop state). */
export class PlayerRouteObserver implements NavigatorObserver {
  constructor(private readonly tracker: PlayerRouteListener) {}

  didPush(route: AnyRoute): void {
    this.tracker.onPlayerRouteChanged(route.name);
  }

  didPop(_route: AnyRoute, previousRoute: AnyRoute | undefined): void {
    this.tracker.onPlayerRouteChanged(previousRoute?.name);
  }
}

/** Feeds back presses through the navigation handlers, with the page that was left. */
export class PageNavigationObserver implements NavigatorObserver {
  private lastRouteName: string | undefined;

  constructor(
    private readonly service: NavigationService,
    private readonly pages: ReadonlyMap<string, PageDefinition>,
  ) {}

  didPush(route: AnyRoute): void {
    if (route.name !== undefined) this.lastRouteName = route.name;
  }

  didPop(route: AnyRoute, previousRoute: AnyRoute | undefined): void {
    if (route.name !== undefined) this.lastRouteName = route.name;
    const page = this.lastRouteName === undefined ? undefined : this.pages.get(this.lastRouteName);
    // Only a full page that was left for the one below: dialogs, sheets and menus do not count,
    // and the push that follows a tap has already been through the handlers.
    if (previousRoute === undefined || page === undefined || route.kind !== 'page') return;
    void this.service.runNavigationHandlers(page, () => {});
  }
}

export interface NavigationBreadcrumbs {
  recordNavigation(kind: 'push' | 'pop', to: string | undefined, from: string | undefined): void;
}

/** Leaves a navigation breadcrumb with crash reporting for every push and pop. */
export class CrashNavigationObserver implements NavigatorObserver {
  constructor(private readonly breadcrumbs: NavigationBreadcrumbs) {}

  didPush(route: AnyRoute, previousRoute: AnyRoute | undefined): void {
    this.breadcrumbs.recordNavigation('push', route.name, previousRoute?.name);
  }

  didPop(route: AnyRoute, previousRoute: AnyRoute | undefined): void {
    this.breadcrumbs.recordNavigation('pop', previousRoute?.name, route.name);
  }
}

/** A view that wants to hear when its route is covered or uncovered. */
export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

/**
 * Tells subscribed views about pushes over and pops back to their route. Nothing in the app
 * subscribes at present; the observer is kept so that views can.
 */
export class RouteSubscriptionObserver implements NavigatorObserver {
  private readonly listeners = new Map<Route, Set<RouteAware>>();

  subscribe(view: RouteAware, route: Route): void {
    let views = this.listeners.get(route);
    if (!views) {
      views = new Set();
      this.listeners.set(route, views);
    }
    views.add(view);
  }

  unsubscribe(view: RouteAware): void {
    for (const [route, views] of this.listeners) {
      views.delete(view);
      if (views.size === 0) this.listeners.delete(route);
    }
  }

  didPush(_route: AnyRoute, previousRoute: AnyRoute | undefined): void {
    if (!previousRoute) return;
    for (const view of [...(this.listeners.get(previousRoute) ?? [])]) view.didPushNext?.();
  }

  didPop(route: AnyRoute, previousRoute: AnyRoute | undefined): void {
    this.listeners.delete(route);
    if (!previousRoute) return;
    for (const view of [...(this.listeners.get(previousRoute) ?? [])]) view.didPopNext?.();
  }
}

/** Route name → page, from the route list in order; a later entry with the same name wins. */
export function pagesByRoute(
  routes: readonly { readonly page: PageDefinition }[],
): ReadonlyMap<string, PageDefinition> {
  return new Map(routes.map((entry) => [entry.page.routeName, entry.page]));
}
