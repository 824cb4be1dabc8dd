/*
 * Checks the search state without rendering a view: how titles are shortened, what the results
 * area shows for each state, and how requests to the search bar's holder move the keyboard focus.
 * The tables call pure functions. The focus tests each make their own holder but share one real
 * input, which is why the focus is dropped after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AboutPage } from '../definition';
import {
  CloseSearchBar,
  OpenSearchBar,
  SearchBarHolder,
  SearchResult,
  SearchResultsHolder,
  SearchResultsState,
  searchResultTitle,
  searchResultsContent,
  showsSearchResults,
} from './searchState';

const page = new AboutPage({
  routeName: '/about',
  icon: 0xf129,
  title: 'About',
  leadingButton: 'null',
  showBanner: false,
  showInterstitials: false,
  ownerHandle: 'owner',
  hubPageAddress: 'https://example.com/',
});
const found = [new SearchResult(page)];

describe('result title', () => {
  it.each([
    ['a short title', 'Album 1', 'Album 1'],
    ['exactly 70 characters', 'a'.repeat(70), 'a'.repeat(70)],
    ['71 characters', 'a'.repeat(71), `${'a'.repeat(69)}...`],
    [
      'a cut that would split a surrogate pair',
      `${'a'.repeat(68)}😀😀😀`,
      `${'a'.repeat(68)}😀...`,
    ],
  ])('%s', (_, title, shown) => {
    // In the last row the title is 71 code points, 68 letters and 3 emoji, but 74 UTF-16 units.
    // The cut keeps 69 code points, so one whole emoji survives; slicing 69 units would leave half
    // of it.
    expect(searchResultTitle(title)).toBe(shown);
  });
});

describe('results content', () => {
  it.each([
    ['initial', SearchResultsState.initial(), false, 'noMatches'],
    ['active, empty', SearchResultsState.active([]), true, 'noMatches'],
    ['active, empty, loading', SearchResultsState.active([], true), true, 'spinner'],
    ['active with results, loading', SearchResultsState.active(found, true), true, 'list'],
    ['failed, whatever it holds', SearchResultsState.failed(found, true), true, 'error'],
  ])('%s', (_, state, shown, content) => {
    expect(showsSearchResults(state)).toBe(shown);
    // The failed row holds a result and is loading, yet gives 'error', because the kind is tested
    // before the results and the loading flag.
    expect(searchResultsContent(state)).toBe(content);
  });

  it('starts in the initial kind', () => {
    expect(new SearchResultsHolder().state.kind).toBe('initial');
  });
});

describe('SearchBarHolder', () => {
  const field = document.createElement('input');
  document.body.append(field);
  afterEach(() => field.blur());

  it('passes on every request, also one that keeps the kind, with one focus node throughout', () => {
    const holder = new SearchBarHolder();
    const node = holder.state.focusNode;
    const seen: string[] = [];
    holder.stream.subscribe((state) => {
      expect(state.focusNode).toBe(node);
      seen.push(state.kind);
    });
    for (const request of [CloseSearchBar, OpenSearchBar, OpenSearchBar, CloseSearchBar]) {
      holder.add(request);
    }
    // Four requests give four entries: subscribing does not replay the current state, and states
    // compare by identity, so the second open still gets through.
    expect(seen).toEqual(['closed', 'open', 'open', 'closed']);
  });

  it('gives the field the focus on open and takes it away on close', () => {
    const holder = new SearchBarHolder();
    holder.state.focusNode.attach(field);
    holder.add(OpenSearchBar);
    expect(document.activeElement).toBe(field);
    holder.add(CloseSearchBar);
    expect(document.activeElement).not.toBe(field);
  });

  it('keeps a focus request until the field can take it', () => {
    const holder = new SearchBarHolder();
    holder.add(OpenSearchBar);
    holder.state.focusNode.attach(field);
    // Attaching only stores the element; the request remembered from the open is carried out here.
    holder.state.focusNode.flush();
    expect(document.activeElement).toBe(field);
  });

  it('releases the focus node when closed and refuses later requests', () => {
    const holder = new SearchBarHolder();
    const node = holder.state.focusNode;
    node.attach(field);
    holder.add(OpenSearchBar);
    holder.close();
    expect(node.isDisposed).toBe(true);
    expect(document.activeElement).not.toBe(field);
    // The emit comes before the focus request in `add`, so the throw leaves the focus alone.
    expect(() => holder.add(OpenSearchBar)).toThrow('Cannot emit new states after calling close');
  });
});
