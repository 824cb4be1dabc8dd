/*
 * Takes `lazyView` through waiting, arrival, preloading, failure, retry and a view that breaks by
 * itself. Scripted fetches are recorded in call order, so an index into `loads` picks the attempt
 * and its length counts the fetches. They are settled inside `act`, which lets React render the
 * outcome before the screen is read. Views render under services that collect reported errors in
 * an array.
 */
import { Component, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { testShellServices } from './shellHarness';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { FakeAppUpdate } from '../platform/appUpdate';
import { lazyView } from './lazyView';

import { ShellServicesProvider } from './rootScope';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** A fetch of the view's code that the test settles. */
function scriptedLoads() {
  // Gains an entry as soon as `load` is called, because a promise executor runs synchronously;
  // `loads[n]` therefore exists only once fetch n + 1 has started.
  const loads: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) =>
      loads.push({ resolve: () => resolve(Greeting), reject }),
    );
  return { loads, load };
}

/**
 * The failure path takes `reportError` from the shell services, so the views are rendered inside a
 * provider.
 */
function renderWithServices(ui: ReactNode) {
  const reported: unknown[] = [];
  const services = testShellServices({
    reportError: (error: unknown) => void reported.push(error),
  });
  const view = render(<ShellServicesProvider value={services}>{ui}</ShellServicesProvider>);
  return { reported, view };
}

const options = {
  standIn: ({ name }: { name: string }) => <p>Waiting for {name}</p>,
  failed: ({ name }: { name: string }, retry: () => void) => (
    <button onClick={retry}>Fetch {name} again</button>
  ),
};

/**
 * The timer turn lets the chained promises of the fetch and the retry run, and `act` flushes the
 * renders they cause.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve)));

describe('lazyView', () => {
  it('shows the stand-in until the code has arrived, and fetches it once', async () => {
    const { loads, load } = scriptedLoads();
    const { View } = lazyView(load, options);
    renderWithServices(
      <>
        <View name="A" />
        <View name="B" />
      </>,
    );
    expect(screen.getByText('Waiting for A')).toBeTruthy();
    await act(async () => loads[0]!.resolve());
    await settle();
    expect(screen.getByText('Hello A')).toBeTruthy();
    expect(screen.getByText('Hello B')).toBeTruthy();
    // Both views render the same lazy component, so one fetch serves them.
    expect(loads).toHaveLength(1);
  });

  it('shows a preloaded view at once, without the stand-in', async () => {
    const { loads, load } = scriptedLoads();
    const { View, preload } = lazyView(load, options);
    preload();
    // The first call's promise is still held, so this one starts nothing.
    preload();
    await act(async () => loads[0]!.resolve());
    // The code has arrived before the first render, so the view picks it up as initial state and
    // skips the suspending path; no settling is needed before the check.
    renderWithServices(<View name="A" />);
    expect(screen.getByText('Hello A')).toBeTruthy();
    expect(loads).toHaveLength(1);
  });

  it('reports a failed fetch, shows the failure, and fetches afresh on retry', async () => {
    const { loads, load } = scriptedLoads();
    const { View, preload } = lazyView(load, options);
    // A failed preload leaves the next build free to try again.
    preload();
    // The rejection clears the held promise, so the render below starts a second fetch,
    // `loads[1]`, instead of reusing the failure.
    await act(async () => loads[0]!.reject(new Error('offline')));
    const { reported } = renderWithServices(<View name="A" />);
    await act(async () => loads[1]!.reject(new Error('still offline')));
    await settle();
    // The preload's own failure is swallowed, so 'offline' is absent. What gets reported is the
    // original reason, not the error that wraps it.
    expect(reported).toEqual([new Error('still offline')]);

    await userEvent.click(screen.getByRole('button', { name: 'Fetch A again' }));
    expect(screen.getByText('Waiting for A')).toBeTruthy();
    await act(async () => loads[2]!.resolve());
    await settle();
    expect(screen.getByText('Hello A')).toBeTruthy();
  });

  // The last two columns are expected reloads and total fetches. The failed first fetch counts, so
  // 1 means the retry fetched nothing and 2 means it fetched once more.
  it.each([
    ['the server gives a newer version: reloads into it, fetching nothing', true, 1, 1],
    ['the server gives the same version (or cannot be asked): fetches again', false, 0, 2],
  ])('on retry after a failed fetch, when %s', async (_case, newerServed, reloads, fetches) => {
    const { loads, load } = scriptedLoads();
    const appUpdate = new FakeAppUpdate();
    appUpdate.newerServed = newerServed;
    const { View } = lazyView(load, { ...options, appUpdate });
    renderWithServices(<View name="A" />);
    await act(async () => loads[0]!.reject(new Error('gone')));
    await settle();
    // A failure alone does not ask the server; the question waits for the click.
    expect(appUpdate.questions).toBe(0);

    await userEvent.click(screen.getByRole('button', { name: 'Fetch A again' }));
    // The answer about a newer version comes through a promise, so the reload or new fetch happens
    // only after the click handler has returned.
    await settle();
    expect(appUpdate.questions).toBe(1);
    expect(appUpdate.reloads).toBe(reloads);
    expect(loads).toHaveLength(fetches);
  });

  it('leaves a failure of the view itself to the boundaries above it', async () => {
    // Its fetch succeeds and the throw comes while rendering, so the error is not a load failure
    // and the inner boundary throws it on.
    function Broken(): ReactNode {
      throw new Error('broken view');
    }
    const { View } = lazyView(() => Promise.resolve(Broken), options);
    const caught: unknown[] = [];
    class Outer extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override componentDidCatch(error: unknown) {
        caught.push(error);
      }
      override render() {
        return this.state.failed ? <p>Outer caught it</p> : this.props.children;
      }
    }
    renderWithServices(
      <Outer>
        <View name="A" />
      </Outer>,
    );
    await settle();
    expect(screen.getByText('Outer caught it')).toBeTruthy();
    // The outer boundary must receive the original error, unwrapped and once.
    expect(caught).toEqual([new Error('broken view')]);
  });
});
