// The ads start-up joined to a real telemetry client over a fake HTTP client: what a shown
// interstitial sends, and what the server's switch does to the next navigation.
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TelemetrySettings } from '../definition';
import { FakeAnalytics } from '../platform/analytics';
import { FakeAppLifecycle } from '../platform/appLifecycle';
import { FakeAudienceNetwork } from '../platform/audienceNetwork';
import { FakeConsent } from '../platform/consent';
import { FakeCrashReporting } from '../platform/crashReporting';
import { FakeCrypto } from '../platform/crypto';
import { FakeDeviceInfo } from '../platform/deviceInfo';
import { FakeHttpClient } from '../platform/httpClient';
import { FakeMobileAds } from '../platform/mobileAds';
import { FakeConsolePrint, FakeDebugPrint, FakeDeveloperLog } from '../platform/print';
import type { Timers } from '../platform/timers';
import { GlobalTimers } from '../platform/timers';
import { FakeUmpOutdate } from '../platform/umpOutdate';
import type { NavigationHandler } from '../shell/navigationService';
import { createAdsObjects, initializeAds, type AdsObjects } from './adsStartup';
import { guardLeaks } from '../test/leakGuard';

// The guard is called at module level, before the hooks and tests below are registered.
guardLeaks();

const TELEMETRY: TelemetrySettings = {
  endpointAddress: 'https://telemetry.example',
  appId: '123e4567-e89b-12d3-a456-426614174000',
  signingKey: 'a1b2c3d4',
  enabled: true,
};
const PING = 'https://telemetry.example/v3/ping/';
const EVENT = 'https://telemetry.example/v3/event/';
const START = 1767062400000;
/**
 * interstitialKindsOf returns the kinds only when showInterstitials is exactly true and the kinds
 * are an array. Without either field this page would count as one without interstitials. The
 * listed kind is the one startedAds configures.
 */
const album = {
  routeName: '/audioplayer_1',
  activityName: 'audio_player_activity',
  pageTypeName: 'AlbumPage',
  showBanner: true,
  showInterstitials: true,
  bannerKinds: ['adMobBanner'],
  interstitialKinds: ['adMobInterstitial'],
};

/** A clock a millisecond later on every read, as a real one would be between two reads. */
class DriftingTimers extends GlobalTimers implements Timers {
  /**
   * Reads give START, START + 1, START + 2 and so on, and advancing the fake timers does not move
   * this clock. A report signed with one read and sent with another would carry a `t` that no
   * longer matches its signature.
   */
  #now = START;
  override now(): number {
    return this.#now++;
  }
}

const started: AdsObjects[] = [];

/**
 * Runs the whole start-up, with `pingReply` serialised as the body the server answers the ping
 * with. With no banner units configured, the interstitial manager is the only navigation handler
 * that gets added.
 */
async function startedAds(pingReply: unknown) {
  const handlers: NavigationHandler[] = [];
  // The Promise executor runs synchronously, so `reported` is assigned before any request can call
  // it; the `!` tells the compiler so.
  let reported!: () => void;
  const report = new Promise<void>((resolve) => (reported = resolve));
  const http = new FakeHttpClient()
    .reply(PING, { body: JSON.stringify(pingReply) })
    .reply(EVENT, () => {
      reported();
      return { body: 'ok' };
    });
  const mobileAds = new FakeMobileAds();
  const ports = {
    crashReporting: new FakeCrashReporting(),
    console: new FakeConsolePrint(),
    debugPrint: new FakeDebugPrint(),
    developerLog: new FakeDeveloperLog(),
    analytics: new FakeAnalytics(),
    deviceInfo: new FakeDeviceInfo(34),
    consent: new FakeConsent(),
    umpOutdate: new FakeUmpOutdate(),
    mobileAds,
    audienceNetwork: new FakeAudienceNetwork(),
    http,
    crypto: new FakeCrypto(),
    timers: new DriftingTimers(),
    lifecycle: new FakeAppLifecycle(),
    navigation: { addHandler: (handler: NavigationHandler) => handlers.push(handler) },
  };
  const objects = createAdsObjects(ports);
  // Recorded before the start-up is awaited, so afterEach disposes the client even when the
  // start-up or a later expectation fails.
  started.push(objects);
  await initializeAds(
    {
      adNetworks: [{ kind: 'adMob' }],
      bannerUnits: [],
      interstitialUnits: [{ kind: 'adMobInterstitial', adId: 'inter-1' }],
      nativeAdUnits: [],
      telemetry: TELEMETRY,
    },
    ports,
    objects,
  );
  // The ping's reply and the first interstitial's load.
  await vi.runOnlyPendingTimersAsync();
  const [manager] = handlers;
  // initializeAds catches its own errors and resolves anyway. A start that broke before the
  // interstitials were in place shows up here as an empty handler list.
  if (manager === undefined) throw new Error('The ads start-up added no navigation handler');
  return { http, mobileAds, manager, objects, report };
}

// Only these two functions are faked. The rest of the event loop stays real, which the wait for
// the Web Crypto signature depends on.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  // `splice(0)` empties the list while handing out its objects, so no client is disposed twice.
  // This happens before the real timers return, so a timer cleared during disposal is cleared on
  // the clock that created it.
  for (const objects of started.splice(0)) objects.client.dispose();
  vi.useRealTimers();
});

describe('ads and telemetry together', () => {
  it('a shown interstitial sends one signed impression report that verifies, signed at its own time', async () => {
    const { http, mobileAds, manager, report } = await startedAds({});
    let opened = 0;

    // True means the manager has claimed the navigation and takes over calling the callback. The
    // count checked below proves it ran exactly once by the time the ad was closed.
    await expect(manager.handleNavigation(album, () => opened++)).resolves.toBe(true);
    await vi.runOnlyPendingTimersAsync();
    expect(mobileAds.screen.showing).toBe('AdMob');
    mobileAds.screen.close();
    await vi.runOnlyPendingTimersAsync();

    expect(opened).toBe(1);
    // The signature comes from the real Web Crypto, on a thread of its own: no fake clock moves
    // it, so the test waits for the report itself.
    await report;
    const reports = http.requests.filter((request) => request.url.startsWith(EVENT));
    expect(reports).toHaveLength(1);
    const query = new URL(reports[0]!.url).searchParams;
    // Taken from the request because the drifting clock's value depends on how many reads came
    // before.
    const time = query.get('t')!;
    // The signed text is the app id, the time, `admob` and `i`, joined by colons. Its HMAC-SHA256
    // is written as base64url and then lower-cased, so the comparison is with the lower-case form.
    const expected = createHmac('sha256', TELEMETRY.signingKey)
      .update(`${TELEMETRY.appId}:${time}:admob:i`)
      .digest('base64url')
      .toLowerCase();
    expect(query.get('_s')).toBe(expected);
  });

  it.each<[string, unknown, boolean]>([
    ['the server allows interstitials', { isEnabled: true }, true],
    ['the server turns them off', { isEnabled: false }, false],
  ])('when %s, the first album tap is claimed: %s', async (_name, reply, claimed) => {
    const { manager } = await startedAds(reply);
    await expect(manager.handleNavigation(album, () => {})).resolves.toBe(claimed);
  });

  it("the server's interval holds between two shows", async () => {
    const { mobileAds, manager, objects } = await startedAds({ interstitialDelay: 120000 });
    await manager.handleNavigation(album, () => {});
    await vi.runOnlyPendingTimersAsync();
    mobileAds.screen.close();
    await vi.runOnlyPendingTimersAsync();

    // The start-up itself sets 60000 once the interstitials are in place. Finding 120000 here
    // shows that the server's reply was applied after that default, not overwritten by it. The
    // clock gains one millisecond per read, so the second tap falls well inside the interval.
    expect(objects.manager.minimumInterval).toBe(120000);
    await expect(manager.handleNavigation(album, () => {})).resolves.toBe(false);
  });
});
