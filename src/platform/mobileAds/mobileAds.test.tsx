/*
 * Runs the same contract against FakeMobileAds, then tests the setting parser, the fake's own
 * controls, and the timing and memory behaviour of SimulatedMobileAds. Ads here do not wait on
 * real timers: their work passes through a ManualSchedule or through a function that runs it at
 * once. The parser's result also feeds the timing table, so a change to its defaults shows up in
 * both tables. The last test forces a garbage collection through V8, so it needs Node.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BANNER_SIZE, FakeMobileAds, SimulatedMobileAds } from './index';
import { mobileAdsContract } from './mobileAds.contract';
import { FakeHistory } from '../history';
import { FakeInterstitialScreen, ManualSchedule, parseTestAdBehaviour } from '../testAds';

mobileAdsContract((outcome) => {
  const history = new FakeHistory();
  // The screen and pressBack share this history, which is how a back press reaches an open
  // interstitial.
  const fake = new FakeMobileAds(undefined, new FakeInterstitialScreen(history));
  fake.behaviour = { outcome, latencyMs: 0 };
  return {
    ads: fake,
    schedule: fake.schedule,
    interstitialShowing: () => fake.screen.showing !== null,
    closeInterstitial: () => Promise.resolve(fake.screen.close()),
    pressBack: () => history.pressBack(),
  };
});

describe('test-ad behaviour setting', () => {
  // Settings ignore case and combine with a comma: 'slow:2000, fail' gives the outcome fail after
  // 2000 ms. A delay that is not a number falls back to slow's 5000, and an unknown word to load
  // after 300.
  it.each([
    [null, 'load', 300],
    ['', 'load', 300],
    ['fail', 'fail', 300],
    ['FailShow', 'failShow', 300],
    ['slow', 'load', 5000],
    ['slow:2000', 'load', 2000],
    ['slow:2000, fail', 'fail', 2000],
    ['slow:soon', 'load', 5000],
    ['sometimes', 'load', 300],
  ])('%j means %s after %i ms', (setting, outcome, latencyMs) => {
    expect(parseTestAdBehaviour(setting)).toEqual({ outcome, latencyMs });
  });
});

describe('FakeMobileAds', () => {
  it('holds loads and the start until released, and counts requests', async () => {
    const fake = new FakeMobileAds();
    fake.schedule.hold = true;
    let started = false;
    // Not awaited here: it stays pending until releaseHeld(), so awaiting it now would hang the
    // test.
    const start = fake.initialize().then(() => (started = true));
    const loaded: string[] = [];
    await fake.loadInterstitialAd('i', {
      onAdLoaded: () => loaded.push('i'),
      onAdFailedToLoad: () => loaded.push('failed'),
    });
    // Lets an early completion surface before the check that nothing has happened yet.
    await Promise.resolve();
    expect([started, loaded]).toEqual([false, []]);
    fake.schedule.releaseHeld();
    await start;
    expect(loaded).toEqual(['i']);
    expect(fake.calls).toMatchObject({ initialize: 1, interstitialLoads: 1 });
  });

  it('reports a tap on a loaded banner as a click', async () => {
    const fake = new FakeMobileAds();
    const clicks: string[] = [];
    const ad = fake.createBannerAd({
      adUnitId: 'b',
      size: BANNER_SIZE,
      listener: {
        onAdLoaded: () => {},
        onAdFailedToLoad: () => {},
        onAdClicked: (clicked) => clicks.push(clicked.adUnitId),
      },
    });
    render(<fake.BannerAdView ad={ad} />);
    await ad.load();
    await userEvent.click(await screen.findByRole('button', { name: 'Fake banner ad b' }));
    expect(clicks).toEqual(['b']);
    expect(fake.calls.bannerLoads).toBe(1);
  });
});

describe('SimulatedMobileAds', () => {
  it.each([
    ['the default setting', '', 0, 300],
    ['a slow setting', 'slow:2000', 2000, 2000],
    ['a failing setting', 'fail', 0, 300],
  ])('with %s starts after %i ms and loads after %i ms', async (_, setting, start, load) => {
    const delays: number[] = [];
    const behaviour = parseTestAdBehaviour(setting);
    const sdk = new SimulatedMobileAds({
      behaviour: () => behaviour,
      // Records the delay and runs the work at once, so 2000 ms costs no waiting and nothing is
      // left for the returned function to do.
      schedule: (run, delayMs) => {
        delays.push(delayMs);
        run();
        return () => {};
      },
      screen: new FakeInterstitialScreen(),
      consentAllowsPersonalisedAds: () => false,
      renderBanner: () => null,
    });
    await sdk.initialize();
    await sdk.loadInterstitialAd('i', { onAdLoaded: () => {}, onAdFailedToLoad: () => {} });
    // One entry for the start and one for the load, in that order: 'slow:2000' gives [2000, 2000],
    // while 'fail' gives [0, 300], as a failing load leaves the start undelayed.
    expect(delays).toEqual([start, load]);
  });

  // A page's banner slot makes a banner each time the page opens; the SDK must not hold on to it.
  it('keeps no banner once it is disposed', async () => {
    const sdk = new SimulatedMobileAds({
      behaviour: () => ({ outcome: 'load', latencyMs: 0 }),
      schedule: new ManualSchedule().schedule,
      screen: new FakeInterstitialScreen(),
      consentAllowsPersonalisedAds: () => false,
      renderBanner: () => null,
    });
    const made: WeakRef<object>[] = [];
    // The helper has returned by the time its reference is stored, so no local variable here keeps
    // a banner alive.
    for (let page = 0; page < 3; page++) made.push(await loadAndDispose(sdk));
    await collectGarbage();
    expect(made.filter((ref) => ref.deref() !== undefined)).toHaveLength(0);
  });
});

/** A banner as a page's slot uses it: made and loaded when the page opens, disposed as it closes. */
async function loadAndDispose(sdk: SimulatedMobileAds): Promise<WeakRef<object>> {
  const ad = sdk.createBannerAd({
    adUnitId: 'b',
    size: BANNER_SIZE,
    listener: { onAdLoaded: () => {}, onAdFailedToLoad: () => {} },
  });
  await ad.load();
  await ad.dispose();
  // Returning the ad itself would hand the caller a strong reference and defeat the test.
  return new WeakRef(ad);
}

/** A full collection, after the current job has let go of its weak targets. */
async function collectGarbage(): Promise<void> {
  // The flag is set at run time and takes effect in contexts created afterwards, hence the new
  // context that supplies gc.
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  // A WeakRef's target is held strongly until the current job ends, so a timer turn is awaited,
  // not just a resolved promise.
  await new Promise((resolve) => setTimeout(resolve, 0));
  gc();
}
