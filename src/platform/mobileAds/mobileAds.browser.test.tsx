/*
 * Runs the shared SDK contract against BrowserMobileAds on a real page, then checks what needs
 * layout, focus and stored consent: the banner's drawn size, the personalisation marking and the
 * interstitial's modal behaviour. The contract's SDK runs on a ManualSchedule, the tests below it
 * on timers. A load's outcome arrives through the listener, so the tests wait for a callback or
 * for the element to appear before they assert. Ads are unmounted or disposed between uses,
 * because a query for a single element throws on two matches and one interstitial shows at a time.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { userEvent } from 'vitest/browser';
import { BANNER_SIZE } from './index';
import type { InterstitialAd } from './index';
import { AdMobBannerAdView, BrowserMobileAds } from './mobileAds.browser';
import { mobileAdsContract } from './mobileAds.contract';
import { answerRecord } from '../consent';
import { MemoryConsentStorage, TC_STRING_KEY } from '../consent/consentStorage';
import { ManualSchedule } from '../testAds';
import { timerSchedule } from '../testAds/testAds.browser';

/**
 * Gives null instead of throwing when nothing is open, which the last test relies on to prove that
 * the dialog has gone.
 */
const closeButton = () => screen.queryByRole('button', { name: 'Close ad' });

mobileAdsContract((outcome) => {
  const schedule = new ManualSchedule();
  return {
    ads: new BrowserMobileAds({
      behaviour: { outcome, latencyMs: 0 },
      schedule: schedule.schedule,
    }),
    schedule,
    interstitialShowing: () =>
      screen.queryByRole('dialog', { name: 'Test interstitial ad' }) !== null,
    closeInterstitial: async () => {
      const button = closeButton();
      if (!button) throw new Error('No close control on screen');
      await userEvent.click(button);
    },
    // history.back() returns before the page has navigated, so the contract has to poll for the
    // dismissal.
    pressBack: () => window.history.back(),
  };
});

describe('browser test ads', () => {
  it('draws a loaded banner as a marked 320 x 50 test ad', async () => {
    // With no consentStorage given, LocalConsentStorage is read, so the name expected below needs
    // a store whose content does not allow personalised ads.
    const ads = new BrowserMobileAds({ behaviour: { outcome: 'load', latencyMs: 0 } });
    const loaded = vi.fn();
    const ad = ads.createBannerAd({
      adUnitId: 'b',
      size: BANNER_SIZE,
      listener: { onAdLoaded: loaded, onAdFailedToLoad: () => {} },
    });
    const view = render(<AdMobBannerAdView ad={ad} />);
    await ad.load();
    const banner = await screen.findByRole('button', {
      name: 'Test ad: AdMob banner, not personalised',
    });
    expect(banner.textContent).toContain('Test ad');
    const box = banner.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([320, 50]);
    expect(loaded).toHaveBeenCalledOnce();
    view.unmount();
  });

  it('asks for personalised ads only while the stored consent string allows them, at each request', async () => {
    // One SDK serves the whole loop below while this store changes, so a consent answer cached at
    // construction would fail the test.
    const consentStorage = new MemoryConsentStorage();
    const ads = new BrowserMobileAds({
      behaviour: { outcome: 'load', latencyMs: 0 },
      schedule: timerSchedule,
      consentStorage,
    });
    const bannerText = async (): Promise<string> => {
      const ad = ads.createBannerAd({
        adUnitId: 'b',
        size: BANNER_SIZE,
        listener: { onAdLoaded: () => {}, onAdFailedToLoad: () => {} },
      });
      const view = render(<AdMobBannerAdView ad={ad} />);
      await ad.load();
      const text = (await screen.findByRole('button', { name: /^Test ad: AdMob banner/ }))
        .textContent;
      view.unmount();
      await ad.dispose();
      return text ?? '';
    };
    const interstitialText = async (): Promise<string> => {
      const ad = await new Promise<InterstitialAd>((resolve, reject) => {
        void ads.loadInterstitialAd('i', { onAdLoaded: resolve, onAdFailedToLoad: reject });
      });
      await ad.show();
      const text = screen.getByRole('dialog', { name: 'Test interstitial ad' }).textContent;
      // Takes the interstitial off the screen; left there, the next one would fail to show.
      await ad.dispose();
      return text ?? '';
    };
    const seen: string[] = [];
    for (const record of [answerRecord(true), answerRecord(false), null]) {
      if (record === null) consentStorage.remove(TC_STRING_KEY);
      else consentStorage.set(TC_STRING_KEY, record);
      for (const text of [await bannerText(), await interstitialText()]) {
        // Tests for the longer phrase, since 'personalised' is also part of 'not personalised'.
        seen.push(text.includes('not personalised') ? 'not personalised' : 'personalised');
      }
    }
    // Banner then interstitial for each record: consent given, consent refused, no string stored,
    // so 3 x 2 = 6 entries.
    expect(seen).toEqual([
      'personalised',
      'personalised',
      'not personalised',
      'not personalised',
      'not personalised',
      'not personalised',
    ]);
  });

  it('covers the app with a modal interstitial that takes focus and gives it back', async () => {
    const page = document.createElement('button');
    page.textContent = 'App control';
    document.body.append(page);
    // Focused before the ad shows, so that there is a focus to give back.
    page.focus();
    const ads = new BrowserMobileAds({
      behaviour: { outcome: 'load', latencyMs: 0 },
      schedule: timerSchedule,
    });
    const ad = await new Promise<InterstitialAd>((resolve, reject) => {
      void ads.loadInterstitialAd('i', { onAdLoaded: resolve, onAdFailedToLoad: reject });
    });
    const dismissed = new Promise<void>((resolve) => {
      // Set before show(), so that the dismissal cannot slip past the promise.
      ad.fullScreenContentCallback = { onAdDismissedFullScreenContent: () => resolve() };
    });
    await ad.show();
    const dialog = screen.getByRole('dialog', { name: 'Test interstitial ad' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.textContent).toContain('Test ad');
    expect(document.activeElement).toBe(closeButton());
    expect(page.inert).toBe(true);
    const cover = dialog.getBoundingClientRect();
    expect([cover.width, cover.height]).toEqual([window.innerWidth, window.innerHeight]);

    // Enter reaches the close button because that button holds the focus; no pointer is involved.
    await userEvent.keyboard('{Enter}');
    await dismissed;
    expect(closeButton()).toBeNull();
    expect(page.inert).toBe(false);
    expect(document.activeElement).toBe(page);
    // Appended by hand, so the library's cleanup of rendered trees does not remove it.
    page.remove();
  });
});
