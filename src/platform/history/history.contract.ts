/*
 * A suite of tests for the history port, run through a harness that adds the user's back button
 * and a wait for pending moves. The first tests cover the pages' own entries; the overlay tests
 * then check which back presses reach an overlay, which reach the pages, and in what order waiting
 * moves are made. Tests wait in two ways: `settled` for what the app asked for, and a pop or an
 * overlay's callback for what the user pressed, which `settled` does not cover.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { BrowserHistory } from './index';

/** A history under test, with the user's back button and a wait for its moves to land. */
export interface HistoryHarness {
  readonly history: BrowserHistory;
  /** The user presses back (the system back key); it takes effect when the browser gets to it. */
  pressBack(): void;
  /** Resolves once the moves the app asked for have landed. */
  settled(): Promise<void>;
}

/**
 * Subscribe before the move is made: a back button that acts at once would otherwise pop with
 * nobody listening. The first pop removes the listener, so later moves need a new call.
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
export function historyContract(name: string, make: () => HistoryHarness) {
  describe(`${name} history`, () => {
    let current: BrowserHistory | null = null;
    let harness: HistoryHarness | null = null;
    // Sets `harness` as well as `current`, so a test has to call it before it takes `pressBack`
    // and `settled` from `harness`.
    const fresh = () => {
      harness = make();
      current = harness.history;
      return current;
    };

    afterEach(async () => {
      // Return to the first entry so the next test starts where this one did.
      const history = current;
      current = null;
      // A move still on its way would land after the depth was read, and the way back would be
      // counted from the wrong entry.
      await harness?.settled();
      // `go(0)` moves nothing and gives no pop, so from the first entry the wait below would never
      // end.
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
      // The entry at depth 2 was left for the one at 1, and the new entry takes its place: 1 + 1 =
      // 2.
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
      // The move from 2 to 1 is heard; the one from 1 to 0 comes after `off`. The second `nextPop`
      // still hears it, which proves that the move did happen.
      expect(heard).toEqual([1]);
    });

    describe('overlays', () => {
      test('a back press closes the top overlay, and the pages hear nothing of it', async () => {
        const history = fresh();
        const { pressBack, settled } = harness!;
        const heard: number[] = [];
        history.onPop((depth) => heard.push(depth));
        history.pushEntry();
        let backs = 0;
        const closed = new Promise<void>((resolve) => {
          history.holdBack(() => {
            backs++;
            resolve();
          });
        });
        // The press must find the overlay's entry in place, or it would take the page's entry
        // instead.
        await settled();
        pressBack();
        await closed;
        // The press went from the overlay's entry to the page's entry below it, both at depth 1.
        expect(history.depth).toBe(1);
        expect(heard).toEqual([]);

        // The overlay's entry went with it: the next back press reaches the pages.
        const popped = nextPop(history);
        pressBack();
        expect(await popped).toBe(0);
        expect(backs).toBe(1);
      });

      test('an overlay that closes by itself takes its entry away before a page is pushed', async () => {
        const history = fresh();
        const { pressBack, settled } = harness!;
        const hold = history.holdBack(() => {
          throw new Error('not pressed');
        });
        await settled();
        hold.release();
        history.pushEntry();
        // The overlay's entry is still being taken back, so the push has to wait; the depth
        // already counts it.
        expect(history.depth).toBe(1);
        await settled();
        // A second release does nothing. If it took another entry away, the page just pushed would
        // be lost, and the press below would not pop to 0.
        hold.release();

        const popped = nextPop(history);
        pressBack();
        expect(await popped).toBe(0);
      });

      test('over two overlays (the consent form over an ad) a back press closes only the top one', async () => {
        const history = fresh();
        const { pressBack, settled } = harness!;
        const heard: number[] = [];
        history.onPop((depth) => heard.push(depth));
        history.pushEntry();
        const closed: string[] = [];
        // Holds an entry for the named overlay; the promise resolves when a back press closes it.
        const overlay = (name: string) =>
          new Promise<void>((resolve) =>
            history.holdBack(() => {
              closed.push(name);
              resolve();
            }),
          );
        const ad = overlay('ad');
        await settled();
        const form = overlay('consent form');
        await settled();

        pressBack();
        await form;
        // The next press should start from the ad's entry, with no move of the app's own pending.
        await settled();
        expect(closed).toEqual(['consent form']);
        pressBack();
        await ad;
        await settled();
        expect(closed).toEqual(['consent form', 'ad']);
        // Both presses stayed on the page at depth 1, so the pages had nothing to hear.
        expect(heard).toEqual([]);

        const popped = nextPop(history);
        pressBack();
        expect(await popped).toBe(0);
      });

      test('an overlay that closes by itself under another leaves with the top one', async () => {
        const history = fresh();
        const { pressBack, settled } = harness!;
        history.pushEntry();
        const ad = history.holdBack(() => {
          throw new Error('closed by itself');
        });
        await settled();
        const form = new Promise<void>((resolve) => history.holdBack(resolve));
        await settled();
        // The ad's entry lies under the form's, and going back for it now would take the form's
        // entry first. It stays until the form has closed.
        ad.release();
        await settled();

        pressBack();
        await form;
        // The press removes only the form's entry; the ad's goes in a further move by the app,
        // which has to land before the next press.
        await settled();
        // Both overlays' entries have gone: the next back press reaches the pages.
        const popped = nextPop(history);
        pressBack();
        expect(await popped).toBe(0);
      });

      test("the pages' moves wait while an overlay is up, and go on once it has closed", async () => {
        const history = fresh();
        const { pressBack, settled } = harness!;
        history.pushEntry();
        history.pushEntry();
        const closed = new Promise<void>((resolve) => history.holdBack(resolve));
        await settled();
        const heard: number[] = [];
        history.onPop((depth) => heard.push(depth));
        history.back();
        // Resolves although the page's move is still waiting: moves held up by an overlay do not
        // count as unsettled.
        await settled();
        expect(heard).toEqual([]);

        pressBack();
        await closed;
        await settled();
        // The press itself is not heard. Closing the overlay lets the waiting `back` run, and that
        // takes the pages from 2 to 1.
        expect(heard).toEqual([1]);
        expect(history.depth).toBe(1);
      });
    });
  });
}
