// Program entry: settings from the generated definition, then the start sequence.
import { createRoot, type Root } from 'react-dom/client';
import '../definition/fonts';
import { buildSettings } from '../definition';
import { appRootElement } from '../platform/dom';
import { buildAppSettings } from './appSettings';
import { AppState, createAppState } from './appState';
import { createBrowserPorts } from './browserPorts';
import { RootView, rootViewDeps } from './RootView';
import { runStartSequence } from './startup';

export async function main(): Promise<void> {
  // The view toolkit's binding to the page.
  const root: Root = createRoot(appRootElement());
  const ports = createBrowserPorts();
  const appState = new AppState();
  createAppState(appState, () => ports.preferences.requestPreferences());
  const settings = buildAppSettings();
  await runStartSequence(settings, appState, {
    crashReporting: ports.crashReporting,
    analytics: ports.analytics,
    setDebugPrint: (print) => ports.debugPrint.setDebugPrint(print),
    developerLog: (message) => ports.developerLog.log(message),
    initializeAds: () => Promise.resolve(),
    initializeFirebase: () => ports.firebase.initializeApp({ ...buildSettings.firebaseOptions }),
    onFirebaseReady: () => {},
    runRootView: (appSettings, state) =>
      root.render(<RootView settings={appSettings} appState={state} deps={rootViewDeps(ports)} />),
  });
}

void main();
