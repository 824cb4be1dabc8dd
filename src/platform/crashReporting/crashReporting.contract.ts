/*
 * Holds the behaviour expected of a `CrashReporting` implementation as a suite, which a test file
 * runs by passing in its own harness factory. Each case makes a harness, starts its port with
 * `init`, acts through the port, and then judges the events from `sent()`, the logged lines or how
 * the start ended. The cases share no harness, so the factory has to return a port free of the
 * user, breadcrumbs and events of the case before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CrashEvent, CrashReporting, CrashReportingOptions } from './index';
import type { FakeDeveloperLog } from '../print';

/**
 * `log` has to be the log the port itself writes to: cases look there for configuration failures
 * and search it for DSN keys.
 */
export interface CrashReportingHarness {
  port: CrashReporting;
  log: FakeDeveloperLog;
  /** The events that reached the service so far, after sampling and the before-send hook. */
  sent(): Promise<CrashEvent[]>;
}

// A well-formed address whose host stands in for the service; nothing is sent there.
export const TEST_DSN = 'https://0123456789abcdef0123456789abcdef@crash-ingest.test/4242';
const RELEASE = 'com.example.albums+1.0.4+1034@2.75.0';
/**
 * A flat map of strings, because the browser port copies a hint into the event's `extra` only when
 * every value is a string.
 */
const HINT = { exception: 'Error when navigating to audio_player_activity' };

export function crashReportingContract(
  make: () => CrashReportingHarness | Promise<CrashReportingHarness>,
): void {
  describe('crash reporting', () => {
    afterEach(() => {
      // Takes the console spies off again, so that a later case doesn't run with a silenced
      // console.
      vi.restoreAllMocks();
    });

    async function started(
      extra: Partial<CrashReportingOptions> = {},
    ): Promise<CrashReportingHarness> {
      const harness = await make();
      // `extra` is spread last, so a case can replace the DSN or release as well as add a hook or
      // sample rate.
      await harness.port.init(
        (options) => Object.assign(options, { dsn: TEST_DSN, release: RELEASE, ...extra }),
        () => {},
      );
      return harness;
    }

    // Each row gives a name, a `configure` function and a text the error must contain. The last
    // row expects the missing DSN as the reason, not 'broken settings', since a throwing
    // configuration does not itself fail the start.
    it.each([
      ['no DSN', () => {}, 'no DSN'],
      ['an empty DSN', (o: CrashReportingOptions) => (o.dsn = ''), 'no DSN'],
      [
        'a malformed DSN',
        (o: CrashReportingOptions) => (o.dsn = 'https://secret-key-1234@/nowhere'),
        'not a valid',
      ],
      [
        'a configuration that fails before the DSN',
        () => {
          throw new Error('broken settings');
        },
        'no DSN',
      ],
    ])('fails to start with %s and runs no app', async (_, configure, reason) => {
      const consoleLines = spyOnConsole();
      const harness = await make();
      const appRunner = vi.fn();
      // Turns the outcome into a value: a start that succeeds gives undefined and then fails the
      // `Error` check below.
      const failure = await harness.port.init(configure, appRunner).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(Error);
      expect(String(failure)).toContain(reason);
      expect(appRunner).not.toHaveBeenCalled();
      // Joins the error, the console and the developer log, so the key in the malformed DSN is
      // looked for everywhere it could be shown.
      const shown = [String(failure), ...consoleLines(), ...harness.log.messages].join('\n');
      expect(shown).not.toContain('secret-key-1234');
    });

    it('logs a failing configuration and starts with what was set before the failure', async () => {
      const harness = await make();
      const failure = new Error('broken settings');
      const appRunner = vi.fn();
      await harness.port.init((options) => {
        options.dsn = TEST_DSN;
        throw failure;
      }, appRunner);
      expect(appRunner).toHaveBeenCalledOnce();
      expect(harness.log.entries).toContainEqual(expect.objectContaining({ error: failure }));
    });

    it('completes only when the app runner has completed', async () => {
      const harness = await make();
      // Does nothing until the app runner is called, when the promise's executor swaps in the real
      // `resolve`.
      let finishApp: () => void = () => {};
      let done = false;
      const start = harness.port
        .init(
          (options) => (options.dsn = TEST_DSN),
          () => new Promise<void>((resolve) => (finishApp = resolve)),
        )
        .then(() => (done = true));
      // Lets `init` reach the runner, and lets a start that completes too early show itself,
      // before `done` is checked. If the runner had not been called by then, `finishApp` would
      // still be the empty function and `await start` would hang.
      await flushMicrotasks();
      expect(done).toBe(false);
      finishApp();
      await start;
      expect(done).toBe(true);
    });

    it('sends the failure of the app runner, then fails the start with it', async () => {
      const harness = await make();
      const failure = new Error('runner failed');
      // `toBe` asks for the very same error object, so an implementation may not wrap it.
      await expect(
        harness.port.init(
          (options) => (options.dsn = TEST_DSN),
          () => Promise.reject(failure),
        ),
      ).rejects.toBe(failure);
      const sent = await harness.sent();
      // Comparing the whole list also catches a failure that is reported twice.
      expect(sent.map((event) => event.exception?.values?.[0]?.value)).toEqual(['runner failed']);
    });

    it('sends a capture with the release, the scope user and tags, and the hint', async () => {
      const hints: unknown[] = [];
      const consoleLines = spyOnConsole();
      const harness = await started({
        sampleRate: 1,
        beforeSend: (event, hint) => {
          hints.push(hint);
          return event;
        },
      });
      harness.port.configureScope((scope) => {
        scope.setUser({ id: '987654' });
        scope.setTag('builderVersion', '2.75.0');
        scope.setTag('versionCode', '1034');
      });
      await harness.port.captureException(new Error('handler failed'), HINT);

      const [event, ...others] = await harness.sent();
      expect(others).toEqual([]);
      expect(event?.release).toBe(RELEASE);
      expect(event?.user?.id).toBe('987654');
      expect(event?.tags).toMatchObject({ builderVersion: '2.75.0', versionCode: '1034' });
      expect(event?.extra).toMatchObject(HINT);
      expect(event?.exception?.values?.[0]?.value).toBe('handler failed');
      // One entry means the hook ran once, and it received the hint map itself, not a wrapper
      // around it.
      expect(hints).toEqual([HINT]);
      const logged = [...harness.log.messages, ...consoleLines()].join('\n');
      expect(logged).not.toContain('0123456789abcdef0123456789abcdef');
    });

    it.each<[string, CrashReportingOptions, (event: CrashEvent | undefined) => void]>([
      [
        'a hook that adds a tag',
        {
          beforeSend: (event) => ({ ...event, tags: { ...event.tags, activity: 'album' } }),
        },
        (event) => expect(event?.tags?.activity).toBe('album'),
      ],
      ['a hook that drops the event', { beforeSend: () => null }, (e) => expect(e).toBeUndefined()],
      ['sample rate 0', { sampleRate: 0 }, (event) => expect(event).toBeUndefined()],
    ])('applies %s', async (_, options, check) => {
      const harness = await started(options);
      await harness.port.captureException(new Error('failure'));
      const sent = await harness.sent();
      // `check` sees only the first event, so a duplicate report would go unnoticed without this
      // limit.
      expect(sent.length).toBeLessThanOrEqual(1);
      check(sent[0]);
    });

    it('sends earlier breadcrumbs, navigation ones with their routes, with a capture', async () => {
      const harness = await started();
      const observer = harness.port.navigationObserver();
      // The destination comes before the origin: this call moves from '/dashboard' to
      // '/audioplayer_1', as the expected `data` below shows.
      observer.recordNavigation('push', '/audioplayer_1', '/dashboard');
      observer.recordNavigation('pop', '/dashboard', '/audioplayer_1');
      harness.port.addBreadcrumb({ category: 'player', message: 'track ended' });
      await harness.port.captureException(new Error('after navigation'));

      const [event] = await harness.sent();
      // An implementation may record console lines as breadcrumbs by itself, and this case does
      // not control those.
      const crumbs = (event?.breadcrumbs ?? []).filter((c) => c.category !== 'console');
      expect(crumbs).toEqual([
        expect.objectContaining({
          category: 'navigation',
          data: { state: 'didPush', from: '/dashboard', to: '/audioplayer_1' },
        }),
        expect.objectContaining({
          category: 'navigation',
          data: { state: 'didPop', from: '/audioplayer_1', to: '/dashboard' },
        }),
        expect.objectContaining({ category: 'player', message: 'track ended' }),
      ]);
    });

    it('sends only the latest 100 breadcrumbs', async () => {
      const harness = await started();
      // Adds crumbs 0 to 104, five over the limit. The oldest five (0 to 4) have to go, which
      // leaves 5 to 104 in order; below, index 0 maps to 'crumb 5' and index 99 to 'crumb 104'.
      for (let i = 0; i < 105; i += 1) harness.port.addBreadcrumb({ category: `crumb ${i}` });
      await harness.port.captureException(new Error('after many steps'));

      const [event] = await harness.sent();
      const crumbs = (event?.breadcrumbs ?? []).filter((c) => c.category.startsWith('crumb'));
      expect(crumbs.map((c) => c.category)).toEqual(
        Array.from({ length: 100 }, (_, i) => `crumb ${i + 5}`),
      );
    });
  });
}

/** Collects every console line written from now on. */
function spyOnConsole(): () => string[] {
  const lines: string[] = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // The replacement also keeps the line off the real console. Arguments are joined with spaces,
    // so `console.log('a', 1)` is kept as 'a 1'.
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
  }
  // Returns the live array, so a call made at the end of a case includes lines written after the
  // spies were set.
  return () => lines;
}

/**
 * Each turn lets promise callbacks that are already queued run, so ten turns carry a short chain
 * of awaits forward. Timers and network replies do not run here, so a start that waits for one
 * would not get past it.
 */
async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
