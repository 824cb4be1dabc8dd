// Which screen orientations the app allows. Requests are fire-and-forget: the platform may
// refuse them (desktop browsers, pages outside fullscreen) and nothing depends on the outcome.

export type DeviceOrientation = 'landscapeRight' | 'landscapeLeft' | 'portraitUp' | 'portraitDown';

export interface ScreenOrientationPort {
  /** Allows exactly these orientations; resolves also when the platform refuses. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

/** Records every request in order. */
export class FakeScreenOrientation implements ScreenOrientationPort {
  readonly requests: DeviceOrientation[][] = [];

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.requests.push([...orientations]);
    return Promise.resolve();
  }
}
