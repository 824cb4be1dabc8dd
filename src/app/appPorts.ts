// Everything the app asks of the platform, as ports. The browser gives one set (browserPorts),
// tests another (fakePorts): the same composition boots on either.
import type { AnalyticsService } from '../platform/analytics';
import type { AppCloser } from '../platform/appCloser';
import type { AppLifecyclePort } from '../platform/appLifecycle';
import type { AppUpdate } from '../platform/appUpdate';
import type { AssetBundle } from '../platform/assetBundle';
import type { AudienceNetworkPort } from '../platform/audienceNetwork';
import type { AudioPlayer } from '../platform/audioPlayer';
import type { BackgroundWorker } from '../platform/backgroundWorker';
import type { ConsentPort } from '../platform/consent';
import type { CrashReporting } from '../platform/crashReporting';
import type { CryptoPort } from '../platform/crypto';
import type { DeviceInfoPort } from '../platform/deviceInfo';
import type { DocumentLanguagePort } from '../platform/documentLanguage';
import type { Files } from '../platform/files';
import type { FirebaseCore } from '../platform/firebase';
import type { FirebaseAnalyticsService } from '../platform/firebaseAnalytics';
import type { BrowserHistory } from '../platform/history';
import type { HttpClient } from '../platform/httpClient';
import type { IdleScheduler } from '../platform/idle';
import type { MediaSessionService } from '../platform/mediaSession';
import type { MobileAdsPort } from '../platform/mobileAds';
import type { PermissionsPort } from '../platform/permissions';
import type { KeyValuePreferences } from '../platform/preferences';
import type { ConsolePrint, DebugPrint, DeveloperLog } from '../platform/print';
import type { RingtonePort } from '../platform/ringtone';
import type { ScreenOrientationPort } from '../platform/screenOrientation';
import type { TaskQueue } from '../platform/taskQueue';
import type { Timers } from '../platform/timers';
import type { UmpOutdateChannel } from '../platform/umpOutdate';
import type { UrlLauncher } from '../platform/urlLauncher';

export interface AppPorts {
  readonly developerLog: DeveloperLog;
  readonly consolePrint: ConsolePrint;
  readonly debugPrint: DebugPrint;
  readonly timers: Timers;
  readonly idle: IdleScheduler;
  readonly taskQueue: TaskQueue;
  readonly preferences: KeyValuePreferences;
  readonly crashReporting: CrashReporting;
  /** Where failures nobody waits for go: crash reporting, without waiting for the hand-over. */
  readonly reportError: (error: unknown) => void;
  readonly analytics: AnalyticsService;
  readonly firebase: FirebaseCore;
  readonly firebaseAnalytics: FirebaseAnalyticsService;
  readonly orientation: ScreenOrientationPort;
  readonly appCloser: AppCloser;
  readonly history: BrowserHistory;
  /** The device's preferred locales, first first. */
  readonly deviceLocales: () => readonly string[];
  readonly documentLanguage: DocumentLanguagePort;
  readonly urlLauncher: UrlLauncher;
  readonly deviceInfo: DeviceInfoPort;
  readonly consent: ConsentPort;
  readonly umpOutdate: UmpOutdateChannel;
  readonly mobileAds: MobileAdsPort;
  readonly audienceNetwork: AudienceNetworkPort;
  readonly http: HttpClient;
  readonly crypto: CryptoPort;
  readonly lifecycle: AppLifecyclePort;
  /** Whether the server now gives out a newer version of the app, and the reload into it. */
  readonly appUpdate: AppUpdate;
  /** The album pages' platform, fetched with their code the first time it is asked for. */
  readonly loadPlayerPlatform: () => Promise<PlayerPlatform>;
}

/** What only the album pages need: playback, the notification, files and system sounds. */
export interface PlayerPlatform {
  /** A new, empty audio player. */
  readonly createAudioPlayer: () => AudioPlayer;
  readonly mediaSession: MediaSessionService;
  readonly files: Files;
  readonly assets: AssetBundle;
  readonly worker: BackgroundWorker;
  readonly ringtone: RingtonePort;
  readonly permissions: PermissionsPort;
}
