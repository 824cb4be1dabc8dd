/*
 * Checks how the search bar over a title bar opens, closes and answers back presses, in both the
 * dashboard header and the page title bar. Each test calls setUp, which renders a real navigator
 * with the bar on one of its pages, records the reported texts and the holder's states, and
 * returns the controls to drive them. The first group sends back presses to the navigator; the
 * second puts a fake browser history under it, where moves must settle before they can be checked.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FakeHistory } from '../platform/history';
import { Navigator } from '../toolkit/navigator';
import { NavigatorView } from '../toolkit/NavigatorView';
import { SharedScope, useShared } from '../toolkit/sharedScope';
import { ShellServicesProvider } from './rootScope';
import { OpenSearchBar, SearchBar, searchBarHolderShared, type SearchBarHolder } from './searchBar';
import { testShellServices } from './shellHarness';
import { CollapsingHeader, PageTitleBar } from './titleBars';

type BarKind = 'dashboard header' | 'page title bar';

/**
 * A start page and a page over it with a title bar: the dashboard's header with the page's
 * holder, or a page frame's title bar with its own. `start` puts the bar on the start page.
 */
function setUp({
  kind = 'dashboard header' as BarKind,
  start = false,
  history = undefined as FakeHistory | undefined,
} = {}) {
  const texts: string[] = [];
  const closes: string[] = [];
  let holder: SearchBarHolder | undefined;
  function Grab() {
    const found = useShared(searchBarHolderShared);
    // Subscribes only when the holder is a new one. Without the test each rebuild would add a
    // subscription, and a single close would be recorded several times.
    if (found !== holder) found.stream.subscribe((state) => closes.push(state.kind));
    holder = found;
    return null;
  }
  const onSearchText = (text: string) => texts.push(text);
  // A page title bar has its own holder, so Grab goes in as its background to be inside that
  // scope. The dashboard header takes the holder from the scope around it, where Grab can be its
  // sibling.
  const bar = () =>
    kind === 'page title bar' ? (
      <PageTitleBar
        actions={[]}
        impliedLeading
        elevationOverride={undefined}
        title="Album"
        background={<Grab />}
        onSearchText={onSearchText}
      />
    ) : (
      <SharedScope values={[searchBarHolderShared]}>
        <Grab />
        <CollapsingHeader
          actions={[]}
          impliedLeading
          elevationOverride={undefined}
          title="Dashboard"
          onSearchText={onSearchText}
          expandedToolbarHeight={56}
          forcedElevation={false}
          shrinkOffset={0}
        />
      </SharedScope>
    );
  const navigator = new Navigator({
    routes: {
      '/home': start ? bar : () => <p>home</p>,
      '/page': bar,
      '/other': () => <p>other</p>,
    },
    startRoute: '/home',
    ...(history ? { history } : {}),
  });
  if (!start) void navigator.pushNamed('/page');
  render(
    <ShellServicesProvider value={testShellServices({ SearchOverlay: SearchBar })}>
      <NavigatorView navigator={navigator} />
    </ShellServicesProvider>,
  );
  // The hidden option also finds the field of a closed bar, which is aria-hidden and inert. Before
  // the first opening there is no field at all, and this throws.
  const field = () => screen.getByRole('textbox', { name: 'Search text', hidden: true });
  const open = () => act(() => holder!.add(OpenSearchBar));
  const back = () => act(() => void navigator.maybePop());
  const routes = () => navigator.routes.map((route) => route.name);
  return { navigator, texts, closes, field, open, back, routes };
}

/** Lets the history's moves land (they come on microtasks). */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve)));

describe('the search bar over a title bar', () => {
  it.each<BarKind>(['dashboard header', 'page title bar'])(
    'over the %s, a back press on a page whose bar never opened closes it once, tells the empty text and leaves',
    (kind) => {
      const { closes, texts, back, routes } = setUp({ kind });
      back();
      // The guard sends a close even though the bar is closed already, and that passes one more
      // closed state. As no field was ever built, the overlay reports the empty text in its place,
      // and the page still leaves because the bar was not open.
      expect(closes).toEqual(['closed']);
      expect(texts).toEqual(['']);
      expect(routes()).toEqual(['/home']);
    },
  );

  it('stays hidden from screen readers and the keyboard until opened', () => {
    const { field, open } = setUp();
    expect(screen.queryByRole('textbox')).toBeNull();
    open();
    // This query skips hidden elements, so finding the same field shows that the bar has become
    // reachable.
    expect(screen.getByRole('textbox', { name: 'Search text' })).toBe(field());
    expect(document.activeElement).toBe(field());
  });

  it.each<BarKind>(['dashboard header', 'page title bar'])(
    'over the %s, closes on a back press while open and stays on the page; the next press leaves',
    (kind) => {
      const { texts, field, open, back, routes } = setUp({ kind });
      open();
      fireEvent.change(field(), { target: { value: 'qur' } });
      back();
      expect(routes()).toEqual(['/home', '/page']);
      expect(field()).toHaveProperty('value', '');
      expect(document.activeElement).not.toBe(field());
      // Once the field is built it reports the close itself and the overlay stays silent, hence
      // one empty text and not two. The check comes before the second press, which closes the bar
      // again and reports another.
      expect(texts).toEqual(['qur', '']);
      back();
      expect(routes()).toEqual(['/home']);
    },
  );

  // Search reports the typed text and then closes, which reports the empty text: abc, then empty.
  // Close search reports the empty text itself and the close reports it again, so it arrives
  // twice.
  it.each([
    ['Search', ['abc', '']],
    ['Close search', ['', '']],
  ])('the %s button reports %j after the typed text', (button, reported) => {
    const { texts, field, open } = setUp();
    open();
    fireEvent.change(field(), { target: { value: 'abc' } });
    // Empties the array in place, since the bar's callback keeps pushing to this same one; the abc
    // reported while typing is dropped.
    texts.length = 0;
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(texts).toEqual(reported);
    expect(field()).toHaveProperty('value', '');
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});

describe('the system back key over an open search bar', () => {
  it('on the start page, closes the bar and stays in the app; the next press leaves', async () => {
    const history = new FakeHistory();
    const { open, closes, routes } = setUp({ start: true, history });
    open();
    // The guard takes its history entry on a microtask after the opening. A press sent before that
    // would find no entry of the bar to use up.
    await settle();
    expect(history.entryLayers).toEqual([0, 0, 1]);
    act(() => history.pressBack());
    await settle();
    expect(closes.at(-1)).toBe('closed');
    expect(screen.queryByRole('textbox')).toBeNull();
    expect([history.hasLeft, routes()]).toEqual([false, ['/home']]);
    act(() => history.pressBack());
    expect(history.hasLeft).toBe(true);
  });

  it('gives its entry back when the bar closes by itself', async () => {
    const history = new FakeHistory();
    const { open } = setUp({ start: true, history });
    open();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
    await settle();
    // Closing by the button releases the bar's entry, so the history goes back from index 2 to 1.
    // One press then leaves the app instead of being spent on a leftover entry.
    expect(history.index).toBe(1);
    act(() => history.pressBack());
    expect(history.hasLeft).toBe(true);
  });

  it('lets a page opened over it take the next entry; back there returns to the open bar', async () => {
    const history = new FakeHistory();
    const { open, navigator, routes } = setUp({ start: true, history });
    open();
    await settle();
    act(() => void navigator.pushNamed('/other'));
    await settle();
    // The pushed page takes the bar's place at index 2: the guard releases its entry as soon as
    // its route is no longer on top, so the layer there is 0 again and not 1.
    expect([history.entries, history.entryLayers, history.index]).toEqual([
      [-1, 0, 1],
      [0, 0, 0],
      2,
    ]);
    act(() => history.pressBack());
    await settle();
    expect(routes()).toEqual(['/home']);
    expect(screen.getByRole('textbox', { name: 'Search text' })).toBeTruthy();
    act(() => history.pressBack());
    await settle();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(history.hasLeft).toBe(false);
  });

  it("takes its entry back after the page's own back control has returned to it", async () => {
    const history = new FakeHistory();
    const { open, navigator, routes } = setUp({ start: true, history });
    open();
    await settle();
    act(() => void navigator.pushNamed('/other'));
    await settle();
    act(() => void navigator.maybePop());
    await settle();
    expect(routes()).toEqual(['/home']);
    // Only the entries up to the current index count here; any that lie ahead of it are left out.
    // The last of them has layer 1 again, as the bar stayed open under the other page.
    expect([history.entryLayers.slice(0, history.index + 1), history.depth]).toEqual([
      [0, 0, 1],
      0,
    ]);
    act(() => history.pressBack());
    await settle();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect([history.hasLeft, routes()]).toEqual([false, ['/home']]);
  });
});
