/*
 * Checks the order in which the navigation service asks handlers, logs, reports and pushes.
 * Analytics, crash reporting, the navigator and the `handler` helper write into one shared `log`,
 * so a single array shows how their calls interleave. Tests of taps call `navigateToRoute`, which
 * returns while the walk may still be running, and then let timers run; tests of the walk itself
 * await `runNavigationHandlers`, which resolves once the walk is over and has neither the tap
 * guard nor the time limit.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { GlobalTimers } from '../platform/timers';
import { NavigationService } from './navigationService';
import type { NavigablePage, NavigationHandler, PageNavigator } from './navigationService';

/**
 * Each name shows up in a different place: `routeName` in the push, `activityName` in the failure
 * hint and `pageTypeName` in the event, so a mix-up would fail a test.
 */
const ALBUM: NavigablePage = {
  routeName: '/audioplayer_1653000169_2f8c677689',
  activityName: 'audio_player_activity',
  pageTypeName: 'AlbumPage',
};

/**
 * A zero-delay timer set after a handler's own fires after it, so one flush carries a walk past
 * one handler.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

function setUp() {
  const log: string[] = [];
  const reports: { error: unknown; hint: Record<string, string> }[] = [];
  const service = new NavigationService({
    timers: new GlobalTimers(),
    analytics: {
      logEvent: (name, params) => {
        log.push(`event ${name} ${JSON.stringify(params)}`);
      },
    },
    crashReporting: {
      captureException: async (error, hint) => {
        log.push('report');
        reports.push({ error, hint });
      },
    },
  });
  const navigator: PageNavigator = {
    pushNamed: (name) => log.push(`push ${name}`),
    pop: () => log.push('pop'),
  };
  return { service, navigator, log, reports };
}

/** A handler that answers after a turn of the event loop and keeps its `proceed`. */
function handler(name: string, log: string[], answer: boolean | Error = false) {
  const h: NavigationHandler & { proceed?: () => void } = {
    async handleNavigation(page, proceed) {
      await flush();
      log.push(`${name} asked ${page.routeName}`);
      h.proceed = proceed;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    afterNavigation: (page) => log.push(`${name} after ${page.routeName}`),
  };
  return h;
}

const PUSH = `push ${ALBUM.routeName}`;
const EVENT = 'event v3-navigation {"to":"AlbumPage"}';

describe('NavigationService', () => {
  it('logs the event and pushes at once when there are no handlers', async () => {
    const { service, navigator, log } = setUp();
    void service.navigateToRoute(ALBUM, navigator);
    expect(log).toEqual([EVENT, PUSH]);
  });

  it('asks every handler in order, tells them all, then pushes once the walk is over', async () => {
    const { service, navigator, log } = setUp();
    service.addHandler(handler('first', log));
    service.addHandler(handler('second', log));
    await service.navigateToRoute(ALBUM, navigator);
    expect(log).toEqual([]); // the caller resumes before any handler has answered
    // One flush for each handler: the second is asked only after the first has answered.
    await flush();
    await flush();
    expect(log).toEqual([
      `first asked ${ALBUM.routeName}`,
      `second asked ${ALBUM.routeName}`,
      EVENT,
      `first after ${ALBUM.routeName}`,
      `second after ${ALBUM.routeName}`,
      PUSH,
    ]);
  });

  it('leaves a claimed navigation to the claiming handlers', async () => {
    const { service, navigator, log } = setUp();
    const first = handler('first', log, true);
    const second = handler('second', log, true);
    service.addHandler(first);
    service.addHandler(second);
    await service.runNavigationHandlers(ALBUM, () => navigator.pushNamed(ALBUM.routeName));
    expect(log).not.toContain(PUSH);
    expect(log).not.toContain(EVENT);

    // Both claimers can run `proceed`, and it is not limited to one run, so two calls give two
    // events and two pushes.
    first.proceed?.(); // e.g. once its ad has closed
    second.proceed?.();
    expect(log.filter((line) => line === PUSH)).toHaveLength(2);
    expect(log.filter((line) => line === EVENT)).toHaveLength(2);
  });

  it('reports a failing handler and still opens the page', async () => {
    const { service, navigator, log, reports } = setUp();
    const failure = new Error('ad failed');
    service.addHandler(handler('broken', log, failure));
    service.addHandler(handler('later', log));
    await service.runNavigationHandlers(ALBUM, () => navigator.pushNamed(ALBUM.routeName));
    expect(reports).toEqual([
      { error: failure, hint: { exception: 'Error when navigating to audio_player_activity' } },
    ]);
    // The failure ends the walk, so `later` is never asked, yet it is told afterwards because
    // `proceedNavigation` goes through the whole list.
    expect(log).toEqual([
      `broken asked ${ALBUM.routeName}`,
      'report',
      EVENT,
      `broken after ${ALBUM.routeName}`,
      `later after ${ALBUM.routeName}`,
      PUSH,
    ]);
  });

  it('goes ahead right after the report when a handler fails after another has claimed', async () => {
    const { service, navigator, log } = setUp();
    const claimer = handler('claimer', log, true);
    service.addHandler(claimer);
    service.addHandler(handler('broken', log, new Error('boom')));
    await service.runNavigationHandlers(ALBUM, () => navigator.pushNamed(ALBUM.routeName));
    // The failure path goes ahead without looking at earlier claims; the claimer's own `proceed`
    // then adds the second push.
    expect(log.filter((line) => line === PUSH)).toHaveLength(1);
    claimer.proceed?.();
    expect(log.filter((line) => line === PUSH)).toHaveLength(2);
  });

  it('treats a handler added during the walk as a failure, and opens the page', async () => {
    const { service, navigator, log, reports } = setUp();
    service.addHandler({
      handleNavigation: async () => {
        // The walk took its count, 1, before asking; after this call the list holds 2, and the
        // mismatch throws inside the walk. The newcomer is never asked.
        service.addHandler(handler('newcomer', log));
        return false;
      },
      afterNavigation: () => {},
    });
    await service.runNavigationHandlers(ALBUM, () => navigator.pushNamed(ALBUM.routeName));
    expect(reports).toHaveLength(1);
    expect(log).toContain(PUSH);
  });

  it('still opens the page when the crash report itself fails', async () => {
    const { navigator, log } = setUp();
    // `captureException` rejects here; the service awaits it inside its own try block, so the
    // rejection is swallowed there and the walk still proceeds.
    const service = new NavigationService({
      timers: new GlobalTimers(),
      analytics: { logEvent: (name) => log.push(`event ${name}`) },
      crashReporting: { captureException: () => Promise.reject(new Error('offline')) },
    });
    service.addHandler(handler('broken', log, new Error('boom')));
    await service.runNavigationHandlers(ALBUM, () => navigator.pushNamed(ALBUM.routeName));
    expect(log).toContain(PUSH);
  });

  it('takes one tap at a time: taps during a walk are dropped, the next tap after it is taken', async () => {
    const { service, navigator, log } = setUp();
    const claimer = handler('claimer', log, true);
    service.addHandler(handler('first', log));
    await service.navigateToRoute(ALBUM, navigator);
    await service.navigateToRoute(ALBUM, navigator);
    // Another page makes no difference: the guard looks at whether a walk is under way, not at the
    // route, so this tap is dropped too.
    await service.navigateToRoute({ ...ALBUM, routeName: '/audioplayer_other' }, navigator);
    await flush();
    await flush();
    expect(log).toEqual([
      `first asked ${ALBUM.routeName}`,
      EVENT,
      `first after ${ALBUM.routeName}`,
      PUSH,
    ]);

    // A claimed walk that is over holds up no later tap, even before its `proceed` has run.
    service.addHandler(claimer);
    // Emptied in place because the service, navigator and handlers hold this same array.
    log.length = 0;
    await service.navigateToRoute(ALBUM, navigator);
    await flush();
    await flush();
    await service.navigateToRoute(ALBUM, navigator);
    await flush();
    await flush();
    expect(log.filter((line) => line.startsWith('claimer asked'))).toHaveLength(2);
    // The second walk replaced the stored `proceed`, so this runs only that walk's callback and
    // gives one push.
    claimer.proceed?.();
    expect(log.filter((line) => line === PUSH)).toHaveLength(1);
  });

  it('a handler that never answers is reported after 5 s; the page opens and later taps are taken', async () => {
    // Fake timers must be in place before the service starts its limit; the hook below restores
    // the real ones even if an expectation fails.
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    const { service, navigator, log, reports } = setUp();
    let answer: (claimed: boolean) => void = () => {};
    service.addHandler({
      handleNavigation: () => new Promise<boolean>((resolve) => (answer = resolve)),
      afterNavigation: () => {},
    });
    await service.navigateToRoute(ALBUM, navigator);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(log).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    expect(reports).toEqual([
      {
        error: expect.objectContaining({ name: 'NavigationHandlerTimeout' }),
        hint: { exception: 'Error when navigating to audio_player_activity' },
      },
    ]);
    expect(log).toEqual(['report', EVENT, PUSH]);

    // The late answer opens nothing more; the next tap is not dropped.
    answer(false);
    // Advancing by 0 runs the pending promise callbacks, so the late answer really reaches
    // `proceed`, where the time-out flag stops it.
    await vi.advanceTimersByTimeAsync(0);
    expect(log.filter((line) => line === PUSH)).toHaveLength(1);
    await service.navigateToRoute({ ...ALBUM, routeName: '/audioplayer_other' }, navigator);
    // This tap's handler stays silent as well, so its page also opens only when its own 5 s are
    // up.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(log.at(-1)).toBe('push /audioplayer_other');
  });

  it('closes the side menu before navigating', async () => {
    const { service, navigator, log } = setUp();
    // The pop comes first because it takes off the topmost entry; after the push it would remove
    // the new page instead.
    await service.closeDrawerAndNavigate(ALBUM, navigator);
    expect(log).toEqual(['pop', EVENT, PUSH]);
  });
});
