// The banner units of the settings, for the banner slots to pick from. Also a navigation
// handler, one that never claims a navigation.
import type { ReactNode } from 'react';
import type { AnalyticsService } from '../platform/analytics';
import type { Timers } from '../platform/timers';
import type { NavigationHandler } from '../shell/navigationService';
import { AdUnitItem } from './adItem';

export const BANNER_IMPRESSION_EVENT = 'v3-imp-banner-ad';

/** What a banner view may ask of the slot that built it. */
export interface BannerSlotContext {
  /** Rebuilds the slot once `delayMs` have passed (unless the slot has gone by then). */
  refreshAfter(delayMs: number): void;
}

export abstract class BannerAdUnit extends AdUnitItem {
  abstract readonly kindName: string;

  constructor(
    readonly adId: string,
    readonly analytics: Pick<AnalyticsService, 'logEvent'>,
  ) {
    super();
  }

  abstract buildView(slot: BannerSlotContext): ReactNode;
}

/** Logs one banner impression, without waiting. */
export function logBannerImpression(unit: BannerAdUnit): void {
  unit.analytics.logEvent(BANNER_IMPRESSION_EVENT, { name: unit.kindName });
}

export class BannerRegistry implements NavigationHandler {
  readonly units: BannerAdUnit[] = [];
  /** Where the failure of a banner view goes; the start-up points it at crash reporting. */
  reportError: (error: unknown) => void = () => {};

  /** `timers` run the slots' refresh delays; `random` draws their picks. */
  constructor(
    readonly timers: Timers,
    readonly random: () => number = Math.random,
  ) {}

  async handleNavigation(): Promise<boolean> {
    return false;
  }

  afterNavigation(): void {}
}
