/*
 * Tests `GlobalTimers` under a fake clock: timeouts, intervals, cancelling and the current time.
 * One instance serves all the cases, while the clock is installed in each test and removed after
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalTimers } from './index';

// Made before any test installs the fake clock: the port must still follow it.
const timers = new GlobalTimers();

afterEach(() => {
  vi.useRealTimers();
});

describe('GlobalTimers', () => {
  it('runs a timeout through a fake clock installed after it was made', () => {
    vi.useFakeTimers();
    const fired = vi.fn();
    timers.setTimeout(fired, 1000);
    // Stops 1 ms short, so the next step pins the timeout to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledOnce();
  });

  it('repeats an interval until it is cleared', () => {
    vi.useFakeTimers();
    const ticks = vi.fn();
    const handle = timers.setInterval(ticks, 1000);
    vi.advanceTimersByTime(3000);
    timers.clearInterval(handle);
    // The first 3000 ms give three ticks; the same stretch after clearing must add none.
    vi.advanceTimersByTime(3000);
    expect(ticks).toHaveBeenCalledTimes(3);
  });

  it('cancels a cleared timeout and ignores an absent handle', () => {
    vi.useFakeTimers();
    const fired = vi.fn();
    const handle = timers.setTimeout(fired, 10);
    timers.clearTimeout(handle);
    timers.clearTimeout(undefined);
    vi.advanceTimersByTime(100);
    expect(fired).not.toHaveBeenCalled();
    // The cleared timeout has to be gone from the clock, not merely silent.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads the time from the clock in force', () => {
    vi.useFakeTimers({ now: new Date('2025-12-30T02:40:00Z') });
    // The start time above in epoch milliseconds; advancing by 1500 turns the final 400000 into
    // 401500.
    expect(timers.now()).toBe(1767062400000);
    vi.advanceTimersByTime(1500);
    expect(timers.now()).toBe(1767062401500);
  });
});
