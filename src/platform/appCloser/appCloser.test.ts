/*
 * Runs BrowserAppCloser against a stub window that either obeys or ignores close, and checks how
 * far back it then steps through the history.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAppCloser } from './appCloser.browser';
import type { ClosableWindow } from './appCloser.browser';

function stubWindow(closable: boolean, historyLength: number) {
  const wentBy: number[] = [];
  const stub: ClosableWindow & { closed: boolean; wentBy: number[] } = {
    closed: false,
    close() {
      // A refused close leaves closed false, which is what sends closeApp on to the history.
      if (closable) stub.closed = true;
    },
    history: { length: historyLength, go: (delta) => wentBy.push(delta) },
    wentBy,
  };
  return stub;
}

describe('BrowserAppCloser', () => {
  it.each([
    ['a window the browser lets the app close', true, 5, []],
    ['a refused close with earlier entries', false, 5, [-4]],
    ['a refused close on the first entry', false, 1, []],
  ])('handles %s', (_, closable, length, wentBy) => {
    const stub = stubWindow(closable, length);
    new BrowserAppCloser(stub).closeApp();
    // With 5 entries the step is -(5 - 1) = -4; with 1 entry it would be 0, so go is not called.
    expect(stub.wentBy).toEqual(wentBy);
  });
});
