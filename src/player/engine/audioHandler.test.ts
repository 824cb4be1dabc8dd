/*
 * Tests the background audio handler against a fake player, checking both what the player is told
 * and what the media session shows. Most tests start a handler through one helper, which prepares
 * the player, waits for the first load and settles pending work before handing everything back.
 * Failures are scripted on the fake by address, and the handler's error reports are collected from
 * its creation on. The groups cover transport controls, custom actions, and then source loading
 * with its fallbacks and error reports.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import type { FakeAudioPlayer } from '../../platform/audioPlayer';
import type { AudioServiceRepeatMode } from '../../platform/mediaSession';
import { MediaControl, MediaItem } from '../../platform/mediaSession';
import {
  BackgroundAudioHandler,
  CUSTOM_ACTION_DISPOSE,
  PLAYER_ERROR,
  TRACK_ERROR,
} from './audioHandler';
import type { PlayerErrorInfo } from './playerState';
import {
  ALBUM_A,
  albumItems,
  engineHarness,
  seconds,
  settle,
  type EngineHarness,
} from './testHarness';
import { guardLeaks } from '../../test/leakGuard';

guardLeaks();

async function startedHandler(
  options: {
    items?: MediaItem[];
    startIndex?: number;
    prepare?: (player: FakeAudioPlayer, items: MediaItem[]) => void;
    /** Asks for playback before the sources have loaded, as a press of play does. */
    playFirst?: boolean;
  } = {},
) {
  const harness = engineHarness();
  const items = options.items ?? albumItems(ALBUM_A);
  // Set before the handler is created, so that scripted failures and durations already apply to
  // its first load.
  harness.preparePlayer = (player) => options.prepare?.(player, items);
  const { handler, reports } = handlerUntilTheEnd(harness, options.startIndex ?? 0, items);
  // Not awaited, so the request is made while the first load is still pending.
  if (options.playFirst) void handler.play();
  await handler.started;
  await settle();
  return { harness, handler, items, player: harness.player, reports };
}

/** A handler whose error reports are kept; it is disposed, as its owner would, when the test ends. */
function handlerUntilTheEnd(harness: EngineHarness, startIndex: number, items: MediaItem[]) {
  const handler = new BackgroundAudioHandler(harness.ports, harness.tracker, startIndex, items);
  const reports: PlayerErrorInfo[] = [];
  // Subscribed before anything is awaited, so errors from the first load are collected as well.
  const listening = handler.errorReports.subscribe((info) => reports.push(info));
  // Runs after a failed test too, so a broken assertion does not leave a handler alive.
  onTestFinished(async () => {
    listening.unsubscribe();
    await handler.customAction(CUSTOM_ACTION_DISPOSE);
  });
  return { handler, reports };
}

const indexOfUri = (items: MediaItem[], uri: string) => items.findIndex((i) => i.id === uri);

describe('BackgroundAudioHandler transport', () => {
  // The album has four tracks, so index 3 is the last. Without repeat a skip past either end stays
  // put, "all" wraps from 3 to 0 and from 0 to 3, and "one" stays on its own track.
  it.each<[AudioServiceRepeatMode, number, 'next' | 'previous', number]>([
    ['none', 1, 'next', 2],
    ['none', 3, 'next', 3],
    ['none', 0, 'previous', 0],
    ['all', 3, 'next', 0],
    ['all', 0, 'previous', 3],
    ['one', 1, 'next', 1],
    ['one', 1, 'previous', 1],
  ])('repeat %s at track %i: skip %s plays track %i', async (mode, start, direction, expected) => {
    const { handler, player } = await startedHandler({ startIndex: start });
    await handler.setRepeatMode(mode);
    // Moving away from the start makes a restart of the same track visible: it returns to 0, while
    // a skip that does nothing stays at 30 seconds.
    await player.seek(seconds(30));

    await (direction === 'next' ? handler.skipToNext() : handler.skipToPrevious());
    await settle();

    expect(player.currentIndex).toBe(expected);
    // A skip that goes anywhere, the current track included, starts from the beginning.
    const moved = expected !== start || mode === 'one';
    expect(player.position).toBe(moved ? 0 : seconds(30));
  });

  it('with shuffle on, skips follow the shuffle order and the session shows what plays', async () => {
    const { handler, player, items } = await startedHandler();
    await handler.setShuffleMode('all');
    await settle();
    const order = player.shuffleIndices;
    // The numbers are track indices in playing order. The skip from track 0 therefore lands on
    // track 3, not on track 1.
    expect(order).toEqual([0, 3, 1, 2]);

    await handler.skipToNext();
    await settle();

    expect(player.currentIndex).toBe(order[1]);
    expect(handler.queue.value.map((i) => i.id)).toEqual(order.map((i) => items[i]!.id));
    expect(handler.mediaItem.value?.id).toBe(items[order[1]!]!.id);
    // The session's index counts places in the shuffled queue, so it is 1 here although the player
    // is on track 3.
    expect(handler.playbackState.value.queueIndex).toBe(1);

    // A tap on the third queue entry plays that entry.
    await handler.skipToQueueItem(2);
    // Entry 2 of the shuffled queue is track 1. Had the handler passed 2 straight to the player as
    // a track index, another track would play.
    await settle();
    expect(handler.mediaItem.value?.id).toBe(handler.queue.value[2]!.id);
  });

  // Steps are ten seconds and are kept within the track: 475 + 10 would be 485 and stops at 480,
  // and 4 - 10 stops at 0. With an unknown length both directions end at 0.
  it.each<[string, number, number | undefined, 'rewind' | 'fastForward', number]>([
    ['7:55 of 8:00, forward', seconds(475), seconds(480), 'fastForward', seconds(480)],
    ['1:00 of 8:00, forward', seconds(60), seconds(480), 'fastForward', seconds(70)],
    ['0:04, back', seconds(4), seconds(480), 'rewind', 0],
    ['1:00, back', seconds(60), seconds(480), 'rewind', seconds(50)],
    ['unknown length, forward', seconds(60), undefined, 'fastForward', 0],
    ['unknown length, back', seconds(60), undefined, 'rewind', 0],
  ])('%s', async (_name, position, duration, action, expected) => {
    const { handler, player } = await startedHandler({
      prepare: (player, items) => player.setDuration(items[0]!.id, duration),
    });
    await player.seek(position);

    await handler[action]();
    await settle();

    expect(player.position).toBe(expected);
  });

  it('maps playback to the notification: previous, play or pause, stop, next', async () => {
    const { handler } = await startedHandler();
    const shown = () => {
      const state = handler.playbackState.value;
      return {
        controls: state.controls,
        compact: state.androidCompactActionIndices,
        system: [...state.systemActions],
        processing: state.processingState,
        playing: state.playing,
      };
    };
    // The compact numbers are positions in the controls list, so the small view has previous, play
    // and next but leaves out stop, which is at position 2.
    expect(shown()).toEqual({
      controls: [
        MediaControl.skipToPrevious,
        MediaControl.play,
        MediaControl.stop,
        MediaControl.skipToNext,
      ],
      compact: [0, 1, 3],
      system: ['seek'],
      processing: 'ready',
      playing: false,
    });

    await handler.play();
    await settle();
    expect(shown()).toMatchObject({
      controls: [
        MediaControl.skipToPrevious,
        MediaControl.pause,
        MediaControl.stop,
        MediaControl.skipToNext,
      ],
      playing: true,
    });
  });

  // The player has no loop mode for "group", so it is treated as "all", and the session reports
  // "all" as well.
  it.each<[AudioServiceRepeatMode, string]>([
    ['none', 'off'],
    ['one', 'one'],
    ['all', 'all'],
    ['group', 'all'],
  ])('repeat mode %s sets loop mode %s', async (mode, loop) => {
    const { handler, player } = await startedHandler();
    await handler.setRepeatMode(mode);
    await settle();
    expect(player.loopMode).toBe(loop);
    expect(handler.playbackState.value.repeatMode).toBe(mode === 'group' ? 'all' : mode);
  });

  it('shuffle draws a new order before it turns shuffle on; none only turns it off', async () => {
    const { handler, player } = await startedHandler();
    const calls: string[] = [];
    // Both spies write to one list, which is what makes the order across the two methods visible.
    // They also replace the real methods, so the player's own shuffle state is not changed here.
    vi.spyOn(player, 'shuffle').mockImplementation(async () => void calls.push('shuffle'));
    vi.spyOn(player, 'setShuffleModeEnabled').mockImplementation(
      async (on) => void calls.push(`enabled ${on}`),
    );

    await handler.setShuffleMode('group');
    await handler.setShuffleMode('none');

    expect(calls).toEqual(['shuffle', 'enabled true', 'enabled false']);
  });

  it('stop names the tracker "stopped", rewinds the player and shows idle', async () => {
    const { handler, harness, player } = await startedHandler();
    // Gives the tracker a page first, so that "stopped" can only come from the stop call.
    harness.tracker.setPlayingPage(ALBUM_A);
    await handler.play();
    await player.seek(seconds(42));

    await handler.stop();

    expect(harness.tracker.state.page).toBe('stopped');
    expect(player.playing).toBe(false);
    expect(player.position).toBe(0);
    expect(handler.playbackState.value.processingState).toBe('idle');
  });
});

describe('BackgroundAudioHandler custom actions', () => {
  // The value is in milliseconds, so 1500 gives 1.5 seconds. Only whole numbers count, as a number
  // or as text; with anything else the entry ends up without a duration, and the action does not
  // fail.
  it.each<[string, Record<string, unknown> | undefined, number | undefined]>([
    ['a whole number', { duration: 1500 }, seconds(1.5)],
    ['a numeric text', { duration: '1500' }, seconds(1.5)],
    ['a text with a fraction', { duration: '1500.0' }, undefined],
    ['a number with a fraction', { duration: 1500.5 }, undefined],
    ['a text that is no number', { duration: 'long' }, undefined],
    ['no duration', {}, undefined],
    ['no extras', undefined, undefined],
  ])('"updateTrackDuration" with %s', async (_name, extras, expected) => {
    const { handler } = await startedHandler({ startIndex: 1 });

    await handler.customAction('updateTrackDuration', extras);

    // The start index is 1, so the change has to reach that queue entry and the current item
    // alike.
    expect(handler.mediaItem.value?.id).toBe(handler.queue.value[1]!.id);
    expect(handler.mediaItem.value?.duration).toBe(expected);
    expect(handler.queue.value[1]!.duration).toBe(expected);
  });

  it('"loadBackgroundImage" gives the current entry its art and shows it', async () => {
    const { handler } = await startedHandler({ startIndex: 2 });

    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/imageTrack 3.jpg' });

    const current = handler.mediaItem.value!;
    expect(current.title).toBe('Track 3');
    expect(current.artUri).toBe('file:///tmp/imageTrack 3.jpg');
    // Compares identity: the queue entry and the current item are one object, so the two cannot
    // drift apart. The next check shows that no other entry received the picture.
    expect(handler.queue.value[2]).toBe(current);
    expect(handler.queue.value.filter((item) => item.artUri !== undefined)).toHaveLength(1);
  });

  it('"loadBackgroundImage" with an empty queue and unknown actions change nothing', async () => {
    // An empty queue has no current entry to change, so the action must neither throw nor add one.
    const { handler } = await startedHandler({ items: [] });
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/music.png' });
    await handler.customAction('unknown', { path: 'file:///tmp/music.png' });
    expect(handler.queue.value).toEqual([]);
    expect(handler.mediaItem.value).toBeUndefined();
  });

  it('"dispose" releases the player and shows idle', async () => {
    const { handler, player } = await startedHandler();
    await handler.play();
    await handler.customAction('dispose');
    await settle();

    // A player that was merely paused would start again here; staying silent shows that it was
    // released.
    await player.play();
    expect(player.playing).toBe(false);
    expect(handler.playbackState.value.processingState).toBe('idle');
  });
});

describe('BackgroundAudioHandler errors and source loading', () => {
  // Three failures happen in turn: the skip to track 1, the forced failure on track 2, and the
  // return to track 1. Only the first may be reported, and the queue keeps all its tracks.
  it('reports at most one "Track Error" per handler', async () => {
    const { handler, player, items, reports } = await startedHandler({
      prepare: (player, items) => player.failUri(items[1]!.id),
    });

    await handler.skipToNext();
    await settle();
    await player.seek(0, 2);
    await player.failCurrent();
    // The error record the page sends back does not re-arm the report.
    await handler.customAction('handleError', { error: reports[0] });
    await player.seek(0, 1);
    await settle();

    expect(reports).toEqual([TRACK_ERROR]);
    expect(reports[0]!.message).toBe('An error has occurred while trying to play audio tack');
    expect(handler.queue.value).toHaveLength(items.length);
  });

  // The lists give the track indices in the order they were loaded. The start track comes first;
  // if it fails, loading goes on from track 0 until one works. Starting at 0 therefore loads track
  // 0 twice, while starting at 6 of seven ends at track 5 without trying 6 again.
  it.each<[string, number, number[], number, number[], number | undefined]>([
    ['the start track loads', 4, [], 1, [1], 1],
    ['the start track fails, the first loads', 4, [2], 2, [2, 0], 0],
    ['every track fails', 4, [0, 1, 2, 3], 0, [0, 0, 1, 2, 3], 3],
    ['every track of seven fails', 7, [0, 1, 2, 3, 4, 5, 6], 6, [6, 0, 1, 2, 3, 4, 5], 5],
  ])('%s', async (_name, count, failing, start, loads, current) => {
    const { items, player, reports } = await startedHandler({
      items: albumItems(ALBUM_A, count),
      startIndex: start,
      prepare: (player, items) => {
        for (const i of failing) player.failUri(items[i]!.id);
      },
    });

    expect(player.loads.map((uri) => indexOfUri(items, uri))).toEqual(loads);
    expect(player.currentIndex).toBe(current);
    // A failed load is no "Player Error"; the player's own error gives the one "Track Error".
    expect(reports).toEqual(failing.length > 0 ? [TRACK_ERROR] : []);
  });

  // The early play request has to survive the fallback from track 2 to track 0, yet it must be
  // dropped once no track is left, or the session would show playback without sound.
  it.each<[string, number[], boolean]>([
    ['the start track fails and the first one loads: it plays', [2], true],
    ['every track fails: nothing plays, so nothing claims to', [0, 1, 2, 3], false],
  ])('play asked before the first load, %s', async (_name, failing, plays) => {
    const { handler, player } = await startedHandler({
      startIndex: 2,
      playFirst: true,
      prepare: (player, items) => {
        for (const i of failing) player.failUri(items[i]!.id);
      },
    });

    expect(player.playing).toBe(plays);
    expect(handler.playbackState.value.playing).toBe(plays);
  });

  it('a failure mid-play ends the play request; a skip from there goes on playing', async () => {
    const { handler, player } = await startedHandler({ playFirst: true });
    await player.failCurrent();
    // The failure takes back the playing state at once, but the skip below resumes without a new
    // call to play.
    expect(handler.playbackState.value).toMatchObject({ playing: false, processingState: 'idle' });

    await handler.skipToNext();
    await settle();
    expect(player).toMatchObject({ currentIndex: 1, playing: true });
  });

  // Playback starts on index 3, the last track, so finishing it ends the album. The play that
  // follows must restart this track and not go back to the first.
  it('an album that played out shows paused, and play starts its last track again', async () => {
    const { handler, player } = await startedHandler({ startIndex: 3, playFirst: true });
    await player.finishItem();
    expect(handler.playbackState.value).toMatchObject({
      playing: false,
      processingState: 'completed',
    });

    await handler.play();
    await settle();
    expect(player).toMatchObject({ currentIndex: 3, playing: true, processingState: 'ready' });
  });

  it('a first load given up for a stop reports nothing', async () => {
    // Built without the starting helper, because the stop has to arrive before the first load is
    // done. Awaiting the start afterwards also shows that giving up the load does not reject it.
    const { handler, reports } = handlerUntilTheEnd(engineHarness(), 0, albumItems(ALBUM_A));

    await handler.stop();
    await handler.started;

    expect(reports).toEqual([]);
  });

  // Index 9 is beyond the four tracks, and the other id cannot be parsed as an address. Both give
  // exactly one general player error and no track error, unlike a track that merely fails to load.
  it.each<[string, MediaItem[], number]>([
    ['a start index past the tracks', albumItems(ALBUM_A), 9],
    ['an id that is no address', [new MediaItem({ id: 'not an address', title: 'x' })], 0],
  ])('%s gives a "Player Error"', async (_name, items, start) => {
    const { reports } = await startedHandler({ items, startIndex: start });
    expect(reports).toEqual([PLAYER_ERROR]);
  });
});
