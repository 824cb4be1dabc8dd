// Work for a later turn of the event loop: after the current task and its promise callbacks,
// with the browser free to draw a frame in between.
import type { Timers } from '../timers';

export interface TaskQueue {
  /** Runs `run` in a task of its own, after those posted before it. */
  post(run: () => void): void;
}

/** A queue on zero-delay timeouts: for Node, where a test's fake clock drives it. */
export class TimerTaskQueue implements TaskQueue {
  readonly #timers: Timers;

  constructor(timers: Timers) {
    this.#timers = timers;
  }

  post(run: () => void): void {
    this.#timers.setTimeout(run, 0);
  }
}
