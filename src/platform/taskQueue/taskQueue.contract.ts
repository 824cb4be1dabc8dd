/*
 * States the order a task queue has to keep; each implementation's test passes in its own queue
 * and `settle`.
 */
import { describe, expect, it } from 'vitest';
import type { TaskQueue } from './index';

/** `settle` waits until the queue has run everything posted so far. */
export function taskQueueContract(make: () => { queue: TaskQueue; settle: () => Promise<void> }) {
  describe('task queue', () => {
    it('runs work after the current task and its promise callbacks, in the order posted', async () => {
      const { queue, settle } = make();
      const ran: string[] = [];
      queue.post(() => ran.push('first'));
      queue.post(() => {
        ran.push('second');
        queue.post(() => ran.push('posted while running'));
      });
      // Lets one round of promise callbacks run; a queue built on microtasks would already have
      // added 'first'.
      await Promise.resolve();
      ran.push('promise callback');
      expect(ran).toEqual(['promise callback']);
      await settle();
      // The second wait covers the work posted by a running task, which the first may leave
      // pending.
      await settle();
      expect(ran).toEqual(['promise callback', 'first', 'second', 'posted while running']);
    });
  });
}
