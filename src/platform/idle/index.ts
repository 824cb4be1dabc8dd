// Work that can wait until the page has nothing else to do, such as fetching code that a later
// tap will need.

export interface IdleScheduler {
  /** Runs `run` once the main thread is idle, or after `timeoutMs` at the latest. */
  whenIdle(run: () => void, timeoutMs: number): void;
}

/** Holds the work until a test runs it. */
export class FakeIdleScheduler implements IdleScheduler {
  readonly pending: (() => void)[] = [];

  whenIdle(run: () => void): void {
    this.pending.push(run);
  }

  runPending(): void {
    for (const run of this.pending.splice(0)) run();
  }
}
