import { BrowserTaskQueue } from './taskQueue.browser';
import { taskQueueContract } from './taskQueue.contract';

taskQueueContract(() => {
  const queue = new BrowserTaskQueue();
  return {
    queue,
    // Posted last, this runs after everything posted before it.
    settle: () => new Promise<void>((resolve) => queue.post(resolve)),
  };
});
