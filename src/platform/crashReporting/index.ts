// Crash reporting: start with options and an app runner, scope user and tags, captured
// exceptions with a small hint map, and breadcrumbs (navigation among them).
import type { DeveloperLog } from '../print';
import { FakeDeveloperLog } from '../print';

/**
 * The part of a crash-reporting event that the app reads or changes. Events carry more than
 * this; those fields pass through untouched.
 */
export interface CrashEvent {
  tags?: Record<string, string>;
  extra?: Record<string, unknown>;
  release?: string;
  user?: { id?: string };
  breadcrumbs?: CrashBreadcrumb[];
  exception?: { values?: { type?: string; value?: string }[] };
}

export interface CrashReportingOptions {
  /** The service address with its public key. A secret: it is never logged or shown. */
  dsn?: string;
  release?: string;
  /** Share of error events sent, from 0 to 1; sampling happens before `beforeSend`. */
  sampleRate?: number;
  /**
   * Sees each event before it is sent, with the hint map given to `captureException`
   * (undefined for errors the service caught on its own); null drops the event.
   */
  beforeSend?: (event: CrashEvent, hint: unknown) => CrashEvent | null;
}

export interface CrashScope {
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
}

export interface CrashBreadcrumb {
  category: string;
  message?: string;
  type?: string;
  data?: Record<string, unknown>;
}

/** Fed by the navigator's observer; every push and pop becomes a breadcrumb. */
export interface CrashNavigationObserver {
  recordNavigation(kind: 'push' | 'pop', to?: string, from?: string): void;
}

export interface CrashReporting {
  /**
   * Runs `configure` on fresh options (an error thrown there is logged and the start goes on
   * with what was set), fails when no valid DSN was set, starts the service, then runs the app
   * runner and waits for it.
   */
  init(
    configure: (options: CrashReportingOptions) => void,
    appRunner: () => void | Promise<void>,
  ): Promise<void>;
  configureScope(fn: (scope: CrashScope) => void): void;
  /** Resolves once the service has taken the report over (not when it has been delivered). */
  captureException(error: unknown, hint?: Record<string, string>): Promise<void>;
  addBreadcrumb(breadcrumb: CrashBreadcrumb): void;
  navigationObserver(): CrashNavigationObserver;
}

const LOG_NAME = 'crashReporting';

// The shape the service's SDK accepts: scheme, public key, host, optional port, project path.
const DSN_PATTERN = /^(https?):\/\/(\w+)(?::\w*)?@(\[[:.%\w]+\]|[\w.-]+)(?::\d+)?\/(?:.+\/)?\d+$/;

/**
 * The shared first steps of a start: configure, then check the DSN. The SDK itself prints an
 * invalid DSN to the console, so it is checked here first and never repeated in a message.
 */
export function prepareCrashOptions(
  configure: (options: CrashReportingOptions) => void,
  log: DeveloperLog,
): CrashReportingOptions & { dsn: string } {
  const options: CrashReportingOptions = {};
  try {
    configure(options);
  } catch (error) {
    log.log('Error in the crash-reporting configuration; starting with what was set', {
      name: LOG_NAME,
      error,
    });
  }
  const dsn = options.dsn;
  if (dsn === undefined || dsn === '') {
    throw new Error('Crash reporting cannot start: no DSN was set');
  }
  if (!DSN_PATTERN.test(dsn)) {
    throw new Error('Crash reporting cannot start: the DSN is not a valid service address');
  }
  return { ...options, dsn };
}

/** A navigation breadcrumb in the form the service's navigation tracking records. */
export function navigationBreadcrumb(
  kind: 'push' | 'pop',
  to?: string,
  from?: string,
): CrashBreadcrumb {
  const data: Record<string, string> = { state: kind === 'push' ? 'didPush' : 'didPop' };
  if (from !== undefined) data.from = from;
  if (to !== undefined) data.to = to;
  return { type: 'navigation', category: 'navigation', data };
}

/** Runs the app runner; a failure is reported before it ends the start. */
export async function runAppRunner(
  appRunner: () => void | Promise<void>,
  reporting: Pick<CrashReporting, 'captureException'>,
): Promise<void> {
  try {
    await appRunner();
  } catch (error) {
    await reporting.captureException(error);
    throw error;
  }
}

export interface FakeCrashCapture {
  error: unknown;
  hint?: Record<string, string>;
  /** The event as it would be sent, or null when it was not (not started, sampled out, dropped). */
  event: CrashEvent | null;
}

/** The breadcrumbs the service keeps: the latest ones. */
export const MAX_BREADCRUMBS = 100;

/**
 * Records everything it is given. Events are built from the scope the way the service builds
 * them; `sampleDraw` (0 by default) stands for the service's random draw: an event is kept
 * when the draw is below the sample rate.
 */
export class FakeCrashReporting implements CrashReporting {
  options: CrashReportingOptions | undefined;
  started = false;
  appRunnerCalls = 0;
  user: { id: string } | undefined;
  readonly tags: Record<string, string> = {};
  readonly breadcrumbs: CrashBreadcrumb[] = [];
  readonly captures: FakeCrashCapture[] = [];
  sampleDraw = 0;

  constructor(readonly log: DeveloperLog = new FakeDeveloperLog()) {}

  async init(
    configure: (options: CrashReportingOptions) => void,
    appRunner: () => void | Promise<void>,
  ): Promise<void> {
    this.options = prepareCrashOptions(configure, this.log);
    this.started = true;
    this.appRunnerCalls += 1;
    await runAppRunner(appRunner, this);
  }

  configureScope(fn: (scope: CrashScope) => void): void {
    fn({
      setUser: (user) => {
        this.user = { id: user.id };
      },
      setTag: (key, value) => {
        this.tags[key] = value;
      },
    });
  }

  captureException(error: unknown, hint?: Record<string, string>): Promise<void> {
    const capture: FakeCrashCapture = { error, event: this.buildEvent(error, hint) };
    if (hint) capture.hint = { ...hint };
    this.captures.push(capture);
    return Promise.resolve();
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    this.breadcrumbs.push(breadcrumb);
    if (this.breadcrumbs.length > MAX_BREADCRUMBS) this.breadcrumbs.shift();
  }

  navigationObserver(): CrashNavigationObserver {
    return {
      recordNavigation: (kind, to, from) =>
        this.addBreadcrumb(navigationBreadcrumb(kind, to, from)),
    };
  }

  /** The events that would have been sent. */
  get sentEvents(): CrashEvent[] {
    return this.captures.flatMap((capture) => (capture.event ? [capture.event] : []));
  }

  private buildEvent(error: unknown, hint?: Record<string, string>): CrashEvent | null {
    const options = this.options;
    if (!this.started || !options) return null;
    if (options.sampleRate !== undefined && !(this.sampleDraw < options.sampleRate)) return null;
    const event: CrashEvent = {
      tags: { ...this.tags },
      extra: { ...hint },
      breadcrumbs: [...this.breadcrumbs],
      exception: {
        values: [
          error instanceof Error
            ? { type: error.name, value: error.message }
            : { type: 'Error', value: String(error) },
        ],
      },
    };
    if (options.release !== undefined) event.release = options.release;
    if (this.user) event.user = { ...this.user };
    if (!options.beforeSend) return event;
    try {
      return options.beforeSend(event, hint);
    } catch (hookError) {
      // The service drops an event whose hook fails.
      this.log.log('The before-send hook failed; the event was dropped', {
        name: LOG_NAME,
        error: hookError,
      });
      return null;
    }
  }
}
