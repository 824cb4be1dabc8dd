// Every page change that the app's own controls start goes through the navigation service, so
// that registered handlers (interstitials, banners, analytics) can see it first and take it over.
// When no handler claims it, the service pushes the page's named route.

/** What the service needs to know of a page. */
export interface NavigablePage {
  readonly routeName: string;
  /** Names the page in failure reports. */
  readonly activityName: string;
  /** Names the page's kind in the "v3-navigation" event. */
  readonly pageTypeName: string;
}

export interface NavigationHandler {
  /**
   * True claims the navigation: the handler runs `proceed` itself once it is done (for example
   * after an ad has closed). False leaves it to the service.
   */
  handleNavigation(page: NavigablePage, proceed: () => void): Promise<boolean>;
  /** Told that the navigation to this page is going ahead. */
  afterNavigation(page: NavigablePage): void;
}

/** The navigator operations that navigation needs. */
export interface PageNavigator {
  pushNamed(routeName: string): unknown;
  pop(): unknown;
}

export interface NavigationPorts {
  analytics: { logEvent(name: string, params: Record<string, string>): unknown };
  crashReporting: { captureException(error: unknown, hint: Record<string, string>): unknown };
}

export const NAVIGATION_EVENT = 'v3-navigation';
export const NAVIGATION_FAILURE = 'Error when navigating to ';

export class NavigationService {
  private readonly handlerList: NavigationHandler[] = [];
  private ports: NavigationPorts | undefined;
  /** A tap's handler walk is under way. */
  private navigating = false;

  get handlers(): readonly NavigationHandler[] {
    return this.handlerList;
  }

  /** Handlers are asked in the order they were added; they are never removed. */
  addHandler(handler: NavigationHandler): void {
    this.handlerList.push(handler);
  }

  /** Gives the service the analytics and crash-reporting ports; the root view does this first. */
  connect(ports: NavigationPorts): void {
    this.ports = ports;
  }

  /** Completes once the walk has started; the push, if it comes, comes later. */
  async navigateToRoute(page: NavigablePage, navigator: PageNavigator): Promise<void> {
    this.guardedNavigate(page, navigator);
  }

  /** Closes the open side menu first. */
  async closeDrawerAndNavigate(page: NavigablePage, navigator: PageNavigator): Promise<void> {
    navigator.pop();
    this.guardedNavigate(page, navigator);
  }

  /**
   * Starts the handler walk and returns without waiting for it. A tap that lands while an earlier
   * tap's walk is still under way is dropped: the page below stays tappable until the push, and
   * every extra walk would push one more page.
   */
  guardedNavigate(page: NavigablePage, navigator: PageNavigator): void {
    if (this.navigating) return;
    this.navigating = true;
    // A failure that survives the walk's own reporting goes to the global error handler.
    void this.runNavigationHandlers(page, () => pushPageRoute(navigator, page)).finally(() => {
      this.navigating = false;
    });
  }

  async runNavigationHandlers(page: NavigablePage, defaultNavigation: () => void): Promise<void> {
    const proceed = () => this.proceedNavigation(page, defaultNavigation);
    try {
      const handlers = this.handlerList;
      const count = handlers.length;
      let claimed = false;
      for (let i = 0; i < count; i++) {
        if (handlers.length !== count) throw handlersChanged();
        const handler = handlers[i];
        if (handler && (await handler.handleNavigation(page, proceed))) claimed = true;
      }
      if (handlers.length !== count) throw handlersChanged();
      if (!claimed) proceed();
    } catch (error) {
      try {
        await this.requirePorts().crashReporting.captureException(error, {
          exception: NAVIGATION_FAILURE + page.activityName,
        });
      } catch {
        // Losing the report must not lose the navigation as well.
      }
      proceed();
    }
  }

  proceedNavigation(page: NavigablePage, defaultNavigation: () => void): void {
    void this.requirePorts().analytics.logEvent(NAVIGATION_EVENT, { to: page.pageTypeName });
    const handlers = this.handlerList;
    const count = handlers.length;
    for (const handler of handlers.slice()) {
      handler.afterNavigation(page);
      if (handlers.length !== count) throw handlersChanged();
    }
    defaultNavigation();
  }

  private requirePorts(): NavigationPorts {
    if (!this.ports) throw new Error('NavigationService is not connected to its ports');
    return this.ports;
  }
}

/** Pushes the page's named route; what the page returns when popped is not awaited. */
export function pushPageRoute(navigator: PageNavigator, page: NavigablePage): void {
  void navigator.pushNamed(page.routeName);
}

function handlersChanged(): Error {
  return new Error('The navigation handler list changed during a navigation');
}

let instance: NavigationService | undefined;

/** The process-wide service, made on first use. */
export function navigationService(): NavigationService {
  instance ??= new NavigationService();
  return instance;
}

/** Drops the process-wide service so that each test starts with an empty handler list. */
export function resetNavigationServiceForTests(): void {
  instance = undefined;
}
