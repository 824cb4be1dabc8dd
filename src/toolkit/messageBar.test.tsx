/*
 * Drives the message bar as a page would: a small component under the host takes the hook's handle
 * out, and the tests call it inside act. Fake timers run the auto-hide delay and the exit
 * transition, and what is shown is read back from the status element.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MessageBarHost, useMessageBar, type MessageBar } from './messageBar';
import { guardLeaks } from '../test/leakGuard';

guardLeaks();

function setUp() {
  let bar!: MessageBar;
  function Grab() {
    bar = useMessageBar();
    return null;
  }
  render(
    <MessageBarHost>
      <Grab />
    </MessageBarHost>,
  );
  // Past any exit transition of a closing bar.
  const settle = () => act(() => void vi.advanceTimersByTime(1000));
  return { bar: () => bar, settle };
}

/**
 * The query throws when it finds two bars, so a text or null here also means that at most one is
 * in the document.
 */
const shown = () => screen.queryByRole('status')?.textContent ?? null;

describe('MessageBarHost', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  test.each([
    { durationMs: undefined, stays: 4000 },
    { durationMs: 1500, stays: 1500 },
  ])('a bar hides by itself after $stays ms', ({ durationMs, stays }) => {
    const { bar, settle } = setUp();
    act(() => bar().show('Player Error', durationMs === undefined ? {} : { durationMs }));
    act(() => void vi.advanceTimersByTime(stays - 1));
    expect(shown()).toBe('Player Error');
    act(() => void vi.advanceTimersByTime(1));
    // The timeout only closes the bar; it leaves the document once its exit transition has ended,
    // which this runs through.
    settle();
    expect(shown()).toBeNull();
  });

  test('a new bar replaces the one shown at once and gets its own full time', () => {
    const { bar, settle } = setUp();
    act(() => bar().show('first'));
    act(() => void vi.advanceTimersByTime(3000));
    act(() => bar().show('second'));
    expect(screen.getAllByRole('status').map((e) => e.textContent)).toEqual(['second']);
    // The first bar's time would have run out 1000 ms into this stretch, so still seeing the
    // second shows that its time began afresh.
    act(() => void vi.advanceTimersByTime(3999));
    expect(shown()).toBe('second');
    act(() => void vi.advanceTimersByTime(1));
    settle();
    expect(shown()).toBeNull();
  });

  // A bar goes once it is dragged more than 40 px down, so 41 dismisses it; an upward drag gives a
  // negative distance, which never passes that limit.
  test.each([
    { drag: 41, gone: true },
    { drag: 30, gone: false },
    { drag: -80, gone: false },
  ])('dragging the bar $drag px down dismisses it: $gone', ({ drag, gone }) => {
    const { bar, settle } = setUp();
    act(() => bar().show('Track Error'));
    const status = screen.getByRole('status');
    expect(status.getAttribute('aria-live')).toBe('polite');
    fireEvent.pointerDown(status, { pointerId: 1, clientY: 200 });
    fireEvent.pointerMove(status, { pointerId: 1, clientY: 200 + drag });
    fireEvent.pointerUp(status, { pointerId: 1, clientY: 200 + drag });
    // This adds 1000 ms, well under the default 4000, so a bar that is gone was dismissed by the
    // drag and not by its timer.
    settle();
    expect(shown()).toBe(gone ? null : 'Track Error');
  });

  test('outside a host the hook fails with a clear message', () => {
    function Orphan() {
      useMessageBar();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow('outside a MessageBarHost');
  });
});
