// The Google Mobile Ads SDK as the app uses it: the SDK start with its adapter statuses, banner
// ads with a listener and a view, and interstitials with their full-screen callbacks. Every
// callback runs later than the call that caused it, and none runs after the ad is disposed.

import { useCallback, useEffect, useSyncExternalStore } from 'react';
import type { ComponentType, ReactNode } from 'react';
import {
  DEFAULT_AD_BEHAVIOUR,
  DEFAULT_AD_LATENCY_MS,
  FakeInterstitialScreen,
  ManualSchedule,
  bannerBox,
  fakeBanner,
} from '../testAds';
import type { InterstitialScreen, Schedule, TestAdBehaviour } from '../testAds';

export interface AdError {
  code: number;
  domain: string;
  message: string;
}

/** Where a loaded ad came from. */
export interface ResponseInfo {
  responseId: string | null;
  mediationAdapterClassName: string | null;
}

export interface AdapterStatus {
  description: string;
  state: 'ready' | 'notReady';
  /** Milliseconds the adapter took to start. */
  latency: number;
}

export interface InitializationStatus {
  /** Adapter name to its status. */
  adapterStatuses: Record<string, AdapterStatus>;
}

export interface AdSize {
  width: number;
  height: number;
}

/** The standard banner. */
export const BANNER_SIZE: AdSize = { width: 320, height: 50 };

/**
 * Targeting of a request; the app sends the default, empty one. Whether an ad may be
 * personalised is the SDK's to read from the consent the device keeps, at each request.
 */
export interface AdRequest {
  keywords?: readonly string[];
  nonPersonalizedAds?: boolean;
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  /** The ad stays unusable; dispose it. */
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
  /** The loaded ad was on screen; once per load. */
  onAdImpression?(ad: BannerAd): void;
  onAdClicked?(ad: BannerAd): void;
  onAdOpened?(ad: BannerAd): void;
  onAdClosed?(ad: BannerAd): void;
}

export interface BannerAdOptions {
  adUnitId: string;
  size: AdSize;
  request?: AdRequest;
  listener: BannerAdListener;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Set once the ad has loaded. */
  readonly responseInfo: ResponseInfo | null;
  /** Sends the load request; the listener hears the outcome later. */
  load(): Promise<void>;
  /** Frees the ad; its listener hears nothing more. */
  dispose(): Promise<void>;
  /** "BannerAd(adUnitId: ...)". */
  toString(): string;
}

export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?(ad: InterstitialAd): void;
  onAdImpression?(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent?(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent?(ad: InterstitialAd, error: AdError): void;
  onAdClicked?(ad: InterstitialAd): void;
}

export interface InterstitialAd {
  readonly adUnitId: string;
  readonly responseInfo: ResponseInfo | null;
  /** Read when each event happens, so it may be set or replaced up to the show. */
  fullScreenContentCallback: FullScreenContentCallback | null;
  /**
   * Shows the ad over the app. Each ad shows once: later calls end in
   * `onAdFailedToShowFullScreenContent`.
   */
  show(): Promise<void>;
  /** Frees the ad (and takes it off the screen); its callbacks hear nothing more. */
  dispose(): Promise<void>;
  /** "InterstitialAd(adUnitId: ...)". */
  toString(): string;
}

export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface BannerAdViewProps {
  ad: BannerAd;
}

export interface MobileAdsPort {
  /** Starts the SDK; later calls answer the same start. */
  initialize(): Promise<InitializationStatus>;
  createBannerAd(options: BannerAdOptions): BannerAd;
  /** Requests one interstitial; exactly one of the callbacks runs later. */
  loadInterstitialAd(
    adUnitId: string,
    callback: InterstitialAdLoadCallback,
    request?: AdRequest,
  ): Promise<void>;
  /** Shows a banner of this SDK in its size; empty until the banner has loaded. */
  readonly BannerAdView: ComponentType<BannerAdViewProps>;
}

const SDK_DOMAIN = 'com.google.android.gms.ads';
export const AD_ERRORS = {
  noFill: { code: 3, domain: SDK_DOMAIN, message: 'No fill.' },
  internal: { code: 0, domain: SDK_DOMAIN, message: 'Internal error.' },
  alreadyShown: { code: 1, domain: SDK_DOMAIN, message: 'The ad has already been shown.' },
  disposed: { code: 2, domain: SDK_DOMAIN, message: 'The ad has been disposed.' },
  anotherShowing: { code: 4, domain: SDK_DOMAIN, message: 'Another ad is showing.' },
  showFailed: { code: 0, domain: SDK_DOMAIN, message: 'The ad could not be shown.' },
} as const satisfies Record<string, AdError>;

const TEST_ADAPTER_NAME = 'com.google.android.gms.ads.MobileAds';
const TEST_ADAPTER_CLASS = 'TestAdAdapter';

/** Counts of what the app asked for. */
export interface MobileAdsCalls {
  initialize: number;
  bannerLoads: number;
  interstitialLoads: number;
  interstitialShows: number;
}

export interface SimulatedMobileAdsOptions {
  behaviour: () => TestAdBehaviour;
  /** Whether the consent kept on the device lets ads be personalised; read at each request. */
  consentAllowsPersonalisedAds: () => boolean;
  schedule: Schedule;
  screen: InterstitialScreen;
  /** Draws a loaded banner; `onClick` reports a tap. */
  renderBanner: (ad: SimulatedBannerAd, onClick: () => void) => ReactNode;
}

/**
 * The SDK's behaviour over test ads, shared by the browser layer and the fake; they differ in
 * timing, in the screen interstitials use and in how a banner is drawn.
 */
export class SimulatedMobileAds implements MobileAdsPort {
  readonly calls: MobileAdsCalls = {
    initialize: 0,
    bannerLoads: 0,
    interstitialLoads: 0,
    interstitialShows: 0,
  };
  readonly BannerAdView: ComponentType<BannerAdViewProps>;
  #started: Promise<InitializationStatus> | null = null;
  #responses = 0;

  constructor(readonly options: SimulatedMobileAdsOptions) {
    this.BannerAdView = bannerAdView(options.renderBanner);
  }

  initialize(): Promise<InitializationStatus> {
    this.calls.initialize++;
    this.#started ??= new Promise((resolve) => {
      const { outcome, latencyMs: loadLatencyMs } = this.options.behaviour();
      // Test ads start on the device, with nothing to fetch: the start answers at once (the
      // first frame waits for it), unless the setting slows the test ads down on purpose.
      const latencyMs = loadLatencyMs > DEFAULT_AD_LATENCY_MS ? loadLatencyMs : 0;
      this.options.schedule(() => {
        const ready = outcome !== 'fail';
        resolve({
          adapterStatuses: {
            [TEST_ADAPTER_NAME]: {
              description: ready ? 'Test ads ready.' : 'Test ads are set to fail.',
              state: ready ? 'ready' : 'notReady',
              latency: latencyMs,
            },
          },
        });
      }, latencyMs);
    });
    return this.#started;
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    // Each page's slot makes a banner: nothing here keeps it past its view.
    return new SimulatedBannerAd(this, options);
  }

  loadInterstitialAd(
    adUnitId: string,
    callback: InterstitialAdLoadCallback,
    request?: AdRequest,
  ): Promise<void> {
    this.calls.interstitialLoads++;
    const { outcome, latencyMs } = this.options.behaviour();
    const personalised = this.personalised(request);
    this.options.schedule(() => {
      if (outcome === 'fail') callback.onAdFailedToLoad(AD_ERRORS.noFill);
      else {
        callback.onAdLoaded(
          new SimulatedInterstitialAd(this, adUnitId, this.nextResponse(), personalised),
        );
      }
    }, latencyMs);
    return Promise.resolve();
  }

  /** @internal Whether a request made now is served personalised ads. */
  personalised(request: AdRequest | undefined): boolean {
    return this.options.consentAllowsPersonalisedAds() && request?.nonPersonalizedAds !== true;
  }

  /** @internal */
  nextResponse(): ResponseInfo {
    this.#responses++;
    return {
      responseId: `test-response-${this.#responses}`,
      mediationAdapterClassName: TEST_ADAPTER_CLASS,
    };
  }
}

export type BannerAdState = 'idle' | 'loading' | 'loaded' | 'failed' | 'disposed';

export class SimulatedBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  responseInfo: ResponseInfo | null = null;
  /** Whether the loaded ad was requested as a personalised one; null before a load. */
  personalised: boolean | null = null;
  #state: BannerAdState = 'idle';
  #cancelLoad: (() => void) | null = null;
  #impressed = false;
  readonly #watchers = new Set<() => void>();

  constructor(
    private readonly sdk: SimulatedMobileAds,
    private readonly options: BannerAdOptions,
  ) {
    this.adUnitId = options.adUnitId;
    this.size = { ...options.size };
  }

  get state(): BannerAdState {
    return this.#state;
  }

  load(): Promise<void> {
    if (this.#state === 'disposed' || this.#state === 'loading') return Promise.resolve();
    this.sdk.calls.bannerLoads++;
    this.#set('loading');
    const { outcome, latencyMs } = this.sdk.options.behaviour();
    const personalised = this.sdk.personalised(this.options.request);
    this.#cancelLoad = this.sdk.options.schedule(() => {
      this.#cancelLoad = null;
      if (outcome === 'fail') {
        this.#set('failed');
        this.options.listener.onAdFailedToLoad(this, AD_ERRORS.noFill);
        return;
      }
      this.responseInfo = this.sdk.nextResponse();
      this.personalised = personalised;
      this.#impressed = false;
      this.#set('loaded');
      this.options.listener.onAdLoaded(this);
    }, latencyMs);
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.#cancelLoad?.();
    this.#cancelLoad = null;
    this.#set('disposed');
    return Promise.resolve();
  }

  /** A view has put the loaded ad on screen: the first time per load is an impression. */
  shown(): void {
    if (this.#state !== 'loaded' || this.#impressed) return;
    this.#impressed = true;
    this.options.listener.onAdImpression?.(this);
  }

  /** The user tapped the ad. */
  click(): void {
    if (this.#state === 'loaded') this.options.listener.onAdClicked?.(this);
  }

  /** Tells `watcher` of every change of state; returns the unsubscribe. */
  watch(watcher: () => void): () => void {
    this.#watchers.add(watcher);
    return () => this.#watchers.delete(watcher);
  }

  toString(): string {
    return `BannerAd(adUnitId: ${this.adUnitId})`;
  }

  #set(state: BannerAdState): void {
    this.#state = state;
    for (const watcher of [...this.#watchers]) watcher();
  }
}

export class SimulatedInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  #shown = false;
  #disposed = false;
  #onScreen: { close(): void } | null = null;

  constructor(
    private readonly sdk: SimulatedMobileAds,
    readonly adUnitId: string,
    readonly responseInfo: ResponseInfo,
    /** Whether the ad was requested as a personalised one. */
    readonly personalised: boolean,
  ) {}

  show(): Promise<void> {
    this.sdk.calls.interstitialShows++;
    const fail = (error: AdError) =>
      this.#later(() =>
        this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error),
      );
    if (this.#disposed) fail(AD_ERRORS.disposed);
    else if (this.#shown) fail(AD_ERRORS.alreadyShown);
    else if (this.sdk.options.behaviour().outcome === 'failShow') {
      this.#shown = true;
      fail(AD_ERRORS.showFailed);
    } else {
      const onScreen = this.sdk.options.screen.present({
        network: 'AdMob',
        personalised: this.personalised,
        onClick: () => this.#later(() => this.fullScreenContentCallback?.onAdClicked?.(this)),
        onClose: () => {
          this.#onScreen = null;
          this.#later(() => this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this));
        },
      });
      if (!onScreen) {
        fail(AD_ERRORS.anotherShowing);
      } else {
        this.#shown = true;
        this.#onScreen = onScreen;
        this.#later(() => {
          this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
          if (!this.#disposed) this.fullScreenContentCallback?.onAdImpression?.(this);
        });
      }
    }
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.#disposed = true;
    this.#onScreen?.close();
    this.#onScreen = null;
    return Promise.resolve();
  }

  toString(): string {
    return `InterstitialAd(adUnitId: ${this.adUnitId})`;
  }

  #later(run: () => void): void {
    queueMicrotask(() => {
      if (!this.#disposed) run();
    });
  }
}

/** A banner view that draws loaded simulated banners with `render`. */
export function bannerAdView(
  render: (ad: SimulatedBannerAd, onClick: () => void) => ReactNode,
): ComponentType<BannerAdViewProps> {
  const noWatch = () => () => {};
  function BannerAdView({ ad }: BannerAdViewProps) {
    const simulated = ad instanceof SimulatedBannerAd ? ad : null;
    const subscribe = useCallback(
      (watcher: () => void) => (simulated ? simulated.watch(watcher) : noWatch()),
      [simulated],
    );
    const state = useSyncExternalStore(subscribe, () => simulated?.state ?? 'idle');
    useEffect(() => {
      if (state === 'loaded') simulated?.shown();
    }, [simulated, state]);
    return bannerBox(
      ad.size,
      state === 'loaded' && simulated ? render(simulated, () => simulated.click()) : null,
    );
  }
  return BannerAdView;
}

/**
 * Scriptable SDK for tests: `behaviour` decides the outcome of each load, `schedule.hold` keeps
 * loads and the SDK start pending until `schedule.releaseHeld()`, `screen` plays the user of
 * interstitials, and `calls` counts requests. Banners draw as a labelled box.
 */
export class FakeMobileAds extends SimulatedMobileAds {
  behaviour: TestAdBehaviour = { ...DEFAULT_AD_BEHAVIOUR, latencyMs: 0 };
  /** What the consent kept on the device allows. */
  consentAllowsPersonalisedAds = false;
  /** Every banner made, in order, for tests to inspect. */
  readonly banners: SimulatedBannerAd[] = [];
  readonly schedule: ManualSchedule;
  readonly screen: FakeInterstitialScreen;

  constructor(schedule = new ManualSchedule(), screen = new FakeInterstitialScreen()) {
    super({
      behaviour: () => this.behaviour,
      consentAllowsPersonalisedAds: () => this.consentAllowsPersonalisedAds,
      schedule: schedule.schedule,
      screen,
      renderBanner: (ad, onClick) => fakeBanner(ad.adUnitId, onClick),
    });
    this.schedule = schedule;
    this.screen = screen;
  }

  override createBannerAd(options: BannerAdOptions): BannerAd {
    const ad = super.createBannerAd(options) as SimulatedBannerAd;
    this.banners.push(ad);
    return ad;
  }
}
