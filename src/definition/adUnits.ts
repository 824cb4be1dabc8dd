// The ad units, ad networks and telemetry settings of the definition, as plain descriptors. The
// ads layer owns loading, showing and its links between units, and wraps these at its start-up.

export type InterstitialKind = 'adMobInterstitial' | 'facebookInterstitial';
export type BannerKind = 'adMobBanner' | 'facebookBanner';
export type AdNetworkKind = 'adMob' | 'facebook';

export interface InterstitialAdUnitConfig {
  readonly kind: InterstitialKind;
  /** AdMob ad unit id or Meta Audience Network placement id. */
  readonly adId: string;
}

export interface BannerAdUnitConfig {
  readonly kind: BannerKind;
  readonly adId: string;
}

export interface AdNetworkEntry {
  readonly kind: AdNetworkKind;
}

export interface TelemetrySettings {
  /** https address of the telemetry service; only its host is used. */
  readonly endpointAddress: string;
  /** The app's UUID at the telemetry service. */
  readonly appId: string;
  /** Key of the report signatures. */
  readonly signingKey: string;
  readonly enabled: boolean;
}
