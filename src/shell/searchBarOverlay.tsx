// The search bar's place over a title bar, and the back key over it. The back guard is there from
// the page's start: each back press on the page first closes the search bar, and leaves the page
// only when the bar was not open. While the bar is open on the page on top, it holds a browser
// history entry of its own, as the consent form and full-screen ads do, so that the system back
// key closes it rather than leaving the page, or, on the dashboard, the app.
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import type { BackHold } from '../platform/history';
import type { Navigator, Route } from '../toolkit/navigator';
import { useRoute, type RouteInfo } from '../toolkit/NavigatorView';
import { useShared } from '../toolkit/sharedScope';
import { useStateHolder, useStateListener } from '../toolkit/stateHolder';
import { useShellServices } from './rootScope';
import {
  CloseSearchBar,
  searchBarHolderShared,
  type SearchBarHolder,
  type SearchBarState,
} from './searchState';

/** The back key over one search bar: its guard on the page's route and its history entry. */
export class SearchBarBackGuard {
  readonly #holder: SearchBarHolder;
  readonly #navigator: Navigator;
  readonly #route: Route;
  readonly #stops: (() => void)[] = [];
  /** Whether the overlay was last built with the bar open. */
  #builtOpen = false;
  #hold: BackHold | undefined;
  #holdComing = false;
  #disposed = false;

  constructor(holder: SearchBarHolder, navigator: Navigator, route: Route) {
    this.#holder = holder;
    this.#navigator = navigator;
    this.#route = route;
    this.#stops.push(navigator.addBackGuard(() => this.#onBackPress(), route));
    // Every state as it passes, and every change of the stack, decide whether the entry is held.
    const states = holder.stream.subscribe(() => this.#follow());
    this.#stops.push(() => states.unsubscribe());
    this.#stops.push(navigator.subscribe(() => this.#follow()));
    this.#follow();
  }

  /** The overlay has been built with `state`. */
  built(state: SearchBarState): void {
    this.#builtOpen = state.kind === 'open';
  }

  dispose(): void {
    this.#disposed = true;
    for (const stop of this.#stops.splice(0)) stop();
    this.#releaseHold();
  }

  // A back press that reached the navigator (the bar holds no entry, or the press came from the
  // page's own back control).
  #onBackPress(): boolean {
    const wasOpen = this.#builtOpen;
    this.#close();
    return wasOpen;
  }

  #close(): void {
    if (!this.#holder.isClosed) this.#holder.add(CloseSearchBar);
  }

  // The entry is held while the bar is open on the page on top; a page or popup pushed over it
  // takes the entry away first, so that its own entry follows the page's. The entry is taken a
  // moment later, once the navigator has asked for its own move (a pop brings the page back to
  // the top before the browser has gone back to its entry).
  #follow(): void {
    if (!this.#wanted()) {
      this.#releaseHold();
      return;
    }
    if (this.#hold !== undefined || this.#holdComing) return;
    this.#holdComing = true;
    queueMicrotask(() => {
      this.#holdComing = false;
      if (this.#disposed || this.#hold !== undefined || !this.#wanted()) return;
      this.#hold = this.#navigator.holdBack(() => {
        // The browser's back press took the entry: it only closes the bar.
        this.#hold = undefined;
        this.#close();
      });
    });
  }

  #wanted(): boolean {
    const holder = this.#holder;
    return (
      !holder.isClosed &&
      holder.state.kind === 'open' &&
      this.#navigator.routes.at(-1) === this.#route
    );
  }

  #releaseHold(): void {
    const hold = this.#hold;
    this.#hold = undefined;
    hold?.release();
  }
}

function useRouteIfAny(): RouteInfo | null {
  try {
    return useRoute();
  } catch {
    return null;
  }
}

export interface SearchBarOverlayProps {
  onSearchText: (text: string) => void;
  /** The bar's height (a CSS length). */
  barHeight: string;
  /** Where the bar lies over the title bar. */
  style: CSSProperties;
}

/**
 * The search bar of the enclosing holder over a title bar. A closed bar draws nothing, so the
 * bar (and its code) is only built once a search first opens, and then kept so that it can close
 * again; its back guard works from the start.
 */
export function SearchBarOverlay({ onSearchText, barHeight, style }: SearchBarOverlayProps) {
  const holder = useShared(searchBarHolderShared);
  const state = useStateHolder(holder);
  const { SearchOverlay } = useShellServices();
  const routeInfo = useRouteIfAny();
  const navigator = routeInfo?.navigator;
  const route = routeInfo?.route;

  const guard = useRef<SearchBarBackGuard | null>(null);
  useEffect(() => {
    if (!navigator || !route) return;
    const made = new SearchBarBackGuard(holder, navigator, route);
    guard.current = made;
    return () => {
      made.dispose();
      if (guard.current === made) guard.current = null;
    };
  }, [holder, navigator, route]);
  useEffect(() => guard.current?.built(state));

  const open = state.kind !== 'closed';
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  // Until the bar is first built its field is not there to empty itself and tell the owner on a
  // close (each back press sends one): the overlay tells it for the field, whose text is empty.
  const fieldBuilt = useRef(opened);
  fieldBuilt.current = opened;
  useStateListener(
    holder,
    () => {
      if (!fieldBuilt.current) onSearchText('');
    },
    (_, next) => next.kind === 'closed',
  );
  if (!opened || !SearchOverlay) return null;
  return (
    <div style={style}>
      <SearchOverlay barHeight={barHeight} onSearchText={onSearchText} />
    </div>
  );
}
