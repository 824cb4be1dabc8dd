/*
 * Runs the real ads start-up over fake platform ports and checks what it sets up, in which order,
 * and what remains when a step fails. Each test builds its ports and long-lived objects with
 * `ports`, adjusts the fakes, then passes both to initializeAds through `start`. The outcome is
 * read back from the fakes' call counts, the printed lines, the crash captures and the list of
 * navigation handlers. Since the start-up never rejects, a failure is visible only in those
 * records. Clients are collected as they are made and disposed after each test, while the fake
 * clock is still installed.
 */
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';
import type { TelemetrySettings } from '../definition';
import { FakeAnalytics } from '../platform/analytics';
import { FakeAppLifecycle } from '../platform/appLifecycle';
import { FakeAudienceNetwork } from '../platform/audienceNetwork';
import { FakeConsent } from '../platform/consent';
import { FakeCrashReporting } from '../platform/crashReporting';
import { FakeCrypto } from '../platform/crypto';
import { FakeDeviceInfo } from '../platform/deviceInfo';
import { FakeHttpClient } from '../platform/httpClient';
import { FakeMobileAds, type InitializationStatus } from '../platform/mobileAds';
import { FakeConsolePrint, FakeDebugPrint, FakeDeveloperLog } from '../platform/print';
import { GlobalTimers } from '../platform/timers';
import { FakeUmpOutdate } from '../platform/umpOutdate';
import type { NavigationHandler } from '../shell/navigationService';
import { createAdsObjects, initializeAds, type AdsObjects, type AdsSettings } from './adsStartup';
import { BannerRegistry } from './bannerRegistry';
import { InterstitialManager } from './interstitialManager';
import { guardLeaks } from '../test/leakGuard';

guardLeaks();

/**
 * Tests compare the client's settings with this object by identity, so it must reach the client
 * uncopied.
 */
const TELEMETRY: TelemetrySettings = {
  endpointAddress: 'https://telemetry.example',
  appId: '123e4567-e89b-12d3-a456-426614174000',
  signingKey: 'a1b2c3d4',
  enabled: true,
};

/**
 * An override replaces a whole member: `{ bannerUnits: [] }` leaves no banners, while the networks
 * and interstitials keep their defaults. AdMob stands first among the networks, which decides
 * which SDK gets started.
 */
function settings(overrides: Partial<AdsSettings> = {}): AdsSettings {
  return {
    adNetworks: [{ kind: 'adMob' }, { kind: 'facebook' }],
    bannerUnits: [
      { kind: 'adMobBanner', adId: 'banner-1' },
      { kind: 'facebookBanner', adId: 'banner-2' },
    ],
    interstitialUnits: [
      { kind: 'adMobInterstitial', adId: 'inter-1' },
      { kind: 'facebookInterstitial', adId: 'inter-2' },
    ],
    nativeAdUnits: [],
    telemetry: TELEMETRY,
    ...overrides,
  };
}

/**
 * The default level of 34 is above the minimum of 20, so ads start unless a test passes a lower
 * one. `handlers` is no port; it records what the start-up adds to navigation, in order.
 */
function ports(sdkInt = 34) {
  const handlers: NavigationHandler[] = [];
  const made = {
    handlers,
    crashReporting: new FakeCrashReporting(),
    console: new FakeConsolePrint(),
    debugPrint: new FakeDebugPrint(),
    developerLog: new FakeDeveloperLog(),
    analytics: new FakeAnalytics(),
    deviceInfo: new FakeDeviceInfo(sdkInt),
    consent: new FakeConsent(),
    umpOutdate: new FakeUmpOutdate(),
    mobileAds: new FakeMobileAds(),
    audienceNetwork: new FakeAudienceNetwork(),
    http: new FakeHttpClient().reply('https://telemetry.example/', { body: '{}' }),
    crypto: new FakeCrypto(),
    timers: new GlobalTimers(),
    lifecycle: new FakeAppLifecycle(),
    navigation: { addHandler: (handler: NavigationHandler) => handlers.push(handler) },
  };
  const objects: AdsObjects = createAdsObjects(made);
  // `started` is declared further down, which works because this function runs only once the
  // module has been evaluated.
  started.push(objects);
  // The copy shares its fakes with the objects just built, so changing a fake's state or methods
  // affects both. Replacing a whole port on the result would reach initializeAds but not the
  // client, manager or registry.
  return { ...made, objects };
}

/** The ads start-up with the run's objects made for these ports. */
function start(adsSettings: AdsSettings, p: ReturnType<typeof ports>): Promise<void> {
  return initializeAds(adsSettings, p, p.objects);
}

const started: AdsObjects[] = [];

beforeEach(() => {
  vi.useFakeTimers({ now: 1767062400000 });
});
afterEach(() => {
  for (const objects of started.splice(0)) objects.client.dispose();
  vi.useRealTimers();
});

describe('initializeAds', () => {
  // The two levels sit on either side of the minimum: 19 < 20 returns early, 20 goes on. The ping
  // appears in both rows because the telemetry client is set up before the device level is read.
  test.each([
    [19, false],
    [20, true],
  ])(
    'Android SDK level %i: ads start %s; the telemetry client pings either way',
    async (level, ads) => {
      const p = ports(level);
      await start(settings(), p);
      expect(p.http.requests.map((r) => new URL(r.url).pathname)).toEqual(['/v3/ping/']);
      expect(p.umpOutdate.invocations).toEqual(ads ? ['deleteTCString'] : []);
      expect(p.mobileAds.calls.initialize).toBe(ads ? 1 : 0);
      // The order counts too: the interstitial manager is added before the banner registry.
      expect(p.handlers.map((h) => h.constructor)).toEqual(
        ads ? [InterstitialManager, BannerRegistry] : [],
      );
      expect(p.objects.registry.units.map((unit) => unit.kindName)).toEqual(
        ads ? ['adMobBanner', 'facebookBanner'] : [],
      );
      // Stopping on an old device is a plain return, not an error, so nothing is reported at level
      // 19 either.
      expect(p.crashReporting.captures).toEqual([]);
    },
  );

  it('starts only the AdMob SDK, sets the 60 s interval and loads only the AdMob interstitial', async () => {
    const p = ports();
    await start(settings(), p);
    const manager = p.handlers[0] as InterstitialManager;
    expect(manager.minimumInterval).toBe(60000);
    expect(manager.units.map((unit) => unit.kindName)).toEqual([
      'adMobInterstitial',
      'facebookInterstitial',
    ]);
    // The walk over the items ends at the first set-up that returns true. AdMob's always does, so
    // the second network is never initialised.
    expect(p.audienceNetwork.calls.init).toBe(0);
    expect(p.mobileAds.calls.interstitialLoads).toBe(1);
    // The Meta interstitial is registered with the manager, but the start-up calls `load` only on
    // AdMob units.
    expect(p.audienceNetwork.calls.interstitialLoads).toBe(0);
    expect(p.objects.client.settings).toBe(TELEMETRY);
    expect(manager).toBe(p.objects.manager);
  });

  it('reports the failure of a banner view to crash reporting', async () => {
    const p = ports();
    await start(settings(), p);
    const failure = new Error('banner view broke');
    // Until a start with banner units replaces it, `reportError` does nothing. Calling it directly
    // stands for a view that fails.
    p.objects.registry.reportError(failure);
    expect(p.crashReporting.captures.map((capture) => capture.error)).toEqual([failure]);
  });

  it('prints each adapter status after its own marker line', async () => {
    const p = ports();
    const twoAdapters: InitializationStatus = {
      adapterStatuses: {
        first: { description: 'Ready one', state: 'ready', latency: 1 },
        second: { description: 'Ready two', state: 'ready', latency: 2 },
      },
    };
    p.mobileAds.initialize = () => Promise.resolve(twoAdapters);
    await start(settings(), p);
    // The marker lines contain `::` as well, so the filter keeps them along with the adapter
    // lines. Adapters are printed in the order of their keys.
    expect(p.console.lines.filter((line) => line.includes('::'))).toEqual([
      ':::Admob adapters:::',
      'first::Ready one',
      ':::Admob adapters:::',
      'second::Ready two',
    ]);
  });

  it('goes on after 3 s when the SDK start is slower, and prints no adapters later', async () => {
    const p = ports();
    p.mobileAds.schedule.hold = true;
    let done = false;
    // Not awaited, because the start can finish only when the clock is advanced below: still
    // pending at 2999 ms, done at 3000.
    void start(settings(), p).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    p.mobileAds.schedule.hold = false;
    // The SDK's answer now arrives after the race was settled by the limit, so it is dropped and
    // no adapter lines follow.
    p.mobileAds.schedule.releaseHeld();
    await vi.advanceTimersByTimeAsync(0);
    const adLines = p.console.lines.filter((line) => line.startsWith(':::'));
    expect(adLines).toEqual([':::Admob initialize timeout:::']);
    // A timeout still counts as a finished set-up, so both handlers are added.
    expect(p.handlers).toHaveLength(2);
  });

  it('reports a missing consent channel once and runs without ads', async () => {
    const p = ports();
    p.umpOutdate.handler = 'missing';
    await expect(start(settings(), p)).resolves.toBeUndefined();
    expect(p.crashReporting.captures).toHaveLength(1);
    const text =
      'MissingPluginException: No implementation found for method deleteTCString on channel ump_outdate';
    // `String(error)` puts the error's name before its message, and the same text goes to the hint
    // and the debug print.
    expect(p.crashReporting.captures[0]!.hint).toEqual({
      'Exception in ads initialization: ': text,
    });
    expect(p.debugPrint.calls).toEqual([text]);
    // Deleting the string comes first in the flow, so its failure leaves the update, the SDK start
    // and the units untouched.
    expect(p.consent.calls.update).toBe(0);
    expect(p.mobileAds.calls.initialize).toBe(0);
    expect(p.handlers).toEqual([]);
    // The telemetry client was set up before the failure, and pinged.
    expect(p.objects.client.settings).toBe(TELEMETRY);
  });

  test.each<[string, Partial<AdsSettings>, string[]]>([
    ['no interstitial units', { interstitialUnits: [] }, ['BannerRegistry']],
    ['no banner units', { bannerUnits: [] }, ['InterstitialManager']],
    // Native units fail the start after the interstitials are in place, before the banners.
    ['a native-ad unit', { nativeAdUnits: [{}] }, ['InterstitialManager']],
  ])('with %s', async (_name, overrides, handlerNames) => {
    const p = ports();
    await start(settings(overrides), p);
    expect(p.handlers.map((h) => h.constructor.name)).toEqual(handlerNames);
    expect(p.crashReporting.captures).toHaveLength(overrides.nativeAdUnits ? 1 : 0);
    // Units and handler are added to the registry's side in the same step, so one is present
    // exactly when the other is.
    expect(p.objects.registry.units.length > 0).toBe(handlerNames.includes('BannerRegistry'));
  });
});
