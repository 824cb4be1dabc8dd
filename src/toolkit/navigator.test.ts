/*
 * Drives a Navigator through pushes, pops, back presses and moves of a fake browser history, then
 * compares the stack, the observers' log and the history depth. setUp puts /home at the bottom and
 * hands back the navigator with the history it follows. Changes to the stack can be read at once,
 * but a move the navigator itself asks of the history lands later, so tests that need such a move
 * await historySettled before they read the depth.
 */
import { describe, expect, test } from 'vitest';
import { FakeHistory } from '../platform/history';
import { Navigator, type AnyRoute, type NavigatorObserver, type RouteTable } from './navigator';
import { guardLeaks } from '../test/leakGuard';

guardLeaks();

/**
 * One builder serves all three names, because the navigator only stores a page's build function
 * and never calls it.
 */
const page = () => null;
const table = { '/home': page, '/album': page, '/about': page };

/**
 * Popups have no name, so their kind stands in for it; the dash is for the start route's push,
 * which has no route below it.
 */
const describeRoute = (route: AnyRoute | undefined) => (route ? (route.name ?? route.kind) : '-');

function recorder(tag: string, log: string[]): NavigatorObserver {
  return {
    didPush: (route, previous) =>
      log.push(`${tag} push ${describeRoute(route)} over ${describeRoute(previous)}`),
    didPop: (route, previous) =>
      log.push(`${tag} pop ${describeRoute(route)} to ${describeRoute(previous)}`),
  };
}

function setUp(options: { observers?: NavigatorObserver[]; history?: FakeHistory } = {}) {
  const history = options.history ?? new FakeHistory();
  const navigator = new Navigator({ routes: table, startRoute: '/home', history, ...options });
  // Reads the routes anew on each call: every push and pop replaces the array, so one kept from
  // earlier would show the old stack.
  const names = () => navigator.routes.map(describeRoute);
  return { navigator, history, names };
}

/**
 * One microtask turn, in which the navigator's own move must land. Until it does, the navigator
 * neither adds nor removes entries.
 */
const historySettled = () => Promise.resolve();

describe('Navigator routes', () => {
  // The two table shapes take different branches of the lookup, so both run through the same
  // checks.
  test.each<[string, RouteTable]>([
    ['a record', table],
    ['a map', new Map(Object.entries(table))],
  ])('pushes named pages from %s and refuses names it lacks', (_, routes) => {
    const navigator = new Navigator({ routes, startRoute: '/home' });
    void navigator.pushNamed('/album');
    expect(navigator.routes.map((r) => [r.kind, r.name])).toEqual([
      ['page', '/home'],
      ['page', '/album'],
    ]);
    // The last two names exist on Object.prototype, so a plain index into the record would find a
    // function and push it as a page.
    for (const missing of ['/nowhere', 'constructor', 'toString']) {
      expect(() => navigator.pushNamed(missing)).toThrow(`No route named "${missing}"`);
    }
    // The lookup throws before the stack is touched, so a refused name leaves the two routes as
    // they were.
    expect(navigator.routes).toHaveLength(2);
  });

  test('an unknown start route fails at once', () => {
    expect(() => new Navigator({ routes: table, startRoute: '/gone' })).toThrow('"/gone"');
  });

  test('a push resolves with the result of its pop; the bottom page cannot be popped', async () => {
    const { navigator } = setUp();
    const album = navigator.pushNamed('/album');
    const choice = navigator.pushPopup({ kind: 'menu', build: () => null });
    expect(navigator.current.kind).toBe('menu');
    // The menu is on top and gets '1.5x'; the next pop, which carries no result, goes to the album
    // beneath it.
    expect(navigator.pop('1.5x')).toBe(true);
    expect(navigator.pop()).toBe(true);
    // Each promise was resolved during its pop, so it can still be awaited after both routes have
    // gone.
    expect(await choice).toBe('1.5x');
    expect(await album).toBeUndefined();
    expect(navigator.canPop).toBe(false);
    expect(navigator.pop()).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  test('popRoute closes a popup only while it is on top', () => {
    const { navigator, names } = setUp();
    void navigator.pushPopup({ kind: 'sheet', build: () => null });
    const sheet = navigator.current;
    void navigator.pushPopup({ kind: 'dialog', build: () => null });
    // The dialog covers the sheet, so the call pops neither of them; the sheet can go once the
    // dialog has been popped.
    expect(navigator.popRoute(sheet)).toBe(false);
    navigator.pop();
    expect(navigator.popRoute(sheet)).toBe(true);
    expect(navigator.popRoute(sheet)).toBe(false);
    expect(names()).toEqual(['/home']);
  });
});

describe('Navigator observers', () => {
  test('are told of every push and pop, in their order, with the routes below', () => {
    const log: string[] = [];
    // Observers are handed over at construction, so they also hear of the start route, whose
    // previous route is undefined and is logged as a dash.
    const { navigator } = setUp({ observers: [recorder('A', log), recorder('B', log)] });
    void navigator.pushNamed('/album');
    void navigator.pushPopup({ kind: 'dialog', build: () => null });
    navigator.pop();
    navigator.pop();
    expect(log).toEqual([
      'A push /home over -',
      'B push /home over -',
      'A push /album over /home',
      'B push /album over /home',
      'A push dialog over /album',
      'B push dialog over /album',
      'A pop dialog to /album',
      'B pop dialog to /album',
      'A pop /album to /home',
      'B pop /album to /home',
    ]);
  });

  test('a failing observer does not keep the others from hearing', () => {
    const log: string[] = [];
    const errors: unknown[] = [];
    // Throws on pushes only and stands first in the list, so recorder B hears of a push only if
    // the loop goes on after the throw.
    const failing: NavigatorObserver = {
      didPush: () => {
        throw new Error('observer broke');
      },
    };
    const navigator = new Navigator({
      routes: table,
      startRoute: '/home',
      observers: [failing, recorder('B', log)],
      // Takes the place of the default handler, which rethrows in a microtask and would surface as
      // an uncaught error outside this test.
      onObserverError: (error) => errors.push(error),
    });
    void navigator.pushNamed('/album');
    expect(log).toEqual(['B push /home over -', 'B push /album over /home']);
    // One error for each push: the start route's and the album's.
    expect(errors).toHaveLength(2);
    expect(navigator.current.name).toBe('/album');
  });
});

describe('Navigator back presses', () => {
  test('guards are asked newest first, only while their route is on top; one that deals with it stops the pop', () => {
    const { navigator, names } = setUp();
    const asked: string[] = [];
    let searchOpen = true;
    const home = navigator.current;
    // The comma expression notes the call and then returns false, so this guard never stops a pop.
    navigator.addBackGuard(() => (asked.push('home'), false), home);
    void navigator.pushNamed('/album');
    const album = navigator.current;
    // Without a route the guard is asked whatever is on top, so it is still there after the album
    // has gone.
    navigator.addBackGuard(() => (asked.push('global'), false));
    navigator.addBackGuard(() => {
      asked.push('search');
      const wasOpen = searchOpen;
      searchOpen = false;
      return wasOpen;
    }, album);

    // The search guard is the newest and returns true on this first press, so the global guard is
    // not reached. On the second press it returns false, the global one does too, and the album is
    // popped; the home guard is skipped both times because /home is not on top.
    expect(navigator.maybePop()).toBe(true);
    expect(names()).toEqual(['/home', '/album']);
    expect(navigator.maybePop()).toBe(true);
    expect(names()).toEqual(['/home']);
    expect(asked).toEqual(['search', 'search', 'global']);

    // The album's guard left with its page; on the bottom page nothing is popped.
    asked.length = 0;
    expect(navigator.maybePop()).toBe(false);
    expect(asked).toEqual(['global', 'home']);
  });

  test('a removed guard is not asked', () => {
    const { navigator } = setUp();
    void navigator.pushNamed('/album');
    // This guard would claim the press and keep the album, so the pop below can only happen once
    // it is removed.
    const remove = navigator.addBackGuard(() => true);
    remove();
    expect(navigator.maybePop()).toBe(true);
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('Navigator and the browser history', () => {
  test('each push adds an entry and the browser back pops the top', () => {
    const log: string[] = [];
    const { navigator, history, names } = setUp({ observers: [recorder('A', log)] });
    void navigator.pushNamed('/album');
    void navigator.pushPopup({ kind: 'sheet', build: () => null });
    // The start route stands on the entry that was already there, so three routes make two added
    // entries.
    expect(history.depth).toBe(2);

    // The press lands on depth 1 while the stack of three calls for 2, so exactly one route is
    // popped.
    history.pressBack();
    expect(names()).toEqual(['/home', '/album']);
    history.pressBack();
    expect(names()).toEqual(['/home']);
    expect(log.slice(-2)).toEqual(['A pop sheet to /album', 'A pop /album to /home']);
  });

  test('back on the bottom page is left to the browser, which leaves the app', () => {
    const { navigator, history, names } = setUp();
    // Returning false lets the first press pop the album. For a depth below the starting one the
    // navigator returns before it asks guards or pops, so /home stays in the stack.
    navigator.addBackGuard(() => false);
    void navigator.pushNamed('/album');
    history.pressBack();
    history.pressBack();
    expect(history.hasLeft).toBe(true);
    expect(names()).toEqual(['/home']);
  });

  test('a pop in the app takes its entry back, so later back presses stay in step', async () => {
    const { navigator, history, names } = setUp();
    void navigator.pushNamed('/album');
    void navigator.pushNamed('/about');
    // The stack now calls for depth 1 while the history is at 2, so the navigator asks for a move
    // of -1. If the entry stayed, the next back press would land on depth 1, match the stack and
    // pop nothing.
    navigator.pop();
    await historySettled();
    expect(names()).toEqual(['/home', '/album']);
    expect(history.depth).toBe(1);

    history.pressBack();
    expect(names()).toEqual(['/home']);
    expect(history.depth).toBe(0);
  });

  test('a guard that deals with the browser back gets its entry back', () => {
    const { navigator, history, names } = setUp();
    void navigator.pushNamed('/album');
    let open = true;
    navigator.addBackGuard(() => {
      const wasOpen = open;
      open = false;
      return wasOpen;
    }, navigator.current);

    // The press lands on depth 0, the guard claims it, and the navigator pushes one entry to
    // return to depth 1. Without that entry the second press would leave the app instead of
    // reaching the album.
    history.pressBack();
    expect(names()).toEqual(['/home', '/album']);
    expect(history.depth).toBe(1);
    history.pressBack();
    expect(names()).toEqual(['/home']);
  });

  test('forward onto the entry of a popped page is undone', async () => {
    const { navigator, history, names } = setUp();
    void navigator.pushNamed('/album');
    history.pressBack();
    // Depth becomes 1 while the stack calls for 0. There are no routes to pop for a forward move,
    // so the navigator only asks for a move of -1, which lands after the await.
    history.pressForward();
    await historySettled();
    expect(names()).toEqual(['/home']);
    expect(history.depth).toBe(0);
  });
});
