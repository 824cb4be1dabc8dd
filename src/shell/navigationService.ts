// Every page change that the app's own controls start goes through the navigation service, so
// that registered handlers (interstitials, banners, analytics) can see it first and take it over.
// When no handler claims it, the service pushes the page's named route.
import type { Timers } from '../platform/timers';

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
  /** Bounds how long a tap waits for the handlers' answers. */
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
}

export const NAVIGATION_EVENT = 'v3-navigation';
export const NAVIGATION_FAILURE = 'Error when navigating to ';
/** A tap whose handlers have not all answered by then goes ahead without them. */
export const HANDLER_ANSWER_LIMIT_MS = 5_000;

/** A handler that kept a tap waiting past the limit. */
export class NavigationHandlerTimeout extends Error {
  override readonly name = 'NavigationHandlerTimeout';
  constructor(page: NavigablePage) {
    super(
      `A navigation handler did not answer within ${HANDLER_ANSWER_LIMIT_MS} ms for ${page.routeName}`,
    );
  }
}

export class NavigationService {
  private readonly handlerList: NavigationHandler[] = [];
  /** The tap whose handler walk is under way, if any. */
  private tapUnderWay: object | undefined;

  get handlers(): readonly NavigationHandler[] {
    return this.handlerList;
  }

  /** Handlers are asked in the order they were added; they are never removed. */
  addHandler(handler: NavigationHandler): void {
    this.handlerList.push(handler);
  }

  constructor(private readonly ports: NavigationPorts) {}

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
   * every extra walk would push one more page. A walk whose handlers have not answered within
   * the limit is reported and goes ahead, as after a failure, and blocks no later tap.
   */
  guardedNavigate(page: NavigablePage, navigator: PageNavigator): void {
    if (this.tapUnderWay !== undefined) return;
    const tap = {};
    this.tapUnderWay = tap;
    const { timers } = this.ports;
    const release = () => {
      timers.clearTimeout(timer);
      if (this.tapUnderWay === tap) this.tapUnderWay = undefined;
    };
    const push = () => this.proceedNavigation(page, () => pushPageRoute(navigator, page));
    let timedOut = false;
    const timer = timers.setTimeout(() => {
      timedOut = true;
      release();
      void this.reportFailure(new NavigationHandlerTimeout(page), page);
      push();
    }, HANDLER_ANSWER_LIMIT_MS);
    // Once the walk has gone ahead without them, late answers open nothing more.
    const proceed = () => {
      if (!timedOut) push();
    };
    // A failure that survives the walk's own reporting goes to the global error handler.
    void this.walkHandlers(page, proceed).finally(release);
  }

  async runNavigationHandlers(page: NavigablePage, defaultNavigation: () => void): Promise<void> {
    await this.walkHandlers(page, () => this.proceedNavigation(page, defaultNavigation));
  }

  /** Asks every handler in turn; unless one claims the navigation, it goes ahead after the walk. */
  private async walkHandlers(page: NavigablePage, proceed: () => void): Promise<void> {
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
      await this.reportFailure(error, page);
      proceed();
    }
  }

  private async reportFailure(error: unknown, page: NavigablePage): Promise<void> {
    try {
      await this.ports.crashReporting.captureException(error, {
        exception: NAVIGATION_FAILURE + page.activityName,
      });
    } catch {
      // Losing the report must not lose the navigation as well.
    }
  }

  proceedNavigation(page: NavigablePage, defaultNavigation: () => void): void {
    void this.ports.analytics.logEvent(NAVIGATION_EVENT, { to: page.pageTypeName });
    const handlers = this.handlerList;
    const count = handlers.length;
    for (const handler of handlers.slice()) {
      handler.afterNavigation(page);
      if (handlers.length !== count) throw handlersChanged();
    }
    defaultNavigation();
  }
}

/** Pushes the page's named route; what the page returns when popped is not awaited. */
export function pushPageRoute(navigator: PageNavigator, page: NavigablePage): void {
  void navigator.pushNamed(page.routeName);
}

function handlersChanged(): Error {
  return new Error('The navigation handler list changed during a navigation');
}
