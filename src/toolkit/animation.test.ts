/*
 * Drives the controller on vitest's fake clock, so a run moves only when a test advances the time.
 * The first tests check the controller alone, in its progress, its listeners and its stopping; the
 * last reads a derived value at both ends of a run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { guardLeaks } from '../test/leakGuard';
import { AnimationController, CurvedValue } from './animation';

guardLeaks();

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('AnimationController', () => {
  it('runs forward over its duration, telling its listeners on every frame, and back again', () => {
    const controller = new AnimationController(400);
    const values: number[] = [];
    controller.addListener(() => values.push(controller.value));
    controller.forward();
    vi.advanceTimersByTime(200);
    // The last frame before 200 ms falls at 192 ms, so the value stands at 0.48, not at exactly
    // half.
    expect(controller.value).toBeGreaterThan(0.4);
    expect(controller.value).toBeLessThan(0.6);
    vi.advanceTimersByTime(250);
    expect([controller.value, controller.isAnimating]).toEqual([1, false]);
    // With a frame every 16 ms, a 400 ms run tells its listener 25 times.
    expect(values.length).toBeGreaterThan(10);
    expect(values).toEqual([...values].sort((a, b) => a - b));

    controller.reverse();
    vi.advanceTimersByTime(450);
    expect(controller.value).toBe(0);
  });

  it('tells nobody of a run to where it stands, and nothing after it is stopped', () => {
    const controller = new AnimationController(400);
    const told = vi.fn();
    controller.addListener(told);
    // The value starts at 0, so this run has no distance to cover and returns before it sets a
    // timer.
    controller.reverse();
    vi.advanceTimersByTime(500);
    expect(told).not.toHaveBeenCalled();
    controller.forward();
    vi.advanceTimersByTime(100);
    controller.stop();
    const calls = told.mock.calls.length;
    vi.advanceTimersByTime(500);
    expect(told).toHaveBeenCalledTimes(calls);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('CurvedValue', () => {
  it('goes from its start to its end along its curve', () => {
    const controller = new AnimationController(100);
    const value = new CurvedValue(controller, 10, 20, (t) => t * t);
    expect(value.value).toBe(10);
    controller.forward();
    vi.advanceTimersByTime(200);
    expect(value.value).toBe(20);
  });
});
