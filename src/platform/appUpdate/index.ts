// Whether the server now gives out another version of the app than the one this page runs, and
// the reload into it. The code a page fetches when first needed has names that change with each
// version, and a server given a new version no longer has the old files: a page of the old one
// can then reach that code only by loading the version now served.

export interface AppUpdate {
  /**
   * True when the app's address now serves another version than this page runs. False when it
   * serves the same one, or cannot be asked (no network): never rejects.
   */
  newerVersionServed(): Promise<boolean>;
  /** Loads the page afresh, in the version now served. */
  reload(): void;
}

/** Answers `newerServed` and counts the questions and reloads. */
export class FakeAppUpdate implements AppUpdate {
  newerServed = false;
  questions = 0;
  reloads = 0;

  newerVersionServed(): Promise<boolean> {
    this.questions++;
    return Promise.resolve(this.newerServed);
  }

  reload(): void {
    this.reloads++;
  }
}
