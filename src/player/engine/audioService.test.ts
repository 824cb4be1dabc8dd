/*
 * Overlaps five play requests for one album page and checks that the players, handler slot, media
 * session, page tracker and holder state agree once they settle.
 */
import { describe, expect, it } from 'vitest';
import type { BackgroundAudioHandler } from './audioHandler';
import { startOrResumePlayback } from './audioService';
import { TracksStatus } from './enums';
import { PlayerStateHolder } from './playerStateHolder';
import { ALBUM_A, addTrackFiles, albumItems, engineHarness, settle } from './testHarness';

describe('presses of play that come faster than the service starts', () => {
  it('leave one handler playing, the one in the slot; every other one is stopped', async () => {
    const harness = engineHarness();
    const items = albumItems(ALBUM_A);
    addTrackFiles(harness, items);
    const holder = new PlayerStateHolder(harness, ALBUM_A, harness.tracker);
    holder.emitChanges({
      tracks: items,
      selectedItem: items[0],
      tracksStatus: TracksStatus.tracksLoaded,
    });

    // Each press sees the page not yet playing, so each starts the service anew.
    const presses = Array.from({ length: 5 }, () => startOrResumePlayback(holder, ALBUM_A, items));
    await Promise.all(presses);
    // A handler's constructor begins loading without awaiting it, so resolved presses alone do not
    // mean the players are quiet.
    await settle();

    // Counting across the harness's players exposes a replaced handler that still plays: one
    // leftover makes the length 2.
    expect(harness.players.filter((player) => player.playing)).toHaveLength(1);
    expect((harness.slot.handler as BackgroundAudioHandler).player.playing).toBe(true);
    expect(harness.mediaSession.handler).toBe(harness.slot.handler);
    // A handler's stop sets the tracker to STOPPED_PAGE, so a replaced handler stopping late must
    // not leave that value over the album's route.
    expect(harness.tracker.state.page).toBe(ALBUM_A);
    expect(holder.state).toMatchObject({ isPlayingPage: true, isPlaying: true, currentIndex: 0 });
  });
});
