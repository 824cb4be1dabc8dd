/*
 * Drives a real ListAnimation through the track-list button, with fake timers standing in for the
 * clock. Presses start or turn the movement, advancing the clock moves it on, and the tests
 * compare the animation's status with the button's aria-expanded. A full movement takes 200 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { GlobalTimers } from '../../platform/timers';
import { TrackListToggle } from './controls';
import { ListAnimation } from './listAnimation';
import { guardLeaks } from '../../test/leakGuard';

guardLeaks();

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the track-list toggle', () => {
  function toggle() {
    const animation = new ListAnimation(new GlobalTimers());
    render(<TrackListToggle listAnimation={animation} />);
    const button = screen.getByRole('button', { name: 'Track list' });
    const press = () => fireEvent.click(button);
    // Advancing inside act lets the re-render triggered by a status change finish before the next
    // expectation.
    const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
    return { animation, button, press, wait };
  }

  it('opens the list, shows it open from the start of the movement, and closes it', () => {
    const { animation, button, press, wait } = toggle();
    expect(button.getAttribute('aria-expanded')).toBe('false');
    press();
    expect([animation.status, button.getAttribute('aria-expanded')]).toEqual(['forward', 'true']);
    wait(200);
    expect(animation.status).toBe('completed');
    // The button does not re-render on completion, so its click handler must read the animation's
    // live status to know that this press closes the list.
    press();
    // Still expanded while closing: only the dismissed status counts as closed.
    expect([animation.status, button.getAttribute('aria-expanded')]).toEqual(['reverse', 'true']);
    wait(200);
    expect([animation.status, button.getAttribute('aria-expanded')]).toEqual([
      'dismissed',
      'false',
    ]);
  });

  it.each([
    ['while opening, keeps opening', 1, 'forward', 100, 'completed'],
    ['while closing, opens again from where it is', 2, 'forward', 100, 'completed'],
  ])('pressed %s', (_, pressesBefore, status, finishMs, end) => {
    const { animation, press, wait } = toggle();
    press();
    if (pressesBefore === 2) {
      wait(200);
      press();
      // Half closed: opening again takes the remaining half of the time.
      wait(100);
    } else {
      wait(100);
    }
    // In both rows the status is not completed at this point, so the press calls forward, never
    // reverse.
    press();
    expect(animation.status).toBe(status);
    // Stopping 1 ms short pins the remaining time: at 99 ms it still moves, at 100 ms it is
    // complete.
    wait(finishMs - 1);
    expect(animation.status).toBe(status);
    wait(1);
    expect(animation.status).toBe(end);
  });
});
