/*
 * Puts FakeAppLifecycle through the shared contract, then checks its subscription count and that a
 * throwing listener does not keep the next one from hearing.
 */
import { describe, expect, it } from 'vitest';
import { FakeAppLifecycle } from './index';
import { appLifecycleContract } from './appLifecycle.contract';

appLifecycleContract(() => {
  const port = new FakeAppLifecycle();
  return { port, goBackground: () => port.pause(), goForeground: () => port.resume() };
});

describe('FakeAppLifecycle', () => {
  it('counts open subscriptions and keeps telling others when one listener throws', async () => {
    const port = new FakeAppLifecycle();
    const seen: string[] = [];
    const uncaught: unknown[] = [];
    const onError = (e: unknown) => uncaught.push(e);
    // The keeper rethrows a listener's error in a microtask, where no try around pause() can catch
    // it, so the test collects it at process level.
    process.on('uncaughtException', onError);
    try {
      const stop = port.observe(() => {
        throw new Error('listener broke');
      });
      port.observe((s) => seen.push(s));
      expect(port.listenerCount).toBe(2);
      port.pause();
      // This microtask is queued after the one that rethrows, so the error has been thrown by the
      // time the await ends.
      await new Promise<void>((resolve) => queueMicrotask(resolve));
      stop();
      expect(port.listenerCount).toBe(1);
    } finally {
      process.off('uncaughtException', onError);
    }
    expect(seen).toEqual(['paused']);
    expect(uncaught).toEqual([new Error('listener broke')]);
  });
});
