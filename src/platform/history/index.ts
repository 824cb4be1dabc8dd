/**
 * The browser's session history as the app uses it. Entries the app adds carry their depth: the
 * app's first entry is 0 and each pushed entry one more than the entry it was pushed on.
 *
 * Overlays drawn over the whole app (the consent form, a full-screen ad) hold an entry of their
 * own on top of the pages' entries, so that the back key closes them instead of leaving the page
 * below, or the app.
 */
export interface BrowserHistory {
  /**
   * Depth of the pages' current entry (overlay entries above it do not count); -1 for an entry
   * from before the app started.
   */
  readonly depth: number;
  /** Adds an entry after the current one (dropping any forward entries) and makes it current. */
  pushEntry(): void;
  /** Moves by `delta` entries; the move happens later, and the pop listeners hear of it then. */
  go(delta: number): void;
  back(): void;
  /** Goes back past the app's first entry, which leaves the app. */
  leave(): void;
  /**
   * Told of every move of the pages' entries (back or forward), with the new current depth; a
   * back press that closes an overlay is not one.
   */
  onPop(listener: (depth: number) => void): () => void;
  /**
   * Gives an overlay an entry of its own: the next back press takes it and calls `onBack` (once),
   * and the pop listeners hear nothing of it. `release` is for an overlay that closes by itself:
   * it takes the entry away again. Moves of the pages asked for while an overlay's entry is on
   * top wait until it has gone.
   */
  holdBack(onBack: () => void): BackHold;
}

export interface BackHold {
  /** The overlay has gone by itself; its entry goes too. Does nothing after its back press. */
  release(): void;
}

/** What the app stores in an entry: the pages' depth and how many overlays stand on it. */
export interface EntryMark {
  readonly depth: number;
  readonly layer: number;
}

/** The bare session history that the app's history is kept in (the window's, or one in memory). */
export interface SessionEntries {
  /** The mark of the current entry; depth -1 for an entry the app did not make. */
  readonly current: EntryMark;
  push(mark: EntryMark): void;
  /** Moves later; the listener hears of it with the mark of the entry it landed on. */
  go(delta: number): void;
  onMove(listener: (mark: EntryMark) => void): () => void;
}

interface Layer {
  readonly onBack: () => void;
  /** The depth of the pages' entry its entry stands on, once made. */
  depth: number;
  /** Its level once its entry has been made (1 for the first overlay on a page's entry). */
  level: number;
  /** Closed: by its back press, by `release`, or it went before its entry was made. */
  gone: boolean;
}

type Task = () => void;

/**
 * The app's history over a session's entries. The browser makes moves later, and an entry pushed
 * while a move is on its way could be the one the move takes away: so one move is on its way at
 * a time, and what is asked for meanwhile waits in turn.
 */
export class SessionHistory implements BrowserHistory {
  readonly #listeners = new Set<(depth: number) => void>();
  /** Held overlays in the order they came; those with an entry come first. */
  readonly #layers: Layer[] = [];
  readonly #layerTasks: Task[] = [];
  readonly #pageTasks: Task[] = [];
  /** A move on its way: the pages' (their listeners hear of it) or the overlays' own. */
  #moving: 'pages' | 'layers' | null = null;
  readonly #settledWaiters: (() => void)[] = [];
  /** Where the pages stand once the pushes that wait have been made. */
  #depth: number;
  #waitingPushes = 0;

  constructor(protected readonly session: SessionEntries) {
    this.#depth = session.current.depth;
    session.onMove((mark) => this.#onMove(mark));
  }

  get depth(): number {
    return this.#depth;
  }

  pushEntry(): void {
    this.#depth++;
    this.#waitingPushes++;
    this.#pageTasks.push(() => {
      this.#waitingPushes--;
      this.session.push({ depth: this.session.current.depth + 1, layer: 0 });
    });
    this.#run();
  }

  go(delta: number): void {
    if (delta === 0) return;
    this.#pageTasks.push(() => {
      this.#moving = 'pages';
      this.session.go(delta);
    });
    this.#run();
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

  /**
   * Resolves once no move is on its way and nothing waits but the pages' moves held up by an
   * overlay: the session's entries are then as the app has asked.
   */
  settled(): Promise<void> {
    if (this.#isSettled) return Promise.resolve();
    return new Promise((resolve) => this.#settledWaiters.push(resolve));
  }

  get #isSettled(): boolean {
    return (
      this.#moving === null &&
      this.#layerTasks.length === 0 &&
      (this.#pageTasks.length === 0 || this.#placed.length > 0)
    );
  }

  holdBack(onBack: () => void): BackHold {
    const layer: Layer = { onBack, depth: 0, level: 0, gone: false };
    this.#layers.push(layer);
    this.#layerTasks.push(() => {
      if (layer.gone) return;
      const { depth, layer: below } = this.session.current;
      layer.depth = depth;
      layer.level = below + 1;
      this.session.push({ depth, layer: layer.level });
    });
    this.#run();
    return { release: () => this.#release(layer) };
  }

  /** Overlays whose entries are on top of the pages', lowest first. */
  get #placed(): Layer[] {
    return this.#layers.filter((layer) => layer.level > 0);
  }

  #release(layer: Layer): void {
    if (layer.gone) return;
    layer.gone = true;
    if (layer.level === 0) this.#layers.splice(this.#layers.indexOf(layer), 1);
    this.#takeGoneEntries();
    this.#run();
  }

  // Entries of closed overlays at the top go back; one under an open overlay stays until that
  // one has gone too.
  #takeGoneEntries(): void {
    const placed = this.#placed;
    let count = 0;
    while (count < placed.length && placed[placed.length - 1 - count]!.gone) count++;
    if (count === 0) return;
    for (const layer of placed.slice(placed.length - count)) {
      this.#layers.splice(this.#layers.indexOf(layer), 1);
    }
    this.#moveLayers(-count);
  }

  #moveLayers(delta: number): void {
    this.#layerTasks.push(() => {
      this.#moving = 'layers';
      this.session.go(delta);
    });
  }

  #run(): void {
    while (this.#moving === null) {
      const task =
        this.#layerTasks.shift() ??
        (this.#placed.length === 0 ? this.#pageTasks.shift() : undefined);
      if (!task) break;
      task();
    }
    if (this.#isSettled) for (const resolve of this.#settledWaiters.splice(0)) resolve();
  }

  #onMove(mark: EntryMark): void {
    const moving = this.#moving;
    if (moving !== null) {
      // The move we were waiting for.
      this.#moving = null;
      if (moving === 'pages') this.#pagesMoved(mark.depth);
      this.#run();
      return;
    }
    // The user's back or forward.
    const placed = this.#placed;
    const base = placed[0]?.depth;
    if (base === undefined) {
      this.#pagesMoved(mark.depth);
      this.#run();
      return;
    }
    // Overlays whose entries the user went back past close, the top one first.
    const passed =
      mark.depth < base
        ? placed
        : mark.depth === base
          ? placed.filter((l) => l.level > mark.layer)
          : [];
    for (const layer of passed.reverse()) {
      this.#layers.splice(this.#layers.indexOf(layer), 1);
      if (!layer.gone) {
        layer.gone = true;
        layer.onBack();
      }
    }
    if (mark.depth === base) {
      // Forward onto the entry of an overlay that has closed shows nothing: it is taken back.
      const above = mark.layer - this.#placed.length;
      if (above > 0) this.#moveLayers(-above);
      else this.#takeGoneEntries();
    } else {
      this.#pagesMoved(mark.depth);
    }
    this.#run();
  }

  #pagesMoved(depth: number): void {
    this.#depth = depth + this.#waitingPushes;
    for (const listener of [...this.#listeners]) listener(depth);
  }
}

/**
 * A session history held in memory: entries before the app (`entriesBefore`), the app's own, and
 * an index. Moves made through `go` land on a microtask, as the browser's do a little later;
 * `pressBack` and `pressForward` are the user's buttons and take effect at once.
 */
class MemoryEntries implements SessionEntries {
  readonly marks: EntryMark[];
  index: number;
  readonly #listeners = new Set<(mark: EntryMark) => void>();

  constructor(entriesBefore: number) {
    this.marks = [
      ...Array.from({ length: entriesBefore }, () => ({ depth: -1, layer: 0 })),
      { depth: 0, layer: 0 },
    ];
    this.index = entriesBefore;
  }

  get current(): EntryMark {
    return this.marks[this.index] ?? { depth: -1, layer: 0 };
  }

  push(mark: EntryMark): void {
    this.marks.splice(this.index + 1, Infinity, mark);
    this.index++;
  }

  go(delta: number): void {
    queueMicrotask(() => this.move(delta));
  }

  onMove(listener: (mark: EntryMark) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  move(delta: number): void {
    const target = this.index + delta;
    // As in the browser, a move past the oldest or the newest entry goes nowhere.
    if (delta === 0 || target < 0 || target >= this.marks.length) return;
    this.index = target;
    const mark = this.current;
    for (const listener of [...this.#listeners]) listener(mark);
  }
}

/** The app's history over a session held in memory, with the user's back and forward buttons. */
export class FakeHistory extends SessionHistory {
  constructor(entriesBefore = 1) {
    super(new MemoryEntries(entriesBefore));
  }

  get #memory(): MemoryEntries {
    return this.session as MemoryEntries;
  }

  /** Depths of all entries, oldest first (-1 before the app): for assertions. */
  get entries(): readonly number[] {
    return this.#memory.marks.map((mark) => mark.depth);
  }

  /** How many overlay entries stand on each entry, oldest first. */
  get entryLayers(): readonly number[] {
    return this.#memory.marks.map((mark) => mark.layer);
  }

  /** Which entry is current. */
  get index(): number {
    return this.#memory.index;
  }

  /** True once the history has moved to an entry from before the app. */
  get hasLeft(): boolean {
    return this.#memory.current.depth < 0;
  }

  pressBack(): void {
    this.#memory.move(-1);
  }

  pressForward(): void {
    this.#memory.move(1);
  }
}
