// Every port of the app as a fake, for booting the whole app in Node: the same composition as the
// browser's, driven through its public inputs (taps, timers, platform events).
import { FakeAnalytics } from '../platform/analytics';
import { FakeAppCloser } from '../platform/appCloser';
import { FakeAppUpdate } from '../platform/appUpdate';
import { FakeAppLifecycle } from '../platform/appLifecycle';
import { FakeAssetBundle } from '../platform/assetBundle';
import { FakeAudienceNetwork } from '../platform/audienceNetwork';
import { FakeAudioPlayer, MICROS_PER_SECOND } from '../platform/audioPlayer';
import { FakeBackgroundWorker } from '../platform/backgroundWorker';
import { FakeConsent } from '../platform/consent';
import { FakeCrashReporting } from '../platform/crashReporting';
import { FakeCrypto } from '../platform/crypto';
import { FakeDeviceInfo } from '../platform/deviceInfo';
import { FakeDocumentLanguage } from '../platform/documentLanguage';
import { FakeFiles } from '../platform/files';
import { FakeFirebaseCore } from '../platform/firebase';
import { FakeFirebaseAnalytics } from '../platform/firebaseAnalytics';
import { FakeHistory } from '../platform/history';
import { FakeHttpClient } from '../platform/httpClient';
import { FakeIdleScheduler } from '../platform/idle';
import { FakeMediaSessionService } from '../platform/mediaSession';
import { FakeMobileAds } from '../platform/mobileAds';
import { FakePermissions } from '../platform/permissions';
import { FakeKeyValuePreferences } from '../platform/preferences';
import { FakeConsolePrint, FakeDebugPrint, FakeDeveloperLog } from '../platform/print';
import { FakeRingtone } from '../platform/ringtone';
import { FakeScreenOrientation } from '../platform/screenOrientation';
import { TimerTaskQueue } from '../platform/taskQueue';
import { GlobalTimers } from '../platform/timers';
import { FakeUmpOutdate } from '../platform/umpOutdate';
import { FakeUrlLauncher } from '../platform/urlLauncher';
import { albumPages } from '../definition';
import { CONSENT_STATUS_KEY, MemoryConsentStorage } from '../platform/consent/consentStorage';
import { DEFAULT_ARTWORK_ASSET } from '../player/engine/artwork';
import type { AppPorts, PlayerPlatform } from './appPorts';

/**
 * Builds a full set of app ports from fakes and keeps typed handles on them, so a test can boot
 * the composition and then steer or inspect it. Fakes that several ports depend on are made first
 * and then wired into both the app ports and the player platform. Audio players appear only when
 * the app asks for one, and each is collected for the test. Timers are the exception: they are the
 * same class the browser set uses, and the task queue runs on them.
 */
export interface FakePlayerPlatform extends PlayerPlatform {
  readonly players: FakeAudioPlayer[];
  readonly mediaSession: FakeMediaSessionService;
  readonly assets: FakeAssetBundle;
  readonly files: FakeFiles;
}

/**
 * Narrows the ports listed here to their fake classes, so tests reach the fakes' own members
 * without casts. Ports left out, such as preferences, keep their interface type although a fake
 * stands behind them.
 */
export interface FakeAppPorts extends AppPorts {
  readonly crashReporting: FakeCrashReporting;
  readonly analytics: FakeAnalytics;
  readonly http: FakeHttpClient;
  readonly idle: FakeIdleScheduler;
  readonly consent: FakeConsent;
  readonly deviceInfo: FakeDeviceInfo;
  readonly firebase: FakeFirebaseCore;
  readonly mobileAds: FakeMobileAds;
  readonly history: FakeHistory;
  /** The album pages' fakes; every track plays for `trackSeconds`. */
  readonly player: FakePlayerPlatform;
}

/** Fakes for every port; ads never fill, so no ad stands between a test and its pages. */
export function createFakePorts(options: { trackSeconds?: number } = {}): FakeAppPorts {
  const developerLog = new FakeDeveloperLog();
  // One instance serves both the history port and the consent fake, as in the browser set.
  const history = new FakeHistory();
  const mobileAds = new FakeMobileAds();
  // Only the outcome changes; the spread carries the other settings over into a new object.
  mobileAds.behaviour = { ...mobileAds.behaviour, outcome: 'fail' };
  const audienceNetwork = new FakeAudienceNetwork();
  // The media session resolves artwork through this same object, so a file the app stores here is
  // the one looked up for display.
  const files = new FakeFiles();
  const players: FakeAudioPlayer[] = [];
  const player: FakePlayerPlatform = {
    players,
    createAudioPlayer: () => {
      // The length is given in microseconds: without trackSeconds it is 20 seconds, or 20,000,000.
      // An explicit 0 stays 0, since ?? replaces only null and undefined.
      const made = new FakeAudioPlayer({
        defaultDuration: (options.trackSeconds ?? 20) * MICROS_PER_SECOND,
      });
      // Players are listed in the order of creation, so players[0] is the first one the app made.
      players.push(made);
      return made;
    },
    mediaSession: new FakeMediaSessionService({ resolveArtwork: (uri) => files.toDisplayUrl(uri) }),
    files,
    assets: trackAssets(),
    // No track carries a picture.
    worker: new FakeBackgroundWorker(() => Promise.reject(new Error('no picture'))),
    ringtone: new FakeRingtone(),
    permissions: new FakePermissions(),
  };
  const crashReporting = new FakeCrashReporting(developerLog);
  const timers = new GlobalTimers();
  return {
    developerLog,
    consolePrint: new FakeConsolePrint(),
    debugPrint: new FakeDebugPrint(),
    timers,
    idle: new FakeIdleScheduler(),
    taskQueue: new TimerTaskQueue(timers),
    preferences: new FakeKeyValuePreferences(),
    crashReporting,
    // Goes to the same fake as the crashReporting port, so a test looks in one place for both.
    reportError: (error) => void crashReporting.captureException(error),
    analytics: new FakeAnalytics(),
    firebase: new FakeFirebaseCore(),
    firebaseAnalytics: new FakeFirebaseAnalytics(),
    orientation: new FakeScreenOrientation(),
    appCloser: new FakeAppCloser(),
    history,
    // A fixed locale keeps runs independent of the language of the machine they run on.
    deviceLocales: () => ['en-US'],
    documentLanguage: new FakeDocumentLanguage(),
    urlLauncher: new FakeUrlLauncher(),
    deviceInfo: new FakeDeviceInfo(),
    consent: new FakeConsent(answeredConsent(), history),
    umpOutdate: new FakeUmpOutdate(),
    mobileAds,
    audienceNetwork,
    http: new FakeHttpClient(),
    crypto: new FakeCrypto(),
    lifecycle: new FakeAppLifecycle(),
    appUpdate: new FakeAppUpdate(),
    player,
    // Every call resolves to the one object also exposed as player, so a test can prepare it
    // before the app loads it. The caller still gets it asynchronously, as with the real fetch.
    loadPlayerPlatform: () => Promise.resolve(player),
  };
}

/** Every track of the definition and the default artwork, as files of a few bytes. */
function trackAssets(): FakeAssetBundle {
  const assets = new FakeAssetBundle({ [DEFAULT_ARTWORK_ASSET]: Uint8Array.of(0x89, 0x50) });
  for (const page of albumPages()) {
    // Keys are stored trimmed, so ' a.mp3 ' in the definition is found as 'a.mp3' and a lookup has
    // to trim too. Tracks that share a path just set the same bytes again.
    for (const track of page.trackList.items) assets.set(track.path.trim(), Uint8Array.of(1, 2, 3));
  }
  return assets;
}

/** A returning user: the form was answered at an earlier start. */
function answeredConsent(): MemoryConsentStorage {
  // A new storage at each call keeps one set's consent state from reaching another.
  const storage = new MemoryConsentStorage();
  // The answer is written before the storage is passed to FakeConsent, so it is there from the
  // start.
  storage.set(CONSENT_STATUS_KEY, 'obtained');
  return storage;
}
