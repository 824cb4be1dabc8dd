import type { TaskQueue } from './index';

/**
 * Tasks posted through a message channel: unlike a timeout, never held back to a minimum delay
 * when nested, nor slowed down while the page is hidden and the music plays on.
 */
export class BrowserTaskQueue implements TaskQueue {
  readonly #waiting: (() => void)[] = [];
  readonly #channel = new MessageChannel();

  constructor() {
    this.#channel.port1.onmessage = () => {
      const run = this.#waiting.shift();
      run?.();
    };
  }

  post(run: () => void): void {
    this.#waiting.push(run);
    this.#channel.port2.postMessage(null);
  }
}
