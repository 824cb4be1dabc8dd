/*
 * Checks the sleep timer at two levels: the countdown alone with a mock pause, then the button
 * rendered with an engine from the harness, whose owner keeps the countdown. Fake timers run
 * throughout, so time moves only when a test advances it. The button tests advance it inside act,
 * so that React has rendered the ticks before the label is read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { GlobalTimers } from '../../platform/timers';
import { SleepCountdown } from '../engine/sleepCountdown';
import { SleepTimerButton } from './sleepTimer';
import { loadedHolder, renderPlayerView, screensHarness } from './screensHarness';
import { formatSleepRemaining } from './timeTexts';
import { preloadPopups } from '../../toolkit/NavigatorView';
import { guardLeaks } from '../../test/leakGuard';

guardLeaks();

// The app fetches the popups' code at its first idle moment; here it is there from the start.
beforeAll(preloadPopups);

// Fake timers go in before the test body, so the intervals or timeouts it starts land on the fake
// clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SleepCountdown', () => {
  it('counts a minute down to zero and pauses on the tick after, 61 s after the start', () => {
    const pause = vi.fn();
    const labels: string[] = [];
    // The callback reads countdown, so it must not run before the constructor has returned; a call
    // during construction would throw.
    const countdown = new SleepCountdown(new GlobalTimers(), pause, () =>
      labels.push(formatSleepRemaining(countdown.remaining)),
    );
    // Remaining time is in microseconds while the fake clock takes milliseconds: 60_000_000 here
    // and 60_000 below are the same minute.
    countdown.remaining = 60_000_000;
    countdown.start();
    vi.advanceTimersByTime(60_000);
    expect(labels.slice(0, 3)).toEqual(['1 min : 0 sec', '0 min : 59 sec', '0 min : 58 sec']);
    expect(labels.at(-1)).toBe('0 min : 0 sec');
    expect(pause).not.toHaveBeenCalled();
    // Sixty ticks bring the time to zero and zero stays visible for one second; the 61st tick is
    // the one that pauses.
    vi.advanceTimersByTime(1000);
    expect(pause).toHaveBeenCalledOnce();
    expect(countdown.running).toBe(false);
    // Ten more seconds would show a timer left running as further calls of pause.
    vi.advanceTimersByTime(10_000);
    expect(pause).toHaveBeenCalledOnce();
  });
});

describe('SleepTimerButton', () => {
  async function playingButton() {
    const h = screensHarness();
    const holder = await loadedHolder(h);
    // Marks the harness page as the one playing; without it the button would be disabled.
    h.engine.tracker.setPlayingPage(h.page.routeName);
    const pause = vi.spyOn(h.engine.owner, 'pause');
    const view = renderPlayerView(h, holder, <SleepTimerButton />);
    // The name changes between "Sleep timer" and "Cancel sleep timer, … left", so a
    // case-insensitive pattern finds the button in both states.
    const button = () => screen.getByRole('button', { name: /sleep timer/i });
    const pick = (name: string, value: number) =>
      fireEvent.change(screen.getByRole('combobox', { name }), {
        target: { value: String(value) },
      });
    const label = () => screen.getByTestId('sleep-timer-label').textContent;
    const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
    return { h, holder, pause, button, label, pick, press, view };
  }

  it('goes on counting when the page closes, shows what is left when it opens again, and pauses', async () => {
    const { h, holder, pause, button, label, pick, press, view } = await playingButton();
    fireEvent.click(button());
    pick('Seconds', 5);
    press('Ok');
    view.unmount();
    // Two ticks pass with no button mounted: 5 s becomes 3 s.
    act(() => void vi.advanceTimersByTime(2000));

    renderPlayerView(h, holder, <SleepTimerButton />);
    expect(label()).toBe('0 min : 3 sec');
    // Three ticks reach zero and the fourth pauses, which puts the idle label back.
    act(() => void vi.advanceTimersByTime(4000));
    expect(pause).toHaveBeenCalledOnce();
    expect(label()).toBe('Sleep timer');
  });

  it('starts from the picked time, shows it counting down, and pauses when it runs out', async () => {
    const { pause, button, label, pick, press } = await playingButton();
    fireEvent.click(button());
    pick('Seconds', 2);
    press('Ok');
    expect(screen.queryByRole('dialog', { name: 'Sleep timer' })).toBeNull();
    expect(label()).toBe('0 min : 2 sec');
    act(() => void vi.advanceTimersByTime(2000));
    expect(label()).toBe('0 min : 0 sec');
    act(() => void vi.advanceTimersByTime(1000));
    expect(pause).toHaveBeenCalledOnce();
    expect(label()).toBe('Sleep timer');
  });

  it('keeps the last picked or remaining time for the next "Ok", whatever the picker shows', async () => {
    const { pause, button, label, pick, press } = await playingButton();
    fireEvent.click(button());
    pick('Hours', 1);
    pick('Seconds', 5);
    // Cancel only closes the sheet; the 1 h 5 s was handed to the owner as it was picked.
    press('Cancel');
    expect(label()).toBe('Sleep timer');
    fireEvent.click(button());
    // The reopened picker shows zeros, but with nothing picked no new time is reported, so Ok
    // starts from the kept one.
    press('Ok');
    expect(label()).toBe('1 hours : 0 min : 5 sec');
    act(() => void vi.advanceTimersByTime(3000));
    // A press while counting stops the countdown but keeps the time left.
    fireEvent.click(button());
    expect(label()).toBe('Sleep timer');
    fireEvent.click(button());
    press('Ok');
    expect(label()).toBe('1 hours : 0 min : 2 sec');
    expect(pause).not.toHaveBeenCalled();
  });

  it('is disabled, and its countdown cancelled, once another album plays', async () => {
    const { h, pause, button, press } = await playingButton();
    fireEvent.click(button());
    press('Ok');
    act(() => h.engine.tracker.setPlayingPage('/audioplayer_other'));
    expect(button()).toHaveProperty('disabled', true);
    act(() => void vi.advanceTimersByTime(5000));
    expect(pause).not.toHaveBeenCalled();
  });
});
