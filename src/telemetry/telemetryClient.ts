// The client of the app-building service's telemetry: a ping at set-up, 30 minutes after each
// ping and on every return to the foreground, whose reply switches interstitials and sets their
// interval; and the signed impression reports. The app makes one for the whole run and sets it
// up with `setUpTelemetryClient`.
import { Subject } from 'rxjs';
import type { TelemetrySettings } from '../definition';
import type { AppLifecyclePort, AppLifecycleState } from '../platform/appLifecycle';
import type { CryptoPort } from '../platform/crypto';
import { decodeBody, type HttpClient, type HttpResponse } from '../platform/httpClient';
import type { ConsolePrint } from '../platform/print';
import type { TimerHandle, Timers } from '../platform/timers';
import { randomIntInRange } from '../toolkit/random';
import { impressionSignedText, signReport } from './signReport';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const PING_INTERVAL_MS = 30 * 60 * 1000;
/** A ping without an answer by then has failed, so the next one is armed as after any failure. */
export const PING_TIME_LIMIT_MS = 30 * 1000;
const PROTOCOL_VERSION = '3';

/** What a ping reply's "interstitialDelay" is applied to. */
export interface InterstitialIntervalTarget {
  minimumInterval: number;
}

export interface TelemetryPorts {
  http: HttpClient;
  timers: Timers;
  lifecycle: AppLifecyclePort;
  console: ConsolePrint;
  crypto: CryptoPort;
  /** Draws the splash delay; Math.random unless a test fixes it. */
  random?: () => number;
}

type QueryPair = readonly [key: string, value: string];

export class PingTimeoutError extends Error {
  override readonly name = 'PingTimeoutError';

  constructor(readonly limitMs: number) {
    super(`The ping got no answer within ${limitMs} ms`);
  }
}

/**
 * Sets `client` up for the run: its settings and the manager that takes the server's interval,
 * the app-lifecycle observer, and, while telemetry is on, the first ping (not waited for).
 */
export function setUpTelemetryClient(
  client: TelemetryClient,
  manager: InterstitialIntervalTarget,
  settings: TelemetrySettings,
): void {
  client.setUp(manager, settings);
}

export class TelemetryClient {
  /** One splash delay per ping reply that offers a range; completed when the root view ends. */
  readonly splashDelays = new Subject<number>();
  launchPending = true;
  returnedFromBackground = false;
  /** The reply's "isEnabled": false turns interstitials off while telemetry is on. */
  serverEnabled = true;
  #pingTimer: TimerHandle | undefined;
  #settings: TelemetrySettings | undefined;
  #interstitials: InterstitialIntervalTarget | undefined;
  /** Gives up each ping in flight, failing it with the reason. */
  readonly #inFlight = new Set<(reason: Error) => void>();
  #stopObserving: (() => void) | undefined;
  #disposed = false;

  constructor(private readonly ports: TelemetryPorts) {}

  get settings(): TelemetrySettings {
    if (!this.#settings) throw new Error('The telemetry client has not been set up');
    return this.#settings;
  }

  /** Whether a ping timer is pending. */
  get hasPingTimer(): boolean {
    return this.#pingTimer !== undefined;
  }

  /** See `setUpTelemetryClient`. */
  setUp(manager: InterstitialIntervalTarget, settings: TelemetrySettings): void {
    this.#interstitials = manager;
    this.#settings = settings;
    this.#stopObserving?.();
    this.#stopObserving = this.ports.lifecycle.observe((state) => this.onAppLifecycleChange(state));
    if (settings.enabled) void this.ping();
  }

  takeLaunchFlag(): 0 | 1 {
    if (!this.launchPending) return 0;
    this.launchPending = false;
    return 1;
  }

  takeBackgroundFlag(): 0 | 1 {
    if (!this.returnedFromBackground) return 0;
    this.returnedFromBackground = false;
    return 1;
  }

  /** Never fails: every failure ends in one console line, and the next ping is scheduled. */
  async ping(): Promise<void> {
    try {
      const settings = this.settings;
      const query: QueryPair[] = [
        ['_v', PROTOCOL_VERSION],
        ['a', settings.appId],
        ['l', String(this.takeLaunchFlag())],
        ['f', String(this.takeBackgroundFlag())],
        ['_cb', String(this.ports.timers.now())],
      ];
      const host = hostOf(settings.endpointAddress);
      this.ports.console.print(`Ping url -> ${address(host, PING_PATH, withoutAppId(query))}`);
      const response = await this.#getWithinLimit(address(host, PING_PATH, query));
      // Without a charset in the content type the body is read as Latin-1.
      const text = decodeBody(response.bodyBytes, response.headers['content-type'], 'latin1');
      const reply: unknown = JSON.parse(text);
      this.ports.console.print(JSON.stringify(reply));
      this.applyReply(reply);
    } catch (error) {
      this.ports.console.print(String(error));
    } finally {
      this.armPingTimer();
    }
  }

  onAppLifecycleChange(state: AppLifecycleState): void {
    if (this.#settings?.enabled !== true) return;
    if (state === 'paused') {
      this.returnedFromBackground = true;
      this.cancelPingTimer();
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  /** Reports one AdMob interstitial impression, signed. Never fails. */
  async sendImpressionReport(): Promise<void> {
    const settings = this.#settings;
    if (settings?.enabled !== true) return;
    try {
      const timeText = String(this.ports.timers.now());
      const signature = await this.signReport(impressionSignedText(settings.appId, timeText));
      const query: QueryPair[] = [
        ['_v', PROTOCOL_VERSION],
        ['a', settings.appId],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', timeText],
        ['_s', signature],
      ];
      const host = hostOf(settings.endpointAddress);
      this.ports.console.print(`Report url -> ${address(host, EVENT_PATH, withoutAppId(query))}`);
      // The service's answer, whatever its status, changes nothing.
      await this.ports.http.get(address(host, EVENT_PATH, query));
    } catch (error) {
      this.ports.console.print(String(error));
    }
  }

  signReport(text: string): Promise<string> {
    return signReport(this.ports.crypto, this.settings.signingKey, text);
  }

  /** Stops observing the app lifecycle, gives up the pings in flight and cancels the next. */
  dispose(): void {
    this.#disposed = true;
    this.#stopObserving?.();
    this.#stopObserving = undefined;
    const reason = new Error('The telemetry client was let go');
    for (const giveUp of [...this.#inFlight]) giveUp(reason);
    this.cancelPingTimer();
  }

  // A request that has no answer within the limit is aborted and fails with PingTimeoutError.
  async #getWithinLimit(url: string): Promise<HttpResponse> {
    const { timers } = this.ports;
    const request = new AbortController();
    let limit: TimerHandle | undefined;
    let giveUp!: (reason: Error) => void;
    const givenUp = new Promise<never>((_resolve, reject) => {
      giveUp = (reason) => {
        request.abort(reason);
        reject(reason);
      };
      limit = timers.setTimeout(
        () => giveUp(new PingTimeoutError(PING_TIME_LIMIT_MS)),
        PING_TIME_LIMIT_MS,
      );
    });
    this.#inFlight.add(giveUp);
    try {
      return await Promise.race([this.ports.http.get(url, { signal: request.signal }), givenUp]);
    } finally {
      timers.clearTimeout(limit);
      this.#inFlight.delete(giveUp);
    }
  }

  // Keys are read in order and the reading stops at the first bad value; what was applied
  // before it stays.
  private applyReply(reply: unknown): void {
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      throw new TypeError('The ping reply is not a JSON object');
    }
    const fields = reply as Record<string, unknown>;
    const isEnabled = fields.isEnabled;
    if (isEnabled != null) {
      if (typeof isEnabled !== 'boolean') throw wrongType('isEnabled', 'a truth value', isEnabled);
      this.serverEnabled = isEnabled;
    }
    const delay = fields.interstitialDelay;
    if (delay != null && this.#interstitials) {
      this.#interstitials.minimumInterval = integerField('interstitialDelay', delay);
    }
    const min = fields.splashDelayMin;
    const max = fields.splashDelayMax;
    if (min != null && max != null) {
      const low = integerField('splashDelayMin', min);
      const high = integerField('splashDelayMax', max);
      this.splashDelays.next(randomIntInRange(low, high, this.ports.random));
    }
  }

  private armPingTimer(): void {
    this.cancelPingTimer();
    // A reply that lands after the app went to the background arms nothing: the return to the
    // foreground pings anyway. Nor does one that lands after the client was let go.
    if (this.#disposed || this.ports.lifecycle.state === 'paused') return;
    this.#pingTimer = this.ports.timers.setTimeout(() => {
      this.#pingTimer = undefined;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  private cancelPingTimer(): void {
    if (this.#pingTimer === undefined) return;
    this.ports.timers.clearTimeout(this.#pingTimer);
    this.#pingTimer = undefined;
  }
}

function integerField(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw wrongType(key, 'an integer', value);
  }
  return value;
}

function wrongType(key: string, wanted: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${wanted}, not ${JSON.stringify(value)}`);
}

/** Only the host of the endpoint address is used: its port, path and query are dropped. */
function hostOf(endpointAddress: string): string {
  return new URL(endpointAddress).hostname;
}

function address(host: string, path: string, query: readonly QueryPair[]): string {
  const text = query
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `https://${host}${path}?${text}`;
}

// The app id stays out of printed addresses.
function withoutAppId(query: readonly QueryPair[]): QueryPair[] {
  return query.map(([key, value]) => (key === 'a' ? [key, ''] : [key, value]));
}
