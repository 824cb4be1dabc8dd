import { SimulatedAudienceNetwork } from './index';
import type { InterstitialScreen, Schedule, TestAdBehaviour } from '../testAds';
import {
  OverlayInterstitialScreen,
  readTestAdBehaviour,
  TestAdBanner,
  timerSchedule,
} from '../testAds/testAds.browser';

export interface BrowserAudienceNetworkOptions {
  /** By default read once from the page (`?ads=` or the "test.ads" storage key). */
  behaviour?: TestAdBehaviour;
  schedule?: Schedule;
  screen?: InterstitialScreen;
}

/**
 * The Audience Network SDK in the browser, serving built-in test ads: banners in the app's own
 * view tree, interstitials over everything in a root of their own.
 */
export class BrowserAudienceNetwork extends SimulatedAudienceNetwork {
  constructor(options: BrowserAudienceNetworkOptions = {}) {
    const behaviour = options.behaviour ?? readTestAdBehaviour();
    super({
      behaviour: () => behaviour,
      schedule: options.schedule ?? timerSchedule,
      screen: options.screen ?? new OverlayInterstitialScreen(),
      renderBanner: (_placementId, size, onClick) => (
        <TestAdBanner
          network="Audience Network"
          width={size.width}
          height={size.height}
          onClick={onClick}
        />
      ),
    });
  }
}
