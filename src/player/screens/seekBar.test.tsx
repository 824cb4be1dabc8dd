/*
 * Checks the seek bar at three levels: the drag rules of `SeekDrag` alone, the slider with a spy
 * in place of the player, and the section connected to the harness's engine. Positions and
 * durations are in microseconds while slider values are in milliseconds, so most expectations
 * cross that border once. The pointer tests need `layOutSlider` after rendering and before the
 * first event, because the slider turns a pointer's x into a value by its measured box.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { startOrResumePlayback } from '../engine/audioService';
import { loadedHolder, renderPlayerView, screensHarness, settle } from './screensHarness';
import { SeekBar, SeekBarSection, SeekDrag } from './seekBar';
import { guardLeaks } from '../../test/leakGuard';

guardLeaks();

/**
 * Milliseconds to microseconds: `ms(1500)` is 1,500,000, which the slider shows as 1500.
 */
const ms = (value: number) => value * 1000;

describe('SeekDrag', () => {
  it.each([
    ['follows the position', undefined, ms(1500), ms(9000), 1500],
    ['stays at the duration when the position is past it', undefined, ms(12000), ms(9000), 9000],
    ['stays at zero while the duration is unknown', undefined, ms(3000), 0, 0],
    ['shows the drag value while dragging', 4200, ms(1500), ms(9000), 4200],
  ])('%s', (_, dragged, position, duration, value) => {
    const drag = new SeekDrag();
    // Rows without a drag value skip this, so `value` falls back to the position, capped at the
    // duration: 12000 against 9000 gives 9000.
    if (dragged !== undefined) drag.change(dragged);
    expect(drag.value(position, duration)).toBe(value);
  });

  it('keeps the released value until the position next moves', () => {
    const drag = new SeekDrag();
    drag.change(4000);
    // Positions arriving during the drag do not move the thumb.
    expect(drag.value(ms(1100), ms(9000))).toBe(4000);
    // The seek target is rounded to a whole millisecond, 4321.6 to 4322, while the thumb keeps the
    // unrounded value.
    expect(drag.end(4321.6, ms(1100), ms(9000))).toBe(ms(4322));
    expect(drag.value(ms(1100), ms(9000))).toBe(4321.6);
    // A position other than the one noted at release drops the kept value for good, so going back
    // to 1100 below shows 1100 and not 4321.6.
    expect(drag.value(ms(4322), ms(9000))).toBe(4322);
    expect(drag.value(ms(1100), ms(9000))).toBe(1100);
  });
});

/** Gives the slider of `container` a 100 px track from x = 0, which jsdom does not lay out. */
function layOutSlider(container: HTMLElement): HTMLElement {
  const root = container.querySelector('.MuiSlider-root') as HTMLElement;
  // jsdom lays nothing out: give the slider a 100 px track from x = 0.
  root.getBoundingClientRect = () => ({
    left: 0,
    width: 100,
    top: 0,
    height: 10,
    right: 100,
    bottom: 10,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  // Nor does it capture pointers.
  root.hasPointerCapture = () => false;
  root.releasePointerCapture = () => {};
  return root;
}

describe('SeekBar', () => {
  function renderBar(position: number, duration: number) {
    const onSeek = vi.fn();
    const view = render(<SeekBar position={position} duration={duration} onSeek={onSeek} />);
    return { view, onSeek, root: layOutSlider(view.container) };
  }

  it('seeks once, on release, to the rounded point of the drag', () => {
    // The track is 10,000 ms over 100 px, so a pixel is worth 100 ms: x = 45.55 gives 4555.
    const { view, onSeek, root } = renderBar(ms(1000), ms(10000));
    fireEvent.pointerDown(root, { clientX: 20, button: 0, buttons: 1, pointerId: 1 });
    fireEvent.pointerMove(document, { clientX: 45.55, buttons: 1, pointerId: 1 });
    // A playback update in the middle of the drag; the thumb must stay at 4555 and not go to 1250.
    view.rerender(<SeekBar position={ms(1250)} duration={ms(10000)} onSeek={onSeek} />);
    expect(onSeek).not.toHaveBeenCalled();
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('4555');
    fireEvent.pointerUp(document, { clientX: 45.55, pointerId: 1 });
    expect(onSeek.mock.calls).toEqual([[ms(4555)]]);
  });

  // The second time is the duration less the position: 3723 s - 62 s = 3661 s, or 1:01:01. In the
  // last row the difference is -4 s and is shown without a sign.
  it.each([
    ['not the playing page', 0, 0, '00:00', '00:00'],
    ['an hour-long track', ms(62_000), ms(3_723_000), '01:02', '1:01:01'],
    ['a position past the known duration', ms(4_000), 0, '00:04', '00:04'],
  ])('labels %s', (_, position, duration, elapsed, remaining) => {
    renderBar(position, duration);
    expect(screen.getByTestId('elapsed-time').textContent).toBe(elapsed);
    expect(screen.getByTestId('remaining-time').textContent).toBe(remaining);
  });
});

describe('SeekBarSection', () => {
  it("a drag on the playing page's bar seeks the running track once, where it was released", async () => {
    const h = screensHarness();
    const holder = await loadedHolder(h);
    // The section passes a zero duration unless its page is the playing one, and the slider is
    // then disabled, so playback has to start before the drag.
    await startOrResumePlayback(holder, h.page.routeName, holder.state.tracks);
    await act(settle);
    // The spy still calls the real `seek`, which is why the player's own position can be checked
    // at the end.
    const seek = vi.spyOn(h.engine.owner, 'seek');
    const view = renderPlayerView(h, holder, <SeekBarSection />);
    const root = layOutSlider(view.container);
    const duration = holder.state.duration;

    fireEvent.pointerDown(root, { clientX: 10, button: 0, buttons: 1, pointerId: 1 });
    fireEvent.pointerMove(document, { clientX: 50, buttons: 1, pointerId: 1 });
    expect(seek).not.toHaveBeenCalled();
    fireEvent.pointerUp(document, { clientX: 50, pointerId: 1 });
    await act(settle);

    // Half the track, rounded to a whole millisecond: a duration of 9,001,000 would give 4500.5
    // ms, rounded to 4501, so 4,501,000.
    expect(seek.mock.calls).toEqual([[Math.round(duration / 2 / 1000) * 1000]]);
    expect(h.engine.player.position).toBe(Math.round(duration / 2 / 1000) * 1000);
  });
});
