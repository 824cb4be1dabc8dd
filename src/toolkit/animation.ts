// Animations that views drive themselves: a controller that runs a value between 0 and 1 over a
// fixed time, frame by frame, and values derived from it along a curve.
import { GlobalTimers, type TimerHandle, type Timers } from '../platform/timers';

/** About one frame at 60 frames a second. */
const FRAME_MS = 16;

/**
 * Runs its value from where it stands to 1 (`forward`) or to 0 (`reverse`), over the part of its
 * duration that the distance takes, telling its listeners on every frame. A run to where the
 * value already stands tells nobody.
 */
export class AnimationController {
  readonly #durationMs: number;
  readonly #timers: Timers;
  readonly #listeners = new Set<() => void>();
  #value = 0;
  #timer: TimerHandle | undefined;

  constructor(durationMs: number, timers: Timers = new GlobalTimers()) {
    this.#durationMs = durationMs;
    this.#timers = timers;
  }

  get value(): number {
    return this.#value;
  }

  get isAnimating(): boolean {
    return this.#timer !== undefined;
  }

  forward(): void {
    this.#runTo(1);
  }

  reverse(): void {
    this.#runTo(0);
  }

  /** Told on every frame of a run; returns the way to stop listening. */
  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Ends a run where it stands; the view that made the controller calls it at its end. */
  stop(): void {
    this.#timers.clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  #runTo(target: number): void {
    this.stop();
    const from = this.#value;
    const runMs = Math.abs(target - from) * this.#durationMs;
    if (runMs === 0) return;
    const startedAt = this.#timers.now();
    const tick = () => {
      const t = Math.min((this.#timers.now() - startedAt) / runMs, 1);
      this.#value = from + (target - from) * t;
      this.#timer = t < 1 ? this.#timers.setTimeout(tick, FRAME_MS) : undefined;
      for (const listener of [...this.#listeners]) listener();
    };
    this.#timer = this.#timers.setTimeout(tick, FRAME_MS);
  }
}

export type Curve = (t: number) => number;

/** The cubic curve that starts fast and eases into its end. */
export const easeOut: Curve = (t) => 1 - (1 - t) ** 3;

/** A value from `begin` to `end` that follows a controller along a curve. */
export class CurvedValue {
  constructor(
    readonly controller: AnimationController,
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve = easeOut,
  ) {}

  get value(): number {
    return this.begin + (this.end - this.begin) * this.curve(this.controller.value);
  }

  addListener(listener: () => void): () => void {
    return this.controller.addListener(listener);
  }
}
