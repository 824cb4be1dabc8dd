/*
 * Drives the telemetry client through fakes of its ports and checks what it requests, prints and
 * leaves armed. The ping tests run on fake timers from a fixed time, the reply tests on real
 * timers with an awaited `ping()`, and the report tests on a clock whose timers never fire. Set-up
 * starts a ping without waiting for it, so a test must let that one finish, or pick its own
 * request out by address, before it judges the result.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';
import type { TelemetrySettings } from '../definition';
import { FakeAppLifecycle } from '../platform/appLifecycle';
import { FakeCrypto } from '../platform/crypto';
import { FakeHttpClient } from '../platform/httpClient';
import { FakeConsolePrint } from '../platform/print';
import { GlobalTimers } from '../platform/timers';
import {
  PING_INTERVAL_MS,
  PING_TIME_LIMIT_MS,
  setUpTelemetryClient,
  TelemetryClient,
} from './telemetryClient';
import { guardLeaks } from '../test/leakGuard';

// A test that leaves a timer or a subscription behind fails, which is why the tests that arm real
// or fake timers end with `dispose()`.
guardLeaks();

const APP_ID = '123e4567-e89b-12d3-a456-426614174000';
const KEY = 'a1b2c3d4';
const HOST = 'telemetry.example';
const PING = `https://${HOST}/v3/ping/`;
const EVENT = `https://${HOST}/v3/event/`;
const T0 = 1767062400000;

function settings(enabled = true): TelemetrySettings {
  // Port, path and query of the endpoint address are not used.
  return {
    endpointAddress: `https://${HOST}:8443/base/?x=1`,
    appId: APP_ID,
    signingKey: KEY,
    enabled,
  };
}

function harness(options: { enabled?: boolean; random?: () => number } = {}) {
  // The default ping reply is an empty object, which applies nothing, so a test sees changes only
  // from a reply it sets itself.
  const http = new FakeHttpClient().reply(PING, { body: '{}' }).reply(EVENT, { body: 'ok' });
  const lifecycle = new FakeAppLifecycle();
  const console = new FakeConsolePrint();
  const manager = { minimumInterval: 60000 };
  const client = new TelemetryClient({
    http,
    lifecycle,
    console,
    timers: new GlobalTimers(),
    crypto: new FakeCrypto(),
    random: options.random ?? (() => 0),
  });
  // Set-up is left to the test because it sends the first ping at once: a reply meant for that
  // ping has to be in place before this is called.
  const setUp = () => setUpTelemetryClient(client, manager, settings(options.enabled ?? true));
  const query = (i: number) => new URL(http.requests[i]?.url ?? 'https://missing/').searchParams;
  // One text per request, in sending order, so a single comparison checks the number of pings as
  // well as their flags.
  const flags = () =>
    http.requests.map((r) => {
      const q = new URL(r.url).searchParams;
      return `l=${q.get('l')} f=${q.get('f')}`;
    });
  return { http, lifecycle, console, manager, client, setUp, query, flags };
}

describe('pings', () => {
  beforeEach(() => {
    // The clock starts at T0, which makes the `_cb` value of a ping sent at set-up predictable.
    vi.useFakeTimers({ now: T0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reports the launch once, then pings every 30 minutes with the query in order', async () => {
    const h = harness();
    h.setUp();
    // Moving the clock by 0 ms fires no later timer but lets pending promises run, so the reply is
    // handled and the next ping is armed.
    await vi.advanceTimersByTimeAsync(0);
    const url = new URL(h.http.requests[0]!.url);
    expect(`${url.origin}${url.pathname}`).toBe(PING);
    expect([...url.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      _v: '3',
      a: APP_ID,
      l: '1',
      f: '0',
      _cb: String(T0),
    });
    // One millisecond short of the interval there is still one request; the next millisecond
    // brings the second, and a whole interval more the third.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS - 1);
    expect(h.http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(h.flags()).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=0']);
    h.client.dispose();
  });

  it('sends nothing while paused and reports the return on resume, re-arming one timer', async () => {
    const h = harness();
    h.setUp();
    await vi.advanceTimersByTimeAsync(0);
    h.lifecycle.pause();
    // Pausing cancels the timer, so the three intervals that follow pass without a ping.
    expect(h.client.hasPingTimer).toBe(false);
    await vi.advanceTimersByTimeAsync(3 * PING_INTERVAL_MS);
    expect(h.http.requests).toHaveLength(1);
    h.lifecycle.resume();
    await vi.advanceTimersByTimeAsync(0);
    // The pause set the background flag and the ping on resume took it, giving f=1. Taking a flag
    // clears it, so the timed ping after that has f=0.
    expect(h.flags()).toEqual(['l=1 f=0', 'l=0 f=1']);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(h.flags()).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
    h.client.dispose();
  });

  it('keeps a single timer when resumed without a pause before', async () => {
    const h = harness();
    h.setUp();
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000);
    // The client is called directly, with no pause to cancel the first ping's timer, which still
    // has 20 minutes to run. Arming cancels the pending timer before it sets a new one; without
    // that, two chains of pings would go on side by side.
    h.client.onAppLifecycleChange('resumed');
    await vi.advanceTimersByTimeAsync(0);
    // The count takes in the 30 s limit timer too, so it also shows that the limit was cleared
    // when the reply came.
    expect(vi.getTimerCount()).toBe(1);
    // The timer runs from the second ping: nothing at the first ping's 30 minutes.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS - 1);
    expect(h.http.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.http.requests).toHaveLength(3);
    h.client.dispose();
  });

  it.each<[string, (h: ReturnType<typeof harness>) => void]>([
    ['the app went to the background', (h) => h.lifecycle.pause()],
    ['the client was disposed', (h) => h.client.dispose()],
  ])('arms no timer for a reply that arrives after %s', async (_name, meanwhile) => {
    const h = harness();
    // The request stays open until it is released, so the app can be paused or the client disposed
    // while the ping is in flight. Disposing ends the ping at once; after a pause it ends with the
    // released reply. Both ways reach the arming step, which must then refuse.
    h.http.reply(PING, 'hold');
    h.setUp();
    meanwhile(h);
    h.http.releaseHeld({ body: '{}' });
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
    h.client.dispose();
  });

  it('does nothing at all while telemetry is disabled', async () => {
    const h = harness({ enabled: false });
    h.setUp();
    // The lifecycle is observed even when telemetry is off, so it is the check in the observer
    // that keeps this pause and resume from setting a flag or pinging.
    h.lifecycle.pause();
    h.lifecycle.resume();
    await vi.advanceTimersByTimeAsync(2 * PING_INTERVAL_MS);
    expect(h.http.requests).toEqual([]);
    expect(h.console.lines).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    h.client.dispose();
  });

  it('consumes the flags of a failed ping and still schedules the next one', async () => {
    const h = harness();
    h.http.reply(PING, { fail: 'network' });
    h.setUp();
    await vi.advanceTimersByTimeAsync(0);
    // The address is printed before the request is made, so that line is filtered out to leave the
    // failure alone.
    expect(h.console.lines.filter((line) => !line.startsWith('Ping url -> '))).toEqual([
      `HttpNetworkError: Could not reach the host ${HOST}`,
    ]);
    h.http.reply(PING, { body: '{}' });
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    // The launch flag was taken while the first query was built, before the request failed, so the
    // second ping does not report the launch again.
    expect(h.flags()).toEqual(['l=1 f=0', 'l=0 f=0']);
    h.client.dispose();
  });

  it('gives up a ping that gets no answer in 30 s, and arms the next one as after any failure', async () => {
    const h = harness();
    h.http.reply(PING, 'hold');
    h.setUp();
    await vi.advanceTimersByTimeAsync(PING_TIME_LIMIT_MS - 1);
    // The next ping is armed only when the current one has ended, so no ping timer exists while
    // the request is held.
    expect([h.client.hasPingTimer, h.http.heldCount]).toEqual([false, 1]);
    await vi.advanceTimersByTimeAsync(1);
    // The request itself is aborted, and the time-out is printed as any failure is.
    expect(h.http.heldCount).toBe(0);
    expect(h.console.lines.slice(1)).toEqual([
      `PingTimeoutError: The ping got no answer within ${PING_TIME_LIMIT_MS} ms`,
    ]);
    // The one timer left is that of the next ping, since the limit timer has fired.
    expect(vi.getTimerCount()).toBe(1);
    h.http.reply(PING, { body: '{"isEnabled": false}' });
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(h.flags()).toEqual(['l=1 f=0', 'l=0 f=0']);
    expect(h.client.serverEnabled).toBe(false);
    h.client.dispose();
  });

  it('prints the ping address without the app id', async () => {
    const h = harness();
    h.setUp();
    await vi.advanceTimersByTimeAsync(0);
    // The `a` key stays in the printed address with an empty value; only the request itself has
    // the id.
    expect(h.console.lines[0]).toBe(`Ping url -> ${PING}?_v=3&a=&l=1&f=0&_cb=${T0}`);
    expect(h.console.lines.join('\n')).not.toContain(APP_ID);
    h.client.dispose();
  });
});

describe('ping replies', () => {
  // Real timers are in use here, so one turn of the event loop lets the set-up ping end before the
  // test sends its own.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  type Case = {
    body: string;
    serverEnabled: boolean;
    interval: number;
    splash: number[];
    error?: string;
  };
  // The state left by a reply that applies nothing; 60000 is the interval the harness starts with.
  // A case spreads this first and then names what differs, as a later key wins.
  const unchanged = { serverEnabled: true, interval: 60000, splash: [] };
  test.each<[string, Case]>([
    ['switch off', { body: '{"isEnabled": false}', ...unchanged, serverEnabled: false }],
    ['interval', { body: '{"interstitialDelay": 120000}', ...unchanged, interval: 120000 }],
    [
      'splash range',
      { body: '{"splashDelayMin": 2, "splashDelayMax": 5}', ...unchanged, splash: [5] },
    ],
    ['one splash key only', { body: '{"splashDelayMin": 2}', ...unchanged }],
    ['nulls are skipped', { body: '{"isEnabled": null, "interstitialDelay": null}', ...unchanged }],
    [
      'wrong-typed switch stops before the interval',
      {
        body: '{"isEnabled": "yes", "interstitialDelay": 5000}',
        ...unchanged,
        error: 'TypeError: "isEnabled" must be a truth value, not "yes"',
      },
    ],
    [
      'values read before a bad one stay',
      {
        body: '{"isEnabled": false, "interstitialDelay": 1.5}',
        ...unchanged,
        serverEnabled: false,
        error: 'TypeError: "interstitialDelay" must be an integer, not 1.5',
      },
    ],
    [
      'minimum above maximum',
      {
        body: '{"interstitialDelay": 5000, "splashDelayMin": 5, "splashDelayMax": 2}',
        ...unchanged,
        interval: 5000,
        error: 'RangeError: Must be positive and <= 2^32',
      },
    ],
    ['not JSON', { body: '<html>oops</html>', ...unchanged, error: 'SyntaxError' }],
    [
      'not an object',
      { body: '[false]', ...unchanged, error: 'TypeError: The ping reply is not a JSON object' },
    ],
    [
      'JSON null',
      { body: 'null', ...unchanged, error: 'TypeError: The ping reply is not a JSON object' },
    ],
  ])('%s', async (_name, c) => {
    // A draw of 0.99 gives the top of the range: 2 to 5 yields 5, so the maximum itself can be
    // drawn.
    const h = harness({ random: () => 0.99 });
    const splash: number[] = [];
    // The subject does not replay values, so the subscription has to exist before the reply is
    // applied.
    const subscription = h.client.splashDelays.subscribe((value) => splash.push(value));
    h.setUp();
    await settle();
    h.console.lines.length = 0;
    h.http.reply(PING, { body: c.body });
    await h.client.ping();
    expect(h.client.serverEnabled).toBe(c.serverEnabled);
    expect(h.manager.minimumInterval).toBe(c.interval);
    expect(splash).toEqual(c.splash);
    // Errors are printed as their name and message, so this picks them out from the address line
    // and the printed reply.
    const errors = h.console.lines.filter((line) => /^\w*Error/.test(line));
    if (c.error) {
      expect(errors).toHaveLength(1);
      // Only a part is compared, because the message of a JSON syntax error depends on the engine.
      expect(errors[0]).toContain(c.error);
    } else {
      expect(errors).toEqual([]);
    }
    // Arming happens in the `finally` of the ping, so a reply that was rejected midway leaves the
    // next ping scheduled as well.
    expect(h.client.hasPingTimer).toBe(true);
    h.client.dispose();
    subscription.unsubscribe();
  });

  it('keeps the last values when a later reply lacks the keys', async () => {
    const h = harness();
    h.http.reply(PING, { body: '{"isEnabled": false, "interstitialDelay": 90000}' });
    setUpTelemetryClient(h.client, h.manager, settings());
    await h.client.ping();
    h.http.reply(PING, { body: '{}' });
    await h.client.ping();
    // A missing key reads as undefined and is skipped like null, so it does not bring back a
    // default.
    expect([h.client.serverEnabled, h.manager.minimumInterval]).toEqual([false, 90000]);
    h.client.dispose();
  });
});

describe('impression reports', () => {
  // `now` is fixed and `setTimeout` hands back a handle without scheduling anything, so these
  // tests leave no timer running and need no `dispose()`.
  const fixedClock = {
    now: () => T0,
    setTimeout: () => ({}) as never,
    clearTimeout: () => {},
    setInterval: () => ({}) as never,
    clearInterval: () => {},
  };

  function reportHarness(enabled = true) {
    // Reports are answered with status 500 to show that the status does not matter: a report fails
    // only when the request itself does.
    const http = new FakeHttpClient().reply(PING, { body: '{}' }).reply(EVENT, { status: 500 });
    const console = new FakeConsolePrint();
    const client = new TelemetryClient({
      http,
      console,
      lifecycle: new FakeAppLifecycle(),
      timers: fixedClock,
      crypto: new FakeCrypto(),
    });
    setUpTelemetryClient(client, { minimumInterval: 0 }, settings(enabled));
    return { http, console, client };
  }

  it('sends a signed GET whose signature verifies against the key', async () => {
    const { http, console, client } = reportHarness();
    await client.sendImpressionReport();
    // The ping from set-up is among the requests too, so the report is found by its address.
    const report = http.requests.find((r) => r.url.startsWith(EVENT));
    const url = new URL(report!.url);
    expect([...url.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const q = Object.fromEntries(url.searchParams);
    expect(q).toMatchObject({ _v: '3', a: APP_ID, n: 'admob', e: 'i', t: String(T0) });
    // The signature is worked out again with Node's own HMAC, from the time that was actually
    // sent. The 32 bytes of the digest make 43 base64 characters without padding, the length
    // checked below.
    const expected = createHmac('sha256', KEY)
      .update(`${APP_ID}:${q.t}:admob:i`)
      .digest('base64url')
      .toLowerCase();
    expect(q._s).toBe(expected);
    // A literal for this app id, key and time, which holds independently of the calculation above.
    expect(q._s).toBe('rwqquwb6mcg31ov1jhjnxug7gef95d6keojyf2pf5fw');
    expect(q._s).toMatch(/^[a-z0-9_-]{43}$/);

    const printed = console.lines.filter((line) => line.startsWith('Report url -> '));
    expect(printed).toEqual([`Report url -> ${EVENT}?_v=3&a=&n=admob&e=i&t=${T0}&_s=${expected}`]);
    expect(console.lines.join('\n')).not.toMatch(new RegExp(`${APP_ID}|${KEY}`));
  });

  it('sends nothing and prints nothing while telemetry is disabled', async () => {
    const { http, console, client } = reportHarness(false);
    await client.sendImpressionReport();
    expect(http.requests).toEqual([]);
    expect(console.lines).toEqual([]);
  });

  it('absorbs a failed report in one console line', async () => {
    const { http, console, client } = reportHarness();
    http.reply(EVENT, { fail: 'network' });
    await expect(client.sendImpressionReport()).resolves.toBeUndefined();
    // Only the last line is compared, since ping lines and the report address can come before it.
    expect(console.lines.slice(-1)).toEqual([`HttpNetworkError: Could not reach the host ${HOST}`]);
    // One request in all shows that a failed report is not sent again.
    expect(http.requests.filter((r) => r.url.startsWith(EVENT))).toHaveLength(1);
  });
});
