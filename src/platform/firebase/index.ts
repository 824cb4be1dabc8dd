// Firebase core: the one call the app makes is starting the default app.

/** The default app's settings, as the Firebase console gives them. */
export interface FirebaseOptions {
  apiKey?: string;
  authDomain?: string;
  databaseURL?: string;
  projectId?: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
  measurementId?: string;
}

export interface FirebaseCore {
  /** Resolves when the default app is ready; an app started earlier counts as ready. */
  initializeApp(options: FirebaseOptions): Promise<void>;
}

/** Succeeds, or fails with `failure` when one is set. */
export class FakeFirebaseCore implements FirebaseCore {
  readonly calls: FirebaseOptions[] = [];
  failure: Error | undefined;

  constructor(failure?: Error) {
    this.failure = failure;
  }

  initializeApp(options: FirebaseOptions): Promise<void> {
    this.calls.push({ ...options });
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }
}
