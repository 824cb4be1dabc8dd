// The one immutable settings record of the run, built once by the program entry from the
// generated definition and the build settings. Nothing after the start re-reads the definition.
import {
  AppInfoRecord,
  adNetworks,
  bannerUnits,
  baseTheme,
  buildSettings,
  DASHBOARD_ROUTE,
  interstitialUnits,
  nativeAdUnits,
  navigationMenu,
  routeList,
  telemetrySettings,
  type AdNetworkEntry,
  type AppTheme,
  type BannerAdUnitConfig,
  type BuildSettings,
  type InterstitialAdUnitConfig,
  type NavigationMenuDefinition,
  type RouteEntry,
  type TelemetrySettings,
} from '../definition';

export interface CrashReportingRecord {
  /** The builder account's numeric owner id, as text. */
  readonly userId: string;
  /** A secret: never logged or shown. */
  readonly dsn: string;
}

/** The language configuration of a multilingual definition; this app has none. */
export type LanguageConfig = Readonly<Record<string, unknown>>;

export interface AppSettings {
  readonly appTitle: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly packageId: string;
  readonly builderVersion: string;
  readonly routes: readonly RouteEntry[];
  readonly baseTheme: AppTheme;
  readonly navigationMenu: NavigationMenuDefinition;
  readonly interstitialUnits: readonly InterstitialAdUnitConfig[];
  readonly nativeAdUnits: readonly unknown[];
  readonly bannerUnits: readonly BannerAdUnitConfig[];
  readonly adNetworks: readonly AdNetworkEntry[];
  /** Kept as generated; nothing reads it. */
  readonly adLoadRetryMs: number;
  readonly option14: boolean;
  readonly option15: Readonly<{ first: number; second: number; flag: boolean }>;
  readonly startRoute: string;
  readonly telemetry: TelemetrySettings;
  readonly analyticsKeyAndroid: string;
  readonly analyticsKeyIos: string;
  readonly appInfo: AppInfoRecord;
  readonly crashReporting: CrashReportingRecord;
  readonly environment: string;
  readonly projectId: string;
  readonly languageConfig: LanguageConfig | undefined;
  readonly option25: boolean;
  readonly option26: boolean;
}

export function buildAppSettings(build: BuildSettings = buildSettings): AppSettings {
  return Object.freeze({
    appTitle: build.appTitle,
    versionName: '1.0.4',
    versionCode: 1034,
    packageId: build.packageId,
    builderVersion: '2.75.0',
    routes: routeList(),
    baseTheme: baseTheme(),
    navigationMenu: navigationMenu(),
    interstitialUnits: interstitialUnits(),
    nativeAdUnits: nativeAdUnits(),
    bannerUnits: bannerUnits(),
    adNetworks: adNetworks(),
    adLoadRetryMs: 30000,
    option14: false,
    option15: Object.freeze({ first: 0, second: 0, flag: false }),
    startRoute: DASHBOARD_ROUTE,
    telemetry: telemetrySettings(),
    analyticsKeyAndroid: build.analyticsKeyAndroid,
    analyticsKeyIos: build.analyticsKeyIos,
    appInfo: new AppInfoRecord({ packageId: build.packageId }),
    crashReporting: Object.freeze({ userId: build.ownerId, dsn: build.sentryDsn }),
    environment: 'production',
    projectId: build.projectId,
    languageConfig: undefined,
    option25: false,
    option26: false,
  });
}
