import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { Subject, type Observable } from 'rxjs';
import { valueEquals } from './valueEquality';

/**
 * Holds the current state of one part of the app and passes each new state on to its listeners.
 * A state equal to the current one is dropped once the holder has passed one on; the very first
 * emit always goes through, so a listener can be told of a state equal to the initial one.
 */
export class StateHolder<S> {
  #state: S;
  #passedOne = false;
  #closed = false;
  readonly #subject = new Subject<S>();
  readonly #equals: (a: S, b: S) => boolean;

  /** Each passed-on state; new subscribers are not told of the current state. Completes on close. */
  readonly stream: Observable<S>;

  constructor(initial: S, equals: (a: S, b: S) => boolean = valueEquals) {
    this.#state = initial;
    this.#equals = equals;
    this.stream = this.#subject.asObservable();
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  emit(next: S): void {
    if (this.#closed) throw new Error('Cannot emit new states after calling close');
    if (this.#passedOne && this.#equals(this.#state, next)) return;
    this.#state = next;
    this.#passedOne = true;
    this.#subject.next(next);
  }

  /** Ends the stream; closing twice is harmless. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#subject.complete();
  }
}

export type StateCondition<S> = (previous: S, next: S) => boolean;

/**
 * Views under a queue are rebuilt on later turns, not in the task that passed the state on: a
 * track change's work (the player's, the notification's) and the views' own then make tasks
 * short enough for the page to go on drawing frames and answering taps. Each waiting view is
 * rebuilt on a turn of its own, once, with the newest state.
 */
export class ViewUpdateQueue {
  readonly #post: (run: () => void) => void;
  readonly #waiting = new Set<() => void>();
  #posted = false;

  /** `post` runs its work in a task of its own, after the work posted before. */
  constructor(post: (run: () => void) => void) {
    this.#post = post;
  }

  add(update: () => void): void {
    this.#waiting.add(update);
    if (this.#posted) return;
    this.#posted = true;
    this.#post(() => this.#runNext());
  }

  remove(update: () => void): void {
    this.#waiting.delete(update);
  }

  #runNext(): void {
    const [update] = this.#waiting;
    if (update === undefined) {
      this.#posted = false;
      return;
    }
    this.#waiting.delete(update);
    // Posted before the update runs, so a view that throws does not stop the others.
    if (this.#waiting.size > 0) this.#post(() => this.#runNext());
    else this.#posted = false;
    update();
  }
}

const ViewUpdates = createContext<ViewUpdateQueue | null>(null);

/** Views under it are rebuilt through the queue; elsewhere, at once. */
export const ViewUpdateQueueProvider = ViewUpdates.Provider;

/**
 * The holder's state for a view that rebuilds only when `rebuildWhen` holds between the state
 * passed on before and the new one (every passed-on state when no condition is given). The
 * condition sees consecutive states, not the one the view was last built with: after a skipped
 * change, a rule such as "this field is unchanged" must still see the change.
 */
export function useStateHolder<S>(holder: StateHolder<S>, rebuildWhen?: StateCondition<S>): S {
  const built = useRef<{ holder: StateHolder<S>; state: S } | null>(null);
  if (built.current === null || built.current.holder !== holder) {
    built.current = { holder, state: holder.state };
  }
  const condition = useRef(rebuildWhen);
  useEffect(() => {
    condition.current = rebuildWhen;
  });
  const queue = useContext(ViewUpdates);

  const subscribe = useCallback(
    (onChange: () => void) => {
      let previous = built.current?.state ?? holder.state;
      const offer = (next: S) => {
        const view = built.current;
        if (view === null || view.holder !== holder) return;
        const before = previous;
        previous = next;
        if (Object.is(view.state, next)) return;
        const rebuild = condition.current;
        if (rebuild && !rebuild(before, next)) return;
        view.state = next;
        if (queue === null) onChange();
        else queue.add(onChange);
      };
      const subscription = holder.stream.subscribe(offer);
      // A state passed on between the render and this subscription would otherwise be missed.
      offer(holder.state);
      return () => {
        subscription.unsubscribe();
        queue?.remove(onChange);
      };
    },
    [holder, queue],
  );
  const snapshot = useCallback(() => {
    const view = built.current;
    return view !== null && view.holder === holder ? view.state : holder.state;
  }, [holder]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Runs `listener` for each state the holder passes on while the calling view is mounted, when
 * `listenWhen` holds between the previous state and the new one: what must happen for a state as
 * it passes (a message bar, a dialog, a navigation). Unlike a view, a listener hears every state
 * in the task that passes it on, however the views are rebuilt. The state the view was first
 * built with is not reported; a state passed on after that build and before the listening began
 * is.
 */
export function useStateListener<S>(
  holder: StateHolder<S>,
  listener: (state: S) => void,
  listenWhen?: StateCondition<S>,
): void {
  const latest = useRef({ listener, listenWhen });
  useLayoutEffect(() => {
    latest.current = { listener, listenWhen };
  });
  // The state last heard, starting from the one the view was built with.
  const heard = useRef<{ holder: StateHolder<S>; state: S } | null>(null);
  if (heard.current === null || heard.current.holder !== holder) {
    heard.current = { holder, state: holder.state };
  }
  // Laid out in the task that committed the view, so no state slips by before it listens.
  useLayoutEffect(() => {
    const last = heard.current!;
    const hear = (next: S) => {
      const previous = last.state;
      last.state = next;
      const { listener: run, listenWhen: when } = latest.current;
      if (!when || when(previous, next)) run(next);
    };
    const subscription = holder.stream.subscribe(hear);
    if (!Object.is(last.state, holder.state)) hear(holder.state);
    return () => subscription.unsubscribe();
  }, [holder]);
}
