// The crash-reporting SDK (Sentry's browser SDK, without session replay or tracing), in a chunk
// of its own: the front in crashReporting.browser.ts fetches it once the page is idle.
import * as Sentry from '@sentry/react';
import type {
  BrowserOptions,
  ErrorEvent,
  EventHint,
  ExhaustiveDataCollection,
} from '@sentry/react';
import type { CrashBreadcrumb, CrashEvent, CrashReportingOptions } from './index';

export interface CrashSdkOverrides {
  /** Replaces the network transport; tests use it to read what would be sent. */
  transport?: BrowserOptions['transport'];
}

/** What an error caught by the page's own handlers was: a thrown error or a rejected promise. */
export type UncaughtKind = 'onerror' | 'onunhandledrejection';

export interface CaptureDetails {
  hint?: Record<string, string>;
  /** Set for an error the page's own handlers caught. */
  uncaught?: UncaughtKind;
  /** In seconds: when the error was reported, if that was earlier. */
  timestamp?: number;
}

/** The SDK as the front uses it: started once, then given reports one by one. */
export interface CrashSdk {
  start(options: CrashReportingOptions & { dsn: string }, overrides: CrashSdkOverrides): void;
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
  /** `timestamp` in seconds: when the breadcrumb was made, if that was earlier. */
  addBreadcrumb(breadcrumb: CrashBreadcrumb, timestamp?: number): void;
  captureException(error: unknown, details?: CaptureDetails): void;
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

export const sentrySdk: CrashSdk = {
  start(options, overrides) {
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
    if (overrides.transport) browserOptions.transport = overrides.transport;
    Sentry.init(browserOptions);
  },
  setUser: (user) => Sentry.setUser({ id: user.id }),
  setTag: (key, value) => Sentry.setTag(key, value),
  addBreadcrumb: (breadcrumb, timestamp) =>
    Sentry.addBreadcrumb(
      timestamp === undefined ? { ...breadcrumb } : { ...breadcrumb, timestamp },
    ),
  captureException(error, { hint, uncaught, timestamp } = {}) {
    // The SDK takes the event over at once and sends it on its own schedule.
    const eventHint: EventHint = {};
    if (hint) eventHint.data = { ...hint };
    if (uncaught) eventHint.mechanism = { type: uncaught, handled: false };
    if (timestamp === undefined) {
      Sentry.captureException(error, eventHint);
      return;
    }
    // The event keeps the time of the report, not that of its hand-over.
    Sentry.withScope((scope) => {
      scope.addEventProcessor((event) => ({ ...event, timestamp }));
      Sentry.captureException(error, eventHint);
    });
  },
};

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
