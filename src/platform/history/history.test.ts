/*
 * Runs the shared contract on the in-memory history, then checks what only the fake shows: its
 * buttons' immediate effect and its list of entries.
 */
import { describe, expect, test } from 'vitest';
import { FakeHistory } from './index';
import { historyContract } from './history.contract';

historyContract('fake', () => {
  const history = new FakeHistory();
  return {
    history,
    pressBack: () => history.pressBack(),
    settled: () => history.settled(),
  };
});

describe('FakeHistory', () => {
  test('the user buttons move at once; forward entries go when a new one is pushed', () => {
    const history = new FakeHistory();
    const heard: number[] = [];
    history.onPop((depth) => heard.push(depth));
    history.pushEntry();
    history.pushEntry();
    history.pressBack();
    history.pressForward();
    history.pressBack();
    history.pushEntry();
    history.pressForward();
    // Back to 1, forward to 2, back to 1; the last forward press finds no newer entry, so nothing
    // is heard.
    expect(heard).toEqual([1, 2, 1]);
    expect(history.entries).toEqual([-1, 0, 1, 2]);
  });

  test('leaving goes back past the first entry of the app', async () => {
    const history = new FakeHistory(2);
    history.pushEntry();
    history.pushEntry();
    history.leave();
    await Promise.resolve();
    expect(history.hasLeft).toBe(true);
    // Two entries before the app put depth 2 at index 4; leaving moves by -(2 + 1), to index 1.
    expect(history.index).toBe(1);
  });
});
