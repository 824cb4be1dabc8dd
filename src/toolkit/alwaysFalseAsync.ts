// A small asynchronous answer shared by the consent flow and the exit confirmation.
import { GlobalTimers } from '../platform/timers';

const timers = new GlobalTimers();

/** Always false, on the next turn of the event loop (after the current task and its promises). */
export function alwaysFalseAsync(): Promise<boolean> {
  return new Promise((resolve) => timers.setTimeout(() => resolve(false), 0));
}
