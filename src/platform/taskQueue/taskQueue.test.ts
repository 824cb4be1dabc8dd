/*
 * Runs the shared queue contract on the timeout-based queue, with a fake clock in force.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { GlobalTimers } from '../timers';
import { TimerTaskQueue } from './index';
import { taskQueueContract } from './taskQueue.contract';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

taskQueueContract(() => ({
  queue: new TimerTaskQueue(new GlobalTimers()),
  settle: async () => {
    // Timeouts added during this run stay pending until the next `settle`.
    await vi.runOnlyPendingTimersAsync();
  },
}));
