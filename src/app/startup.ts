// The start of the app, in a fixed order: crash reporting first, then the ads start-up, and only
// once that has finished the Firebase start, the root view and the analytics service.
import type { AppSettings } from './appSettings';
import type { AppState } from './appState';
import type { AnalyticsService } from '../platform/analytics';
import type {
  CrashEvent,
  CrashReporting,
  CrashReportingOptions,
  CrashScope,
} from '../platform/crashReporting';

export type StartupCrashReporting = Pick<CrashReporting, 'init' | 'configureScope'>;

export type StartupAnalytics = AnalyticsService;

export interface StartupDeps {
  crashReporting: StartupCrashReporting;
  analytics: StartupAnalytics;
  /** Replaces the toolkit's debug-print function. */
  setDebugPrint(print: (text: string) => void): void;
  developerLog(message: string): void;
  /** The ads start-up: never fails, every error is caught inside it. */
  initializeAds(settings: AppSettings): Promise<void>;
  /** Starts the Firebase default app; completes when it is ready. */
  initializeFirebase(): Promise<void>;
  /** Appends the Firebase analytics handler to the navigation handlers. */
  onFirebaseReady(): void;
  /** Hands the root view (inside its scope of shared values) to the view toolkit. */
  runRootView(settings: AppSettings, appState: AppState): void;
}

export function releaseText(settings: AppSettings): string {
  return `${settings.packageId}+${settings.versionName}+${settings.versionCode}@${settings.builderVersion}`;
}

export function configureCrashReporting(
  options: CrashReportingOptions,
  settings: AppSettings,
): void {
  options.dsn = settings.crashReporting.dsn;
  options.release = releaseText(settings);
  options.beforeSend = addActivityTag;
  options.sampleRate = 0.1;
}

/** Before-send hook: a text hint becomes the event's "activity" tag; no event is ever dropped. */
export function addActivityTag<E extends CrashEvent>(event: E, hint?: unknown): E {
  if (typeof hint !== 'string') return event;
  if (!event.tags) return { ...event, tags: { activity: hint } };
  event.tags.activity = hint;
  return event;
}

export function configureCrashScope(scope: CrashScope, settings: AppSettings): void {
  scope.setUser({ id: settings.crashReporting.userId });
  scope.setTag('builderVersion', settings.builderVersion);
  scope.setTag('appId', settings.packageId);
  scope.setTag('appVersion', settings.versionName);
  scope.setTag('versionCode', String(settings.versionCode));
}

export async function runStartSequence(
  settings: AppSettings,
  appState: AppState,
  deps: StartupDeps,
): Promise<void> {
  deps.setDebugPrint(() => {});
  await deps.crashReporting.init(
    (options) => configureCrashReporting(options, settings),
    () => runAppAfterAds(settings, appState, deps),
  );
  deps.crashReporting.configureScope((scope) => configureCrashScope(scope, settings));
}

/** The app runner: starts the ads start-up and returns at once; the root view waits for it. */
export function runAppAfterAds(settings: AppSettings, appState: AppState, deps: StartupDeps): void {
  void deps.initializeAds(settings).then(() => launchRootView(settings, appState, deps));
}

export function launchRootView(settings: AppSettings, appState: AppState, deps: StartupDeps): void {
  deps
    .initializeFirebase()
    .then(() => deps.onFirebaseReady())
    .catch((error: unknown) => onFirebaseFailed(error, deps));
  deps.runRootView(settings, appState);
  startAnalytics(settings, deps.analytics);
}

export function onFirebaseFailed(error: unknown, deps: Pick<StartupDeps, 'developerLog'>): void {
  deps.developerLog('Firebase init(analytics) failed');
  deps.developerLog(String(error));
}

export function startAnalytics(settings: AppSettings, analytics: StartupAnalytics): void {
  analytics.startSession({
    apiKeyAndroid: settings.analyticsKeyAndroid,
    apiKeyIos: settings.analyticsKeyIos,
  });
  analytics.setLocationReporting(false);
  analytics.setIncludeBackgroundSessionsInMetrics(false);
  analytics.setDataSaleOptOut(true);
  analytics.setUserId(settings.projectId);
  analytics.setVersionName(settings.builderVersion);
  analytics.logEvent('v3-app-launch', {
    builderVersion: settings.builderVersion,
    packageName: settings.packageId,
    projectId: settings.projectId,
  });
}
