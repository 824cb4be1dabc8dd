// The sleep timer's countdown: one tick a second; the tick after the one that reached zero
// pauses playback.
import { MICROS_PER_SECOND, type Duration } from '../../platform/audioPlayer';
import type { TimerHandle, Timers } from '../../platform/timers';

export const SLEEP_TICK_MS = 1000;

export class SleepCountdown {
  /** Time left; set by the picker, kept across cancels and sheets. */
  remaining: Duration = 0;
  readonly #timers: Timers;
  readonly #pause: () => void;
  readonly #changed: () => void;
  #timer: TimerHandle | undefined;

  /** `pause` stops playback; `changed` asks the button to show the new state. */
  constructor(timers: Timers, pause: () => void, changed: () => void) {
    this.#timers = timers;
    this.#pause = pause;
    this.#changed = changed;
  }

  get running(): boolean {
    return this.#timer !== undefined;
  }

  start(): void {
    this.#timers.clearInterval(this.#timer);
    this.#timer = this.#timers.setInterval(() => this.onSleepTick(), SLEEP_TICK_MS);
    this.#changed();
  }

  /** Stops the countdown; `remaining` keeps its value. */
  cancel(): void {
    if (this.#timer === undefined) return;
    this.#timers.clearInterval(this.#timer);
    this.#timer = undefined;
  }

  onSleepTick(): void {
    if (this.remaining > 0) {
      // Never below zero, so a stray fraction of a second cannot keep the countdown going.
      this.remaining = Math.max(0, this.remaining - MICROS_PER_SECOND);
    } else {
      this.cancel();
      this.#pause();
    }
    this.#changed();
  }
}
