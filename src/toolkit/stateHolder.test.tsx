/*
 * Follows states from a StateHolder to plain stream subscribers, to views and to listeners.
 * Counter supplies states that compare by value, and record gathers what a stream passes on. The
 * view tests count renders in the component body, so a count that stays put proves that a state
 * was skipped, while act flushes React's work before the expectations read the screen. The queue
 * tests collect posted turns in an array, so the test itself decides when each one runs.
 */
import { describe, expect, onTestFinished, test } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import {
  StateHolder,
  useStateHolder,
  useStateListener,
  ViewUpdateQueue,
  ViewUpdateQueueProvider,
  type StateCondition,
} from './stateHolder';
import { ValueRecord } from './valueEquality';
import { guardLeaks } from '../test/leakGuard';

guardLeaks();

/**
 * Count and label both belong to the value: two separate Counter(0) objects are equal, Counter(0)
 * and Counter(0, 'a') are not. Tests can thus emit a fresh object that the default equality still
 * drops.
 */
class Counter extends ValueRecord {
  readonly valueKind = 'Counter';
  constructor(
    readonly count: number,
    readonly label = '',
  ) {
    super();
  }
  equalityList() {
    return [this.count, this.label];
  }
}

/**
 * Must be called before the emits under test, as the stream does not repeat the current state to a
 * new subscriber. The completed flag is handed out through a function because it changes after the
 * return; a plain boolean would stay false.
 */
function record<S>(holder: StateHolder<S>) {
  const seen: S[] = [];
  let completed = false;
  const listening = holder.stream.subscribe({
    next: (s) => seen.push(s),
    complete: () => (completed = true),
  });
  // Runs after a failed expectation too, so the subscription never outlives its test.
  onTestFinished(() => listening.unsubscribe());
  return { seen, completed: () => completed };
}

describe('StateHolder', () => {
  test('the first emit passes even when equal to the initial state; equal states after it are dropped', () => {
    const holder = new StateHolder(new Counter(0));
    const { seen } = record(holder);
    holder.emit(new Counter(0));
    holder.emit(new Counter(0));
    holder.emit(new Counter(1));
    holder.emit(new Counter(1));
    // Only the current state is compared, here 1, so going back to 0 counts as a change. Of the
    // five emits the second and fourth are dropped, which leaves 0, 1, 0.
    holder.emit(new Counter(0));
    expect(seen.map((s) => s.count)).toEqual([0, 1, 0]);
    expect(holder.state).toEqual(new Counter(0));
  });

  test('a custom equality decides what counts as a change', () => {
    // The two Counter(1) objects below are equal by value but not the same object, so both pass;
    // the default equality would let only one through.
    const byIdentity = new StateHolder<Counter>(new Counter(0), (a, b) => a === b);
    const { seen } = record(byIdentity);
    byIdentity.emit(new Counter(1));
    byIdentity.emit(new Counter(1));
    expect(seen).toHaveLength(2);
  });

  test('close completes the stream and refuses later states, keeping the last one', () => {
    const holder = new StateHolder(new Counter(0));
    const { completed } = record(holder);
    holder.emit(new Counter(3));
    holder.close();
    holder.close();
    expect(holder.isClosed).toBe(true);
    expect(completed()).toBe(true);
    // The throw comes before the state is assigned, so the refused 4 leaves the 3 in place.
    expect(() => holder.emit(new Counter(4))).toThrow('Cannot emit new states after calling close');
    expect(holder.state.count).toBe(3);
  });
});

describe('useStateHolder', () => {
  // The first render is counted, so renders() is 1 before any emit and each rebuild adds one.
  function setUp(rebuildWhen?: StateCondition<Counter>) {
    const holder = new StateHolder(new Counter(0));
    let renders = 0;
    function View() {
      renders++;
      const state = useStateHolder(holder, rebuildWhen);
      return <p>{`${state.count}${state.label}`}</p>;
    }
    render(<View />);
    return { holder, renders: () => renders };
  }

  test('rebuilds only when the condition holds between consecutive passed-on states', () => {
    const { holder, renders } = setUp((previous, next) => previous.count !== next.count);
    // The holder passes this state on, since the label differs, but the condition compares 0 with
    // 0 and the view is left alone.
    act(() => holder.emit(new Counter(0, 'a')));
    act(() => holder.emit(new Counter(0, 'b')));
    expect(renders()).toBe(1);
    expect(screen.getByText('0')).toBeTruthy();

    // The label changed twice unseen; the view now catches up with the whole state.
    act(() => holder.emit(new Counter(1, 'b')));
    expect(renders()).toBe(2);
    expect(screen.getByText('1b')).toBeTruthy();
  });

  test('a condition on an unchanged field sees consecutive states, not the last built one', () => {
    // Rebuild while the label stays as it was: a skipped label change must not block later states.
    const { holder, renders } = setUp((previous, next) => previous.label === next.label);
    // The label goes from empty to 'x', so the condition fails and the view still shows 0. The
    // state is nevertheless remembered as the previous one.
    act(() => holder.emit(new Counter(1, 'x')));
    expect(screen.getByText('0')).toBeTruthy();
    // Compared with the skipped state, 'x' equals 'x' and the view rebuilds. Compared with the
    // last built state, the label would differ here and after every later 'x' as well.
    act(() => holder.emit(new Counter(2, 'x')));
    expect(renders()).toBe(2);
    expect(screen.getByText('2x')).toBeTruthy();
  });

  test('without a condition every passed-on state rebuilds the view', () => {
    const { holder, renders } = setUp();
    act(() => holder.emit(new Counter(0, 'a')));
    // Equal to the current state, so the holder drops it: one first render and two rebuilds make
    // 3.
    act(() => holder.emit(new Counter(0, 'a')));
    act(() => holder.emit(new Counter(2, 'a')));
    expect(renders()).toBe(3);
    expect(screen.getByText('2a')).toBeTruthy();
  });
});

describe('views under a view update queue', () => {
  function setUp() {
    const turns: (() => void)[] = [];
    // Posting only stores the work; nothing runs until nextTurn takes it out.
    const queue = new ViewUpdateQueue((run) => turns.push(run));
    const holder = new StateHolder(new Counter(0));
    const renders = { first: 0, second: 0 };
    function View({ name }: { name: keyof typeof renders }) {
      renders[name]++;
      const state = useStateHolder(holder);
      return <p>{`${name} ${state.count}`}</p>;
    }
    const shown = render(
      <ViewUpdateQueueProvider value={queue}>
        <View name="first" />
        <View name="second" />
      </ViewUpdateQueueProvider>,
    );
    // Runs the oldest stored turn. Work that this turn posts lands in the array and waits for the
    // next call; with an empty array the call does nothing.
    const nextTurn = () => act(() => turns.shift()?.());
    return { holder, renders, shown, turns, nextTurn };
  }

  test('rebuild on later turns, one view a turn, once each with the newest state', () => {
    const { holder, renders, turns, nextTurn } = setUp();
    act(() => {
      holder.emit(new Counter(1));
      holder.emit(new Counter(2));
    });
    // Nothing is rebuilt in the task that passed the states on.
    expect(screen.getByText('first 0')).toBeTruthy();
    expect(renders).toEqual({ first: 1, second: 1 });

    // Both emits put each view's update in the queue's set just once and posted a single turn.
    // That turn takes the first view's update, posts another turn for the second, then rebuilds
    // the first straight to 2.
    nextTurn();
    expect(screen.getByText('first 2')).toBeTruthy();
    expect(screen.getByText('second 0')).toBeTruthy();
    nextTurn();
    expect(screen.getByText('second 2')).toBeTruthy();
    expect(renders).toEqual({ first: 2, second: 2 });
    // With nothing left the queue asks for no more turns, until it has work again.
    expect(turns).toHaveLength(0);
    // Both views wait again, but only the first to be added posts a turn, hence one and not two.
    act(() => holder.emit(new Counter(3)));
    expect(turns).toHaveLength(1);
  });

  test('a view that left the tree before its turn is not rebuilt', () => {
    const { holder, renders, shown, turns, nextTurn } = setUp();
    act(() => holder.emit(new Counter(1)));
    // Unmounting takes both updates out of the queue, but the turn already posted stays in the
    // array. When it runs it finds nothing waiting and posts no further turn.
    shown.unmount();
    nextTurn();
    expect(turns).toHaveLength(0);
    expect(renders).toEqual({ first: 1, second: 1 });
  });
});

describe('useStateListener', () => {
  test('is told of passed-on states that meet its condition, not of the state at mount', () => {
    const holder = new StateHolder(new Counter(5));
    const heard: string[] = [];
    function Listener() {
      useStateListener(
        holder,
        (s) => heard.push(`${s.count}${s.label}`),
        (previous, next) => previous.count !== next.count,
      );
      return null;
    }
    const { unmount } = render(<Listener />);
    // Passed on by the holder but not heard: the count stays 5. It still becomes the previous
    // state for the next comparison.
    act(() => holder.emit(new Counter(5, 'x')));
    act(() => holder.emit(new Counter(6, 'x')));
    unmount();
    // No act is needed, as no mounted view is left to update; the 7 must not show up in heard.
    holder.emit(new Counter(7));
    expect(heard).toEqual(['6x']);
  });

  test('hears a state passed on after the view was built and before it listened', () => {
    const holder = new StateHolder(new Counter(0));
    const heard: number[] = [];
    function Listener() {
      useStateListener(holder, (s) => heard.push(s.count));
      return null;
    }
    // Built after the listener in the same pass, as a holder's first work can be.
    function Starter() {
      // Emits while rendering, after Listener has noted state 0 but before its layout effect
      // subscribes. The check on the count keeps a further render from emitting again.
      if (holder.state.count === 0) holder.emit(new Counter(1));
      return null;
    }
    render(
      <>
        <Listener />
        <Starter />
      </>,
    );
    act(() => holder.emit(new Counter(2)));
    // The 1 is found when the listener subscribes and sees that the holder's state is no longer
    // the noted one; the 2 arrives through the stream. Each is heard once.
    expect(heard).toEqual([1, 2]);
  });
});
