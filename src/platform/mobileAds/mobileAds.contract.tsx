/*
 * Holds the behaviour that an implementation of MobileAdsPort has to show, as tests run against
 * the harness that the caller's factory builds. Each test asks for a harness of its own. Results
 * come through listeners and callbacks; the helpers turn these into a promise or into a growing
 * list of event names, which is mostly compared whole, so that an extra, missing or misordered
 * event fails. A resolved load() does not mean that its result has arrived, so checks on expected
 * events poll with vi.waitFor.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { BANNER_SIZE } from './index';
import type { AdError, BannerAd, InterstitialAd, MobileAdsPort } from './index';
import type { ManualSchedule, TestAdOutcome } from '../testAds';

/**
 * schedule must be the one that ads runs on: holding it is how a test disposes a banner while its
 * load is still pending.
 */
export interface MobileAdsHarness {
  ads: MobileAdsPort;
  /** Drives the SDK's timing. */
  schedule: ManualSchedule;
  /** Whether an interstitial covers the app. */
  interstitialShowing(): boolean;
  /** The user closes the interstitial on screen. */
  closeInterstitial(): Promise<void>;
  /** The user presses the system back key. */
  pressBack(): void;
}

const loadInterstitial = (ads: MobileAdsPort, id = 'unit-i') =>
  new Promise<InterstitialAd>((resolve, reject) => {
    void ads.loadInterstitialAd(id, {
      onAdLoaded: resolve,
      // Rejects with a real Error and keeps the SDK's own error under `error`, where the
      // failing-load test reads its code.
      onAdFailedToLoad: (error) => reject(Object.assign(new Error(error.message), { error })),
    });
  });

/**
 * Replaces the ad's callback, so call it before show(). The returned array is live and keeps
 * growing as events come in.
 */
function recordShow(ad: InterstitialAd): string[] {
  const events: string[] = [];
  ad.fullScreenContentCallback = {
    // Compares identity: the callback has to receive the very ad that was shown, or the list no
    // longer matches.
    onAdShowedFullScreenContent: (shown) => events.push(shown === ad ? 'showed' : 'wrong ad'),
    onAdImpression: () => events.push('impression'),
    onAdDismissedFullScreenContent: () => events.push('dismissed'),
    onAdFailedToShowFullScreenContent: (_, error) => events.push(`failed: ${error.message}`),
  };
  return events;
}

function bannerEvents() {
  const events: string[] = [];
  const errors: AdError[] = [];
  const listener = {
    onAdLoaded: () => events.push('loaded'),
    onAdFailedToLoad: (_: BannerAd, error: AdError) => {
      events.push('failed');
      errors.push(error);
    },
    onAdImpression: () => events.push('impression'),
  };
  return { events, errors, listener };
}

/** `make` builds an SDK whose test ads all behave as `outcome` says. */
export function mobileAdsContract(make: (outcome: TestAdOutcome) => MobileAdsHarness): void {
  describe('mobile ads SDK', () => {
    it('starts once and reports ready adapters', async () => {
      const { ads } = make('load');
      const status = await ads.initialize();
      const adapters = Object.values(status.adapterStatuses);
      // Needed because every() is true for an empty list.
      expect(adapters.length).toBeGreaterThan(0);
      expect(adapters.every((a) => a.state === 'ready' && a.description !== '')).toBe(true);
      expect(await ads.initialize()).toEqual(status);
    });

    it('loads a banner, and its view shows it with one impression per load', async () => {
      const { ads } = make('load');
      const { events, listener } = bannerEvents();
      const ad = ads.createBannerAd({ adUnitId: 'unit-b', size: BANNER_SIZE, listener });
      expect(ad.toString()).toContain('unit-b');
      const view = render(<ads.BannerAdView ad={ad} />);
      await ad.load();
      await vi.waitFor(() => expect(events).toEqual(['loaded', 'impression']));
      expect(ad.responseInfo).not.toBeNull();
      // Drawing the same loaded ad again must not count as a second impression.
      view.rerender(<ads.BannerAdView ad={ad} />);
      expect(events).toEqual(['loaded', 'impression']);
      view.unmount();
      await ad.dispose();
    });

    it('reports a banner that fails to load with a code and message', async () => {
      const { ads } = make('fail');
      const { events, errors, listener } = bannerEvents();
      const ad = ads.createBannerAd({ adUnitId: 'unit-b', size: BANNER_SIZE, listener });
      const view = render(<ads.BannerAdView ad={ad} />);
      await ad.load();
      await vi.waitFor(() => expect(events).toEqual(['failed']));
      // Also proves that an error arrived; without one, the message check below would pass, as
      // undefined is not an empty string.
      expect(typeof errors[0]?.code).toBe('number');
      expect(errors[0]?.message).not.toBe('');
      expect(view.container.textContent).toBe('');
      view.unmount();
    });

    it('tells a disposed banner nothing more', async () => {
      const { ads, schedule } = make('load');
      const { events, listener } = bannerEvents();
      const ad = ads.createBannerAd({ adUnitId: 'unit-b', size: BANNER_SIZE, listener });
      // Held before load(), so the result is still pending at dispose() and is released only
      // afterwards.
      schedule.hold = true;
      await ad.load();
      await ad.dispose();
      schedule.releaseHeld();
      // Gives a notification queued as a microtask its chance to be recorded before the list is
      // checked.
      await Promise.resolve();
      expect(events).toEqual([]);
    });

    it('shows an interstitial: showed, impression, and dismissed when the user closes it', async () => {
      const harness = make('load');
      const ad = await loadInterstitial(harness.ads);
      const events = recordShow(ad);
      await ad.show();
      await vi.waitFor(() => expect(events).toEqual(['showed', 'impression']));
      expect(harness.interstitialShowing()).toBe(true);
      await harness.closeInterstitial();
      await vi.waitFor(() => expect(events).toEqual(['showed', 'impression', 'dismissed']));
      expect(harness.interstitialShowing()).toBe(false);

      // An ad shows once. The second show() resolves and reports through the callback, adding a
      // fourth entry, so just the last one is compared.
      await ad.show();
      await vi.waitFor(() => expect(events.at(-1)).toBe('failed: The ad has already been shown.'));
      await ad.dispose();
    });

    it('closes an interstitial on the back key as its close control does', async () => {
      const harness = make('load');
      const ad = await loadInterstitial(harness.ads);
      const events = recordShow(ad);
      await ad.show();
      await vi.waitFor(() => expect(events).toEqual(['showed', 'impression']));
      harness.pressBack();
      await vi.waitFor(() => expect(events).toEqual(['showed', 'impression', 'dismissed']));
      expect(harness.interstitialShowing()).toBe(false);
      await ad.dispose();
    });

    it('reports an interstitial that fails to load', async () => {
      const { ads } = make('fail');
      // Turns the rejection into a value; had the load succeeded, this would be the ad itself and
      // the match below would fail.
      const failure: unknown = await loadInterstitial(ads).catch((e: unknown) => e);
      expect((failure as { error: AdError }).error).toMatchObject({ code: 3, message: 'No fill.' });
    });

    it('lets the app go on when a loaded interstitial fails to show', async () => {
      const harness = make('failShow');
      const ad = await loadInterstitial(harness.ads);
      const events = recordShow(ad);
      await ad.show();
      // Neither 'showed' nor 'dismissed' comes, so code that resumes the app after an ad must also
      // listen for this failure.
      await vi.waitFor(() => expect(events).toEqual(['failed: The ad could not be shown.']));
      expect(harness.interstitialShowing()).toBe(false);
    });

    it('shows one interstitial at a time, and a disposed one leaves the screen silently', async () => {
      const harness = make('load');
      const [first, second] = await Promise.all([
        loadInterstitial(harness.ads, 'a'),
        loadInterstitial(harness.ads, 'b'),
      ]);
      const firstEvents = recordShow(first);
      const secondEvents = recordShow(second);
      await first.show();
      // The refusal goes to the second ad's own callback; the first ad stays up undisturbed.
      await second.show();
      await vi.waitFor(() => expect(secondEvents).toEqual(['failed: Another ad is showing.']));
      await vi.waitFor(() => expect(firstEvents).toEqual(['showed', 'impression']));
      // act() flushes the view's updates, so whether the overlay has gone can be read at once
      // without polling.
      await act(() => first.dispose());
      expect(harness.interstitialShowing()).toBe(false);
      await Promise.resolve();
      // No 'dismissed' follows a dispose, unlike a close by the user.
      expect(firstEvents).toEqual(['showed', 'impression']);
    });
  });
}
