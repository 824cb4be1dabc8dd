import { SessionHistory } from './index';
import type { BackHold, BrowserHistory, EntryMark, SessionEntries } from './index';

const depthField = 'appHistoryDepth';
const layerField = 'appHistoryLayer';

function markOf(state: unknown): EntryMark {
  if (typeof state === 'object' && state !== null && depthField in state) {
    const record = state as Record<string, unknown>;
    const depth = record[depthField];
    const layer = record[layerField];
    if (typeof depth === 'number' && Number.isInteger(depth)) {
      return { depth, layer: typeof layer === 'number' && Number.isInteger(layer) ? layer : 0 };
    }
  }
  return { depth: -1, layer: 0 };
}

/** The window's session entries; the entry current when they are first used becomes the app's first. */
class WindowEntries implements SessionEntries {
  readonly #history: History;
  readonly #window: Window;

  constructor(target: Window) {
    this.#window = target;
    this.#history = target.history;
    // A reload starts the app afresh on the entry it was on: that entry is the first again.
    this.#history.replaceState(this.#withMark({ depth: 0, layer: 0 }), '');
  }

  get current(): EntryMark {
    return markOf(this.#history.state);
  }

  push(mark: EntryMark): void {
    this.#history.pushState(this.#withMark(mark), '');
  }

  go(delta: number): void {
    this.#history.go(delta);
  }

  onMove(listener: (mark: EntryMark) => void): () => void {
    const onPopState = (event: PopStateEvent) => listener(markOf(event.state));
    this.#window.addEventListener('popstate', onPopState);
    return () => this.#window.removeEventListener('popstate', onPopState);
  }

  // Keeps whatever else the page stored in the entry's state (none of it is the app's).
  #withMark(mark: EntryMark): Record<string, unknown> {
    const state: unknown = this.#history.state;
    const base = typeof state === 'object' && state !== null ? state : {};
    return { ...base, [depthField]: mark.depth, [layerField]: mark.layer };
  }
}

// A window has one session history: everything that uses it (the navigator, the consent form,
// full-screen ads) goes through the same record of the app's entries and moves.
const sessions = new WeakMap<Window, SessionHistory>();

function sessionOf(target: Window): SessionHistory {
  let session = sessions.get(target);
  if (!session) {
    session = new SessionHistory(new WindowEntries(target));
    sessions.set(target, session);
  }
  return session;
}

/** The window's session history, shared by every instance made for the same window. */
export class WindowHistory implements BrowserHistory {
  readonly #session: SessionHistory;

  constructor(target: Window = window) {
    this.#session = sessionOf(target);
  }

  get depth(): number {
    return this.#session.depth;
  }

  pushEntry(): void {
    this.#session.pushEntry();
  }

  go(delta: number): void {
    this.#session.go(delta);
  }

  back(): void {
    this.#session.back();
  }

  leave(): void {
    this.#session.leave();
  }

  onPop(listener: (depth: number) => void): () => void {
    return this.#session.onPop(listener);
  }

  holdBack(onBack: () => void): BackHold {
    return this.#session.holdBack(onBack);
  }

  settled(): Promise<void> {
    return this.#session.settled();
  }
}
