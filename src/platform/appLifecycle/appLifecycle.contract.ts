/*
 * Defines the tests shared by the implementations of AppLifecyclePort. The caller passes a
 * factory, and each test gets a harness of its own that moves the port between foreground and
 * background.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecyclePort, AppLifecycleState } from './index';

export interface LifecycleHarness {
  /**
   * Has to start as 'resumed': the first test checks this before it moves anything.
   */
  port: AppLifecyclePort;
  /** The user leaves the app (it starts in the foreground). */
  goBackground(): void;
  goForeground(): void;
  dispose?(): void;
}

export function appLifecycleContract(make: () => LifecycleHarness): void {
  describe('app lifecycle', () => {
    const run = (body: (h: LifecycleHarness) => void) => {
      const harness = make();
      // A failed expectation throws, and the port must still be disposed then, or one that listens
      // to the page would go on doing so during later tests.
      try {
        body(harness);
      } finally {
        harness.dispose?.();
      }
    };

    it('tells each change once, in order, with no repeats', () => {
      run((h) => {
        const seen: AppLifecycleState[] = [];
        h.port.observe((s) => seen.push(s));
        expect(h.port.state).toBe('resumed');
        h.goForeground();
        h.goBackground();
        h.goBackground();
        h.goForeground();
        h.goForeground();
        h.goBackground();
        // Three of the six moves repeat the state already held, the first goForeground among them,
        // which leaves three changes to tell.
        expect(seen).toEqual(['paused', 'resumed', 'paused']);
        expect(h.port.state).toBe('paused');
      });
    });

    it('stops telling a listener once it unsubscribes, and others still hear', () => {
      run((h) => {
        const first: AppLifecycleState[] = [];
        const second: AppLifecycleState[] = [];
        const stop = h.port.observe((s) => first.push(s));
        h.port.observe((s) => second.push(s));
        h.goBackground();
        stop();
        h.goForeground();
        expect(first).toEqual(['paused']);
        expect(second).toEqual(['paused', 'resumed']);
      });
    });
  });
}
