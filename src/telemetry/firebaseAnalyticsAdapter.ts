// The Firebase Analytics handler of the navigation service. It never claims a navigation and
// sends nothing: the app's events go to the other analytics service, and Firebase only starts.
// It reads the "FIREBASE_ANALYTICS_ENABLED" preference all the same, which gates nothing.
import type { FirebaseAnalyticsService } from '../platform/firebaseAnalytics';
import type { KeyValuePreferences } from '../platform/preferences';
import type { NavigationHandler } from '../shell/navigationService';

export const FIREBASE_ANALYTICS_ENABLED = 'FIREBASE_ANALYTICS_ENABLED';

export interface FirebaseAnalyticsPorts {
  analytics: FirebaseAnalyticsService;
  /** The shared preference request that the start-up made. */
  preferences: KeyValuePreferences;
  /** Where a failed preference read goes (the app's error reporting). */
  reportError: (error: unknown) => void;
}

export class FirebaseAnalyticsAdapter implements NavigationHandler {
  /** True until the preference store is ready, then the stored value (true when none). */
  enabled = true;
  readonly analytics: FirebaseAnalyticsService;
  /** Settles once the preference has been read, or its read has failed. */
  readonly ready: Promise<void>;

  constructor(ports: FirebaseAnalyticsPorts) {
    this.analytics = ports.analytics;
    this.ready = ports.preferences
      .requestPreferences()
      .then((preferences) => {
        this.enabled = preferences.getBool(FIREBASE_ANALYTICS_ENABLED) ?? true;
      })
      .catch(ports.reportError);
  }

  async handleNavigation(): Promise<boolean> {
    return false;
  }

  afterNavigation(): void {}
}
