// Timers for app code. The globals are looked up on every call rather than captured once, so
// a fake clock installed by a test (or a polyfill installed late) takes effect through here.

declare const timerBrand: unique symbol;

/** Opaque handle of a pending timeout or interval. */
export type TimerHandle = { readonly [timerBrand]: true };

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
  /** Milliseconds since the epoch. */
  now(): number;
}

type GlobalHandle = ReturnType<typeof globalThis.setTimeout>;

/** The one implementation, for the browser and for tests alike. */
export class GlobalTimers implements Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle {
    return globalThis.setTimeout(fn, ms) as unknown as TimerHandle;
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle !== undefined) globalThis.clearTimeout(handle as unknown as GlobalHandle);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return globalThis.setInterval(fn, ms) as unknown as TimerHandle;
  }

  clearInterval(handle: TimerHandle | undefined): void {
    if (handle !== undefined) globalThis.clearInterval(handle as unknown as GlobalHandle);
  }

  now(): number {
    return Date.now();
  }
}
