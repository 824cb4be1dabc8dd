// Program entry: settings from the generated definition, then the start sequence.
import { createRoot, type Root } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import '../definition/fonts';
import { buildSettings, toMuiTheme } from '../definition';
import { appRootElement } from '../platform/dom';
import { buildAppSettings, type AppSettings } from './appSettings';
import { AppState, createAppState } from './appState';
import { createBrowserPorts } from './browserPorts';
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
    runRootView: (appSettings) => root.render(<RootPlaceholder settings={appSettings} />),
  });
}

function RootPlaceholder({ settings }: { settings: AppSettings }) {
  return (
    <ThemeProvider theme={toMuiTheme(settings.baseTheme)}>
      <CssBaseline />
      <main aria-label={settings.appTitle}>
        <h1>{settings.appTitle}</h1>
      </main>
    </ThemeProvider>
  );
}

void main();
