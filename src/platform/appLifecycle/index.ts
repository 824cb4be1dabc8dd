// Whether the app is in the foreground ('resumed') or not ('paused'). Listeners hear of changes
// only: two signals for the same state in a row (a page hidden and then unloaded) are told once.

export type AppLifecycleState = 'paused' | 'resumed';

export interface AppLifecyclePort {
  /** The current state. */
  readonly state: AppLifecycleState;
  /** Tells `listener` of every later change of state; returns the unsubscribe. */
  observe(listener: (state: AppLifecycleState) => void): () => void;
}

/**
 * The shared part of both implementations: keeps the state, drops repeats and shields the
 * listeners from each other (a throwing listener is reported afterwards, the rest still hear).
 */
export class LifecycleStateKeeper {
  readonly #listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(private current: AppLifecycleState) {}

  get state(): AppLifecycleState {
    return this.current;
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  observe(listener: (state: AppLifecycleState) => void): () => void {
    // Each subscription is its own entry, so one listener observed twice is removed once each.
    const entry = (state: AppLifecycleState) => listener(state);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  enter(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.#listeners]) {
      try {
        listener(state);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}

/** Changes state when a test says so. */
export class FakeAppLifecycle implements AppLifecyclePort {
  readonly #keeper: LifecycleStateKeeper;

  constructor(initial: AppLifecycleState = 'resumed') {
    this.#keeper = new LifecycleStateKeeper(initial);
  }

  get state(): AppLifecycleState {
    return this.#keeper.state;
  }

  /** Subscriptions still open: lets a test check that its owner unsubscribed. */
  get listenerCount(): number {
    return this.#keeper.listenerCount;
  }

  observe(listener: (state: AppLifecycleState) => void): () => void {
    return this.#keeper.observe(listener);
  }

  pause(): void {
    this.#keeper.enter('paused');
  }

  resume(): void {
    this.#keeper.enter('resumed');
  }
}
