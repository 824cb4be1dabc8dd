import type { IdleScheduler } from './index';

export class BrowserIdleScheduler implements IdleScheduler {
  whenIdle(run: () => void, timeoutMs: number): void {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs });
    // Browsers without idle callbacks (Safari) get the work on the next turn after the timeout.
    else setTimeout(run, timeoutMs);
  }
}
