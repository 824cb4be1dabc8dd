/*
 * Runs the shared mobile-ads contract against the fake SDK, then tests the parser of the test-ad
 * setting and the fake's own controls. Outcomes come from `behaviour`, while the fake's schedule
 * decides when callbacks run.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BANNER_SIZE, FakeMobileAds } from './mobileAds';
import { mobileAdsContract } from './mobileAds.contract';
import { parseTestAdBehaviour } from './testAds';

mobileAdsContract((outcome) => {
  const fake = new FakeMobileAds();
  fake.behaviour = { outcome, latencyMs: 0 };
  return {
    ads: fake,
    schedule: fake.schedule,
    interstitialShowing: () => fake.screen.showing !== null,
    closeInterstitial: () => Promise.resolve(fake.screen.close()),
  };
});

describe('test-ad behaviour setting', () => {
  // Case is ignored and parts combine, so "slow:2000, fail" sets both values. An unreadable delay
  // falls back to 5000, and an unknown word leaves the defaults.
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
    // Set before the calls below, since each hands its work to the schedule straight away.
    fake.schedule.hold = true;
    let started = false;
    const start = fake.initialize().then(() => (started = true));
    const loaded: string[] = [];
    await fake.loadInterstitialAd('i', {
      onAdLoaded: () => loaded.push('i'),
      onAdFailedToLoad: () => loaded.push('failed'),
    });
    // Gives anything that was not held a chance to run, so the empty results prove the hold.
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
    // Rendered before the load: the view stays empty until the banner's change of state redraws
    // it, and taps count only from then on.
    render(<fake.BannerAdView ad={ad} />);
    await ad.load();
    await userEvent.click(await screen.findByRole('button', { name: 'Fake banner ad b' }));
    expect(clicks).toEqual(['b']);
    expect(fake.calls.bannerLoads).toBe(1);
  });
});
