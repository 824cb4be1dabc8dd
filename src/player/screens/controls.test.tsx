/*
 * Checks the player controls at two levels. The table tests build a bare PlayerState or pass a
 * number and call the pure rules directly, with nothing rendered. The controls-row tests render
 * the row and the speed button over one loaded holder, click by accessible name, and then read the
 * holder, the harness's engine player and the buttons. One of them stays on a page that is not
 * playing; the other is a single running session in which each step starts from the state the
 * previous one left.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MediaItem } from '../../platform/mediaSession';
import { PlayerState } from '../engine/playerState';
import { canSkip, PlayerControlsRow, ringSpins, speedFaceText, SpeedButton } from './controls';
import { ListAnimation } from './listAnimation';
import { GlobalTimers } from '../../platform/timers';
import { loadedHolder, renderPlayerView, screensHarness, settle } from './screensHarness';
import { preloadPopups } from '../../toolkit/NavigatorView';
import { guardLeaks } from '../../test/leakGuard';

guardLeaks();

// The app fetches the popups' code at its first idle moment; here it is there from the start.
beforeAll(preloadPopups);

/**
 * Every call builds a new object, so two items with the same number are equal in content but not
 * in identity. The equal-copy row below depends on that.
 */
const item = (n: number) => new MediaItem({ id: `asset:///t${n}.mp3`, title: `T${n}` });
const QUEUE = [item(1), item(2), item(3)];

describe('previous and next', () => {
  // Each row sets only the fields it is about and leaves the others to PlayerState's defaults; the
  // last two values are the expected answers for previous and next.
  it.each<[string, Partial<ConstructorParameters<typeof PlayerState>[0]>, boolean, boolean]>([
    ['not the playing page', { queue: QUEUE, currentItem: QUEUE[1] }, false, false],
    ['no current item', { isPlayingPage: true, queue: QUEUE }, false, false],
    ['an empty queue', { isPlayingPage: true, currentItem: QUEUE[1] }, false, false],
    ['the first track', { isPlayingPage: true, queue: QUEUE, currentItem: QUEUE[0] }, false, true],
    ['a middle track', { isPlayingPage: true, queue: QUEUE, currentItem: QUEUE[1] }, true, true],
    ['the last track', { isPlayingPage: true, queue: QUEUE, currentItem: QUEUE[2] }, true, false],
    [
      'an equal copy of the last track',
      { isPlayingPage: true, queue: QUEUE, currentItem: item(3) },
      true,
      false,
    ],
    [
      'a one-track queue',
      { isPlayingPage: true, queue: [item(1)], currentItem: item(1) },
      false,
      false,
    ],
  ])('with %s: previous %s, next %s', (_, fields, previous, next) => {
    const state = new PlayerState(fields);
    // canSkip compares the current item with one end of the queue through equals. For the copy of
    // track 3, the first item differs, so previous is true; the last item equals it, so next is
    // false, although the objects are not the same.
    expect([canSkip(state, 'previous'), canSkip(state, 'next')]).toEqual([previous, next]);
  });
});

describe('the play/pause ring', () => {
  // The last row pairs a loading state with another page: the page check comes first, so the ring
  // stays still.
  it.each([
    [true, 'idle', true],
    [true, 'loading', true],
    [true, 'buffering', true],
    [true, 'ready', false],
    [true, 'completed', false],
    [false, 'loading', false],
  ] as const)('playing page %s, %s: spins %s', (isPlayingPage, processingState, spins) => {
    expect(ringSpins(new PlayerState({ isPlayingPage, processingState }))).toBe(spins);
  });
});

it.each([
  [1, '1.0x'],
  [1.25, '1.25x'],
  [0.5, '0.5x'],
  [2, '2.0x'],
])('speed %s shows as %s', (speed, text) => {
  expect(speedFaceText(speed)).toBe(text);
});

async function controlsOfAlbum() {
  const h = screensHarness();
  const holder = await loadedHolder(h);
  const animation = new ListAnimation(new GlobalTimers());
  renderPlayerView(
    h,
    holder,
    <>
      <PlayerControlsRow listAnimation={animation} tracks={holder.state.tracks} page={h.page} />
      <SpeedButton />
    </>,
  );
  // Looks the button up afresh on each call, because names change with state: Play becomes Pause,
  // and the speed button's name contains the current speed.
  const button = (name: string) => screen.getByRole('button', { name });
  return { h, holder, button };
}

describe('the controls row', () => {
  it('on a page that is not playing offers play, the list and the speed menu only', async () => {
    const { button } = await controlsOfAlbum();
    for (const name of ['Repeat track', 'Previous track', 'Next track']) {
      expect(button(name)).toHaveProperty('disabled', true);
    }
    expect(button('Play')).toHaveProperty('disabled', false);
    expect(button('Track list')).toHaveProperty('disabled', false);
    // The speed button itself stays enabled here; only the entries of its menu are disabled.
    await userEvent.click(button('Playback speed 1.0x'));
    const menu = screen.getByRole('menu', { name: 'Playback speed' });
    const items = within(menu).getAllByRole('menuitem');
    expect(items.map((entry) => entry.textContent)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    // Menu entries are not native buttons, so their disabled state is read from aria-disabled
    // rather than from a disabled property.
    for (const entry of items) expect(entry.getAttribute('aria-disabled')).toBe('true');
  });

  it('plays the chosen track, then skips, repeats and changes speed on the running handler', async () => {
    const { h, holder, button } = await controlsOfAlbum();
    holder.selectTrack(2);
    await userEvent.click(button('Play'));
    // The click handler does not wait for the promise that starts playback, so pending work has to
    // settle before the state is read.
    await act(settle);
    expect(holder.state).toMatchObject({ isPlayingPage: true, currentIndex: 2, isPlaying: true });
    expect(button('Pause')).toHaveProperty('disabled', false);

    await userEvent.click(button('Next track'));
    await act(settle);
    expect(holder.state.currentIndex).toBe(3);
    // Index 3 is the end of the queue, where canSkip refuses next.
    expect(button('Next track')).toHaveProperty('disabled', true);

    await userEvent.click(button('Repeat track'));
    expect(holder.state.loopMode).toBe('one');
    // Checked on the player as well as the holder, to show that the mode gets through to the
    // engine.
    expect(h.engine.player.loopMode).toBe('one');
    await userEvent.click(button('Repeat track'));
    expect(holder.state.loopMode).toBe('off');

    await userEvent.click(button('Playback speed 1.0x'));
    await userEvent.click(screen.getByRole('menuitem', { name: '2x' }));
    await act(settle);
    // The menu entry reads "2x" from a fixed list, while the button formats the number 2 itself
    // and shows "2.0x".
    expect(button('Playback speed 2.0x').textContent).toBe('2.0x');
    expect(h.engine.player.speed).toBe(2);

    await userEvent.click(button('Pause'));
    expect(holder.state.isPlaying).toBe(false);
    // Failed play and skip calls are passed to reportError instead of being thrown from the click,
    // so errors are checked separately at the end.
    expect(h.errors).toEqual([]);
  });
});
