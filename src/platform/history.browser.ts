import type { BrowserHistory } from './history';

const depthField = 'appHistoryDepth';

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && depthField in state) {
    const depth = (state as Record<string, unknown>)[depthField];
    if (typeof depth === 'number' && Number.isInteger(depth)) return depth;
  }
  return -1;
}

/** The window's session history; the entry current when it is made becomes the app's first. */
export class WindowHistory implements BrowserHistory {
  readonly #history: History;
  readonly #window: Window;

  constructor(target: Window = window) {
    this.#window = target;
    this.#history = target.history;
    // A reload starts the app afresh on the entry it was on: that entry is the first again.
    this.#history.replaceState(this.#withDepth(0), '');
  }

  get depth(): number {
    return depthOf(this.#history.state);
  }

  pushEntry(): void {
    this.#history.pushState(this.#withDepth(this.depth + 1), '');
  }

  go(delta: number): void {
    if (delta !== 0) this.#history.go(delta);
  }

  back(): void {
    this.#history.back();
  }

  leave(): void {
    this.#history.go(-(Math.max(this.depth, 0) + 1));
  }

  onPop(listener: (depth: number) => void): () => void {
    const onPopState = (event: PopStateEvent) => listener(depthOf(event.state));
    this.#window.addEventListener('popstate', onPopState);
    return () => this.#window.removeEventListener('popstate', onPopState);
  }

  // Keeps whatever else the page stored in the entry's state (none of it is the app's).
  #withDepth(depth: number): Record<string, unknown> {
    const state: unknown = this.#history.state;
    const base = typeof state === 'object' && state !== null ? state : {};
    return { ...base, [depthField]: depth };
  }
}
