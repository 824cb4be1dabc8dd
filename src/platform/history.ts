/**
 * The browser's session history as the app's navigator uses it. Entries the app adds carry their
 * depth: the app's first entry is 0 and each pushed entry one more than the entry it was pushed on.
 */
export interface BrowserHistory {
  /** Depth of the current entry; -1 for an entry from before the app started. */
  readonly depth: number;
  /** Adds an entry after the current one (dropping any forward entries) and makes it current. */
  pushEntry(): void;
  /** Moves by `delta` entries; the move happens later, and the pop listeners hear of it then. */
  go(delta: number): void;
  back(): void;
  /** Goes back past the app's first entry, which leaves the app. */
  leave(): void;
  /** Told of every move to another entry (back or forward), with the new current depth. */
  onPop(listener: (depth: number) => void): () => void;
}

/**
 * A session history held in memory: entries before the app (`entriesBefore`), the app's own, and
 * an index. Moves made through `go` land on a microtask, as the browser's do a little later;
 * `pressBack` and `pressForward` are the user's buttons and take effect at once.
 */
export class FakeHistory implements BrowserHistory {
  readonly #entries: number[];
  #index: number;
  readonly #listeners = new Set<(depth: number) => void>();

  constructor(entriesBefore = 1) {
    this.#entries = [...Array.from({ length: entriesBefore }, () => -1), 0];
    this.#index = entriesBefore;
  }

  get depth(): number {
    return this.#entries[this.#index] ?? -1;
  }

  /** Depths of all entries, oldest first, and which one is current: for assertions. */
  get entries(): readonly number[] {
    return this.#entries;
  }

  get index(): number {
    return this.#index;
  }

  /** True once the history has moved to an entry from before the app. */
  get hasLeft(): boolean {
    return this.depth < 0;
  }

  pushEntry(): void {
    const depth = this.depth + 1;
    this.#entries.splice(this.#index + 1, Infinity, depth);
    this.#index++;
  }

  go(delta: number): void {
    queueMicrotask(() => this.#move(delta));
  }

  back(): void {
    this.go(-1);
  }

  leave(): void {
    this.go(-(Math.max(this.depth, 0) + 1));
  }

  onPop(listener: (depth: number) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  pressBack(): void {
    this.#move(-1);
  }

  pressForward(): void {
    this.#move(1);
  }

  #move(delta: number): void {
    const target = Math.min(Math.max(this.#index + delta, 0), this.#entries.length - 1);
    if (target === this.#index) return;
    this.#index = target;
    const depth = this.depth;
    for (const listener of [...this.#listeners]) listener(depth);
  }
}
