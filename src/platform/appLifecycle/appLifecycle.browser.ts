/*
 * Turns three DOM events into calls to LifecycleStateKeeper.enter, which holds the state and the
 * listeners and drops repeats. The starting state is read from the document at construction, and
 * observers are not told of it.
 */
import { LifecycleStateKeeper } from './index';
import type { AppLifecyclePort, AppLifecycleState } from './index';

/**
 * The page's lifecycle: hidden or left (pagehide) is paused, visible again or restored from the
 * back-forward cache (pageshow) is resumed.
 */
export class PageLifecycle implements AppLifecyclePort {
  readonly #keeper: LifecycleStateKeeper;
  /**
   * Arrow functions held in fields keep their `this`, and give removeEventListener the same
   * function objects that addEventListener received.
   */
  readonly #onVisibility = () => this.#keeper.enter(this.#visibleState());
  readonly #onPageHide = () => this.#keeper.enter('paused');
  readonly #onPageShow = () => this.#keeper.enter('resumed');

  constructor(
    private readonly doc: Document = document,
    private readonly win: Window = window,
  ) {
    this.#keeper = new LifecycleStateKeeper(this.#visibleState());
    doc.addEventListener('visibilitychange', this.#onVisibility);
    win.addEventListener('pagehide', this.#onPageHide);
    win.addEventListener('pageshow', this.#onPageShow);
  }

  get state(): AppLifecycleState {
    return this.#keeper.state;
  }

  observe(listener: (state: AppLifecycleState) => void): () => void {
    return this.#keeper.observe(listener);
  }

  /** Stops listening to the page. */
  dispose(): void {
    // Subscriptions stay in the keeper, but page events no longer reach them, and state keeps its
    // last value.
    this.doc.removeEventListener('visibilitychange', this.#onVisibility);
    this.win.removeEventListener('pagehide', this.#onPageHide);
    this.win.removeEventListener('pageshow', this.#onPageShow);
  }

  #visibleState(): AppLifecycleState {
    return this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }
}
