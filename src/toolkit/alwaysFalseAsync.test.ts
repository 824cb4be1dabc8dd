/*
 * Checks that the answer comes from a timer task: twenty awaited microtask turns must leave
 * nothing heard, and one zero-delay timeout later the false is there.
 */
import { expect, it } from 'vitest';
import { guardLeaks } from '../test/leakGuard';
import { alwaysFalseAsync } from './alwaysFalseAsync';

guardLeaks();

it('answers false on the next turn of the event loop, not within the current one', async () => {
  const heard: boolean[] = [];
  void alwaysFalseAsync().then((answer) => heard.push(answer));
  for (let i = 0; i < 20; i++) await Promise.resolve();
  expect(heard).toEqual([]);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(heard).toEqual([false]);
});
