// Program entry: the browser's ports, the page's root, and the app started on them.
import { createRoot } from 'react-dom/client';
import '../definition/fonts';
import { appRootElement } from '../platform/dom';
import { registerServiceWorker } from '../platform/serviceWorker/serviceWorker.browser';
import { createBrowserPorts } from './browserPorts';
import { startApp } from './composition';

function main(): void {
  // The view toolkit's binding to the page.
  const root = createRoot(appRootElement());
  const ports = createBrowserPorts();
  // Offline use: the worker stores the app and its tracks after the first visit.
  void registerServiceWorker(ports.developerLog);
  void startApp(ports, (view) => root.render(view));
}

main();
