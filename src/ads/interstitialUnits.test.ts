/*
 * Runs the real units of both networks under a real manager, on fake networks and a clock set by
 * hand. The tests follow an ad from its load through the manager's claim of a navigation to its
 * close or failure, and check that the page still opens and when the next load goes out. Network
 * answers arrive through callbacks and promises, so the tests call settle between a step and its
 * check. The last block puts both units through the same failed load.
 */
import { describe, expect, it, test } from 'vitest';
import { FakeAnalytics } from '../platform/analytics';
import { FakeAudienceNetwork } from '../platform/audienceNetwork';
import { FakeMobileAds } from '../platform/mobileAds';
import { FakeDeveloperLog } from '../platform/print';
import { InterstitialManager } from './interstitialManager';
import { AdMobInterstitialUnit, FacebookInterstitialUnit } from './interstitialUnits';
import { guardLeaks } from '../test/leakGuard';

guardLeaks();

/**
 * Must be at least 30000: a unit's last failure time starts at 0, so an earlier clock would fall
 * within the wait after a failure and block the first load.
 */
const T = 1767062400000;
/**
 * A zero timeout fires after the queued promise callbacks, including those they queue in turn, so
 * chained steps are done when it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const album = {
  routeName: '/audioplayer_1',
  activityName: 'audio_player_activity',
  pageTypeName: 'AlbumPage',
  showBanner: true,
  showInterstitials: true,
  bannerKinds: ['adMobBanner'],
  interstitialKinds: ['adMobInterstitial'],
};

function adMobSetUp() {
  let now = T;
  const mobileAds = new FakeMobileAds();
  const analytics = FakeAnalytics.inSession();
  const developerLog = new FakeDeveloperLog();
  let reports = 0;
  const unit = new AdMobInterstitialUnit('ca-app-pub-test/1', {
    mobileAds,
    now: () => now,
    analytics,
    developerLog,
    reportImpression: async () => {
      reports++;
    },
  });
  // Unit and manager read the same clock, so moving it shifts both the show interval and the wait
  // after a failed load.
  const manager = new InterstitialManager({ now: () => now });
  manager.units.push(unit);
  manager.minimumInterval = 60000;
  let opened = 0;
  return {
    unit,
    manager,
    mobileAds,
    analytics,
    developerLog,
    reports: () => reports,
    opened: () => opened,
    proceed: () => opened++,
    at: (ms: number) => {
      now = T + ms;
    },
  };
}

describe('AdMobInterstitialUnit', () => {
  it('shows its ad, logs and reports the impression, opens the page on close and reloads', async () => {
    const s = adMobSetUp();
    // Loaded ahead, because a unit first asked during the decision would only start loading and
    // answer false.
    s.unit.load();
    await settle();
    expect(s.manager.showInterstitialIfDue(album, s.proceed)).toBe(true);
    await settle();
    expect(s.mobileAds.screen.showing).toBe('AdMob');
    expect(s.analytics.events).toEqual([
      { name: 'v3-imp-interstitial-ad', params: { name: 'adMobInterstitial' } },
    ]);
    expect(s.reports()).toBe(1);
    expect(s.developerLog.messages).toEqual([
      'Admob interstitial imp InterstitialAd(adUnitId: ca-app-pub-test/1) loaded: TestAdAdapter',
    ]);
    expect(s.opened()).toBe(0);

    s.mobileAds.screen.close();
    await settle();
    expect(s.opened()).toBe(1);
    // One load by hand and one started when the ad closed.
    expect(s.mobileAds.calls.interstitialLoads).toBe(2);
    expect(s.unit.loaded).toBe(true);
  });

  it('lets the navigation happen when the ad fails to show, and reloads', async () => {
    const s = adMobSetUp();
    s.unit.load();
    await settle();
    // Changed only after the load has finished, so that just the show fails.
    s.mobileAds.behaviour = { ...s.mobileAds.behaviour, outcome: 'failShow' };
    expect(s.manager.showInterstitialIfDue(album, s.proceed)).toBe(true);
    await settle();
    expect(s.opened()).toBe(1);
    expect(s.reports()).toBe(0);
    // The reload goes out at once, since the 30 s wait follows a failed load, not a failed show.
    expect(s.mobileAds.calls.interstitialLoads).toBe(2);
  });

  it('keeps an ad loaded during a show when the shown one closes', async () => {
    const s = adMobSetUp();
    s.unit.load();
    await settle();
    s.manager.showInterstitialIfDue(album, s.proceed);
    await settle();
    // A back navigation while the ad is on screen asks the unit again, which loads a new ad.
    expect(s.unit.isLoaded()).toBe(false);
    await settle();
    expect(s.unit.loaded).toBe(true);
    const fresh = s.unit.ad;
    s.mobileAds.screen.close();
    await settle();
    expect(s.opened()).toBe(1);
    // The closing ad is no longer the one the unit holds, so the unit neither clears its field nor
    // loads again.
    expect(s.unit.ad).toBe(fresh);
    expect(s.unit.loaded).toBe(true);
    // Exactly the interval after the show at T. The only unit is also the last one shown, so the
    // manager takes it as its fallback.
    s.at(60000);
    expect(s.manager.showInterstitialIfDue(album, s.proceed)).toBe(true);
    await settle();
    expect(s.mobileAds.screen.showing).toBe('AdMob');
  });
});

function facebookSetUp() {
  let now = T;
  const audienceNetwork = new FakeAudienceNetwork();
  const developerLog = new FakeDeveloperLog();
  const unit = new FacebookInterstitialUnit('placement-1', {
    audienceNetwork,
    now: () => now,
    developerLog,
  });
  const manager = new InterstitialManager({ now: () => now });
  manager.units.push(unit);
  let opened = 0;
  // With the album's own kinds the manager would filter this unit out and never ask it.
  const page = { ...album, interstitialKinds: ['facebookInterstitial'] };
  return {
    unit,
    manager,
    audienceNetwork,
    developerLog,
    page,
    opened: () => opened,
    proceed: () => opened++,
    at: (ms: number) => {
      now = T + ms;
    },
  };
}

describe('FacebookInterstitialUnit', () => {
  it('loads on the first qualifying navigation, which shows no ad; the next one shows it', async () => {
    const s = facebookSetUp();
    // Being asked starts the load, but the answer is given before the network's, hence no ad this
    // time.
    expect(s.manager.showInterstitialIfDue(s.page, s.proceed)).toBe(false);
    await settle();
    expect(s.unit.loaded).toBe(true);
    expect(s.manager.showInterstitialIfDue(s.page, s.proceed)).toBe(true);
    await settle();
    expect(s.audienceNetwork.screen.showing).toBe('Audience Network');
    s.audienceNetwork.screen.close();
    await settle();
    expect(s.opened()).toBe(1);
    expect(s.audienceNetwork.calls.interstitialLoads).toBe(2);
    expect(s.developerLog.messages[0]).toBe(
      'Facebook Interstitial Ad: loaded -->  {"placementId":"placement-1","invalidated":false}',
    );
  });

  test.each([
    [
      'the SDK refuses the show',
      (a: FakeAudienceNetwork) => (a.behaviour = { ...a.behaviour, outcome: 'failShow' }),
    ],
    [
      'another ad is on screen',
      (a: FakeAudienceNetwork) =>
        a.screen.present({ network: 'AdMob', onClick() {}, onClose() {} }),
    ],
  ])('lets the navigation happen when %s', async (_name, script) => {
    const s = facebookSetUp();
    s.unit.load();
    await settle();
    script(s.audienceNetwork);
    // The navigation is claimed before the network has answered the show, so the page can open
    // only if the unit then reports the failed show as closed.
    expect(s.manager.showInterstitialIfDue(s.page, s.proceed)).toBe(true);
    await settle();
    expect(s.opened()).toBe(1);
  });
});

// Both units wait the same 30 s after a failed load before they ask their network again.
describe.each([
  [
    'AdMobInterstitialUnit',
    () => {
      const s = adMobSetUp();
      s.mobileAds.behaviour = { ...s.mobileAds.behaviour, outcome: 'fail' };
      // One name for both networks' load counters lets the same test body serve either unit.
      return { ...s, loads: () => s.mobileAds.calls.interstitialLoads };
    },
  ],
  [
    'FacebookInterstitialUnit',
    () => {
      const s = facebookSetUp();
      s.audienceNetwork.behaviour = { ...s.audienceNetwork.behaviour, outcome: 'fail' };
      return { ...s, loads: () => s.audienceNetwork.calls.interstitialLoads };
    },
  ],
])('%s after a failed load', (_, failingSetUp) => {
  // The failure is recorded at T: at T + 29999 the unit is still waiting and the count stays 1, at
  // T + 30000 it asks again and the count is 2.
  test.each([
    [29999, 1],
    [30000, 2],
  ])('isLoaded %i ms later makes %i load requests in all', async (ms, loads) => {
    const s = failingSetUp();
    s.unit.load();
    await settle();
    // Loading must be false again as well, or isLoaded would take the failed load as still running
    // and never retry.
    expect([s.unit.loaded, s.unit.loading, s.unit.lastLoadFailureTime]).toEqual([false, false, T]);
    s.at(ms);
    // False in both rows, as a retry has only just started.
    expect(s.unit.isLoaded()).toBe(false);
    expect(s.loads()).toBe(loads);
  });
});
