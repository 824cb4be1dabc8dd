// The interstitial units of both networks. Each loads its own ad, loads again after every show
// and waits 30 s after a failed load before trying again.
import type { AnalyticsService } from '../platform/analytics';
import type {
  AdEventData,
  AudienceNetworkPort,
  InterstitialAdEvent,
} from '../platform/audienceNetwork';
import type { InterstitialAd, MobileAdsPort } from '../platform/mobileAds';
import type { DeveloperLog } from '../platform/print';
import { AdUnitItem } from './adItem';
import type { ManagedInterstitialUnit } from './interstitialManager';

export const LOAD_FAILURE_GUARD_MS = 30000;
export const INTERSTITIAL_IMPRESSION_EVENT = 'v3-imp-interstitial-ad';

/** One network's interstitial unit for one ad kind, with its unit or placement id. */
abstract class InterstitialAdUnit extends AdUnitItem implements ManagedInterstitialUnit {
  abstract readonly kindName: string;
  loaded = false;
  loading = false;
  lastLoadFailureTime = 0;
  /** Those waiting for the ad on screen to go. */
  #closeWaiters: Array<() => void> = [];

  constructor(
    readonly adId: string,
    protected readonly now: () => number,
  ) {
    super();
  }

  /** Shows the loaded ad; settles once it has closed or could not be shown. */
  show(): Promise<void> {
    const closed = new Promise<void>((resolve) => this.#closeWaiters.push(resolve));
    if (!this.startShow()) this.showClosed();
    return closed;
  }

  /** Puts the loaded ad on screen; false when there is none to show. */
  protected abstract startShow(): boolean;

  /** The ad on screen has gone, dismissed or never shown. */
  protected showClosed(): void {
    const waiters = this.#closeWaiters;
    this.#closeWaiters = [];
    for (const resolve of waiters) resolve();
  }

  isLoaded(): boolean {
    if (!this.loaded && !this.loading) this.load();
    return this.loaded;
  }

  load(): void {
    if (this.now() < this.lastLoadFailureTime + LOAD_FAILURE_GUARD_MS) return;
    this.loading = true;
    this.loaded = false;
    this.requestLoad();
  }

  protected abstract requestLoad(): void;

  protected loadFailed(): void {
    this.lastLoadFailureTime = this.now();
    this.loaded = false;
    this.loading = false;
  }
}

export interface AdMobInterstitialPorts {
  mobileAds: MobileAdsPort;
  now: () => number;
  analytics: Pick<AnalyticsService, 'logEvent'>;
  developerLog: DeveloperLog;
  /** The signed impression report of the telemetry client. */
  reportImpression: () => Promise<void>;
}

export class AdMobInterstitialUnit extends InterstitialAdUnit {
  readonly kindName = 'adMobInterstitial';
  ad: InterstitialAd | undefined;

  constructor(
    adId: string,
    private readonly ports: AdMobInterstitialPorts,
  ) {
    super(adId, ports.now);
  }

  protected startShow(): boolean {
    const ad = this.ad;
    if (!this.loaded || !ad) return false;
    this.loaded = false;
    ad.show().catch(() => this.closed(ad));
    return true;
  }

  protected requestLoad(): void {
    this.ports.mobileAds
      .loadInterstitialAd(this.adId, {
        onAdLoaded: (ad) => {
          this.loaded = true;
          this.loading = false;
          this.ad = ad;
          ad.fullScreenContentCallback = {
            onAdDismissedFullScreenContent: () => this.closed(ad),
            onAdFailedToShowFullScreenContent: () => this.closed(ad),
            onAdImpression: () => this.impression(ad),
          };
        },
        onAdFailedToLoad: () => this.loadFailed(),
      })
      .catch(() => this.loadFailed());
  }

  // Dismissed or failed to show: the user's navigation happens either way. Only the ad that
  // closed is let go; one that a navigation during the show loaded meanwhile is kept.
  private closed(ad: InterstitialAd): void {
    this.showClosed();
    void ad.dispose();
    if (this.ad !== ad) return;
    this.ad = undefined;
    if (!this.loading) this.load();
  }

  private impression(ad: InterstitialAd): void {
    this.ports.analytics.logEvent(INTERSTITIAL_IMPRESSION_EVENT, { name: this.kindName });
    void this.ports.reportImpression();
    const adapter = ad.responseInfo?.mediationAdapterClassName ?? '';
    this.ports.developerLog.log(`Admob interstitial imp ${String(ad)} loaded: ${adapter}`);
  }
}

export interface FacebookInterstitialPorts {
  audienceNetwork: AudienceNetworkPort;
  now: () => number;
  developerLog: DeveloperLog;
}

/** Loads the first time the manager asks whether it is loaded. No impression is reported. */
export class FacebookInterstitialUnit extends InterstitialAdUnit {
  readonly kindName = 'facebookInterstitial';

  constructor(
    adId: string,
    private readonly ports: FacebookInterstitialPorts,
  ) {
    super(adId, ports.now);
  }

  protected startShow(): boolean {
    if (!this.loaded) return false;
    this.loaded = false;
    // An ad that does not show, or fails on screen, must not strand the user's navigation.
    this.ports.audienceNetwork.showInterstitialAd(0).then(
      (shown) => {
        if (!shown) this.showClosed();
      },
      () => this.showClosed(),
    );
    return true;
  }

  onEvent(event: InterstitialAdEvent, data: AdEventData): void {
    this.ports.developerLog.log(`Facebook Interstitial Ad: ${event} -->  ${JSON.stringify(data)}`);
    this.loading = false;
    switch (event) {
      case 'dismissed':
        this.showClosed();
        this.load();
        break;
      case 'error':
        this.lastLoadFailureTime = this.now();
        this.showClosed();
        break;
      case 'loaded':
        this.loaded = true;
        break;
      default:
        break;
    }
  }

  protected requestLoad(): void {
    this.ports.audienceNetwork
      .loadInterstitialAd(this.adId, (event, data) => this.onEvent(event, data))
      .then(
        (started) => {
          if (!started) this.loadFailed();
        },
        () => this.loadFailed(),
      );
  }
}
