/*
 * Checks what a search lays over the page content, in the dashboard's form and the page frame's,
 * by running the same tests for both. The tests emit states straight into the results holder, so
 * no search is run, and then read what is drawn. The first group covers the results view alone:
 * messages, progress and the list. The second puts the layer over a button that plays the page
 * content and checks which of the two is shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalTimers } from '../platform/timers';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AboutPage } from '../definition';
import { FakeAnalytics } from '../platform/analytics';
import { FakeCrashReporting } from '../platform/crashReporting';
import { Navigator } from '../toolkit/navigator';
import { NavigatorView } from '../toolkit/NavigatorView';
import { SharedScope, useShared } from '../toolkit/sharedScope';
import { navigationService, resetNavigationServiceForTests } from './navigationService';
import {
  SearchResult,
  SearchResultsState,
  searchResultsHolderShared,
  type SearchResultsHolder,
} from './searchState';
import { SearchResultsView } from './searchResults';
import { SearchResultsLayer } from './searchResultsLayer';

/**
 * 71 characters, one more than a title may have, so this is the shortest length that gets cut.
 */
const LONG_TITLE = `${'t'.repeat(70)}z`;

function page(routeName: string, title: string) {
  return new AboutPage({
    routeName,
    icon: 0xf129,
    title,
    leadingButton: 'null',
    showBanner: false,
    showInterstitials: false,
    ownerHandle: 'owner',
    hubPageAddress: 'https://example.com/',
  });
}
const found = [
  new SearchResult(page('/first', 'First')),
  new SearchResult(page('/long', LONG_TITLE)),
];

/**
 * With overContent the results come inside the layer, over a button; otherwise the view stands
 * alone. The header overlap of 56 matters to the dashboard form only.
 */
function setUp(variant: 'dashboard' | 'pageFrame', overContent = false) {
  let holder: SearchResultsHolder | undefined;
  function Results() {
    holder = useShared(searchResultsHolderShared);
    return overContent ? (
      <SearchResultsLayer variant={variant}>
        <button type="button">Page content</button>
      </SearchResultsLayer>
    ) : (
      <SearchResultsView variant={variant} headerOverlap={56} />
    );
  }
  const navigator = new Navigator({
    routes: {
      '/home': () => (
        <SharedScope values={[searchResultsHolderShared]}>
          <Results />
        </SharedScope>
      ),
      '/first': () => <p>first</p>,
      '/long': () => <p>long</p>,
    },
    startRoute: '/home',
  });
  render(<NavigatorView navigator={navigator} />);
  // Works only after the render above, which is when Results fills in the holder.
  const show = (state: SearchResultsState) => act(() => holder!.emit(state));
  return { navigator, show };
}

beforeEach(() => {
  // The service is reached through a function and not made by the test, so it is reset before each
  // connection and after each test to keep one test's connection out of the next.
  resetNavigationServiceForTests();
  navigationService().connect({
    timers: new GlobalTimers(),
    analytics: FakeAnalytics.inSession(),
    crashReporting: new FakeCrashReporting(),
  });
});
afterEach(() => resetNavigationServiceForTests());

describe.each(['dashboard', 'pageFrame'] as const)('%s search results', (variant) => {
  // The failed state is given two results on purpose: the error message must win over them, and no
  // list may appear.
  it.each([
    ['failed, whatever it holds', SearchResultsState.failed(found), 'Error retrieving search data'],
    ['empty', SearchResultsState.active([]), 'No matches found'],
  ])('%s: shows its message', (_, state, text) => {
    const { show } = setUp(variant);
    show(state);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('shows a spinner while an empty search loads', () => {
    const { show } = setUp(variant);
    // The second argument marks the state as loading. With the same empty results and no loading,
    // the test above expects the no-matches message instead.
    show(SearchResultsState.active([], true));
    expect(screen.getByRole('progressbar', { name: 'Searching' })).toBeTruthy();
    expect(screen.queryByText('No matches found')).toBeNull();
  });

  it('shows a progress bar 1 px high above the results while more are loading', () => {
    const { show } = setUp(variant);
    show(SearchResultsState.active(found, true));
    const bar = screen.getByRole('progressbar', { name: 'Searching' });
    // The spinner and the bar share the name Searching, so the height tells them apart. It also
    // guards the unit: a bare 1 would be read as a fraction, giving 100%.
    expect(getComputedStyle(bar).height).toBe('1px');
    // The progress row is a list item too but has no button, so counting buttons gives just the
    // two results.
    expect(within(screen.getByRole('list')).getAllByRole('button')).toHaveLength(2);
  });

  it('lists the results in order, long titles cut, and opens a result through the navigation service', async () => {
    const { navigator, show } = setUp(variant);
    show(SearchResultsState.active(found));
    const list = screen.getByRole('list', { name: 'Search results' });
    const tiles = within(list).getAllByRole('button');
    // The cut title is 69 characters and three dots. The tile's label keeps the full title, so a
    // screen reader still gets the final z.
    expect(tiles.map((tile) => tile.textContent)).toEqual(['First', `${'t'.repeat(69)}...`]);
    expect(tiles[1]?.getAttribute('aria-label')).toBe(LONG_TITLE);

    await act(async () => fireEvent.click(tiles[1]!));
    expect(navigator.current.name).toBe('/long');
  });
});

describe.each(['dashboard', 'pageFrame'] as const)(
  '%s results over the page content',
  (variant) => {
    // Relies on the layer's structure: the button's parent is the content layer and the results
    // layer is its next sibling. The button is found by text because a search by role would miss
    // it while the content is hidden.
    const layers = () => {
      const content = screen.getByText('Page content').parentElement!;
      const results = content.nextElementSibling as HTMLElement;
      return { content, results };
    };
    // Hidden needs both aria-hidden and inert, so a layer that has only one of them reads as not
    // hidden.
    const isShown = (layer: HTMLElement) => ({
      hidden: layer.getAttribute('aria-hidden') === 'true' && layer.hasAttribute('inert'),
      visibility: getComputedStyle(layer).visibility,
      opacity: getComputedStyle(layer).opacity,
    });

    it('keeps the results hidden until a search has results or failed, then cross-fades to them', async () => {
      const { show } = setUp(variant, true);
      let { content, results } = layers();
      // The styles expected here and below are those at the end of a fade; the steps in between
      // are not checked. Visibility has to change along with opacity, or the outgoing layer would
      // vanish at once.
      expect(isShown(content)).toEqual({ hidden: false, visibility: 'visible', opacity: '1' });
      expect(isShown(results)).toEqual({ hidden: true, visibility: 'hidden', opacity: '0' });
      expect(screen.getByRole('button', { name: 'Page content' })).toBeTruthy();
      expect(getComputedStyle(results).transition).toBe(
        'opacity 200ms linear,visibility 200ms linear',
      );

      show(SearchResultsState.active(found));
      ({ content, results } = layers());
      expect(isShown(results)).toEqual({ hidden: false, visibility: 'visible', opacity: '1' });
      expect(isShown(content)).toEqual({ hidden: true, visibility: 'hidden', opacity: '0' });
      expect(screen.queryByRole('button', { name: 'Page content' })).toBeNull();
      // The results' code arrives with the first search.
      expect(
        await screen.findByRole('list', { name: 'Search results' }, { timeout: 5000 }),
      ).toBeTruthy();

      // Going back to the initial state must bring the content back, although the results' code
      // has been loaded by now.
      show(SearchResultsState.initial());
      expect(isShown(layers().content).hidden).toBe(false);
    });
  },
);
