// Firebase Analytics: the service object that the app's navigation handler holds. The app logs
// nothing to it (only Firebase's core is started); the web has no offline-safe client of this
// service in the app, so the browser layer would record a call and write it to the developer log.

export interface ScreenView {
  /** The page's route name. */
  screenName: string;
  /** The page's kind. */
  screenClass: string;
}

export interface FirebaseAnalyticsService {
  /** Fire-and-forget: never fails towards the caller. */
  logScreenView(view: ScreenView): void;
}

/** Records every screen view in order. */
export class FakeFirebaseAnalytics implements FirebaseAnalyticsService {
  readonly screenViews: ScreenView[] = [];

  logScreenView(view: ScreenView): void {
    this.screenViews.push({ ...view });
  }
}
