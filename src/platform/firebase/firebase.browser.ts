import type { FirebaseCore, FirebaseOptions } from './index';

const DEFAULT_APP = '[DEFAULT]';

export class BrowserFirebaseCore implements FirebaseCore {
  async initializeApp(options: FirebaseOptions): Promise<void> {
    // Nobody waits for the start, so the SDK's code is fetched with it rather than with the page.
    const { getApps, initializeApp } = await import('firebase/app');
    // A second start with other options would throw "duplicate app"; the running app serves.
    if (getApps().some((app) => app.name === DEFAULT_APP)) return;
    initializeApp({ ...options });
  }
}
