import { getApps, initializeApp } from 'firebase/app';
import type { FirebaseCore, FirebaseOptions } from './firebase';

const DEFAULT_APP = '[DEFAULT]';

export class BrowserFirebaseCore implements FirebaseCore {
  async initializeApp(options: FirebaseOptions): Promise<void> {
    // A second start with other options would throw "duplicate app"; the running app serves.
    if (getApps().some((app) => app.name === DEFAULT_APP)) return;
    initializeApp({ ...options });
  }
}
