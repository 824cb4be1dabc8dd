// The 200 ms animation that opens and closes an album page's track list. The movement itself is
// drawn by CSS transitions of the same length; this object keeps the status the controls show
// (opening, open, closing, closed) and tells its listeners when it changes.
import type { TimerHandle, Timers } from '../../platform/timers';

export type AnimationStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

export const LIST_ANIMATION_MS = 200;

export class ListAnimation {
  readonly #timers: Timers;
  readonly #durationMs: number;
  readonly #listeners = new Set<(status: AnimationStatus) => void>();
  #status: AnimationStatus = 'dismissed';
  /** The value (0 closed, 1 open) at `#since`, moving towards the target from then on. */
  #value = 0;
  #since = 0;
  #timer: TimerHandle | undefined;

  constructor(timers: Timers, durationMs = LIST_ANIMATION_MS) {
    this.#timers = timers;
    this.#durationMs = durationMs;
  }

  get status(): AnimationStatus {
    return this.#status;
  }

  /** Where the animation is heading: 1 while opening or open, 0 while closing or closed. */
  get target(): 0 | 1 {
    return this.#status === 'forward' || this.#status === 'completed' ? 1 : 0;
  }

  /** How far open the list is now, linear in time. */
  get value(): number {
    const moved = (this.#timers.now() - this.#since) / this.#durationMs;
    switch (this.#status) {
      case 'forward':
        return Math.min(1, this.#value + moved);
      case 'reverse':
        return Math.max(0, this.#value - moved);
      case 'completed':
        return 1;
      case 'dismissed':
        return 0;
    }
  }

  /** Opens the list from wherever it is; does nothing while it is opening or open. */
  forward(): void {
    if (this.#status === 'forward' || this.#status === 'completed') return;
    this.#run('forward', 1 - this.value);
  }

  /** Closes the list from wherever it is; does nothing while it is closing or closed. */
  reverse(): void {
    if (this.#status === 'reverse' || this.#status === 'dismissed') return;
    this.#run('reverse', this.value);
  }

  subscribe(listener: (status: AnimationStatus) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#timers.clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#listeners.clear();
  }

  #run(status: 'forward' | 'reverse', distance: number): void {
    this.#value = this.value;
    this.#since = this.#timers.now();
    this.#timers.clearTimeout(this.#timer);
    this.#set(status);
    this.#timer = this.#timers.setTimeout(
      () => {
        this.#timer = undefined;
        this.#value = status === 'forward' ? 1 : 0;
        this.#set(status === 'forward' ? 'completed' : 'dismissed');
      },
      Math.max(0, distance * this.#durationMs),
    );
  }

  #set(status: AnimationStatus): void {
    this.#status = status;
    for (const listener of [...this.#listeners]) listener(status);
  }
}
