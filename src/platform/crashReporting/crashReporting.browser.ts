// Crash reporting in the browser: Sentry's browser SDK (without session replay or tracing),
// started by `init` before the app runner runs. From then on its own integrations record what
// the app prints and asks (console lines, fetch and XHR requests, taps) as breadcrumbs, and
// catch what nobody caught.
import * as Sentry from '@sentry/react';
import type {
  BrowserOptions,
  ErrorEvent,
  EventHint,
  ExhaustiveDataCollection,
} from '@sentry/react';
import type {
  CrashBreadcrumb,
  CrashEvent,
  CrashNavigationObserver,
  CrashReporting,
  CrashReportingOptions,
  CrashScope,
} from './index';
import { navigationBreadcrumb, prepareCrashOptions, runAppRunner } from './index';
import type { DeveloperLog } from '../print';

export interface BrowserCrashReportingOverrides {
  /** Replaces the network transport; tests use it to read what would be sent. */
  transport?: BrowserOptions['transport'];
}

// Reports carry what the app sets (user id, tags, hint) and nothing the SDK could gather on its
// own. Every category is named so that an SDK update with a new one fails the build.
const NO_PERSONAL_DATA = {
  userInfo: false,
  cookies: false,
  httpHeaders: { request: false, response: false },
  httpBodies: [],
  urlQueryParams: false,
  graphQL: { document: false, variables: false },
  genAI: { inputs: false, outputs: false },
  mcp: { inputs: false, outputs: false },
  databaseQueryData: false,
  queues: false,
  stackFrameVariables: false,
  frameContextLines: 5,
} satisfies ExhaustiveDataCollection;

export class BrowserCrashReporting implements CrashReporting {
  private started = false;

  constructor(
    private readonly log: DeveloperLog,
    private readonly overrides: BrowserCrashReportingOverrides = {},
  ) {}

  async init(
    configure: (options: CrashReportingOptions) => void,
    appRunner: () => void | Promise<void>,
  ): Promise<void> {
    const options = prepareCrashOptions(configure, this.log);
    Sentry.init(this.browserOptions(options));
    this.started = true;
    await runAppRunner(appRunner, this);
  }

  configureScope(fn: (scope: CrashScope) => void): void {
    fn({
      setUser: (user) => Sentry.setUser({ id: user.id }),
      setTag: (key, value) => Sentry.setTag(key, value),
    });
  }

  captureException(error: unknown, hint?: Record<string, string>): Promise<void> {
    // Before the start there is no service to take the report.
    if (!this.started) return Promise.resolve();
    // The SDK takes the event over at once and sends it on its own schedule.
    const eventHint: EventHint = {};
    if (hint) eventHint.data = { ...hint };
    Sentry.captureException(error, eventHint);
    return Promise.resolve();
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    Sentry.addBreadcrumb({ ...breadcrumb });
  }

  navigationObserver(): CrashNavigationObserver {
    return {
      recordNavigation: (kind, to, from) =>
        this.addBreadcrumb(navigationBreadcrumb(kind, to, from)),
    };
  }

  private browserOptions(options: CrashReportingOptions & { dsn: string }): BrowserOptions {
    const browserOptions: BrowserOptions = {
      dsn: options.dsn,
      dataCollection: NO_PERSONAL_DATA,
      beforeSend: (event, hint) => beforeSend(options, event, hint),
      // The navigator records named routes itself; URL changes would only repeat them.
      integrations: (defaults) =>
        defaults.map((integration) =>
          integration.name === 'Breadcrumbs'
            ? Sentry.breadcrumbsIntegration({ history: false })
            : integration,
        ),
    };
    if (options.release !== undefined) browserOptions.release = options.release;
    if (options.sampleRate !== undefined) browserOptions.sampleRate = options.sampleRate;
    if (this.overrides.transport) browserOptions.transport = this.overrides.transport;
    return browserOptions;
  }
}

/** Puts the capture's hint map into the report's extra data, then runs the app's hook. */
function beforeSend(
  options: CrashReportingOptions,
  event: ErrorEvent,
  hint: EventHint,
): ErrorEvent | null {
  const data: unknown = hint.data;
  if (isTextMap(data)) event.extra = { ...event.extra, ...data };
  if (!options.beforeSend) return event;
  return options.beforeSend(event as CrashEvent, data) as ErrorEvent | null;
}

function isTextMap(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.values(value).every((entry) => typeof entry === 'string')
  );
}
