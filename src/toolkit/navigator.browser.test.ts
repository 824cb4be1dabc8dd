/*
 * Runs the navigator on the browser's real history and checks that its stack and the history's
 * depth stay in step, whether a pop starts in the app or in the browser. A traversal finishes
 * later than the call that starts it, so the tests create the popstate promise first, then pop,
 * then await it.
 */
import { afterEach, expect, test } from 'vitest';
import { WindowHistory } from '../platform/history/history.browser';
import { Navigator } from './navigator';
import { guardLeaks } from '../test/leakGuard';

guardLeaks();

const table = { '/home': () => null, '/album': () => null, '/about': () => null };

function popped(): Promise<void> {
  return new Promise((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
}

let navigator: Navigator | null = null;
afterEach(async () => {
  navigator?.dispose();
  navigator = null;
  const depth = new WindowHistory().depth;
  // At depth 0 there is nothing to step back over: going by zero reloads the page instead of
  // firing popstate.
  if (depth > 0) {
    const back = popped();
    history.go(-depth);
    await back;
  }
});

function setUp() {
  const browserHistory = new WindowHistory();
  navigator = new Navigator({ routes: table, startRoute: '/home', history: browserHistory });
  return { navigator, browserHistory, names: () => navigator!.routes.map((r) => r.name) };
}

test("the browser's back pops the top page", async () => {
  const { navigator, browserHistory, names } = setUp();
  void navigator.pushNamed('/album');
  void navigator.pushNamed('/about');
  const back = popped();
  history.back();
  await back;
  expect(names()).toEqual(['/home', '/album']);
  expect(browserHistory.depth).toBe(1);
});

test('pops in the app take their entries back, one after another', async () => {
  const { navigator, browserHistory, names } = setUp();
  void navigator.pushNamed('/album');
  void navigator.pushNamed('/about');
  let back = popped();
  navigator.pop();
  await back;
  back = popped();
  navigator.pop();
  await back;
  expect(names()).toEqual(['/home']);
  expect(browserHistory.depth).toBe(0);
});

test('a page pushed right after a pop keeps its entry once the pop has reached the browser', async () => {
  const { navigator, browserHistory, names } = setUp();
  void navigator.pushPopup({ kind: 'menu', build: () => null });
  // A menu item that opens a page: the menu's pop and the page's push come in one go.
  const settled = popped();
  // Pop and push run in one turn, while popstate comes in a later task, so the page is pushed
  // before the browser has reported the menu's pop.
  navigator.pop();
  void navigator.pushNamed('/album');
  await settled;
  expect(names()).toEqual(['/home', '/album']);
  expect(browserHistory.depth).toBe(1);

  // A single step back must land on the start page, so the menu may not leave an entry of its own
  // behind.
  const back = popped();
  history.back();
  await back;
  expect(names()).toEqual(['/home']);
});
