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

function setUp(variant: 'dashboard' | 'pageFrame') {
  let holder: SearchResultsHolder | undefined;
  function Results() {
    holder = useShared(searchResultsHolderShared);
    return <SearchResultsView variant={variant} headerOverlap={56} />;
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
  const show = (state: SearchResultsState) => act(() => holder!.emit(state));
  return { navigator, show };
}

beforeEach(() => {
  resetNavigationServiceForTests();
  navigationService().connect({
    timers: new GlobalTimers(),
    analytics: new FakeAnalytics(),
    crashReporting: new FakeCrashReporting(),
  });
});
afterEach(() => resetNavigationServiceForTests());

describe.each(['dashboard', 'pageFrame'] as const)('%s search results', (variant) => {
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
    show(SearchResultsState.active([], true));
    expect(screen.getByRole('progressbar', { name: 'Searching' })).toBeTruthy();
    expect(screen.queryByText('No matches found')).toBeNull();
  });

  it('lists the results in order, long titles cut, and opens a result through the navigation service', async () => {
    const { navigator, show } = setUp(variant);
    show(SearchResultsState.active(found));
    const list = screen.getByRole('list', { name: 'Search results' });
    const tiles = within(list).getAllByRole('button');
    expect(tiles.map((tile) => tile.textContent)).toEqual(['First', `${'t'.repeat(69)}...`]);
    expect(tiles[1]?.getAttribute('aria-label')).toBe(LONG_TITLE);

    await act(async () => fireEvent.click(tiles[1]!));
    expect(navigator.current.name).toBe('/long');
  });
});
