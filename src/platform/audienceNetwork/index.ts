// The Meta Audience Network SDK as the app uses it: a banner view that reports its events to a
// listener, and one interstitial at a time, loaded with a listener and shown on request.

import { useEffect, useRef, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import {
  DEFAULT_AD_BEHAVIOUR,
  FakeInterstitialScreen,
  ManualSchedule,
  bannerBox,
  fakeBanner,
} from '../testAds';
import type { InterstitialScreen, Schedule, TestAdBehaviour } from '../testAds';

export type BannerAdEvent = 'loaded' | 'error' | 'clicked' | 'loggingImpression';
export type InterstitialAdEvent =
  'loaded' | 'error' | 'displayed' | 'dismissed' | 'clicked' | 'loggingImpression';

/** What comes with each event; errors add their code and message. */
export interface AdEventData {
  placementId: string;
  invalidated: boolean;
  errorCode?: number;
  errorMessage?: string;
}

export interface BannerSize {
  width: number;
  height: number;
}

export const STANDARD_BANNER_SIZE: BannerSize = { width: 320, height: 50 };

export interface AudienceNetworkBannerProps {
  placementId: string;
  size: BannerSize;
  listener?: (event: BannerAdEvent, data: AdEventData) => void;
  /** Keeps the loaded ad while the view stays mounted; a mounted view always does here. */
  keepAlive?: boolean;
}

export interface AudienceNetworkInitOptions {
  testingId?: string;
  testMode?: boolean;
}

export interface AudienceNetworkPort {
  init(options?: AudienceNetworkInitOptions): Promise<boolean>;
  /** Loads a banner when mounted (again when its placement changes) and shows it in `size`. */
  readonly BannerAdView: ComponentType<AudienceNetworkBannerProps>;
  /**
   * Loads the interstitial, replacing any loaded before; `listener` hears 'loaded' or 'error',
   * then, once shown, 'displayed', 'loggingImpression', 'clicked' and 'dismissed'.
   */
  loadInterstitialAd(
    placementId: string,
    listener: (event: InterstitialAdEvent, data: AdEventData) => void,
  ): Promise<boolean>;
  /** Shows the loaded interstitial after `delayMs`; false when none is loaded. */
  showInterstitialAd(delayMs?: number): Promise<boolean>;
  /** Drops the interstitial (taking it off the screen); its listener hears nothing more. */
  destroyInterstitialAd(): Promise<boolean>;
}

export const NO_FILL = { errorCode: 1001, errorMessage: 'No fill' } as const;

export interface AudienceNetworkCalls {
  init: number;
  bannerLoads: number;
  interstitialLoads: number;
  interstitialShows: number;
}

export interface SimulatedAudienceNetworkOptions {
  behaviour: () => TestAdBehaviour;
  schedule: Schedule;
  screen: InterstitialScreen;
  renderBanner: (placementId: string, size: BannerSize, onClick: () => void) => ReactNode;
}

interface InterstitialSlot {
  placementId: string;
  listener: (event: InterstitialAdEvent, data: AdEventData) => void;
  state: 'loading' | 'loaded' | 'failed' | 'showing' | 'done';
  cancel: (() => void) | null;
  onScreen: { close(): void } | null;
}

/** The SDK's behaviour over test ads, shared by the browser layer and the fake. */
export class SimulatedAudienceNetwork implements AudienceNetworkPort {
  readonly calls: AudienceNetworkCalls = {
    init: 0,
    bannerLoads: 0,
    interstitialLoads: 0,
    interstitialShows: 0,
  };
  readonly BannerAdView: ComponentType<AudienceNetworkBannerProps>;
  #slot: InterstitialSlot | null = null;

  constructor(readonly options: SimulatedAudienceNetworkOptions) {
    this.BannerAdView = audienceBannerView(this);
  }

  init(): Promise<boolean> {
    this.calls.init++;
    return Promise.resolve(true);
  }

  loadInterstitialAd(
    placementId: string,
    listener: (event: InterstitialAdEvent, data: AdEventData) => void,
  ): Promise<boolean> {
    this.calls.interstitialLoads++;
    this.#drop();
    const slot: InterstitialSlot = {
      placementId,
      listener,
      state: 'loading',
      cancel: null,
      onScreen: null,
    };
    this.#slot = slot;
    const { outcome, latencyMs } = this.options.behaviour();
    slot.cancel = this.options.schedule(() => {
      slot.cancel = null;
      if (outcome === 'fail') {
        slot.state = 'failed';
        listener('error', { placementId, invalidated: false, ...NO_FILL });
      } else {
        slot.state = 'loaded';
        listener('loaded', { placementId, invalidated: false });
      }
    }, latencyMs);
    return Promise.resolve(true);
  }

  showInterstitialAd(delayMs = 0): Promise<boolean> {
    this.calls.interstitialShows++;
    const slot = this.#slot;
    if (!slot || slot.state !== 'loaded' || this.options.behaviour().outcome === 'failShow') {
      return Promise.resolve(false);
    }
    slot.state = 'showing';
    const data = { placementId: slot.placementId, invalidated: false };
    slot.cancel = this.options.schedule(() => {
      slot.cancel = null;
      slot.onScreen = this.options.screen.present({
        network: 'Audience Network',
        onClick: () => this.#tell(slot, 'clicked', data),
        onClose: () => {
          slot.onScreen = null;
          slot.state = 'done';
          this.#tell(slot, 'dismissed', data);
        },
      });
      if (!slot.onScreen) {
        slot.state = 'done';
        this.#tell(slot, 'error', {
          ...data,
          errorCode: 2001,
          errorMessage: 'Another ad is showing',
        });
        return;
      }
      this.#tell(slot, 'displayed', data);
      this.#tell(slot, 'loggingImpression', data);
    }, delayMs);
    return Promise.resolve(true);
  }

  destroyInterstitialAd(): Promise<boolean> {
    this.#drop();
    return Promise.resolve(true);
  }

  #drop(): void {
    const slot = this.#slot;
    if (!slot) return;
    this.#slot = null;
    slot.cancel?.();
    slot.onScreen?.close();
    slot.state = 'done';
  }

  // Events of a dropped interstitial go nowhere.
  #tell(slot: InterstitialSlot, event: InterstitialAdEvent, data: AdEventData): void {
    if (this.#slot === slot) slot.listener(event, data);
  }
}

function audienceBannerView(
  sdk: SimulatedAudienceNetwork,
): ComponentType<AudienceNetworkBannerProps> {
  function AudienceNetworkBannerView({ placementId, size, listener }: AudienceNetworkBannerProps) {
    const [loaded, setLoaded] = useState<string | null>(null);
    const latest = useRef(listener);
    useEffect(() => {
      latest.current = listener;
    });
    useEffect(() => {
      sdk.calls.bannerLoads++;
      const { outcome, latencyMs } = sdk.options.behaviour();
      const data = { placementId, invalidated: false };
      const cancel = sdk.options.schedule(() => {
        if (outcome === 'fail') {
          latest.current?.('error', { ...data, ...NO_FILL });
          return;
        }
        setLoaded(placementId);
        latest.current?.('loaded', data);
      }, latencyMs);
      return () => {
        cancel();
        setLoaded(null);
      };
    }, [placementId]);
    const showing = loaded === placementId;
    useEffect(() => {
      if (showing) latest.current?.('loggingImpression', { placementId, invalidated: false });
    }, [showing, placementId]);
    const onClick = () => latest.current?.('clicked', { placementId, invalidated: false });
    return bannerBox(size, showing ? sdk.options.renderBanner(placementId, size, onClick) : null);
  }
  return AudienceNetworkBannerView;
}

/**
 * Scriptable SDK for tests: `behaviour` decides each load's outcome, `schedule.hold` keeps loads
 * and shows pending until `schedule.releaseHeld()`, `screen` plays the user of interstitials,
 * and `calls` counts requests. Banners draw as a labelled box.
 */
export class FakeAudienceNetwork extends SimulatedAudienceNetwork {
  behaviour: TestAdBehaviour = { ...DEFAULT_AD_BEHAVIOUR, latencyMs: 0 };
  readonly schedule: ManualSchedule;
  readonly screen: FakeInterstitialScreen;

  constructor(schedule = new ManualSchedule(), screen = new FakeInterstitialScreen()) {
    super({
      behaviour: () => this.behaviour,
      schedule: schedule.schedule,
      screen,
      renderBanner: (placementId, _size, onClick) => fakeBanner(placementId, onClick),
    });
    this.schedule = schedule;
    this.screen = screen;
  }
}
