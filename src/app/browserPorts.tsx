// The browser implementations of the ports, made once for the whole run.
import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material';
import { baseTheme, toMuiTheme } from '../definition';
import { BrowserAudienceNetwork } from '../platform/audienceNetwork.browser';
import { PageLifecycle } from '../platform/appLifecycle.browser';
import { BrowserConsent } from '../platform/consent.browser';
import { WebCrypto } from '../platform/crypto';
import { BrowserDeviceInfo } from '../platform/deviceInfo.browser';
import { RecordingFirebaseAnalytics } from '../platform/firebaseAnalytics.browser';
import { FetchHttpClient } from '../platform/httpClient.browser';
import { BrowserMobileAds } from '../platform/mobileAds.browser';
import { OverlayInterstitialScreen } from '../platform/testAds.browser';
import { BrowserUmpOutdate } from '../platform/umpOutdate.browser';
import { RecordingAnalytics } from '../platform/analytics.browser';
import { BrowserCrashReporting } from '../platform/crashReporting.browser';
import { BrowserFirebaseCore } from '../platform/firebase.browser';
import { BrowserKeyValuePreferences } from '../platform/preferences.browser';
import {
  BrowserConsolePrint,
  BrowserDebugPrint,
  BrowserDeveloperLog,
} from '../platform/print.browser';
import { BrowserIdleScheduler } from '../platform/idle.browser';
import { GlobalTimers } from '../platform/timers';
import { BrowserAppCloser } from '../platform/appCloser.browser';
import { WindowHistory } from '../platform/history.browser';
import { preferredLocales } from '../platform/locale';
import { BrowserScreenOrientation } from '../platform/screenOrientation.browser';
import { BrowserUrlLauncher } from '../platform/urlLauncher.browser';

/** Dialogs that the platform layers draw in roots of their own wear the app's base theme. */
function themed(node: ReactNode): ReactNode {
  return <ThemeProvider theme={toMuiTheme(baseTheme())}>{node}</ThemeProvider>;
}

export function createBrowserPorts() {
  const developerLog = new BrowserDeveloperLog();
  const crashReporting = new BrowserCrashReporting(developerLog);
  return {
    developerLog,
    consolePrint: new BrowserConsolePrint(),
    debugPrint: new BrowserDebugPrint(),
    timers: new GlobalTimers(),
    idle: new BrowserIdleScheduler(),
    preferences: new BrowserKeyValuePreferences(),
    crashReporting,
    /** Where failures nobody waits for go: crash reporting, without waiting for the hand-over. */
    reportError: (error: unknown) => void crashReporting.captureException(error),
    analytics: new RecordingAnalytics(developerLog),
    firebase: new BrowserFirebaseCore(),
    orientation: new BrowserScreenOrientation(),
    appCloser: new BrowserAppCloser(),
    history: new WindowHistory(),
    deviceLocales: preferredLocales,
    urlLauncher: new BrowserUrlLauncher(),
    deviceInfo: new BrowserDeviceInfo(),
    consent: new BrowserConsent({ wrap: themed }),
    umpOutdate: new BrowserUmpOutdate(),
    mobileAds: new BrowserMobileAds({ screen: new OverlayInterstitialScreen(themed) }),
    audienceNetwork: new BrowserAudienceNetwork(),
    http: new FetchHttpClient(),
    crypto: new WebCrypto(),
    lifecycle: new PageLifecycle(),
    firebaseAnalytics: new RecordingFirebaseAnalytics(developerLog),
  };
}

export type BrowserPorts = ReturnType<typeof createBrowserPorts>;
