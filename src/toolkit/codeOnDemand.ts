// Code that the first frame does without: fetched on first use (or earlier, through `fetch`), and
// from then on at hand synchronously, so a view that needs it draws at once when it is there.
import { useEffect, useSyncExternalStore } from 'react';

export class CodeOnDemand<M> {
  #module: M | null = null;
  #loading: Promise<M> | null = null;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly load: () => Promise<M>) {}

  /** The module, once it has arrived. */
  get current(): M | null {
    return this.#module;
  }

  /** Fetches the module unless it is here or on its way; a failed fetch is tried afresh next time. */
  fetch(): Promise<M> {
    if (this.#module) return Promise.resolve(this.#module);
    this.#loading ??= this.load().then(
      (module) => {
        this.#module = module;
        this.#loading = null;
        for (const listener of [...this.#listeners]) listener();
        return module;
      },
      (error: unknown) => {
        this.#loading = null;
        throw error;
      },
    );
    return this.#loading;
  }

  /** Like `fetch`, for callers that only want the module there early. */
  preload(): void {
    this.fetch().catch(() => {});
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
}

/**
 * The module for a view that needs it: null until it has arrived (the view shows a stand-in),
 * then the view draws again with it. The fetch starts when the view is first shown `wanted`, and
 * again each time it becomes wanted after a fetch that failed.
 */
export function useCodeOnDemand<M>(code: CodeOnDemand<M>, wanted = true): M | null {
  const current = useSyncExternalStore(
    code.subscribe,
    () => code.current,
    () => code.current,
  );
  useEffect(() => {
    if (!current && wanted) code.preload();
  }, [code, current, wanted]);
  return current;
}
