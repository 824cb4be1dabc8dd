/*
 * Defines the tests a simulated Audience Network has to pass, whatever schedule and screen it runs
 * on. The caller's factory turns an outcome into a harness; the tests drive its network, hear
 * events through a recorder and ask the harness what is on screen. A call's promise only says
 * whether the request was accepted, while results arrive as events, so the tests wait for those
 * separately.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { STANDARD_BANNER_SIZE } from './index';
import type { AdEventData, AudienceNetworkPort } from './index';
import type { ManualSchedule, TestAdOutcome } from '../testAds';

export interface AudienceNetworkHarness {
  network: AudienceNetworkPort;
  /**
   * Must be the schedule the network itself runs on, or holding it would hold nothing.
   */
  schedule: ManualSchedule;
  interstitialShowing(): boolean;
  /** The user closes the interstitial on screen. */
  closeInterstitial(): Promise<void>;
}

/**
 * Both arrays grow together, so data[0] belongs to events[0].
 */
function recorder() {
  const events: string[] = [];
  const data: AdEventData[] = [];
  const listener = (event: string, d: AdEventData) => {
    events.push(event);
    data.push(d);
  };
  return { events, data, listener };
}

/** `make` builds an SDK whose test ads all behave as `outcome` says. */
export function audienceNetworkContract(
  make: (outcome: TestAdOutcome) => AudienceNetworkHarness,
): void {
  describe('Audience Network SDK', () => {
    it('starts', async () => {
      await expect(make('load').network.init()).resolves.toBe(true);
    });

    it('loads a banner when shown, then logs its impression and reports taps', async () => {
      const { network } = make('load');
      const { events, data, listener } = recorder();
      const { BannerAdView } = network;
      const view = render(
        <BannerAdView
          placementId="p-b"
          size={STANDARD_BANNER_SIZE}
          listener={listener}
          keepAlive
        />,
      );
      // The order is fixed: 'loaded' is sent by the load callback, the impression by an effect
      // that runs only after the loaded banner has rendered.
      await vi.waitFor(() => expect(events).toEqual(['loaded', 'loggingImpression']));
      expect(data[0]).toMatchObject({ placementId: 'p-b' });
      await userEvent.click(view.getByRole('button'));
      expect(events.at(-1)).toBe('clicked');
      view.unmount();
    });

    it('reports a banner that fails to load and shows nothing', async () => {
      const { network } = make('fail');
      const { events, data, listener } = recorder();
      const { BannerAdView } = network;
      const view = render(
        <BannerAdView placementId="p-b" size={STANDARD_BANNER_SIZE} listener={listener} />,
      );
      await vi.waitFor(() => expect(events).toEqual(['error']));
      expect(data[0]).toMatchObject({ placementId: 'p-b', errorCode: 1001 });
      // A failed load leaves the view's loaded placement null, so the box is drawn without an ad
      // in it.
      expect(view.queryByRole('button')).toBeNull();
      view.unmount();
    });

    it('tells a banner removed before it loaded nothing', async () => {
      const { network, schedule } = make('load');
      const { events, listener } = recorder();
      const { BannerAdView } = network;
      // Set before rendering, because the mount effect schedules the load straight away.
      schedule.hold = true;
      const view = render(
        <BannerAdView placementId="p-b" size={STANDARD_BANNER_SIZE} listener={listener} />,
      );
      view.unmount();
      // Unmounting cancelled the held load, so the release has nothing to report.
      act(() => schedule.releaseHeld());
      expect(events).toEqual([]);
    });

    it('shows a loaded interstitial once: displayed, impression, dismissed on close', async () => {
      const harness = make('load');
      const { events, listener } = recorder();
      await expect(harness.network.showInterstitialAd()).resolves.toBe(false);
      await expect(harness.network.loadInterstitialAd('p-i', listener)).resolves.toBe(true);
      await vi.waitFor(() => expect(events).toEqual(['loaded']));
      await expect(harness.network.showInterstitialAd(0)).resolves.toBe(true);
      await vi.waitFor(() => expect(events).toEqual(['loaded', 'displayed', 'loggingImpression']));
      expect(harness.interstitialShowing()).toBe(true);
      await harness.closeInterstitial();
      expect(events.at(-1)).toBe('dismissed');
      expect(harness.interstitialShowing()).toBe(false);
      // Closing marks the slot done, and only a loaded slot can be shown, so a second showing
      // needs a new load.
      await expect(harness.network.showInterstitialAd()).resolves.toBe(false);
    });

    it('reports an interstitial that fails to load, which then does not show', async () => {
      const { network } = make('fail');
      const { events, data, listener } = recorder();
      // This resolves to true even though the load will fail; the failure is told only by the
      // 'error' event.
      await network.loadInterstitialAd('p-i', listener);
      await vi.waitFor(() => expect(events).toEqual(['error']));
      expect(data[0]).toMatchObject({
        placementId: 'p-i',
        errorCode: 1001,
        errorMessage: 'No fill',
      });
      await expect(network.showInterstitialAd()).resolves.toBe(false);
    });

    it('answers false when a loaded interstitial cannot be shown', async () => {
      const harness = make('failShow');
      const { events, listener } = recorder();
      await harness.network.loadInterstitialAd('p-i', listener);
      await vi.waitFor(() => expect(events).toEqual(['loaded']));
      // The 'failShow' outcome loads normally, since only 'fail' stops a load. The show is refused
      // before anything is scheduled, so no event follows.
      await expect(harness.network.showInterstitialAd()).resolves.toBe(false);
      expect(harness.interstitialShowing()).toBe(false);
    });

    it('takes a destroyed interstitial off the screen without telling its listener', async () => {
      const harness = make('load');
      const { events, listener } = recorder();
      await harness.network.loadInterstitialAd('p-i', listener);
      await vi.waitFor(() => expect(events).toEqual(['loaded']));
      await harness.network.showInterstitialAd();
      // The show is scheduled, so wait until the ad is up; destroying it earlier would merely
      // cancel the pending show.
      await vi.waitFor(() => expect(harness.interstitialShowing()).toBe(true));
      await act(() => harness.network.destroyInterstitialAd());
      expect(harness.interstitialShowing()).toBe(false);
      // The slot is emptied before the screen is closed, so a close callback finds its slot
      // dropped and no 'dismissed' gets through.
      expect(events).toEqual(['loaded', 'displayed', 'loggingImpression']);
    });
  });
}
