/*
 * Opens dialogs and a side drawer while the import of the popup code is held back by a gate that
 * each test opens or fails by hand. Before each test the modules are reset and the popup module is
 * mocked to wait on the current gate, and only then does setUp import the navigator and its view.
 * The checks cover what stands on screen in the meantime, how it closes, and that a failed fetch
 * can be followed by a good one.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FakeHistory } from '../platform/history';
import type * as PopupKit from './popupKit';

// A popup that opens before the popups' code has arrived: each test gets a fresh module state, and
// the code arrives (or fails to) when the test says.
let gate: { promise: Promise<void>; arrive: () => void; fail: (error: Error) => void };
/**
 * A promise's executor runs at once, so both functions are assigned before the gate object is
 * built from them.
 */
const newGate = () => {
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  gate = { promise, arrive, fail };
};

// The code itself is compiled once up front, so that its arrival takes no longer than a test waits.
beforeAll(() => vi.importActual('./popupKit'));

// The reset drops what an earlier test had loaded; without it, popup code that had already arrived
// would be there from the start.
beforeEach(() => {
  newGate();
  vi.resetModules();
  // Unlike vi.mock, doMock is not hoisted and affects only later imports. The factory reads the
  // gate when it runs, so a gate made later in a test counts for the next fetch.
  vi.doMock('./popupKit', async () => {
    await gate.promise;
    return vi.importActual<typeof PopupKit>('./popupKit');
  });
});

/**
 * The imports are dynamic so that they run after the reset and the mock; static ones would bind to
 * modules loaded before either.
 */
async function setUp() {
  const { Navigator, showDialog } = await import('./navigator');
  const { NavigatorView } = await import('./NavigatorView');
  const history = new FakeHistory();
  const navigator = new Navigator({
    routes: { '/home': () => <p>home</p> },
    startRoute: '/home',
    history,
  });
  render(<NavigatorView navigator={navigator} />);
  const open = (dismissible: boolean) =>
    act(() => {
      void showDialog(navigator, () => <p>the question</p>, { label: 'Question', dismissible });
    });
  // Matches only a later sibling of a route's element. The real MUI dialog also has a presentation
  // root, but it is portalled into the body and so is not matched.
  const standIn = () => document.querySelector('[data-route] ~ [role="presentation"]');
  return { navigator, history, open, standIn };
}

describe('a popup opened before its code has arrived', () => {
  it('shows a scrim at once, then the popup when the code is there', async () => {
    const { open, standIn } = await setUp();
    open(true);
    expect(standIn()).not.toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => gate.arrive());
    expect(
      await screen.findByRole('dialog', { name: 'Question' }, { timeout: 5_000 }),
    ).toBeTruthy();
    expect(screen.getByText('the question')).toBeTruthy();
    expect(standIn()).toBeNull();
  });

  it.each([
    { dismissible: true, closes: true },
    { dismissible: false, closes: false },
  ])('a tap on the scrim (dismissible $dismissible) closes it: $closes', async (options) => {
    const { navigator, open, standIn } = await setUp();
    open(options.dismissible);
    fireEvent.click(standIn()!);
    // One route left means that the tap popped the dialog; two mean that it is still open.
    expect(navigator.routes.length === 1).toBe(options.closes);
  });

  it('after a failed fetch stays a scrim that back closes; the next popup fetches again', async () => {
    const { navigator, history, open, standIn } = await setUp();
    // Not dismissible, so the back press below is what closes it.
    open(false);
    await act(async () => gate.fail(new Error('offline')));
    expect(standIn()).not.toBeNull();
    act(() => history.pressBack());
    expect(navigator.routes).toHaveLength(1);
    expect(standIn()).toBeNull();

    // A rejected promise stays rejected, so the retry needs a new gate. The modules are not reset
    // here: the second dialog meets the same state that saw the failure.
    newGate();
    open(false);
    await act(async () => gate.arrive());
    expect(
      await screen.findByRole('dialog', { name: 'Question' }, { timeout: 5_000 }),
    ).toBeTruthy();
  });

  it('a side drawer whose fetch failed fetches again when it is next opened', async () => {
    const { SideDrawer } = await import('./NavigatorView');
    const drawer = (open: boolean) => (
      <SideDrawer open={open} onClose={() => {}} width={304}>
        <p>the menu</p>
      </SideDrawer>
    );
    const shown = render(drawer(true));
    await act(async () => gate.fail(new Error('offline')));
    // Closing first makes the next render a real change from closed to open, which is when the new
    // fetch is expected.
    shown.rerender(drawer(false));

    newGate();
    shown.rerender(drawer(true));
    await act(async () => gate.arrive());
    expect(await screen.findByText('the menu', {}, { timeout: 5_000 })).toBeTruthy();
  });
});
