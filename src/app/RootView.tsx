// The app's view: the root view inside the scope of keyed shared values whose one override
// serves the definition's language configuration.
import { BannerSlot } from '../ads/BannerSlot';
import { aboutPageViewWith } from '../shell/about';
import { findTelemetryClient } from '../telemetry/telemetryClient';
import { AppRoot, type AppRootDeps } from '../shell/AppRoot';
import { languageConfigOverride, languageSharedValues } from '../shell/languageState';
import { SharedScope } from '../toolkit/sharedScope';
import type { AppSettings } from './appSettings';
import type { AppState } from './appState';
import { createPlayerPorts, type BrowserPorts } from './browserPorts';
import { BrowserPermissions } from '../platform/permissions.browser';
import { BrowserRingtone } from '../platform/ringtone.browser';
import { ActiveHandlerSlot } from '../player/engine/activeHandlerSlot';
import { albumPlayerPageWith } from '../player/screens/AlbumPlayerPage';

export function rootViewDeps(ports: BrowserPorts, packageId: string): AppRootDeps {
  return {
    AlbumPageView: albumPlayerPageWith({
      engine: { ports: createPlayerPorts(ports, packageId), slot: ActiveHandlerSlot.instance },
      ringtone: new BrowserRingtone(),
      permissions: new BrowserPermissions(),
      deviceInfo: ports.deviceInfo,
      developerLog: ports.developerLog,
      timers: ports.timers,
      reportError: (error) => void ports.crashReporting.captureException(error),
    }),
    crashReporting: ports.crashReporting,
    analytics: ports.analytics,
    orientation: ports.orientation,
    appCloser: ports.appCloser,
    history: ports.history,
    deviceLocales: ports.deviceLocales(),
    AboutPageView: aboutPageViewWith(ports.urlLauncher),
    BannerSlot,
    telemetryClient: findTelemetryClient,
  };
}

export function RootView({
  settings,
  appState,
  deps,
}: {
  settings: AppSettings;
  appState: AppState;
  deps: AppRootDeps;
}) {
  return (
    <SharedScope values={languageSharedValues} overrides={[languageConfigOverride(settings)]}>
      <AppRoot settings={settings} appState={appState} deps={deps} />
    </SharedScope>
  );
}
