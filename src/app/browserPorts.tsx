// The browser implementations of the ports, made once for the whole run.
import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material';
import { baseTheme, toMuiTheme } from '../definition';
import { BrowserAudienceNetwork } from '../platform/audienceNetwork/audienceNetwork.browser';
import { PageLifecycle } from '../platform/appLifecycle/appLifecycle.browser';
import { BrowserConsent } from '../platform/consent/consent.browser';
import { WebCrypto } from '../platform/crypto';
import { BrowserDeviceInfo } from '../platform/deviceInfo/deviceInfo.browser';
import { RecordingFirebaseAnalytics } from '../platform/firebaseAnalytics/firebaseAnalytics.browser';
import { FetchHttpClient } from '../platform/httpClient/httpClient.browser';
import { BrowserMobileAds } from '../platform/mobileAds/mobileAds.browser';
import { OverlayInterstitialScreen } from '../platform/testAds/testAds.browser';
import { BrowserUmpOutdate } from '../platform/umpOutdate/umpOutdate.browser';
import { RecordingAnalytics } from '../platform/analytics/analytics.browser';
import { BrowserCrashReporting } from '../platform/crashReporting/crashReporting.browser';
import { BrowserFirebaseCore } from '../platform/firebase/firebase.browser';
import { BrowserKeyValuePreferences } from '../platform/preferences/preferences.browser';
import {
  BrowserConsolePrint,
  BrowserDebugPrint,
  BrowserDeveloperLog,
} from '../platform/print/print.browser';
import { BrowserIdleScheduler } from '../platform/idle/idle.browser';
import { BrowserTaskQueue } from '../platform/taskQueue/taskQueue.browser';
import { GlobalTimers } from '../platform/timers';
import { BrowserAppCloser } from '../platform/appCloser/appCloser.browser';
import { BrowserAppUpdate } from '../platform/appUpdate/appUpdate.browser';
import { WindowHistory } from '../platform/history/history.browser';
import { preferredLocales } from '../platform/locale';
import { BrowserScreenOrientation } from '../platform/screenOrientation/screenOrientation.browser';
import { BrowserUrlLauncher } from '../platform/urlLauncher/urlLauncher.browser';
import { BrowserDocumentLanguage } from '../platform/documentLanguage/documentLanguage.browser';
import type { AppPorts } from './appPorts';

/** Dialogs that the platform layers draw in roots of their own wear the app's base theme. */
function themed(node: ReactNode): ReactNode {
  // A root of its own does not inherit React context from the app's tree, so the theme has to be
  // provided again around each node. The theme is built at each call, not kept.
  return <ThemeProvider theme={toMuiTheme(baseTheme())}>{node}</ThemeProvider>;
}

/**
 * The shared objects come first because later constructors take them: the log before crash
 * reporting, the history before the ad screen. The sharing holds only within one returned set; a
 * second call would give a second history object and a second ad screen, so the result is meant to
 * be made once and passed on.
 */
export function createBrowserPorts(): AppPorts {
  // Crash reporting, both analytics recorders and the port itself write to this one log.
  const developerLog = new BrowserDeveloperLog();
  // Kept in a constant so that reportError below closes over the very instance returned as the
  // crashReporting port.
  const crashReporting = new BrowserCrashReporting(developerLog);
  // The window has one history: the navigator, the consent form and full-screen ads share it.
  const history = new WindowHistory();
  // And one place for full-screen ads, whichever network's they are.
  const adScreen = new OverlayInterstitialScreen(themed, history);
  // The declared return type makes the compiler check this literal: a port added to AppPorts but
  // not here fails the build, and so does a property the interface does not know.
  return {
    developerLog,
    consolePrint: new BrowserConsolePrint(),
    debugPrint: new BrowserDebugPrint(),
    timers: new GlobalTimers(),
    idle: new BrowserIdleScheduler(),
    taskQueue: new BrowserTaskQueue(),
    preferences: new BrowserKeyValuePreferences(),
    crashReporting,
    /** Where failures nobody waits for go: crash reporting, without waiting for the hand-over. */
    reportError: (error: unknown) => void crashReporting.captureException(error),
    analytics: new RecordingAnalytics(developerLog),
    firebase: new BrowserFirebaseCore(),
    orientation: new BrowserScreenOrientation(),
    appCloser: new BrowserAppCloser(),
    history,
    deviceLocales: preferredLocales,
    documentLanguage: new BrowserDocumentLanguage(),
    urlLauncher: new BrowserUrlLauncher(),
    deviceInfo: new BrowserDeviceInfo(),
    consent: new BrowserConsent({ wrap: themed, history }),
    umpOutdate: new BrowserUmpOutdate(),
    mobileAds: new BrowserMobileAds({ screen: adScreen }),
    audienceNetwork: new BrowserAudienceNetwork({ screen: adScreen }),
    http: new FetchHttpClient(),
    crypto: new WebCrypto(),
    lifecycle: new PageLifecycle(),
    firebaseAnalytics: new RecordingFirebaseAnalytics(developerLog),
    appUpdate: new BrowserAppUpdate(),
    // The dynamic import keeps the player code out of the static import graph, so making the ports
    // does not load it. The module loader caches the module, but the factory runs again at each
    // call, so a caller that relies on one platform should keep the promise. A failed fetch
    // rejects that promise and is left to the caller.
    loadPlayerPlatform: () =>
      import('./playerPlatform.browser').then((platform) => platform.createBrowserPlayerPlatform()),
  };
}
