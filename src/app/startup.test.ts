/*
 * Runs the start sequence and the crash-reporting options against fake dependencies. The fakes
 * write each call into one ordered log, so an expectation on that log is an expectation on the
 * order of the start. The ads and Firebase promises stay pending until a test settles them, which
 * lets a test look at the app between two steps. After settling one, a test awaits flush() before
 * it reads the log again.
 */
import { describe, expect, test, vi } from 'vitest';
import { buildAppSettings } from './appSettings';
import { AppState } from './appState';
import type { CrashReportingOptions } from '../platform/crashReporting';
import {
  addActivityTag,
  configureCrashReporting,
  runStartSequence,
  type StartupDeps,
} from './startup';

const settings = buildAppSettings();

/**
 * A promise that the caller settles from outside. The Promise constructor runs its callback at
 * once, so both functions are assigned before the return, which is what the "!" declarations rely
 * on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Deps that write every call into one ordered log. */
function recordingDeps(overrides: Partial<StartupDeps> = {}) {
  const log: string[] = [];
  // Tags are kept apart from the log, so the exact log comparison stays about the order of calls.
  const tags: Array<[string, string]> = [];
  const options: CrashReportingOptions = {};
  const ads = deferred();
  const firebase = deferred();
  // Takes the method name first and the arguments later, and logs them as a JSON array:
  // setLocationReporting(false) becomes "analytics.setLocationReporting [false]".
  const analyticsCall =
    (name: string) =>
    (...args: unknown[]) =>
      log.push(`analytics.${name} ${JSON.stringify(args)}`);
  const deps: StartupDeps = {
    crashReporting: {
      // Configures first, then awaits the app runner, then logs that it has started. Since
      // runAppAfterAds returns without waiting for the ads, "crash.started" appears while the ads
      // promise is still pending.
      async init(configure, appRunner) {
        log.push('crash.init');
        configure(options);
        await appRunner();
        log.push('crash.started');
      },
      // Calls back at once with a stub scope, so user and tags are recorded before configureScope
      // returns.
      configureScope(fn) {
        fn({
          setUser: (user) => log.push(`crash.user ${user.id}`),
          setTag: (key, value) => tags.push([key, value]),
        });
      },
    },
    analytics: {
      startSession: analyticsCall('startSession'),
      setLocationReporting: analyticsCall('setLocationReporting'),
      setIncludeBackgroundSessionsInMetrics: analyticsCall('setIncludeBackgroundSessionsInMetrics'),
      setDataSaleOptOut: analyticsCall('setDataSaleOptOut'),
      setUserId: analyticsCall('setUserId'),
      setVersionName: analyticsCall('setVersionName'),
      logEvent: analyticsCall('logEvent'),
    },
    setDebugPrint: () => log.push('debugPrint silenced'),
    developerLog: (message) => log.push(`devlog ${message}`),
    initializeAds: () => {
      log.push('ads.start');
      return ads.promise;
    },
    initializeFirebase: () => {
      log.push('firebase.start');
      return firebase.promise;
    },
    onFirebaseReady: () => log.push('firebase.handler appended'),
    runRootView: () => log.push('root view'),
    ...overrides,
  };
  return { deps, log, tags, options, ads, firebase };
}

/**
 * A timer callback runs only after the queued promise callbacks are done, so a whole then/catch
 * chain has finished when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start sequence', () => {
  test('crash reporting first; the root view waits for the ads start-up, then Firebase, view, analytics', async () => {
    const { deps, log, tags, ads, firebase } = recordingDeps();
    // This completes although the ads promise is pending; if the runner awaited the ads, the test
    // would hang here.
    await runStartSequence(settings, new AppState(), deps);
    // The user comes last because the scope is configured only after init has completed.
    expect(log).toEqual([
      'debugPrint silenced',
      'crash.init',
      'ads.start',
      'crash.started',
      `crash.user ${settings.crashReporting.userId}`,
    ]);
    expect(tags).toEqual([
      ['builderVersion', '2.75.0'],
      ['appId', settings.packageId],
      ['appVersion', '1.0.4'],
      ['versionCode', '1034'],
    ]);

    firebase.resolve(); // Firebase being ready early must not draw the first frame
    await flush();
    expect(log).not.toContain('root view');

    // Empties the log in place, so the first three lines checked below are those that follow the
    // end of the ads start-up.
    log.length = 0;
    ads.resolve();
    await flush();
    // The view does not wait for Firebase: launchRootView starts it and goes straight on to the
    // view and the analytics. Even with the Firebase promise already resolved, the handler is
    // appended in a later promise callback, so it is checked apart from this order.
    expect(log.slice(0, 3)).toEqual([
      'firebase.start',
      'root view',
      expect.stringMatching(/^analytics\.startSession/),
    ]);
    expect(log.filter((line) => line.startsWith('analytics.'))).toEqual([
      `analytics.startSession [{"apiKeyAndroid":"${settings.analyticsKeyAndroid}","apiKeyIos":"${settings.analyticsKeyIos}"}]`,
      'analytics.setLocationReporting [false]',
      'analytics.setIncludeBackgroundSessionsInMetrics [false]',
      'analytics.setDataSaleOptOut [true]',
      `analytics.setUserId ["${settings.projectId}"]`,
      'analytics.setVersionName ["2.75.0"]',
      `analytics.logEvent ["v3-app-launch",{"builderVersion":"2.75.0","packageName":"${settings.packageId}","projectId":"${settings.projectId}"}]`,
    ]);
    expect(log).toContain('firebase.handler appended');
  });

  test.each([
    [
      'the Firebase start fails',
      { initializeFirebase: () => Promise.reject(new Error('offline')) },
    ],
    [
      'appending the handler fails',
      {
        // Firebase itself starts here; the throw inside the then callback turns into a rejection,
        // which the same catch handles as a failed start.
        initializeFirebase: () => Promise.resolve(),
        onFirebaseReady: () => {
          throw new Error('offline');
        },
      },
    ],
  ])('when %s: two developer-log lines and the app runs on', async (_name, overrides) => {
    const { deps, log, ads } = recordingDeps(overrides);
    await runStartSequence(settings, new AppState(), deps);
    ads.resolve();
    await flush();
    // String(new Error('offline')) gives "Error: offline", the second line.
    expect(log.filter((line) => line.startsWith('devlog'))).toEqual([
      'devlog Firebase init(analytics) failed',
      'devlog Error: offline',
    ]);
    expect(log).toContain('root view');
  });

  test('a failing crash-reporting start fails the start and runs no view', async () => {
    const runRootView = vi.fn();
    const { deps } = recordingDeps({
      runRootView,
      crashReporting: {
        // Rejects without calling the app runner, so neither the ads start-up nor the view can
        // begin, and the error reaches the caller of runStartSequence.
        init: () => Promise.reject(new Error('No DSN')),
        configureScope: vi.fn(),
      },
    });
    await expect(runStartSequence(settings, new AppState(), deps)).rejects.toThrow('No DSN');
    expect(runRootView).not.toHaveBeenCalled();
  });
});

describe('crash-reporting options', () => {
  test('release text, hook and sample rate', () => {
    const options: CrashReportingOptions = {};
    configureCrashReporting(options, settings);
    expect(options.release).toBe(`${settings.packageId}+1.0.4+1034@2.75.0`);
    expect(options.sampleRate).toBe(0.1);
    // Compares identity: the hook must be the exported function itself, not a wrapper.
    expect(options.beforeSend).toBe(addActivityTag);
    expect(options.dsn).toBe(settings.crashReporting.dsn);
  });

  test.each([
    ['text hint, no tags', {}, 'dashboard', { tags: { activity: 'dashboard' } }],
    [
      'text hint replaces activity',
      { tags: { a: '1', activity: 'old' } },
      'new',
      { tags: { a: '1', activity: 'new' } },
    ],
    ['map hint leaves the event', { tags: { a: '1' } }, { exception: 'x' }, { tags: { a: '1' } }],
    ['no hint', {}, undefined, {}],
  ])('addActivityTag: %s', (_name, event, hint, expected) => {
    // Cloned because addActivityTag writes into an existing tags object, which would otherwise
    // change the table row. An event without tags comes back as a new object instead.
    expect(addActivityTag(structuredClone(event), hint)).toEqual(expected);
  });
});
