/*
 * Runs the shared Audience Network contract against the browser implementation, then measures the
 * banner on a real page. The contract's network runs on a ManualSchedule, so its tests can hold
 * back callbacks, and the interstitial is found and closed through its accessible roles and names.
 * The banner test keeps the default timer schedule, so it has to wait for the ad to appear.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { userEvent } from 'vitest/browser';
import { STANDARD_BANNER_SIZE } from './index';
import { BrowserAudienceNetwork } from './audienceNetwork.browser';
import { audienceNetworkContract } from './audienceNetwork.contract';
import { ManualSchedule } from '../testAds';

audienceNetworkContract((outcome) => {
  const schedule = new ManualSchedule();
  return {
    network: new BrowserAudienceNetwork({
      behaviour: { outcome, latencyMs: 0 },
      schedule: schedule.schedule,
    }),
    schedule,
    interstitialShowing: () =>
      screen.queryByRole('dialog', { name: 'Test interstitial ad' }) !== null,
    closeInterstitial: async () => {
      await userEvent.click(screen.getByRole('button', { name: 'Close ad' }));
    },
  };
});

describe('browser Audience Network banner', () => {
  it('is a marked 320 x 50 test ad', async () => {
    const network = new BrowserAudienceNetwork({ behaviour: { outcome: 'load', latencyMs: 0 } });
    const listener = vi.fn();
    const { BannerAdView } = network;
    const view = render(
      <BannerAdView placementId="p" size={STANDARD_BANNER_SIZE} listener={listener} />,
    );
    const banner = await screen.findByRole('button', { name: 'Test ad: Audience Network banner' });
    expect(banner.textContent).toContain('Test ad');
    // Taken from real layout, so the "Test ad" marking has to fit inside the 320 x 50 box.
    const box = banner.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([320, 50]);
    view.unmount();
  });
});
