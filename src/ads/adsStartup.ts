// The one-time start of ads and telemetry: the interstitial manager and the telemetry client
// first, then (on devices new enough) the consent flow, the SDK start and the units. It never
// fails: an error is reported and the app runs on with what was set up before it.
import type {
  AdNetworkEntry,
  BannerAdUnitConfig,
  InterstitialAdUnitConfig,
  TelemetrySettings,
} from '../definition';
import type { AnalyticsService } from '../platform/analytics';
import type { AppLifecyclePort } from '../platform/appLifecycle';
import type { AudienceNetworkPort } from '../platform/audienceNetwork';
import type { ConsentPort } from '../platform/consent';
import type { CrashReporting } from '../platform/crashReporting';
import type { CryptoPort } from '../platform/crypto';
import type { DeviceInfoPort } from '../platform/deviceInfo';
import type { HttpClient } from '../platform/httpClient';
import type { MobileAdsPort } from '../platform/mobileAds';
import type { ConsolePrint, DebugPrint, DeveloperLog } from '../platform/print';
import type { Timers } from '../platform/timers';
import type { UmpOutdateChannel } from '../platform/umpOutdate';
import type { NavigationHandler } from '../shell/navigationService';
import { setUpTelemetryClient, TelemetryClient } from '../telemetry/telemetryClient';
import type { AdItem } from './adItem';
import { BannerRegistry, type BannerAdUnit } from './bannerRegistry';
import { AdMobBannerUnit, FacebookBannerUnit } from './bannerUnits';
import { startConsentFlow } from './consentFlow';
import { InterstitialManager } from './interstitialManager';
import { AdMobInterstitialUnit, FacebookInterstitialUnit } from './interstitialUnits';

const ADS_INIT_FAILURE = 'Exception in ads initialization: ';
/** Ads start from this Android API level on. */
export const MIN_ADS_SDK_LEVEL = 20;
export const DEFAULT_INTERSTITIAL_INTERVAL_MS = 60000;
export const ADMOB_START_LIMIT_MS = 3000;

/** The members of the app settings that the ads start-up reads. */
export interface AdsSettings {
  readonly adNetworks: readonly AdNetworkEntry[];
  readonly bannerUnits: readonly BannerAdUnitConfig[];
  readonly interstitialUnits: readonly InterstitialAdUnitConfig[];
  readonly nativeAdUnits: readonly unknown[];
  readonly telemetry: TelemetrySettings;
}

export interface AdsPorts {
  crashReporting: Pick<CrashReporting, 'captureException'>;
  console: ConsolePrint;
  debugPrint: Pick<DebugPrint, 'debugPrint'>;
  developerLog: DeveloperLog;
  /** The usage-analytics service that impressions are logged to. */
  analytics: Pick<AnalyticsService, 'logEvent'>;
  deviceInfo: DeviceInfoPort;
  consent: ConsentPort;
  umpOutdate: UmpOutdateChannel;
  mobileAds: MobileAdsPort;
  audienceNetwork: AudienceNetworkPort;
  http: HttpClient;
  crypto: CryptoPort;
  timers: Timers;
  lifecycle: AppLifecyclePort;
  /** The handler list of the navigation service. */
  navigation: { addHandler(handler: NavigationHandler): void };
}

/** The long-lived objects of ads and telemetry, made once by the app for the whole run. */
export interface AdsObjects {
  readonly manager: InterstitialManager;
  readonly client: TelemetryClient;
  readonly registry: BannerRegistry;
}

export function createAdsObjects(
  ports: Pick<AdsPorts, 'http' | 'timers' | 'lifecycle' | 'console' | 'crypto'>,
): AdsObjects {
  const client = new TelemetryClient({
    http: ports.http,
    timers: ports.timers,
    lifecycle: ports.lifecycle,
    console: ports.console,
    crypto: ports.crypto,
  });
  // The telemetry server's switch decides whether the manager shows anything at all; its reply
  // sets the manager's interval once the start-up has set the client up with the manager.
  const manager = new InterstitialManager({ now: () => ports.timers.now(), gate: client });
  return { manager, client, registry: new BannerRegistry(ports.timers) };
}

export async function initializeAds(
  settings: AdsSettings,
  ports: AdsPorts,
  objects: AdsObjects,
): Promise<void> {
  try {
    const { manager, client, registry } = objects;
    const now = () => ports.timers.now();
    setUpTelemetryClient(client, manager, settings.telemetry);

    const device = await ports.deviceInfo.androidInfo();
    if (device.version.sdkInt < MIN_ADS_SDK_LEVEL) return;

    const networks = settings.adNetworks.map((entry) => networkItem(entry, ports));
    const banners = settings.bannerUnits.map((configured) => bannerUnit(configured, ports));
    const interstitials = settings.interstitialUnits.map((configured) =>
      interstitialUnit(configured, ports, now, () => client.sendImpressionReport()),
    );
    const items: AdItem[] = [...networks, ...banners, ...interstitials];

    if (items.some((item) => item.requiresSetup)) await startConsentFlow(ports);
    for (const item of items) {
      if (item.requiresSetup && (await item.initialize())) break;
    }

    if (interstitials.length > 0) {
      manager.units.push(...interstitials);
      ports.navigation.addHandler(manager);
      manager.minimumInterval = DEFAULT_INTERSTITIAL_INTERVAL_MS;
      for (const unit of interstitials) {
        if (unit instanceof AdMobInterstitialUnit) unit.load();
      }
    }

    if (settings.nativeAdUnits.length > 0) throw new Error('Native ad units are not supported');

    if (banners.length > 0) {
      registry.reportError = (error) => {
        ports.crashReporting.captureException(error).catch(() => {});
      };
      registry.units.push(...banners);
      ports.navigation.addHandler(registry);
    }
  } catch (error) {
    // The report is not waited for, and losing it must not fail the start-up.
    ports.crashReporting
      .captureException(error, { [ADS_INIT_FAILURE]: String(error) })
      .catch(() => {});
    ports.debugPrint.debugPrint(String(error));
  }
}

/** The Google Mobile Ads SDK start, given 3 s; it reports true whatever happens. */
export class AdMobNetwork implements AdItem {
  readonly requiresSetup = true;

  constructor(private readonly ports: Pick<AdsPorts, 'mobileAds' | 'timers' | 'console'>) {}

  async initialize(): Promise<boolean> {
    const { console, timers } = this.ports;
    let timer: ReturnType<Timers['setTimeout']> | undefined;
    const limit = new Promise<'timeout'>((resolve) => {
      timer = timers.setTimeout(() => resolve('timeout'), ADMOB_START_LIMIT_MS);
    });
    try {
      const status = await Promise.race([this.ports.mobileAds.initialize(), limit]);
      if (status === 'timeout') {
        console.print(':::Admob initialize timeout:::');
      } else {
        for (const [name, adapter] of Object.entries(status.adapterStatuses)) {
          console.print(':::Admob adapters:::');
          console.print(`${name}::${adapter.description}`);
        }
      }
    } catch {
      console.print(':::Admob initialize timeout:::');
    } finally {
      timers.clearTimeout(timer);
    }
    return true;
  }
}

/** The Meta Audience Network SDK. AdMob comes first in the settings, so its start ends the walk. */
export class FacebookNetwork implements AdItem {
  readonly requiresSetup = true;

  constructor(private readonly audienceNetwork: AudienceNetworkPort) {}

  async initialize(): Promise<boolean> {
    return this.audienceNetwork.init();
  }
}

function networkItem(entry: AdNetworkEntry, ports: AdsPorts): AdItem {
  return entry.kind === 'adMob'
    ? new AdMobNetwork(ports)
    : new FacebookNetwork(ports.audienceNetwork);
}

function bannerUnit(configured: BannerAdUnitConfig, ports: AdsPorts): BannerAdUnit {
  return configured.kind === 'adMobBanner'
    ? new AdMobBannerUnit(configured.adId, ports)
    : new FacebookBannerUnit(configured.adId, ports);
}

function interstitialUnit(
  configured: InterstitialAdUnitConfig,
  ports: AdsPorts,
  now: () => number,
  reportImpression: () => Promise<void>,
): AdMobInterstitialUnit | FacebookInterstitialUnit {
  return configured.kind === 'adMobInterstitial'
    ? new AdMobInterstitialUnit(configured.adId, { ...ports, now, reportImpression })
    : new FacebookInterstitialUnit(configured.adId, { ...ports, now });
}
