// The ad fields of a page that the ads code reads. Navigation hands handlers a page of the
// definition; anything without these fields shows no ads.
import type { NavigablePage } from '../shell/navigationService';

export interface AdPageFields {
  readonly showBanner: boolean;
  readonly showInterstitials: boolean;
  readonly bannerKinds: readonly string[];
  readonly interstitialKinds: readonly string[];
}

export function interstitialKindsOf(
  page: NavigablePage | Partial<AdPageFields>,
): readonly string[] {
  const fields = page as Partial<AdPageFields>;
  if (fields.showInterstitials !== true || !Array.isArray(fields.interstitialKinds)) return [];
  return fields.interstitialKinds;
}

export function bannerKindsOf(page: Partial<AdPageFields>): readonly string[] {
  if (page.showBanner !== true || !Array.isArray(page.bannerKinds)) return [];
  return page.bannerKinds;
}
