// Program entry: settings from the generated definition, then the start sequence.
import { createRoot, type Root } from 'react-dom/client';
import '../definition/fonts';
import { buildSettings } from '../definition';
import { BrowserDocumentLanguage } from '../platform/documentLanguage/documentLanguage.browser';
import { appRootElement } from '../platform/dom';
import { registerServiceWorker } from '../platform/serviceWorker/serviceWorker.browser';
import { buildAppSettings } from './appSettings';
import { AppState, createAppState } from './appState';
import { createBrowserPorts, type BrowserPorts } from './browserPorts';
import { deferredViews, RootView, rootViewDeps } from './RootView';
import { runStartSequence } from './startup';
import { initializeAds } from '../ads/adsStartup';
import {
  documentLanguageOf,
  isRightToLeft,
  loadRightToLeftLocalizations,
  supportedLocales,
} from '../shell/locales';
import { navigationService } from '../shell/navigationService';
import { PlayingPageTracker } from '../player/engine/playingPageTracker';
import { firebaseAnalyticsAdapter } from '../telemetry/firebaseAnalyticsAdapter';
import { preloadPopups } from '../toolkit/NavigatorView';

/** The longest the deferred views' code waits for an idle moment after the first frame. */
const PRELOAD_WAIT_MS = 2_000;
/** The longest the Firebase start waits for an idle moment, so its code misses the first frame. */
const FIREBASE_WAIT_MS = 2_000;
/**
 * The first idle moment can come while the first frame is still on its way to the screen: work
 * that must not compete with it waits this long more, then for the next idle moment.
 */
const FRAME_SHOWN_MS = 100;

/** Runs `run` at the first idle moment after the first frame is on screen. */
function afterFirstFrame(
  ports: Pick<BrowserPorts, 'idle' | 'timers'>,
  run: () => void,
  waitMs: number,
): void {
  ports.idle.whenIdle(
    () => ports.timers.setTimeout(() => ports.idle.whenIdle(run, waitMs), FRAME_SHOWN_MS),
    waitMs,
  );
}

export async function main(): Promise<void> {
  // The view toolkit's binding to the page.
  const root: Root = createRoot(appRootElement());
  const ports = createBrowserPorts();
  // Offline use: the worker stores the app and its tracks after the first visit.
  void registerServiceWorker(ports.developerLog);
  const appState = new AppState();
  createAppState(appState, () => ports.preferences.requestPreferences());
  const settings = buildAppSettings();
  const [locale] = supportedLocales(ports.deviceLocales());
  // Popups, sheets and message bars are drawn outside the app's root, the consent form and
  // full-screen ads in roots of their own (the form may come before the first frame): the
  // document itself carries the direction and the language.
  new BrowserDocumentLanguage().set(documentLanguageOf(locale));
  // Only right-to-left devices need the UI kit's texts of another language.
  const localizations = isRightToLeft(locale)
    ? loadRightToLeftLocalizations().catch(() => {})
    : Promise.resolve();
  await runStartSequence(settings, appState, {
    crashReporting: ports.crashReporting,
    analytics: ports.analytics,
    setDebugPrint: (print) => ports.debugPrint.setDebugPrint(print),
    developerLog: (message) => ports.developerLog.log(message),
    initializeAds: (appSettings) =>
      initializeAds(appSettings, {
        crashReporting: ports.crashReporting,
        console: ports.consolePrint,
        debugPrint: ports.debugPrint,
        developerLog: ports.developerLog,
        analytics: ports.analytics,
        deviceInfo: ports.deviceInfo,
        consent: ports.consent,
        umpOutdate: ports.umpOutdate,
        mobileAds: ports.mobileAds,
        audienceNetwork: ports.audienceNetwork,
        http: ports.http,
        crypto: ports.crypto,
        timers: ports.timers,
        lifecycle: ports.lifecycle,
        navigation: navigationService(),
      }),
    // Nobody waits for the start; its code is fetched and run when the first frame is out.
    initializeFirebase: () =>
      new Promise<void>((resolve) => afterFirstFrame(ports, resolve, FIREBASE_WAIT_MS)).then(() =>
        ports.firebase.initializeApp({ ...buildSettings.firebaseOptions }),
      ),
    onFirebaseReady: () =>
      navigationService().addHandler(
        firebaseAnalyticsAdapter({
          analytics: ports.firebaseAnalytics,
          preferences: ports.preferences,
          reportError: ports.reportError,
        }),
      ),
    runRootView: (appSettings, state) => {
      // The record of the playing page exists from the first navigation on; the playback owner
      // that writes it comes with the album pages' code.
      const tracker = new PlayingPageTracker(ports.orientation);
      const views = deferredViews(ports, appSettings.packageId, tracker);
      // The texts arrived during the ads start-up; a fetch that failed leaves US English ones.
      void localizations.then(() =>
        root.render(
          <RootView
            settings={appSettings}
            appState={state}
            deps={rootViewDeps(ports, views, tracker)}
          />,
        ),
      );
      // Once the dashboard has drawn, the code of the album pages, of the search bar over every
      // title bar and of the popups is fetched, so the first tap on a tile, or the first popup,
      // does not wait for it.
      afterFirstFrame(
        ports,
        () => {
          views.album.preload();
          views.search.preload();
          void preloadPopups().catch(() => {});
        },
        PRELOAD_WAIT_MS,
      );
    },
  });
}

void main();
