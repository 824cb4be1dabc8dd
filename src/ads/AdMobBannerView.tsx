// An AdMob banner of 320 x 50: made and loaded when the view starts, disposed when it ends.
// After a failed load the view takes no room from its next build on.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { BANNER_SIZE, type BannerAd, type MobileAdsPort } from '../platform/mobileAds';
import type { DeveloperLog } from '../platform/print';

export interface AdMobBannerViewProps {
  adId: string;
  mobileAds: MobileAdsPort;
  developerLog: DeveloperLog;
  onImpression: () => void;
}

export function AdMobBannerView({
  adId,
  mobileAds,
  developerLog,
  onImpression,
}: AdMobBannerViewProps) {
  // Drawn only once loaded: until then the view has nothing new to show, so making the ad asks
  // for no rebuild of its own.
  const ad = useRef<BannerAd | null>(null);
  const [loaded, setLoaded] = useState(false);
  // A failure asks for no rebuild: it shows from whatever rebuild comes next.
  const failed = useRef(false);
  const impression = useRef(onImpression);
  useEffect(() => {
    impression.current = onImpression;
  });

  useEffect(() => {
    failed.current = false;
    setLoaded(false);
    const banner = mobileAds.createBannerAd({
      adUnitId: adId,
      size: BANNER_SIZE,
      request: {},
      listener: {
        onAdLoaded: () => setLoaded(true),
        onAdFailedToLoad: (failedAd) => {
          failed.current = true;
          void failedAd.dispose();
        },
        onAdImpression: (shown) => {
          impression.current();
          const adapter = shown.responseInfo?.mediationAdapterClassName ?? '';
          developerLog.log(`Admob banner imp ${String(shown)} loaded: ${adapter}`);
        },
      },
    });
    ad.current = banner;
    void banner.load();
    return () => {
      if (ad.current === banner) ad.current = null;
      void banner.dispose();
    };
  }, [adId, mobileAds, developerLog]);

  if (failed.current) return <div style={noRoomStyle} />;
  const { BannerAdView } = mobileAds;
  const shown = loaded ? ad.current : null;
  return <div style={bannerBoxStyle}>{shown ? <BannerAdView ad={shown} /> : null}</div>;
}

const noRoomStyle: CSSProperties = { width: 0, height: 0 };
const bannerBoxStyle: CSSProperties = {
  width: BANNER_SIZE.width,
  height: BANNER_SIZE.height,
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
};
