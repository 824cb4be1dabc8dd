import type { ReactNode } from 'react';
import { allowsPersonalisedAds } from '../consent';
import { TC_STRING_KEY, type ConsentStorage } from '../consent/consentStorage';
import { LocalConsentStorage } from '../consent/consentStorage.browser';
import { bannerAdView, SimulatedMobileAds } from './index';
import type { SimulatedBannerAd } from './index';
import type { InterstitialScreen, Schedule, TestAdBehaviour } from '../testAds';
import {
  OverlayInterstitialScreen,
  readTestAdBehaviour,
  TestAdBanner,
  timerSchedule,
} from '../testAds/testAds.browser';

export interface BrowserMobileAdsOptions {
  /** By default read once from the page (`?ads=` or the "test.ads" storage key). */
  behaviour?: TestAdBehaviour;
  schedule?: Schedule;
  screen?: InterstitialScreen;
  /** Where the consent SDK keeps the consent string; the device's storage by default. */
  consentStorage?: ConsentStorage;
}

const renderTestBanner = (ad: SimulatedBannerAd, onClick: () => void): ReactNode => (
  <TestAdBanner
    network="AdMob"
    width={ad.size.width}
    height={ad.size.height}
    personalised={ad.personalised ?? false}
    onClick={onClick}
  />
);

/**
 * The view of a banner ad: 320 x 50 (the ad's size), empty until the ad has loaded, then a test
 * banner. Its first showing after each load is the ad's impression.
 */
export const AdMobBannerAdView = bannerAdView(renderTestBanner);

/**
 * The mobile ads SDK in the browser, serving built-in test ads: banners drawn in the app's own
 * view tree (`BannerAdView` is `AdMobBannerAdView`), interstitials over everything in a root of
 * their own.
 */
export class BrowserMobileAds extends SimulatedMobileAds {
  constructor(options: BrowserMobileAdsOptions = {}) {
    const behaviour = options.behaviour ?? readTestAdBehaviour();
    const consentStorage = options.consentStorage ?? new LocalConsentStorage();
    super({
      behaviour: () => behaviour,
      // As the SDK does, each request reads the consent string that the consent SDK stored.
      consentAllowsPersonalisedAds: () => allowsPersonalisedAds(consentStorage.get(TC_STRING_KEY)),
      schedule: options.schedule ?? timerSchedule,
      screen: options.screen ?? new OverlayInterstitialScreen(),
      renderBanner: renderTestBanner,
    });
  }

  override readonly BannerAdView = AdMobBannerAdView;
}
