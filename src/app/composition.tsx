// The composition root: the one place that makes the run's long-lived objects (navigation
// service, playing-page record, ads and telemetry objects, analytics handler, app information)
// from the ports it is given and runs the start sequence with them. The browser entry gives it
// the browser's ports; tests give it fakes.
import type { ReactNode } from 'react';
import { createAdsObjects, initializeAds, type AdsObjects } from '../ads/adsStartup';
import { bannerSlotWith } from '../ads/BannerSlot';
import { AppInfoHolder, buildSettings } from '../definition';
import { PlayingPageTracker } from '../player/engine/playingPageTracker';
import type { AppRootDeps } from '../shell/AppRoot';
import {
  documentLanguageOf,
  isRightToLeft,
  loadRightToLeftLocalizations,
  supportedLocales,
} from '../shell/locales';
import { NavigationService } from '../shell/navigationService';
import { FirebaseAnalyticsAdapter } from '../telemetry/firebaseAnalyticsAdapter';
import { buildAppSettings } from './appSettings';
import type { AppPorts } from './appPorts';
import { AppState, createAppState } from './appState';
import { deferredViews, LOADED, pendingLoad, RootView, type DeferredViews } from './RootView';
import { runStartSequence } from './startup';
import { preloadPopups } from '../toolkit/NavigatorView';
import { ViewUpdateQueue, ViewUpdateQueueProvider } from '../toolkit/stateHolder';

/** The longest the deferred views' code waits for an idle moment after the first frame. */
const PRELOAD_WAIT_MS = 2_000;
/**
 * The first idle moment can come while the first frame is still on its way to the screen: work
 * that must not compete with it waits this long more, then for the next idle moment.
 */
const FRAME_SHOWN_MS = 100;

/** Runs `run` at the first idle moment after the first frame is on screen. */
function afterFirstFrame(
  ports: Pick<AppPorts, 'idle' | 'timers'>,
  run: () => void,
  waitMs: number,
): void {
  ports.idle.whenIdle(
    () => ports.timers.setTimeout(() => ports.idle.whenIdle(run, waitMs), FRAME_SHOWN_MS),
    waitMs,
  );
}

/** The run's long-lived objects, made once. */
export interface AppObjects {
  readonly navigation: NavigationService;
  readonly tracker: PlayingPageTracker;
  readonly ads: AdsObjects;
  readonly appInfo: AppInfoHolder;
}

export function createAppObjects(ports: AppPorts): AppObjects {
  return {
    navigation: new NavigationService({
      analytics: ports.analytics,
      crashReporting: ports.crashReporting,
      timers: ports.timers,
    }),
    // The record of the playing page exists from the first navigation on; the playback owner
    // that writes it comes with the album pages' code.
    tracker: new PlayingPageTracker(ports.orientation),
    ads: createAdsObjects({
      http: ports.http,
      timers: ports.timers,
      lifecycle: ports.lifecycle,
      console: ports.consolePrint,
      crypto: ports.crypto,
    }),
    appInfo: new AppInfoHolder(),
  };
}

/** Starts the app on `ports`; `render` shows the root view once the ads start-up is done. */
export async function startApp(
  ports: AppPorts,
  render: (view: ReactNode) => void,
): Promise<AppObjects> {
  const objects = createAppObjects(ports);
  const appState = new AppState();
  createAppState(appState, () => ports.preferences.requestPreferences());
  const settings = buildAppSettings();
  const [locale] = supportedLocales(ports.deviceLocales());
  // Popups, sheets and message bars are drawn outside the app's root, the consent form and
  // full-screen ads in roots of their own (the form may come before the first frame): the
  // document itself carries the direction and the language.
  ports.documentLanguage.set(documentLanguageOf(locale));
  // Only right-to-left devices need the UI kit's texts of another language; they arrive during
  // the ads start-up, and a fetch that failed leaves US English ones.
  const localizations = isRightToLeft(locale)
    ? pendingLoad(loadRightToLeftLocalizations().catch(() => {}))
    : LOADED;
  await runStartSequence(settings, appState, {
    crashReporting: ports.crashReporting,
    analytics: ports.analytics,
    setDebugPrint: (print) => ports.debugPrint.setDebugPrint(print),
    developerLog: (message) => ports.developerLog.log(message),
    initializeAds: (appSettings) =>
      initializeAds(
        appSettings,
        {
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
          navigation: objects.navigation,
        },
        objects.ads,
      ),
    initializeFirebase: () => ports.firebase.initializeApp({ ...buildSettings.firebaseOptions }),
    onFirebaseReady: () =>
      objects.navigation.addHandler(
        new FirebaseAnalyticsAdapter({
          analytics: ports.firebaseAnalytics,
          preferences: ports.preferences,
          reportError: ports.reportError,
        }),
      ),
    runRootView: (appSettings, state) => {
      const views = deferredViews(ports, appSettings.packageId, objects.tracker);
      // The views follow their holders on turns of their own, after the work that changed them.
      const viewUpdates = new ViewUpdateQueue((run) => ports.taskQueue.post(run));
      render(
        <ViewUpdateQueueProvider value={viewUpdates}>
          <RootView
            settings={appSettings}
            appState={state}
            localizations={localizations}
            deps={rootViewDeps(ports, objects, views)}
          />
        </ViewUpdateQueueProvider>,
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
  return objects;
}

export function rootViewDeps(
  ports: AppPorts,
  objects: AppObjects,
  views: DeferredViews,
): AppRootDeps {
  return {
    navigation: objects.navigation,
    appInfo: objects.appInfo,
    playingPageTracker: objects.tracker,
    AlbumPageView: views.album.View,
    SearchOverlay: views.search.View,
    SideMenu: views.sideMenu.View,
    crashReporting: ports.crashReporting,
    appCloser: ports.appCloser,
    history: ports.history,
    deviceLocales: ports.deviceLocales(),
    AboutPageView: views.about.View,
    BannerSlot: bannerSlotWith(objects.ads.registry),
    telemetryClient: () => objects.ads.client,
  };
}
