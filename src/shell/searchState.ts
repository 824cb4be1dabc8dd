// The state behind every page's search bar and search results area. Nothing in the app opens a
// search yet; the bar is closed by each back press, and the results area stays empty.
import type { PageDefinition } from '../definition';
import { defineShared, useSharedIfHeld } from '../toolkit/sharedScope';
import { StateHolder } from '../toolkit/stateHolder';

/**
 * The keyboard focus of one text field: the field attaches its element, the holder asks for or
 * drops the focus. A request made before the field can take focus (it is still hidden) is kept
 * until the field has drawn the new state and calls `flush`.
 */
export class FocusNode {
  #element: HTMLElement | null = null;
  #wantsFocus = false;
  #disposed = false;

  get isDisposed(): boolean {
    return this.#disposed;
  }

  get hasFocus(): boolean {
    const element = this.#element;
    return element !== null && element.ownerDocument.activeElement === element;
  }

  attach(element: HTMLElement | null): void {
    if (this.#disposed) return;
    this.#element = element;
  }

  requestFocus(): void {
    if (this.#disposed) return;
    this.#wantsFocus = true;
    this.flush();
  }

  /** Gives the focus back to the page. */
  unfocus(): void {
    this.#wantsFocus = false;
    if (this.hasFocus) this.#element?.blur();
  }

  flush(): void {
    if (!this.#wantsFocus || this.#element === null) return;
    this.#element.focus();
    if (this.hasFocus) this.#wantsFocus = false;
  }

  dispose(): void {
    this.unfocus();
    this.#element = null;
    this.#disposed = true;
  }
}

export class SearchBarClosed {
  readonly kind = 'closed';
  constructor(readonly focusNode: FocusNode) {}
}

export class SearchBarOpen {
  readonly kind = 'open';
  constructor(readonly focusNode: FocusNode) {}
}

export type SearchBarState = SearchBarClosed | SearchBarOpen;

export const OpenSearchBar = Object.freeze({ kind: 'OpenSearchBar' } as const);
export const CloseSearchBar = Object.freeze({ kind: 'CloseSearchBar' } as const);
export type SearchBarRequest = typeof OpenSearchBar | typeof CloseSearchBar;

/**
 * Opens and closes one search bar. States compare by identity, so every request reaches the
 * listeners, even one that leaves the bar as it was: each close clears the field again.
 */
export class SearchBarHolder extends StateHolder<SearchBarState> {
  constructor(focusNode: FocusNode = new FocusNode()) {
    super(new SearchBarClosed(focusNode), Object.is);
  }

  add(request: SearchBarRequest): void {
    const node = this.state.focusNode;
    if (request.kind === 'OpenSearchBar') {
      this.emit(new SearchBarOpen(node));
      node.requestFocus();
    } else {
      this.emit(new SearchBarClosed(node));
      node.unfocus();
    }
  }

  override close(): void {
    this.state.focusNode.dispose();
    super.close();
  }
}

/** What a search matches against; no view chooses between them yet. */
export const SearchType = Object.freeze({
  title: 'SearchType.title',
  keywords: 'SearchType.keywords',
} as const);
export type SearchType = (typeof SearchType)[keyof typeof SearchType];

/** One page that a search found. */
export class SearchResult {
  constructor(readonly page: PageDefinition) {}
}

export type SearchResultsKind = 'initial' | 'failed' | 'active';

export class SearchResultsState {
  private constructor(
    readonly kind: SearchResultsKind,
    readonly results: readonly SearchResult[],
    readonly loading: boolean,
  ) {}

  static initial(): SearchResultsState {
    return new SearchResultsState('initial', Object.freeze([]), false);
  }

  static failed(results: readonly SearchResult[] = [], loading = false): SearchResultsState {
    return new SearchResultsState('failed', Object.freeze([...results]), loading);
  }

  static active(results: readonly SearchResult[], loading = false): SearchResultsState {
    return new SearchResultsState('active', Object.freeze([...results]), loading);
  }
}

/** The results area covers the page content only for a failed or an active search. */
export function showsSearchResults(state: SearchResultsState): boolean {
  return state.kind !== 'initial';
}

export class SearchResultsHolder extends StateHolder<SearchResultsState> {
  constructor() {
    super(SearchResultsState.initial(), Object.is);
  }
}

export type SearchResultsContent = 'error' | 'spinner' | 'noMatches' | 'list';

export function searchResultsContent(state: SearchResultsState): SearchResultsContent {
  if (state.kind === 'failed') return 'error';
  if (state.results.length === 0) return state.loading ? 'spinner' : 'noMatches';
  return 'list';
}

export const MAX_RESULT_TITLE = 70;

/**
 * A result's title as the list shows it: up to 70 characters whole, longer ones cut to 69 and
 * "...". Characters are counted by code point, so a cut never splits a surrogate pair.
 */
export function searchResultTitle(title: string): string {
  const characters = Array.from(title);
  if (characters.length <= MAX_RESULT_TITLE) return title;
  return `${characters.slice(0, MAX_RESULT_TITLE - 1).join('')}...`;
}

/** One per dashboard and per page title bar, made on first use and closed with its view. */
export const searchBarHolderShared = defineShared<SearchBarHolder>({
  name: 'SearchBarHolder',
  create: () => new SearchBarHolder(),
  close: (holder) => holder.close(),
});

/** One per dashboard and per page frame, made on first use and closed with its view. */
export const searchResultsHolderShared = defineShared<SearchResultsHolder>({
  name: 'SearchResultsHolder',
  create: () => new SearchResultsHolder(),
  close: (holder) => holder.close(),
});

/** The search-bar holder of the enclosing scope (the dashboard's), or none. */
export function useEnclosingSearchBarHolder(): SearchBarHolder | undefined {
  return useSharedIfHeld(searchBarHolderShared);
}
