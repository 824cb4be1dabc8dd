// Every configured ad object: the ad networks and the banner and interstitial units. The
// start-up walks them in order to decide on the consent flow and the SDK start.
export interface AdItem {
  /** Whether the item takes part in the consent flow and the SDK start. */
  readonly requiresSetup: boolean;
  /** True when the set-up is done. */
  initialize(): Promise<boolean>;
}

/** A unit takes no part in the set-up: its network does. */
export abstract class AdUnitItem implements AdItem {
  readonly requiresSetup: boolean = false;

  initialize(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
