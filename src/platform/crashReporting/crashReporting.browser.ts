// Crash reporting in the browser: a small front that starts at once and takes every report,
// and the SDK behind it, fetched once the page has drawn its first frame and is idle. Until the
// SDK is running the front keeps the reports (user, tags, breadcrumbs, captured and uncaught
// errors) and then hands them to it in the order they were made.
import type {
  CrashBreadcrumb,
  CrashNavigationObserver,
  CrashReporting,
  CrashReportingOptions,
  CrashScope,
} from './index';
import { MAX_BREADCRUMBS, navigationBreadcrumb, prepareCrashOptions, runAppRunner } from './index';
import type {
  CaptureDetails,
  CrashSdk,
  CrashSdkOverrides,
  UncaughtKind,
} from './crashReporting.sentry';
import { BrowserIdleScheduler } from '../idle/idle.browser';
import type { DeveloperLog } from '../print';

export type BrowserCrashReportingOverrides = CrashSdkOverrides;

type Report =
  | { kind: 'user'; user: { id: string } }
  | { kind: 'tag'; key: string; value: string }
  | { kind: 'breadcrumb'; breadcrumb: CrashBreadcrumb; timestamp: number }
  | {
      kind: 'exception';
      error: unknown;
      hint?: Record<string, string>;
      uncaught?: UncaughtKind;
      timestamp: number;
    };

export interface CrashReportingFrontDeps {
  /** Fetches the SDK. */
  loadSdk?: () => Promise<CrashSdk>;
  /** Calls `load` when the SDK should be fetched; by default after the first paint, when idle. */
  whenToLoad?: (load: () => void) => void;
  /** Where errors nobody caught are heard before the SDK listens itself. */
  target?: EventTarget;
  now?: () => number;
}

// Errors kept while the SDK cannot be fetched (offline on a first visit): the latest ones.
const MAX_KEPT_ERRORS = 50;
// The longest the SDK waits for an idle moment after the first paint, and for the first paint.
const IDLE_WAIT_MS = 2_000;
const PAINT_WAIT_MS = 10_000;

export class BrowserCrashReporting implements CrashReporting {
  private options: (CrashReportingOptions & { dsn: string }) | null = null;
  private sdk: CrashSdk | null = null;
  private loading: Promise<void> | null = null;
  private fetchFailed = false;
  private readonly pending: Report[] = [];
  private readonly keptCounts = { breadcrumb: 0, exception: 0 };
  private stopListening: (() => void) | null = null;
  private readonly loadSdkModule: () => Promise<CrashSdk>;
  private readonly whenToLoad: (load: () => void) => void;
  private readonly target: CrashReportingFrontDeps['target'];
  private readonly now: () => number;

  constructor(
    private readonly log: DeveloperLog,
    private readonly overrides: BrowserCrashReportingOverrides = {},
    deps: CrashReportingFrontDeps = {},
  ) {
    this.loadSdkModule =
      deps.loadSdk ?? (() => import('./crashReporting.sentry').then((module) => module.sentrySdk));
    this.whenToLoad = deps.whenToLoad ?? afterFirstPaintWhenIdle;
    this.target = deps.target ?? (typeof window === 'undefined' ? undefined : window);
    this.now = deps.now ?? Date.now;
  }

  async init(
    configure: (options: CrashReportingOptions) => void,
    appRunner: () => void | Promise<void>,
  ): Promise<void> {
    this.options = prepareCrashOptions(configure, this.log);
    this.listenForUncaughtErrors();
    this.whenToLoad(() => void this.loadSdk());
    await runAppRunner(appRunner, this);
  }

  /**
   * Fetches and starts the SDK now, if the start has been made and it is not there yet;
   * resolves once it has taken over every report kept so far.
   */
  loadSdk(): Promise<void> {
    const options = this.options;
    if (!options) return Promise.resolve();
    this.loading ??= this.loadSdkModule().then(
      (sdk) => {
        sdk.start(options, this.overrides);
        this.sdk = sdk;
        this.fetchFailed = false;
        for (const report of this.pending.splice(0)) deliver(sdk, report, true);
        // The SDK catches uncaught errors itself from here on.
        this.stopListening?.();
        this.stopListening = null;
      },
      (error: unknown) => {
        // Reports stay kept; the next error (or request) tries again.
        this.loading = null;
        this.fetchFailed = true;
        this.log.log('The crash-reporting SDK could not be fetched', { name: LOG_NAME, error });
      },
    );
    return this.loading;
  }

  configureScope(fn: (scope: CrashScope) => void): void {
    fn({
      setUser: (user) => this.report({ kind: 'user', user: { id: user.id } }),
      setTag: (key, value) => this.report({ kind: 'tag', key, value }),
    });
  }

  captureException(error: unknown, hint?: Record<string, string>): Promise<void> {
    // Before the start there is no service to take the report, as with the SDK itself.
    if (this.options) this.reportException(error, hint && { ...hint });
    return Promise.resolve();
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    this.report({
      kind: 'breadcrumb',
      breadcrumb: { ...breadcrumb },
      timestamp: this.now() / 1000,
    });
  }

  navigationObserver(): CrashNavigationObserver {
    return {
      recordNavigation: (kind, to, from) =>
        this.addBreadcrumb(navigationBreadcrumb(kind, to, from)),
    };
  }

  private reportException(error: unknown, hint?: Record<string, string>, uncaught?: UncaughtKind) {
    const report: Report = { kind: 'exception', error, timestamp: this.now() / 1000 };
    if (hint) report.hint = hint;
    if (uncaught) report.uncaught = uncaught;
    this.report(report);
    if (this.fetchFailed && !this.loading) void this.loadSdk();
  }

  private report(report: Report): void {
    if (this.sdk) {
      deliver(this.sdk, report, false);
      return;
    }
    this.pending.push(report);
    if (report.kind === 'breadcrumb') this.keepAtMost('breadcrumb', MAX_BREADCRUMBS);
    else if (report.kind === 'exception') this.keepAtMost('exception', MAX_KEPT_ERRORS);
  }

  /** Counts a kept report of `kind`, dropping the oldest of that kind beyond `limit`. */
  private keepAtMost(kind: 'breadcrumb' | 'exception', limit: number): void {
    this.keptCounts[kind] += 1;
    if (this.keptCounts[kind] <= limit) return;
    this.keptCounts[kind] -= 1;
    this.pending.splice(
      this.pending.findIndex((report) => report.kind === kind),
      1,
    );
  }

  private listenForUncaughtErrors(): void {
    const target = this.target;
    if (!target || this.stopListening) return;
    const onError = (event: Event) => {
      const { error, message } = event as ErrorEvent;
      this.reportException(error ?? message, undefined, 'onerror');
    };
    const onRejection = (event: Event) => {
      const { reason } = event as PromiseRejectionEvent;
      this.reportException(reason, undefined, 'onunhandledrejection');
    };
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    this.stopListening = () => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
    };
  }
}

const LOG_NAME = 'crashReporting';

/** A report `kept` until now carries the time it was made. */
function deliver(sdk: CrashSdk, report: Report, kept: boolean): void {
  switch (report.kind) {
    case 'user':
      sdk.setUser(report.user);
      return;
    case 'tag':
      sdk.setTag(report.key, report.value);
      return;
    case 'breadcrumb':
      sdk.addBreadcrumb(report.breadcrumb, report.timestamp);
      return;
    case 'exception': {
      const details: CaptureDetails = {};
      if (report.hint) details.hint = report.hint;
      if (report.uncaught) details.uncaught = report.uncaught;
      if (kept) details.timestamp = report.timestamp;
      sdk.captureException(report.error, details);
      return;
    }
  }
}

/**
 * The first frame goes first: the SDK is fetched at the first idle moment after the page's first
 * contentful paint (or after a while, for a page that never paints, such as one opened hidden).
 */
function afterFirstPaintWhenIdle(load: () => void): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    clearTimeout(fallback);
    observer?.disconnect();
    new BrowserIdleScheduler().whenIdle(load, IDLE_WAIT_MS);
  };
  const fallback = setTimeout(start, PAINT_WAIT_MS);
  let observer: PerformanceObserver | null = null;
  try {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) start();
    });
    observer.observe({ type: 'paint', buffered: true });
  } catch {
    start();
  }
}
