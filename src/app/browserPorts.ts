// The browser implementations of the ports, made once for the whole run.
import { RecordingAnalytics } from '../platform/analytics.browser';
import { BrowserCrashReporting } from '../platform/crashReporting.browser';
import { BrowserFirebaseCore } from '../platform/firebase.browser';
import { BrowserKeyValuePreferences } from '../platform/preferences.browser';
import {
  BrowserConsolePrint,
  BrowserDebugPrint,
  BrowserDeveloperLog,
} from '../platform/print.browser';
import { GlobalTimers } from '../platform/timers';
import { BrowserAppCloser } from '../platform/appCloser.browser';
import { WindowHistory } from '../platform/history.browser';
import { preferredLocales } from '../platform/locale';
import { BrowserScreenOrientation } from '../platform/screenOrientation.browser';
import { BrowserUrlLauncher } from '../platform/urlLauncher.browser';

/**
 * Makes one set of browser-backed ports and returns it as a plain object. The return type is left
 * to inference and BrowserPorts is derived from it, so a property added or removed here changes
 * the type its users see. Instances are made anew on each call, so a caller that wants one set for
 * the run calls once and passes it on.
 */
export function createBrowserPorts() {
  // Held in a constant because crash reporting and analytics take the same instance that the port
  // hands out.
  const developerLog = new BrowserDeveloperLog();
  return {
    developerLog,
    consolePrint: new BrowserConsolePrint(),
    debugPrint: new BrowserDebugPrint(),
    timers: new GlobalTimers(),
    preferences: new BrowserKeyValuePreferences(),
    crashReporting: new BrowserCrashReporting(developerLog),
    analytics: new RecordingAnalytics(developerLog),
    firebase: new BrowserFirebaseCore(),
    orientation: new BrowserScreenOrientation(),
    appCloser: new BrowserAppCloser(),
    history: new WindowHistory(),
    deviceLocales: preferredLocales,
    urlLauncher: new BrowserUrlLauncher(),
  };
}

export type BrowserPorts = ReturnType<typeof createBrowserPorts>;
