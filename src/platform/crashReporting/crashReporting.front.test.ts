/*
 * Exercises the stretch of BrowserCrashReporting's life in which the app is already running but
 * the SDK has not arrived. `front` builds a port whose loader, load trigger, event target and
 * clock are all under the test's control, and `recordingSdk` turns each SDK call into an array
 * entry. Tests start the port, report through it or through page events, let the SDK arrive, then
 * compare the recorded calls. Order matters: reports made before the arrival must show up after
 * the `start` entry, with the time they were made.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserCrashReporting } from './crashReporting.browser';
import { TEST_DSN } from './crashReporting.contract';
import type { CrashSdk } from './crashReporting.sentry';
import { FakeDeveloperLog } from '../print';

/** An SDK that writes down every call, in order. */
function recordingSdk(calls: unknown[][]): CrashSdk {
  return {
    start: (options) => calls.push(['start', options.dsn, options.release]),
    setUser: (user) => calls.push(['user', user.id]),
    setTag: (key, value) => calls.push(['tag', key, value]),
    addBreadcrumb: (breadcrumb, timestamp) =>
      calls.push(['breadcrumb', breadcrumb.category, timestamp]),
    captureException: (error, details) => calls.push(['exception', String(error), details]),
  };
}

/**
 * With a custom `loadSdk`, the returned `calls` stays empty unless that loader writes to it, so
 * such tests keep an array of their own.
 */
function front(options: { loadSdk?: () => Promise<CrashSdk> } = {}) {
  const calls: unknown[][] = [];
  const target = new EventTarget();
  // Does nothing until the port passes its callback to `whenToLoad`. `arrive` looks `load` up when
  // it is called, so it runs the callback stored by then.
  let load: () => void = () => {};
  const log = new FakeDeveloperLog();
  const loadSdk = vi.fn(options.loadSdk ?? (() => Promise.resolve(recordingSdk(calls))));
  // In milliseconds, while the SDK takes seconds. Each reading first adds 1000, so the first one
  // is 1_001_000, which is reported as 1001.
  let clock = 1_000_000;
  const port = new BrowserCrashReporting(
    log,
    {},
    { loadSdk, whenToLoad: (run) => (load = run), target, now: () => (clock += 1000) },
  );
  const start = (appRunner: () => void | Promise<void> = () => {}) =>
    port.init((o) => Object.assign(o, { dsn: TEST_DSN, release: 'r1' }), appRunner);
  // Dispatched on a private EventTarget, so the test runner's own handlers for uncaught errors
  // never see it.
  const uncaught = (error: Error) => target.dispatchEvent(new ErrorEvent('error', { error }));
  // A plain Event with `reason` attached plays the part of a PromiseRejectionEvent; no promise is
  // really left rejected.
  const rejected = (reason: unknown) =>
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));
  return { port, calls, log, loadSdk, start, uncaught, rejected, arrive: () => load() };
}

/**
 * A zero timeout fires after the pending promise callbacks, so a load that needs no timer has
 * settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the crash-reporting front', () => {
  it('starts without the SDK and fetches it only when asked, once', async () => {
    const app = front();
    const appRunner = vi.fn();
    await app.start(appRunner);
    expect(appRunner).toHaveBeenCalledOnce();
    expect(app.loadSdk).not.toHaveBeenCalled();
    app.arrive();
    // The idle trigger has already begun a load; asking again must join it, not fetch a second
    // time.
    await app.port.loadSdk();
    expect(app.loadSdk).toHaveBeenCalledOnce();
    expect(app.calls[0]).toEqual(['start', TEST_DSN, 'r1']);
  });

  it('hands every earlier report to the SDK in order with its time, then sends on directly', async () => {
    const app = front();
    await app.start();
    app.port.addBreadcrumb({ category: 'player', message: 'track ended' });
    app.port.configureScope((scope) => {
      scope.setUser({ id: '987654' });
      scope.setTag('appVersion', '1.0.4');
    });
    // Resolves although no SDK is there: taking the report over only means keeping it.
    await app.port.captureException(new Error('handled'), { exception: 'while loading' });
    app.uncaught(new Error('thrown'));
    app.rejected('refused');
    app.port.navigationObserver().recordNavigation('push', '/album', '/dashboard');
    expect(app.calls).toEqual([]);

    app.arrive();
    await app.port.loadSdk();
    app.port.configureScope((scope) => scope.setTag('versionCode', '1034'));
    app.uncaught(new Error('after the hand-over'));
    // The times show that the breadcrumb, the three errors and the navigation each read the clock
    // once, 1001 to 1005, while setting the user or a tag reads it not at all. The last tag came
    // after the hand-over and is passed straight on.
    expect(app.calls).toEqual([
      ['start', TEST_DSN, 'r1'],
      ['breadcrumb', 'player', 1001],
      ['user', '987654'],
      ['tag', 'appVersion', '1.0.4'],
      ['exception', 'Error: handled', { hint: { exception: 'while loading' }, timestamp: 1002 }],
      ['exception', 'Error: thrown', { uncaught: 'onerror', timestamp: 1003 }],
      ['exception', 'refused', { uncaught: 'onunhandledrejection', timestamp: 1004 }],
      ['breadcrumb', 'navigation', 1005],
      ['tag', 'versionCode', '1034'],
      // The SDK hears uncaught errors itself from the hand-over on.
    ]);
  });

  it('reports a failing app runner once the SDK arrives', async () => {
    const app = front();
    await expect(app.start(() => Promise.reject(new Error('runner failed')))).rejects.toThrow();
    await app.port.loadSdk();
    expect(app.calls).toContainEqual([
      'exception',
      'Error: runner failed',
      { timestamp: expect.any(Number) },
    ]);
  });

  it('keeps the reports when the SDK cannot be fetched, and hands them over on the next try', async () => {
    const calls: unknown[][] = [];
    const loads = [
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve(recordingSdk(calls)),
    ];
    // Each fetch uses up one loader, the failing one first. A third fetch would find the list
    // empty and throw.
    const app = front({ loadSdk: () => loads.shift()!() });
    await app.start();
    await app.port.captureException(new Error('early'));
    // Resolves even though the fetch fails; the failure shows up only in the developer log.
    await app.port.loadSdk();
    expect(app.log.messages).toEqual(['The crash-reporting SDK could not be fetched']);
    await app.port.loadSdk();
    // The slice skips the `start` entry, which the SDK gets before any kept report.
    expect(calls.slice(1)).toEqual([
      ['exception', 'Error: early', { timestamp: expect.any(Number) }],
    ]);
  });

  it('after a failed fetch, fetches again by itself on the next error', async () => {
    const calls: unknown[][] = [];
    const loads = [
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve(recordingSdk(calls)),
    ];
    const app = front({ loadSdk: () => loads.shift()!() });
    await app.start();
    app.arrive();
    // `arrive` returns no promise to await, so the failed fetch is given a turn to settle and be
    // logged.
    await flush();
    expect(app.log.messages).toEqual(['The crash-reporting SDK could not be fetched']);
    // Nobody calls `loadSdk` here: the error itself has to set off the second fetch, and must be
    // among the reports handed over.
    app.uncaught(new Error('later'));
    await flush();
    expect(calls.slice(1)).toEqual([
      ['exception', 'Error: later', { uncaught: 'onerror', timestamp: expect.any(Number) }],
    ]);
  });

  it.each([
    ['breadcrumbs, as the SDK does', 100, 'breadcrumb'],
    ['errors', 50, 'exception'],
  ] as const)('keeps only the latest %s (%i) until the SDK arrives', async (_name, limit, kind) => {
    const app = front();
    await app.start();
    // Five more than fit: for errors, reports 0 to 54 are made and 5 to 54 remain, so the oldest
    // are the ones dropped.
    for (let i = 0; i < limit + 5; i += 1) {
      if (kind === 'breadcrumb') app.port.addBreadcrumb({ category: `report ${i}` });
      else await app.port.captureException(`report ${i}`);
    }
    await app.port.loadSdk();
    // Both kinds of entry hold their name in second place, the category or the error as text, so
    // one filter serves both rows.
    const kept = app.calls.filter(([seen]) => seen === kind).map(([, name]) => name);
    expect(kept).toHaveLength(limit);
    expect(kept[0]).toBe('report 5');
  });

  it('fetches nothing when the start fails for want of a DSN', async () => {
    const app = front();
    // The configure callback sets nothing, so the start is refused. A later `loadSdk` must then
    // resolve without fetching.
    await expect(app.port.init(() => {}, vi.fn())).rejects.toThrow('no DSN');
    await app.port.loadSdk();
    await flush();
    expect(app.loadSdk).not.toHaveBeenCalled();
  });
});
