// Leaves the app, as the platform's own "close" would.

export interface AppCloser {
  closeApp(): void;
}

/** Counts the requests to close. */
export class FakeAppCloser implements AppCloser {
  closeCount = 0;

  closeApp(): void {
    this.closeCount++;
  }
}
