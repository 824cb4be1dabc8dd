/*
 * One suite of tests for the history port, which an implementation runs by passing a name and a
 * factory. A test that moves subscribes first, asks for the move and reads the depth once the pop
 * has come, because moves land later than they are asked for. The entries a test pushed are walked
 * back afterwards, since a real window keeps them from one test to the next.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { BrowserHistory } from './history';

/**
 * Call it before asking for the move, or the pop can be missed. The listener removes itself, so
 * one call hears one pop.
 */
function nextPop(history: BrowserHistory): Promise<number> {
  return new Promise((resolve) => {
    const off = history.onPop((depth) => {
      off();
      resolve(depth);
    });
  });
}

/** What the navigator relies on, for any implementation of the history port. */
export function historyContract(name: string, make: () => BrowserHistory) {
  describe(`${name} history`, () => {
    let current: BrowserHistory | null = null;
    const fresh = () => (current = make());

    afterEach(async () => {
      // Return to the first entry so the next test starts where this one did.
      const history = current;
      current = null;
      // At depth 0 no move is needed, and waiting for its pop would never end.
      if (history && history.depth > 0) {
        const popped = nextPop(history);
        history.go(-history.depth);
        await popped;
      }
    });

    test('starts on the first entry and counts pushed entries', () => {
      const history = fresh();
      expect(history.depth).toBe(0);
      history.pushEntry();
      history.pushEntry();
      expect(history.depth).toBe(2);
    });

    test('moves back later and tells the listeners the new depth', async () => {
      const history = fresh();
      history.pushEntry();
      history.pushEntry();
      history.pushEntry();
      let popped = nextPop(history);
      history.back();
      expect(await popped).toBe(2);
      expect(history.depth).toBe(2);

      popped = nextPop(history);
      history.go(-2);
      expect(await popped).toBe(0);
    });

    test('an entry pushed after going back follows the current one', async () => {
      const history = fresh();
      history.pushEntry();
      history.pushEntry();
      const popped = nextPop(history);
      history.back();
      await popped;
      history.pushEntry();
      // Going back from 2 lands on 1, so the push gives 2, not 3.
      expect(history.depth).toBe(2);
    });

    test('a removed listener hears nothing more', async () => {
      const history = fresh();
      const heard: number[] = [];
      const off = history.onPop((depth) => heard.push(depth));
      history.pushEntry();
      history.pushEntry();
      let popped = nextPop(history);
      history.back();
      await popped;
      off();
      popped = nextPop(history);
      history.back();
      await popped;
      expect(heard).toEqual([1]);
    });
  });
}
