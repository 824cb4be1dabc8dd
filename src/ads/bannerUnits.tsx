// The banner units of both networks and the views they build for a slot.
import type { ReactNode } from 'react';
import type { AnalyticsService } from '../platform/analytics';
import { STANDARD_BANNER_SIZE, type AudienceNetworkPort } from '../platform/audienceNetwork';
import type { MobileAdsPort } from '../platform/mobileAds';
import type { DebugPrint, DeveloperLog } from '../platform/print';
import { AdMobBannerView } from './AdMobBannerView';
import { BannerAdUnit, logBannerImpression, type BannerSlotContext } from './bannerRegistry';

/** A slot refreshes this long after a Meta banner has loaded. */
export const FACEBOOK_BANNER_REFRESH_MS = 100;

export interface AdMobBannerPorts {
  mobileAds: MobileAdsPort;
  analytics: Pick<AnalyticsService, 'logEvent'>;
  developerLog: DeveloperLog;
}

/**
 * `buildView` takes no slot, so an AdMob banner never asks for a rebuild. The impression is logged
 * when the view calls back, not when it is built.
 */
export class AdMobBannerUnit extends BannerAdUnit {
  readonly kindName = 'adMobBanner';

  constructor(
    adId: string,
    private readonly ports: AdMobBannerPorts,
  ) {
    super(adId, ports.analytics);
  }

  buildView(): ReactNode {
    return (
      <AdMobBannerView
        adId={this.adId}
        mobileAds={this.ports.mobileAds}
        developerLog={this.ports.developerLog}
        onImpression={() => logBannerImpression(this)}
      />
    );
  }
}

export interface FacebookBannerPorts {
  audienceNetwork: AudienceNetworkPort;
  analytics: Pick<AnalyticsService, 'logEvent'>;
  debugPrint: Pick<DebugPrint, 'debugPrint'>;
}

export class FacebookBannerUnit extends BannerAdUnit {
  /**
   * Sent as the `name` of the impression event, so changing it changes what is logged.
   */
  readonly kindName = 'facebookBanner';

  constructor(
    adId: string,
    private readonly ports: FacebookBannerPorts,
  ) {
    super(adId, ports.analytics);
  }

  /**
   * Each `loaded` event asks the slot for a rebuild 100 ms later and logs one impression.
   */
  buildView(slot: BannerSlotContext): ReactNode {
    // The component comes from the port, so the platform's implementation or a fake can supply it.
    // JSX needs the capitalised local name to treat it as a component.
    const { BannerAdView } = this.ports.audienceNetwork;
    return (
      <BannerAdView
        placementId={this.adId}
        size={STANDARD_BANNER_SIZE}
        keepAlive
        listener={(event, data) => {
          // Printed before the event is filtered, so events other than `loaded` leave a trace too.
          this.ports.debugPrint.debugPrint(
            `Facebook Banner Ad: ${event} -->  ${JSON.stringify(data)}`,
          );
          // Any other event must stop here; otherwise it would schedule a refresh and count as an
          // impression.
          if (event !== 'loaded') return;
          slot.refreshAfter(FACEBOOK_BANNER_REFRESH_MS);
          logBannerImpression(this);
        }}
      />
    );
  }
}
