/*
 * Runs the shared contract against FakeAudienceNetwork, whose own schedule and screen serve as the
 * harness. A further test covers a load replaced while still pending, and the request counts.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudienceNetwork } from './index';
import { audienceNetworkContract } from './audienceNetwork.contract';

audienceNetworkContract((outcome) => {
  const fake = new FakeAudienceNetwork();
  fake.behaviour = { outcome, latencyMs: 0 };
  return {
    network: fake,
    schedule: fake.schedule,
    interstitialShowing: () => fake.screen.showing !== null,
    closeInterstitial: () => Promise.resolve(fake.screen.close()),
  };
});

describe('FakeAudienceNetwork', () => {
  it('replaces a loading interstitial with a new load and counts requests', async () => {
    const fake = new FakeAudienceNetwork();
    fake.schedule.hold = true;
    const first: string[] = [];
    const second: string[] = [];
    await fake.loadInterstitialAd('a', (e) => first.push(e));
    await fake.loadInterstitialAd('b', (e) => second.push(e));
    fake.schedule.releaseHeld();
    // Loading 'b' cancelled the held callback of 'a', so the release reaches the second listener
    // alone.
    expect([first, second]).toEqual([[], ['loaded']]);
    await fake.showInterstitialAd();
    // Showing goes through the schedule too, hence another release.
    fake.schedule.releaseHeld();
    expect(fake.screen.showing).toBe('Audience Network');
    expect(fake.calls).toMatchObject({ interstitialLoads: 2, interstitialShows: 1 });
  });
});
