import type { FirebaseAnalyticsService, ScreenView } from './index';
import type { DeveloperLog } from '../print';

/** What the layer has taken, in order; handed to whoever needs to read it, never put on a global. */
export class FirebaseAnalyticsRecording {
  readonly screenViews: ScreenView[] = [];
}

export class RecordingFirebaseAnalytics implements FirebaseAnalyticsService {
  constructor(
    private readonly log: DeveloperLog,
    readonly recording: FirebaseAnalyticsRecording = new FirebaseAnalyticsRecording(),
  ) {}

  logScreenView(view: ScreenView): void {
    this.recording.screenViews.push({ ...view });
    this.log.log(`screen_view ${JSON.stringify(view)}`, { name: 'firebaseAnalytics' });
  }
}
