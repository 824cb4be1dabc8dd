import type { FirebaseCore, FirebaseOptions } from './index';

const DEFAULT_APP = '[DEFAULT]';

export class BrowserFirebaseCore implements FirebaseCore {
  async initializeApp(options: FirebaseOptions): Promise<void> {
    // Nobody waits for the start: the SDK is fetched with it, after the first frame.
    const { getApps, initializeApp } = await import('firebase/app');
    // A second start with other options would throw "duplicate app"; the running app serves.
    if (getApps().some((app) => app.name === DEFAULT_APP)) return;
    initializeApp({ ...options });
  }
}
