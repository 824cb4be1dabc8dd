/*
 * Counts how often each part of the now-playing view is built after a single state change. Two
 * module mocks wrap the real `useStateHolder` and `MaterialIcon` and count calls before passing
 * them on, so the views behave as usual. `playingPage` renders a playing album and then zeroes the
 * counters, so what a test reads afterwards comes from its own updates only.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { GlobalTimers } from '../../platform/timers';
import type { StateCondition, StateHolder } from '../../toolkit/stateHolder';
import type * as IconsModule from '../../toolkit/icons';
import type * as StateHolderModule from '../../toolkit/stateHolder';
import { useStateHolder } from '../../toolkit/stateHolder';
import { ActivePlayerStatus } from '../engine/enums';
import type { PlayerState, PlayerStateChanges } from '../engine/playerState';
import { bodyBuildWhen } from './AlbumPlayerPage';
import { ListAnimation } from './listAnimation';
import {
  artworkRebuildWhen,
  NowPlayingView,
  trackInfoRebuildWhen,
  trackListRebuildWhen,
} from './NowPlayingView';
import { loadedHolder, renderPlayerView, screensHarness } from './screensHarness';
import { seekBarRebuildWhen } from './seekBar';
import { guardLeaks } from '../../test/leakGuard';

guardLeaks();

// Every view that follows the holder builds through `useStateHolder` with its own condition, so
// counting the calls per condition counts the builds of each view.
const builds = vi.hoisted(() => new Map<unknown, number>());
// Vitest moves `vi.mock` above the imports, which is why the counters its factory uses are made
// with `vi.hoisted`.
vi.mock('../../toolkit/stateHolder', async (importOriginal) => {
  const real = await importOriginal<typeof StateHolderModule>();
  return {
    ...real,
    // The condition function itself is the key, so a view is counted correctly only if it passes
    // the same exported function on every build.
    useStateHolder: <S,>(holder: StateHolder<S>, when?: StateCondition<S>) => {
      builds.set(when, (builds.get(when) ?? 0) + 1);
      return real.useStateHolder(holder, when);
    },
  };
});
// The placeholder icon is drawn by the loaded column itself.
const placeholderBuilds = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../toolkit/icons', async (importOriginal) => {
  const real = await importOriginal<typeof IconsModule>();
  return {
    ...real,
    // The real icon is called as a plain function, so it has to remain a function component; a
    // `memo` object could not be called.
    MaterialIcon: (props: Parameters<typeof real.MaterialIcon>[0]) => {
      if (props.codePoint === 0xe415) placeholderBuilds.count++;
      return real.MaterialIcon(props);
    },
  };
});

const views = {
  artwork: artworkRebuildWhen,
  trackList: trackListRebuildWhen,
  trackInfo: trackInfoRebuildWhen,
  seekBar: seekBarRebuildWhen,
};

// Emptied in place, because the mocks hold on to these same objects.
beforeEach(() => {
  builds.clear();
  placeholderBuilds.count = 0;
});

/** The playing page with its cover shown, its body built as the album page builds it. */
async function playingPage() {
  const h = screensHarness();
  const holder = await loadedHolder(h);
  const tracks = holder.state.tracks;
  // Emitted before anything is rendered, so the first drawing already has the cover and no `act`
  // is needed.
  holder.emitChanges({
    isPlayingPage: true,
    queue: tracks,
    currentItem: tracks[0],
    currentIndex: 0,
    playerStatus: ActivePlayerStatus.imageChanged,
    artworkBytes: Uint8Array.of(0xff, 0xd8, 0xff),
    duration: 30_000_000,
    position: 1_000_000,
  });
  const animation = new ListAnimation(new GlobalTimers());
  function Body() {
    const state: PlayerState = useStateHolder(holder, bodyBuildWhen);
    return <NowPlayingView state={state} listAnimation={animation} page={h.page} />;
  }
  renderPlayerView(h, holder, <Body />);
  // Throws if the cover is missing, so no test starts counting from a half-built page.
  screen.getByRole('img', { name: /^Cover of / });
  builds.clear();
  placeholderBuilds.count = 0;
  return holder;
}

const rebuilt = () =>
  Object.entries(views)
    .filter(([, when]) => (builds.get(when) ?? 0) > 0)
    .map(([name]) => name);

describe('NowPlayingView rebuilds', () => {
  it('rebuilds the body and the seek bar only on a position update', async () => {
    const holder = await playingPage();
    // Each update has its own `act`, so React finishes one render before the next begins; the
    // count of two below relies on that.
    act(() => holder.emitChanges({ position: 1_250_000 }));
    act(() => holder.emitChanges({ position: 1_500_000 }));
    expect(builds.get(bodyBuildWhen)).toBe(2);
    expect(rebuilt()).toEqual(['seekBar']);
    // The body was built twice, yet `sameLayout` saw no change in the fields it compares, so the
    // column with the placeholder was not drawn again.
    expect(placeholderBuilds.count).toBe(0);
    // 1_500_000 microseconds are 1.5 seconds, shown rounded down.
    expect(screen.getByTestId('elapsed-time').textContent).toBe('00:01');
  });

  // The changes are functions because the queue exists only once the holder is loaded. Going from
  // index 0 to 1 changes both the item and the index, which all four views read; the loading
  // status alone passes only the artwork's condition.
  it.each<[string, (state: PlayerState) => PlayerStateChanges, string[]]>([
    [
      'the next track',
      (state) => ({ currentItem: state.queue[1], currentIndex: 1, position: 0 }),
      ['artwork', 'trackList', 'trackInfo', 'seekBar'],
    ],
    [
      'the next picture loading',
      () => ({ playerStatus: ActivePlayerStatus.imageLoading }),
      ['artwork'],
    ],
  ])('rebuilds the views that show %s', async (_, changes, names) => {
    const holder = await playingPage();
    act(() => holder.emitChanges(changes(holder.state)));
    expect(rebuilt()).toEqual(names);
  });
});
