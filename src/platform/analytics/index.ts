// The usage-analytics service with per-platform keys. Every call is fire-and-forget: callers
// never wait for it and it never fails towards them.

export interface AnalyticsKeys {
  apiKeyAndroid: string;
  apiKeyIos: string;
}

export interface AnalyticsService {
  startSession(keys: AnalyticsKeys): void;
  setLocationReporting(enabled: boolean): void;
  setIncludeBackgroundSessionsInMetrics(include: boolean): void;
  setDataSaleOptOut(optOut: boolean): void;
  setUserId(id: string): void;
  setVersionName(name: string): void;
  /** Every parameter value is a text. */
  logEvent(name: string, params?: Record<string, string>): void;
}

/** One call to the service, with its arguments. */
export type AnalyticsCall = {
  [M in keyof AnalyticsService]: { method: M; args: Parameters<AnalyticsService[M]> };
}[keyof AnalyticsService];

export interface AnalyticsEvent {
  name: string;
  params?: Record<string, string>;
}

/** Copies what it is given, so a caller changing its map later does not change the record. */
export function copyCall(call: AnalyticsCall): AnalyticsCall {
  switch (call.method) {
    case 'startSession':
      return { method: call.method, args: [{ ...call.args[0] }] };
    case 'logEvent': {
      const [name, params] = call.args;
      return { method: call.method, args: params ? [name, { ...params }] : [name] };
    }
    default:
      return call;
  }
}

/** Keys for tests: the fake keeps them like any other argument. */
export const TEST_ANALYTICS_KEYS: AnalyticsKeys = {
  apiKeyAndroid: 'ANDROIDKEY0123456789',
  apiKeyIos: 'IOSKEY00001234567890',
};

/**
 * Records every call in order. Like the service's client, it takes no event before a session has
 * started: such events are kept apart in `unsent`.
 */
export class FakeAnalytics implements AnalyticsService {
  readonly calls: AnalyticsCall[] = [];
  /** Events logged before the session started, which the service never sends. */
  readonly unsent: AnalyticsEvent[] = [];
  #started = false;

  /** A fake whose session the app's start has already opened. */
  static inSession(): FakeAnalytics {
    const fake = new FakeAnalytics();
    fake.startSession(TEST_ANALYTICS_KEYS);
    return fake;
  }

  startSession(keys: AnalyticsKeys): void {
    this.#started = true;
    this.record({ method: 'startSession', args: [keys] });
  }
  setLocationReporting(enabled: boolean): void {
    this.record({ method: 'setLocationReporting', args: [enabled] });
  }
  setIncludeBackgroundSessionsInMetrics(include: boolean): void {
    this.record({ method: 'setIncludeBackgroundSessionsInMetrics', args: [include] });
  }
  setDataSaleOptOut(optOut: boolean): void {
    this.record({ method: 'setDataSaleOptOut', args: [optOut] });
  }
  setUserId(id: string): void {
    this.record({ method: 'setUserId', args: [id] });
  }
  setVersionName(name: string): void {
    this.record({ method: 'setVersionName', args: [name] });
  }
  logEvent(name: string, params?: Record<string, string>): void {
    if (!this.#started) {
      this.unsent.push(params ? { name, params: { ...params } } : { name });
      return;
    }
    this.record({ method: 'logEvent', args: params ? [name, params] : [name] });
  }

  /** The logged events alone. */
  get events(): AnalyticsEvent[] {
    return this.calls.flatMap((call) =>
      call.method === 'logEvent'
        ? [call.args[1] ? { name: call.args[0], params: call.args[1] } : { name: call.args[0] }]
        : [],
    );
  }

  private record(call: AnalyticsCall): void {
    this.calls.push(copyCall(call));
  }
}
