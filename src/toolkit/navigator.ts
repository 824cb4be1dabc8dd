import type { ReactNode } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import type { BackHold, BrowserHistory } from '../platform/history';

export type PopupKind = 'dialog' | 'sheet' | 'menu';
export type RouteKind = 'page' | PopupKind;

/** One entry of the navigator's stack. */
export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name?: string;
}

export interface PageRoute extends Route {
  readonly kind: 'page';
  readonly name: string;
  readonly build: () => ReactNode;
}

export interface PopupOrigin {
  vertical: 'top' | 'center' | 'bottom' | number;
  horizontal: 'left' | 'center' | 'right' | number;
}

/** What a dialog, bottom sheet or menu shows and how it sits on screen. */
export interface PopupOptions {
  readonly kind: PopupKind;
  /** The popup's content; `close` pops this popup with a result (only while it is on top). */
  readonly build: (close: (result?: unknown) => void) => ReactNode;
  /** False keeps a tap outside from closing it; back still does. Default true. */
  readonly dismissible?: boolean;
  /** The accessible name of the popup. */
  readonly label?: string;
  /** Menus: the element the menu is laid against. */
  readonly anchorEl?: Element | null;
  readonly anchorOrigin?: PopupOrigin;
  readonly transformOrigin?: PopupOrigin;
  readonly paperSx?: SxProps<Theme>;
}

export interface PopupRoute extends Route, PopupOptions {
  readonly kind: PopupKind;
  readonly name?: undefined;
}

export type AnyRoute = PageRoute | PopupRoute;

/** Told of every push and pop, after the stack has changed. */
export interface NavigatorObserver {
  /** `previousRoute` is the route that was on top before the push (none for the start route). */
  didPush?(route: AnyRoute, previousRoute: AnyRoute | undefined): void;
  /** `previousRoute` is the route below, which is now on top. */
  didPop?(route: AnyRoute, previousRoute: AnyRoute | undefined): void;
}

export type RouteTable =
  Readonly<Record<string, () => ReactNode>> | ReadonlyMap<string, () => ReactNode>;

/** Asked before a back press pops anything; true means it has dealt with the press. */
export type BackGuard = () => boolean;

export interface NavigatorOptions {
  routes: RouteTable;
  startRoute: string;
  observers?: readonly NavigatorObserver[];
  /** When given, each push adds a browser history entry and the browser's back pops. */
  history?: BrowserHistory;
  /** Where an observer's failure goes; by default it is rethrown on its own, after the others ran. */
  onObserverError?: (error: unknown) => void;
}

const NO_HOLD: BackHold = Object.freeze({ release: () => {} });

function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/** A stack of page and popup routes, kept in step with the browser history. */
export class Navigator {
  readonly #table: RouteTable;
  readonly #observers: readonly NavigatorObserver[];
  readonly #history: BrowserHistory | undefined;
  readonly #onObserverError: (error: unknown) => void;
  readonly #results = new Map<number, (result: unknown) => void>();
  readonly #guards: { guard: BackGuard; route: Route | undefined }[] = [];
  readonly #listeners = new Set<() => void>();
  readonly #baseDepth: number;
  readonly #stopHistory: () => void;
  #routes: readonly AnyRoute[] = [];
  #nextId = 1;
  /** A move of our own (after a pop) that the browser has not made yet. */
  #movePending = false;

  constructor(options: NavigatorOptions) {
    this.#table = options.routes;
    this.#observers = [...(options.observers ?? [])];
    this.#history = options.history;
    this.#onObserverError = options.onObserverError ?? rethrowLater;
    this.#baseDepth = Math.max(this.#history?.depth ?? 0, 0);
    // The start route stands on the entry the app started on: it adds no entry of its own.
    // The start route is never popped, so nothing waits for its result.
    void this.#push(this.#pageRoute(options.startRoute), false);
    this.#stopHistory = this.#history?.onPop((depth) => this.#onHistoryMove(depth)) ?? (() => {});
  }

  get routes(): readonly AnyRoute[] {
    return this.#routes;
  }

  get current(): AnyRoute {
    const top = this.#routes.at(-1);
    if (!top) throw new Error('The navigator has no routes');
    return top;
  }

  get canPop(): boolean {
    return this.#routes.length > 1;
  }

  /** Pushes the named page; resolves with the result it is popped with. */
  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.#push(this.#pageRoute(name), true) as Promise<T | undefined>;
  }

  pushPopup<T = unknown>(options: PopupOptions): Promise<T | undefined> {
    const route: PopupRoute = { ...options, id: this.#nextId++, name: undefined };
    return this.#push(route, true) as Promise<T | undefined>;
  }

  /** Pops the top route with a result. The bottom route is never popped: false then. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    this.#popTop(result);
    this.#syncHistory();
    return true;
  }

  /** Pops `route` if it is still on top; closing a popup twice or from below does nothing. */
  popRoute(route: Route, result?: unknown): boolean {
    return this.#routes.at(-1) === route && this.pop(result);
  }

  /**
   * A back press: the back guards of the current route are asked first, newest first; when none
   * deals with it, the top route is popped. False when nothing happened (only the bottom page).
   */
  maybePop(): boolean {
    if (this.#askGuards()) return true;
    return this.pop();
  }

  /** Adds a guard, asked on back presses while `route` is on top (always when no route is given). */
  addBackGuard(guard: BackGuard, route?: Route): () => void {
    const entry = { guard, route };
    this.#guards.push(entry);
    return () => {
      const index = this.#guards.indexOf(entry);
      if (index >= 0) this.#guards.splice(index, 1);
    };
  }

  /**
   * Gives an overlay of the current route (a search bar over its title bar) an entry of its own in
   * the browser history while it is up: the browser's next back press calls `onBack` and pops
   * nothing. Release the hold when the overlay goes by itself, or when its route is no longer on
   * top, so that the moves of the pages go on. Without a history, back presses reach the back
   * guards only.
   */
  holdBack(onBack: () => void): BackHold {
    return this.#history?.holdBack(onBack) ?? NO_HOLD;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Stops following the browser history. */
  dispose(): void {
    this.#stopHistory();
  }

  #pageRoute(name: string): PageRoute {
    const build = lookUp(this.#table, name);
    if (!build) throw new Error(`No route named "${name}" in the route table`);
    return { id: this.#nextId++, kind: 'page', name, build };
  }

  #push(route: AnyRoute, addEntry: boolean): Promise<unknown> {
    const previous = this.#routes.at(-1);
    const result = new Promise<unknown>((resolve) => this.#results.set(route.id, resolve));
    this.#routes = [...this.#routes, route];
    if (addEntry) this.#syncHistory();
    this.#changed();
    this.#tell((observer) => observer.didPush?.(route, previous));
    return result;
  }

  #popTop(result: unknown): void {
    const route = this.#routes.at(-1);
    if (!route) return;
    this.#routes = this.#routes.slice(0, -1);
    for (const entry of [...this.#guards]) {
      if (entry.route === route) this.#guards.splice(this.#guards.indexOf(entry), 1);
    }
    const below = this.#routes.at(-1);
    this.#changed();
    this.#tell((observer) => observer.didPop?.(route, below));
    const resolve = this.#results.get(route.id);
    this.#results.delete(route.id);
    resolve?.(result);
  }

  #askGuards(): boolean {
    const top = this.#routes.at(-1);
    for (const { guard, route } of [...this.#guards].reverse()) {
      if ((route === undefined || route === top) && guard()) return true;
    }
    return false;
  }

  get #topDepth(): number {
    return this.#baseDepth + this.#routes.length - 1;
  }

  // Brings the browser's entries in step with the stack. The browser makes a move later, and
  // an entry pushed before our own move has landed would be the one it takes away, so while a
  // move is on its way nothing else is done; its arrival brings the entries in step.
  #syncHistory(): void {
    const history = this.#history;
    if (!history || this.#movePending) return;
    const depth = history.depth;
    if (depth > this.#topDepth) {
      this.#movePending = true;
      history.go(this.#topDepth - depth);
      return;
    }
    for (let d = depth; d < this.#topDepth; d++) history.pushEntry();
  }

  // The browser moved to another entry: the end of our own move, or the user's back (or
  // forward).
  #onHistoryMove(depth: number): void {
    if (this.#movePending) {
      this.#movePending = false;
      this.#syncHistory();
      return;
    }
    // Back past the app's first entry: the user is leaving, there is nothing to pop.
    if (depth < this.#baseDepth) return;
    // Forward onto an entry whose route was popped has nothing to show: the sync undoes it.
    let steps = this.#topDepth - Math.max(depth, this.#baseDepth);
    while (steps-- > 0 && this.canPop) {
      if (this.#askGuards()) break;
      this.#popTop(undefined);
    }
    // A guard that kept its route gets back the entry the browser has already left.
    this.#syncHistory();
  }

  #changed(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  #tell(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.#observers) {
      try {
        call(observer);
      } catch (error) {
        this.#onObserverError(error);
      }
    }
  }
}

function lookUp(table: RouteTable, name: string): (() => ReactNode) | undefined {
  if (table instanceof Map) return table.get(name);
  // Own entries only: a name such as "constructor" must not find Object's prototype.
  const record = table as Readonly<Record<string, () => ReactNode>>;
  return Object.hasOwn(record, name) ? record[name] : undefined;
}

type PopupPlacement = Omit<PopupOptions, 'kind' | 'build' | 'anchorEl'>;
type PopupLook = Pick<PopupOptions, 'dismissible' | 'label' | 'paperSx'>;

function showPopup<T>(
  navigator: Navigator,
  kind: PopupKind,
  build: (close: (result?: T) => void) => ReactNode,
  options: PopupPlacement & Pick<PopupOptions, 'anchorEl'>,
): Promise<T | undefined> {
  return navigator.pushPopup<T>({ ...options, kind, build: build as PopupOptions['build'] });
}

/** Shows a dialog over the current route; resolves with the result it is closed with. */
export function showDialog<T = unknown>(
  navigator: Navigator,
  build: (close: (result?: T) => void) => ReactNode,
  options: PopupLook = {},
): Promise<T | undefined> {
  return showPopup(navigator, 'dialog', build, options);
}

/** Shows a modal sheet at the bottom of the screen. */
export function showBottomSheet<T = unknown>(
  navigator: Navigator,
  build: (close: (result?: T) => void) => ReactNode,
  options: PopupLook = {},
): Promise<T | undefined> {
  return showPopup(navigator, 'sheet', build, options);
}

/** Shows a menu laid against `anchorEl`; its items close it with their value. */
export function showMenu<T = unknown>(
  navigator: Navigator,
  anchorEl: Element | null,
  build: (close: (result?: T) => void) => ReactNode,
  options: PopupPlacement = {},
): Promise<T | undefined> {
  return showPopup(navigator, 'menu', build, { ...options, anchorEl });
}
