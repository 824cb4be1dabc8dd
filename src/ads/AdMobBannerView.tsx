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
  const [ad, setAd] = useState<BannerAd | null>(null);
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
    setAd(banner);
    void banner.load();
    return () => {
      void banner.dispose();
    };
  }, [adId, mobileAds, developerLog]);

  if (failed.current) return <div style={noRoomStyle} />;
  const { BannerAdView } = mobileAds;
  return <div style={bannerBoxStyle}>{loaded && ad ? <BannerAdView ad={ad} /> : null}</div>;
}

const noRoomStyle: CSSProperties = { width: 0, height: 0 };
const bannerBoxStyle: CSSProperties = {
  width: BANNER_SIZE.width,
  height: BANNER_SIZE.height,
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
};
