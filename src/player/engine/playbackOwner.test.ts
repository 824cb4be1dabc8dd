/*
 * Drives album playback over fake players, files and a fake media session, and checks that page,
 * handler, player, tracker and notification agree. In most tests a page holder publishes its
 * tracks, startOrResumePlayback has the owner put a handler in its slot, and the test then acts
 * through the page, the owner, the handler or a notification trigger. Much of that work finishes
 * asynchronously, so settle() usually comes between an action and its checks. A restart makes a
 * new player: harness.player then gives the new one, while a variable taken earlier still holds
 * the old one.
 */
import { config } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { FakeAssetBundle } from '../../platform/assetBundle';
import { MICROS_PER_SECOND, type FakeAudioPlayer } from '../../platform/audioPlayer';
import type { MediaItem } from '../../platform/mediaSession';
import { BackgroundAudioHandler, TRACK_ERROR } from './audioHandler';
import { HANDLER_INIT_ERROR, startOrResumePlayback } from './audioService';
import { ActivePlayerStatus, TracksStatus } from './enums';
import { PlayerStateHolder } from './playerStateHolder';
import {
  ALBUM_A,
  ALBUM_B,
  DEFAULT_ARTWORK,
  PICTURE,
  WITHOUT_PICTURE,
  addTrackFiles,
  albumItems,
  engineHarness,
  pageHolder,
  seconds,
  settle,
  shownErrors,
} from './testHarness';
import { guardLeaks, watchLeftovers } from '../../test/leakGuard';

guardLeaks();

/**
 * Turns milliseconds into microseconds, the unit of positions and lengths here: ms(179800) is
 * 179,800,000, or 200 ms short of seconds(180).
 */
const ms = (value: number): number => value * 1000;

/** An album page whose play control was pressed with `startIndex` selected. */
async function playingAlbum(
  options: {
    /**
     * Zero-based, and 0 when left out.
     */
    startIndex?: number;
    /**
     * Sets failures or track lengths on a player before it is used. It applies to later players
     * too: the test with a track that keeps failing counts on its second player failing the same
     * way.
     */
    prepare?: (player: FakeAudioPlayer, items: MediaItem[]) => void;
  } = {},
) {
  const harness = engineHarness();
  const items = albumItems(ALBUM_A);
  addTrackFiles(harness, items);
  // Set before the page selects a track, because selecting can already make a player that fetches
  // the track ahead.
  harness.preparePlayer = (player) => options.prepare?.(player, items);
  const holder = pageHolder(harness, ALBUM_A, items);
  holder.selectTrack(options.startIndex ?? 0);
  await startOrResumePlayback(holder, ALBUM_A, items);
  await settle();
  // Taken once, at this moment. After a stop and a new start the slot holds another handler, and
  // this reference still points to the old one.
  const handler = harness.owner.slot.handler as BackgroundAudioHandler;
  return { harness, holder, items, handler, player: harness.player, owner: harness.owner };
}

describe('starting playback from an album page', () => {
  it('the first press starts the service for the page at the selected track', async () => {
    const { harness, holder, handler, player, items } = await playingAlbum({ startIndex: 2 });

    expect(handler).toBeInstanceOf(BackgroundAudioHandler);
    expect(harness.mediaSession.handler).toBe(handler);
    expect(harness.mediaSession.configs[0]).toMatchObject({
      androidNotificationChannelId: 'com.example.albums',
      androidNotificationChannelName: 'Audio Service Demo',
      androidNotificationIcon: 'mipmap/ic_launcher',
      fastForwardInterval: seconds(10),
      rewindInterval: seconds(10),
    });
    expect(harness.tracker.state.page).toBe(ALBUM_A);
    expect(player.currentIndex).toBe(2);
    expect(player.playing).toBe(true);
    expect(holder.state).toMatchObject({
      isPlayingPage: true,
      isPlaying: true,
      speed: 1,
      currentIndex: 2,
      processingState: 'ready',
    });
    expect(holder.state.currentItem?.id).toBe(items[2]!.id);
    expect(harness.mediaSession.metadata?.title).toBe(items[2]!.title);
  });

  it('a paused album resumes; after the notification stop it restarts at the current track', async () => {
    const { harness, holder, items } = await playingAlbum();
    const first = harness.player;

    holder.pause();
    await settle();
    await startOrResumePlayback(holder, ALBUM_A, items);
    await settle();
    expect(harness.players).toHaveLength(1);
    expect(first.playing).toBe(true);

    // Moves the album off its selected first track. Index 1 after the restart then shows that the
    // start took the current track, neither the selected one nor a default of 0.
    await harness.owner.slot.handler!.skipToNext();
    await settle();
    harness.mediaSession.trigger('stop');
    await settle();
    expect(harness.tracker.state.page).toBe('stopped');
    expect(holder.state.isPlayingPage).toBe(false);

    await startOrResumePlayback(holder, ALBUM_A, items);
    await settle();
    expect(harness.players).toHaveLength(2);
    expect(harness.player.currentIndex).toBe(1);
    expect(harness.player.playing).toBe(true);
    // The page's own old handler was stopped and released.
    await first.play();
    expect(first.playing).toBe(false);
  });

  it('presses faster than the service starts leave one handler playing, the one in the slot', async () => {
    const harness = engineHarness();
    const items = albumItems(ALBUM_A);
    addTrackFiles(harness, items);
    const holder = pageHolder(harness, ALBUM_A, items);

    // All five calls are made in one go, before any of them can finish, so they overlap. Awaiting
    // each press in turn would only test resuming an album that already plays.
    const presses = Array.from({ length: 5 }, () => startOrResumePlayback(holder, ALBUM_A, items));
    await Promise.all(presses);
    await settle();

    expect(harness.players).toHaveLength(1);
    expect(harness.player.playing).toBe(true);
    expect(harness.mediaSession.handler).toBe(harness.owner.slot.handler);
    expect(holder.state).toMatchObject({ isPlayingPage: true, isPlaying: true, currentIndex: 0 });
  });

  it('another album page takes over: the old handler is stopped, the tracker names the new page', async () => {
    const { harness, holder: holderA, player: playerA } = await playingAlbum();
    const heard: (string | undefined)[] = [];
    harness.tracker.stream.subscribe((state) => heard.push(state.page));
    const itemsB = albumItems(ALBUM_B);
    addTrackFiles(harness, itemsB);
    const holderB = pageHolder(harness, ALBUM_B, itemsB);

    await startOrResumePlayback(holderB, ALBUM_B, itemsB);
    await settle();

    // ALBUM_A is missing from the list because the stream does not repeat its current state to a
    // new subscriber. Stopping the old handler puts 'stopped' in the middle, so the new page has
    // to be named again afterwards; otherwise the tracker would end on 'stopped' while ALBUM_B
    // plays.
    expect(heard).toEqual([ALBUM_B, 'stopped', ALBUM_B]);
    expect(playerA.playing).toBe(false);
    // Released, not only stopped: its streams are done and it ignores every request.
    let ended = false;
    // Subscribing to an RxJS subject that has already completed calls complete at once, so `ended`
    // can be checked on the next line without waiting.
    playerA.positionStream.subscribe({ complete: () => (ended = true) });
    expect(ended).toBe(true);
    expect(harness.player).not.toBe(playerA);
    expect(harness.player.playing).toBe(true);
    expect(holderA.state.isPlayingPage).toBe(false);
    expect(holderB.state.isPlayingPage).toBe(true);
  });

  it('a media session that cannot start shows the initialisation error', async () => {
    const harness = engineHarness();
    const items = albumItems(ALBUM_A);
    const holder = pageHolder(harness, ALBUM_A, items);
    harness.mediaSession.failNextInit();

    // The failed start does not reject this promise. It ends in the page's error state and one
    // debug print, with the slot left empty.
    await startOrResumePlayback(holder, ALBUM_A, items);

    expect(holder.state.playerStatus).toBe(ActivePlayerStatus.error);
    expect(holder.state.errorInfo).toEqual(HANDLER_INIT_ERROR);
    expect(harness.debugPrint.calls).toHaveLength(1);
    expect(harness.owner.slot.handler).toBeUndefined();
    // Nothing plays, so the page offers play again rather than pause.
    expect(holder.state).toMatchObject({ isPlayingPage: false, isPlaying: false });
  });

  it('a track error reaches the page once and is handed back to the handler', async () => {
    const { holder, handler, items, player } = await playingAlbum({
      // The fake player knows its tracks by the item's id, so the id serves as the URI to fail.
      prepare: (player, items) => player.failUri(items[1]!.id),
    });
    // Spied on only after the start, so the custom actions sent while starting are not recorded.
    // The expected 'handleError' is the page handing the error it received back to the handler.
    const sent = vi.spyOn(handler, 'customAction');
    const errors = shownErrors(holder);

    await handler.skipToNext();
    await settle();

    expect(errors).toEqual([TRACK_ERROR]);
    expect(sent).toHaveBeenCalledWith('handleError', { error: TRACK_ERROR });
    // The failed track stays in the queue and stays current; the player does not move past it by
    // itself.
    expect(handler.queue.value).toHaveLength(items.length);
    expect(player.currentIndex).toBe(1);
  });

  it('a missing default artwork is reported while playback goes on', async () => {
    const harness = engineHarness();
    const items = albumItems(ALBUM_A);
    addTrackFiles(harness, items);
    // A second owner over the same ports except for an empty asset bundle, so the harness still
    // records its players and crash reports. The page has to sit on this owner, which is why it is
    // built by hand and given its tracks through emitChanges.
    const owner = harness.ownerOver({ ...harness.ports, assets: new FakeAssetBundle() });
    const holder = new PlayerStateHolder(owner, ALBUM_A);
    holder.emitChanges({ tracks: items });

    await startOrResumePlayback(holder, ALBUM_A, items);
    await settle();

    expect(harness.player.playing).toBe(true);
    expect(harness.crashReporting.captures.length).toBeGreaterThan(0);
  });
});

describe('PlayerStateHolder', () => {
  it('a reopened page of the playing album attaches without restarting playback', async () => {
    const { harness, holder, handler, player } = await playingAlbum({ startIndex: 1 });
    await player.seek(seconds(12));
    holder.closePlayerStateHolder();

    // Constructing the holder is enough to attach it; no press follows. Queue, item, index and
    // position must all come from the running handler and player, and the seek to 12 s makes the
    // position recognisable.
    const reopened = new PlayerStateHolder(harness.owner, ALBUM_A);
    await settle();

    expect(harness.players).toHaveLength(1);
    expect(player.playing).toBe(true);
    expect(reopened.state).toMatchObject({
      isPlayingPage: true,
      isPlaying: true,
      queue: handler.queue.value,
      currentIndex: 1,
      currentItem: handler.mediaItem.value,
      position: seconds(12),
      duration: seconds(180),
    });
  });

  it('a reopened page of the playing album has the notification artwork sent afresh', async () => {
    const { harness, holder, handler, items } = await playingAlbum();
    holder.closePlayerStateHolder();
    const sent = vi.spyOn(handler, 'customAction');
    // Starts with the status before reopening and adds one only when it differs from the last, so
    // repeated states collapse. The expected three entries read: picture already shown, loading
    // again, shown again.
    const statuses = [harness.owner.state.artworkStatus];
    const listening = harness.owner.stream.subscribe((state) => {
      if (state.artworkStatus !== statuses.at(-1)) statuses.push(state.artworkStatus);
    });
    onTestFinished(() => listening.unsubscribe());

    new PlayerStateHolder(harness.owner, ALBUM_A);
    await settle();

    const paths = sent.mock.calls
      .filter(([name]) => name === 'loadBackgroundImage')
      .map(([, extras]) => String(extras?.['path']));
    // The default picture goes out first and the track's own picture last, so the notification is
    // not left without artwork while the track's picture is read.
    expect(paths[0]).toMatch(/\/music\.png$/);
    expect(paths.at(-1)).toMatch(new RegExp(`/image${items[0]!.title}\\.jpg$`));
    expect(statuses).toEqual([
      ActivePlayerStatus.imageChanged,
      ActivePlayerStatus.imageLoading,
      ActivePlayerStatus.imageChanged,
    ]);
    expect(harness.players).toHaveLength(1);
  });

  // The last column lists one pattern for each thing that may stay alive after the page closes,
  // matched in order against where it was created. An empty list means that nothing may remain.
  it.each<[string, string, RegExp[]]>([
    // Opening it had the owner follow the notification's artwork afresh: that watch is the
    // owner's, in place of the one it had.
    ['of the playing album', ALBUM_A, [/artwork\.ts/]],
    ['of another album, its chosen track fetched ahead', ALBUM_B, []],
  ])(
    'a page %s, closed while playback goes on, leaves nothing of its own alive',
    async (_, route, owners) => {
      const { harness, player } = await playingAlbum();
      // Watching starts once the album plays, so whatever the running playback already holds is
      // not counted, only what opening and using the page adds.
      const watch = watchLeftovers();
      const page = new PlayerStateHolder(harness.owner, route);
      page.emitChanges({ tracks: albumItems(route), tracksStatus: TracksStatus.tracksLoaded });
      page.selectTrack(1);
      await settle();
      page.closePlayerStateHolder();
      await settle();
      const left = watch.stop();
      expect(left).toHaveLength(owners.length);
      owners.forEach((site, i) => expect(left[i]).toMatch(site));
      expect(player.playing).toBe(true);
    },
  );

  it('follows the tracker: another page playing detaches it, its own route again attaches it', async () => {
    const { harness, holder } = await playingAlbum();

    // The tracker is set directly, with no handler changing, to test this one link. No settle()
    // follows, so the page has to react within the call.
    harness.tracker.setPlayingPage(ALBUM_B);
    expect(holder.state.isPlayingPage).toBe(false);
    harness.tracker.setPlayingPage(ALBUM_A);
    expect(holder.state.isPlayingPage).toBe(true);
  });

  it('a page of another album does not attach', async () => {
    const { harness } = await playingAlbum();
    const other = new PlayerStateHolder(harness.owner, ALBUM_B);
    await settle();
    expect(other.state.isPlayingPage).toBe(false);
    expect(other.state.queue).toEqual([]);
  });

  it('keeps its queue and indexes when the current item is not in the handler queue', async () => {
    const { holder, handler } = await playingAlbum();
    const before = holder.state;

    // The copies are new objects, so the handler's current item is no longer found among them
    // although the tracks are the same. Had the holder taken over the new queue, the toBe check on
    // the old array would fail.
    handler.queue.next(handler.queue.value.map((item) => item.copyWith({})));

    expect(holder.state.queue).toBe(before.queue);
    expect(holder.state.currentIndex).toBe(before.currentIndex);
  });

  // Lengths come in as microseconds and go out as whole milliseconds. 210.5 s is 210,500,000 and
  // gives 210500; 1.0004 s is 1,000,400 and gives 1000, with the remaining 0.4 ms cut off. Zero
  // means unknown, and then no message is sent, marked here by an expected value of undefined.
  it.each<[string, number, Record<string, unknown> | undefined]>([
    ['an unknown duration sends nothing', 0, undefined],
    ['3 min 30.5 s sends milliseconds', seconds(210.5), { duration: 210500 }],
    ['a fraction of a millisecond is dropped', seconds(1.0004), { duration: 1000 }],
  ])('reportTrackDuration: %s', async (_name, duration, expected) => {
    const { holder, handler } = await playingAlbum({
      prepare: (player, items) => player.setDuration(items[0]!.id, duration),
    });
    const sent = vi.spyOn(handler, 'customAction');

    holder.reportTrackDuration();

    if (expected === undefined) expect(sent).not.toHaveBeenCalled();
    else expect(sent).toHaveBeenCalledWith('updateTrackDuration', expected);
  });

  it('selectTrack marks a track of the page and ignores an index past its tracks', () => {
    const harness = engineHarness();
    const items = albumItems(ALBUM_A);
    const holder = pageHolder(harness, ALBUM_A, items);

    holder.selectTrack(2);
    // The album has four tracks, so index 7 is past the end and the earlier choice of 2 has to
    // survive.
    holder.selectTrack(7);

    expect(holder.state.selectedIndex).toBe(2);
    expect(holder.state.selectedItem).toBe(items[2]);
  });

  it('closing leaves playback running and refuses later states', async () => {
    const { holder, player } = await playingAlbum();
    holder.closePlayerStateHolder();
    // The seek moves the position after the page has closed. A closed holder throws when given a
    // new state, as checked below, so it must no longer be listening by then.
    await player.seek(seconds(5));
    expect(player.playing).toBe(true);
    expect(() => holder.emitChanges({ speed: 2 })).toThrow(
      'Cannot emit new states after calling close',
    );
  });
});

describe('a page that closes while its work is under way', () => {
  /** Errors thrown inside stream listeners, which would otherwise surface later as uncaught. */
  function streamListenerErrors(): unknown[] {
    const errors: unknown[] = [];
    // This hook is global to RxJS, so the previous one is put back when the test finishes, whether
    // it passed or failed. The returned array is still empty and fills up as errors arrive, so
    // read it only after flush().
    const previous = config.onUnhandledError;
    config.onUnhandledError = (error) => errors.push(error);
    onTestFinished(() => {
      config.onUnhandledError = previous;
    });
    return errors;
  }
  // Such errors are handed on from a timer.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('closed while the media session starts: the album plays on and nothing fails', async () => {
    const errors = streamListenerErrors();
    const harness = engineHarness();
    const items = albumItems(ALBUM_A);
    addTrackFiles(harness, items);
    const holder = pageHolder(harness, ALBUM_A, items);

    const started = startOrResumePlayback(holder, ALBUM_A, items);
    // Closes in the same turn as the press, while the start is still waiting. The start must carry
    // on without the page and must not emit into the closed holder.
    holder.closePlayerStateHolder();
    await started;
    await settle();
    // Without this wait the check of `errors` would run before the timer that delivers them, and
    // would pass even if a listener had thrown.
    await flush();

    expect(harness.player.playing).toBe(true);
    expect(harness.tracker.state.page).toBe(ALBUM_A);
    expect(errors).toEqual([]);
    expect(harness.crashReporting.captures).toEqual([]);
  });

  it('a closed page hears nothing more of the playback that goes on', async () => {
    const errors = streamListenerErrors();
    const { harness, holder, handler, player } = await playingAlbum();
    holder.closePlayerStateHolder();
    // Opened and closed at once, so the work its constructor began may still be under way. The
    // seek and skip below then produce new positions and items that neither closed page may
    // receive.
    const reopened = new PlayerStateHolder(harness.owner, ALBUM_A);
    reopened.closePlayerStateHolder();

    await player.seek(seconds(20));
    await handler.skipToNext();
    await settle();
    await flush();

    expect(player.playing).toBe(true);
    expect(errors).toEqual([]);
    expect(harness.crashReporting.captures).toEqual([]);
  });
});

describe('the end of the album', () => {
  // Sets the length of the fourth and last track; undefined stands for a length that is not known.
  const trackLength = (player: FakeAudioPlayer, items: MediaItem[], length: number | undefined) =>
    player.setDuration(items[3]!.id, length);

  // The columns are start index, repeat mode, track length, position sought, and whether the album
  // restarts. With 180000 ms, 179799 leaves 201 ms and plays on, while 179800 leaves 200 ms and
  // restarts. A restart also needs the last track, repeat off, a known length and a position above
  // zero: a 150 ms track is within 200 ms of its end from the very start, and must not restart
  // there.
  it.each<[string, number, 'off' | 'one' | 'all', number | undefined, number, boolean]>([
    ['200 ms and one before the end', 3, 'off', ms(180000), ms(179799), false],
    ['200 ms before the end', 3, 'off', ms(180000), ms(179800), true],
    ['at the end', 3, 'off', ms(180000), ms(180000), true],
    ['a track of unknown length', 3, 'off', undefined, ms(500), false],
    ['position zero of a very short track', 3, 'off', ms(150), 0, false],
    ['a track that is not the last', 2, 'off', ms(180000), ms(179900), false],
    ['repeat one', 3, 'one', ms(180000), ms(179900), false],
    ['repeat all', 3, 'all', ms(180000), ms(179900), false],
  ])('%s', async (_name, index, loopMode, length, position, restarts) => {
    const { owner, player } = await playingAlbum({
      startIndex: index,
      prepare: (player, items) => {
        // The third track gets the same length as the last, so the row that starts at index 2 is
        // also just 100 ms from its end and differs only in not being the last track.
        trackLength(player, items, length);
        player.setDuration(items[2]!.id, length);
      },
    });
    owner.setRepeat(loopMode);
    await settle();

    await player.seek(position);
    await settle();

    // A restart shows as index 0 and paused; without one the player stays on its track and keeps
    // playing.
    expect(player.currentIndex).toBe(restarts ? 0 : index);
    expect(player.playing).toBe(!restarts);
  });

  it('goes back to the first track, paused, at position zero and speed 1, once per ending', async () => {
    const { holder, handler, player } = await playingAlbum({ startIndex: 3 });
    // A speed other than 1 beforehand makes the later check for speed 1 prove a real reset.
    holder.setSpeed(1.5);
    await settle();

    await player.seek(ms(179900));
    await settle();

    expect(player).toMatchObject({ currentIndex: 0, playing: false, position: 0, speed: 1 });
    expect(holder.state.currentItem?.id).toBe(handler.queue.value[0]!.id);
    expect(holder.state).toMatchObject({
      currentIndex: 0,
      isPlaying: false,
      isPlayingPage: true,
      speed: 1,
      position: 0,
    });

    // Near the end again without playing in between: nothing more happens.
    await player.seek(0, 3);
    await settle();
    await player.seek(ms(179900));
    await settle();
    expect(player.currentIndex).toBe(3);

    // Once playback runs again the next ending restarts the album again.
    holder.play();
    await settle();
    await player.seek(ms(179950));
    await settle();
    expect(player.currentIndex).toBe(0);
  });
});

describe('the owner keeps the page and the player in step', () => {
  it('the repeat choice holds for every new player, and the album end works after a restart', async () => {
    const { harness, holder, items } = await playingAlbum({
      // Runs for both players of this test, so the last track has a known length after the restart
      // as well. Without a length the album's end would not be recognised.
      prepare: (player, items) => player.setDuration(items[3]!.id, ms(180000)),
    });
    holder.setRepeat('one');
    await settle();
    harness.mediaSession.trigger('stop');
    await settle();

    await startOrResumePlayback(holder, ALBUM_A, items);
    await settle();
    expect(harness.players).toHaveLength(2);
    expect(harness.player.loopMode).toBe('one');
    expect(holder.state.loopMode).toBe('one');

    // Repeat off again: the last track's end takes the album back to its start.
    holder.setRepeat('off');
    // Goes to the last track of the second player and then to 100 ms before its end. The restart
    // that follows shows that the end of the album is watched on the new player too.
    await harness.owner.skipToTrack(3);
    await settle();
    await harness.player.seek(ms(179900));
    await settle();
    expect(harness.player.loopMode).toBe('off');
    expect(harness.player).toMatchObject({ currentIndex: 0, playing: false });
  });

  it('a track that cannot load: the page offers Play, skips go on playing, Play tries it again', async () => {
    const { harness, holder, items, player } = await playingAlbum({
      prepare: (player, items) => player.failUri(items[1]!.id),
    });
    const errors = shownErrors(holder);

    await holder.skipToNext();
    await settle();
    expect(errors).toEqual([TRACK_ERROR]);
    expect(holder.state).toMatchObject({ isPlaying: false, processingState: 'idle' });
    expect(harness.mediaSession.playbackStateName).not.toBe('playing');

    // Play loads the same track again: the file is there now.
    player.healUri(items[1]!.id);
    // Remembers how many loads there were, so the slice below holds only those caused by Play:
    // exactly one, of the failed track.
    const loads = player.loads.length;
    holder.play();
    await settle();
    expect(player.loads.slice(loads)).toEqual([items[1]!.id]);
    expect(holder.state).toMatchObject({ isPlaying: true, processingState: 'ready' });

    // From a failed track, next goes on playing where the failure stopped it.
    player.failUri(items[2]!.id);
    // Runs into a second failing track under the same handler. The page stops offering pause
    // again, but no further message is added to `errors`.
    await holder.skipToNext();
    await settle();
    expect(holder.state.isPlaying).toBe(false);
    await holder.skipToNext();
    await settle();
    expect(player.currentIndex).toBe(3);
    expect(holder.state).toMatchObject({ isPlaying: true, processingState: 'ready' });
    // One message per handler, as before.
    expect(errors).toEqual([TRACK_ERROR]);
  });

  it('Play after a track that keeps failing starts the album there again: the first track that loads plays, and the failure is told again', async () => {
    const { harness, holder, items, player } = await playingAlbum({
      prepare: (player, items) => player.failUri(items[1]!.id),
    });
    const errors = shownErrors(holder);
    await holder.skipToNext();
    await settle();
    expect(errors).toEqual([TRACK_ERROR]);
    expect(holder.state).toMatchObject({ currentIndex: 1, processingState: 'idle' });

    // Unlike holder.play(), which tries the track again in the same player, this press starts the
    // album anew at the failed track. The new player loads track 1, fails, and falls back to track
    // 0. As the handler is new too, it tells the error once more, which makes two messages.
    await startOrResumePlayback(holder, ALBUM_A, items);
    await settle();
    expect(harness.players).toHaveLength(2);
    expect(harness.player.loads.slice(0, 2)).toEqual([items[1]!.id, items[0]!.id]);
    expect(harness.player).toMatchObject({ currentIndex: 0, playing: true });
    expect(errors).toEqual([TRACK_ERROR, TRACK_ERROR]);
    // The page's own handler went first: stopped and released, and no other one lives on.
    await player.play();
    expect(player.playing).toBe(false);
    expect(harness.mediaSession.handler).toBe(harness.owner.slot.handler);
  });

  it('a repeat choice stays with its album: another album starts with repeat off', async () => {
    const { harness, holder, items } = await playingAlbum();
    holder.setRepeat('one');
    await settle();
    const itemsB = albumItems(ALBUM_B);
    addTrackFiles(harness, itemsB);
    const pageB = pageHolder(harness, ALBUM_B, itemsB);
    // Read while ALBUM_A is still playing with repeat one: a page shows the choice of its own
    // album, not that of the player now running.
    expect(pageB.state.loopMode).toBe('off');

    await startOrResumePlayback(pageB, ALBUM_B, itemsB);
    await settle();
    expect(harness.player.loopMode).toBe('off');
    expect(pageB.state.loopMode).toBe('off');

    // The first album's page keeps its own choice, and its next start repeats again.
    expect(holder.state).toMatchObject({ isPlayingPage: false, loopMode: 'one' });
    await startOrResumePlayback(holder, ALBUM_A, items);
    await settle();
    expect(harness.player.loopMode).toBe('one');
    expect(holder.state.loopMode).toBe('one');
  });

  it('stop and then play from the notification: the page shows the one player and acts on it', async () => {
    const { harness, holder, items, player } = await playingAlbum();
    await player.seek(seconds(20));
    harness.mediaSession.trigger('stop');
    await settle();
    expect(holder.state).toMatchObject({ isPlayingPage: false, isPlaying: false });

    // A notification stop leaves the handler usable, so play from the notification wakes the same
    // player and names the album's page again. A press on the page after a stop would start a
    // second player instead.
    harness.mediaSession.trigger('play');
    await settle();
    expect(harness.tracker.state.page).toBe(ALBUM_A);
    expect(holder.state).toMatchObject({ isPlayingPage: true, isPlaying: true });

    // The page's control pauses that player; its play resumes it; no second player is made.
    holder.pause();
    // Checked without settle(): the pause must reach the player within the call.
    expect(player.playing).toBe(false);
    await startOrResumePlayback(holder, ALBUM_A, items);
    await settle();
    expect(harness.players).toEqual([player]);
    expect(player.playing).toBe(true);
  });

  it('with no album page open, every new track still gets its picture in the notification', async () => {
    const { harness, holder, handler } = await playingAlbum();
    holder.closePlayerStateHolder();
    // Looks up what the file store displays under the notification's current artwork URL. It is a
    // function because the metadata changes with each track and must be read afresh.
    const shown = () => harness.files.displayed(harness.mediaSession.metadata!.artwork[0]!.src);

    // The second track carries no picture, the third one does.
    addTrackFiles(harness, [handler.queue.value[1]!], WITHOUT_PICTURE);
    harness.mediaSession.trigger('nexttrack');
    await settle();
    expect(harness.mediaSession.metadata?.title).toBe('Track 2');
    // A track without a picture falls back to the default artwork, so the picture of the first
    // track must not stay on display.
    expect(shown()).toEqual(DEFAULT_ARTWORK);

    harness.mediaSession.trigger('nexttrack');
    await settle();
    expect(harness.mediaSession.metadata?.title).toBe('Track 3');
    expect(shown()).toEqual(PICTURE);
    expect(harness.owner.state.artworkStatus).toBe(ActivePlayerStatus.imageChanged);
  });
});

describe('a start prepared when the page opens', () => {
  it('fetches the chosen track ahead; the press starts it at once and the start uses it', async () => {
    const harness = engineHarness();
    const items = albumItems(ALBUM_A);
    addTrackFiles(harness, items);
    const holder = pageHolder(harness, ALBUM_A, items);
    holder.selectTrack(2);
    const [prepared] = harness.players;
    expect(prepared?.preloads).toEqual([items[2]!.id]);

    // Not awaited yet, so the next checks run in the same turn as the press and see only what it
    // does at once.
    const started = startOrResumePlayback(holder, ALBUM_A, items);
    // Heard before anything else of the start has run; a second press adds nothing.
    expect(prepared?.startedEarly).toBe(true);
    // The sound has already begun, but the page does not yet count as the playing one; that comes
    // with the rest of the start.
    expect(holder.state.isPlayingPage).toBe(false);
    const again = startOrResumePlayback(holder, ALBUM_A, items);
    await Promise.all([started, again]);
    await settle();
    expect(harness.players).toEqual([prepared]);
    expect(prepared).toMatchObject({ currentIndex: 2, playing: true });
  });

  it('silences the album that plays the moment the prepared track of another starts', async () => {
    const { harness, player } = await playingAlbum();
    const items = albumItems(ALBUM_B);
    addTrackFiles(harness, items);
    const other = pageHolder(harness, ALBUM_B, items);
    other.selectTrack(1);
    const prepared = harness.players.at(-1);

    // Starting the prepared track and silencing the old one both have to happen inside this call,
    // before any wait, or the two albums would be heard together.
    const started = startOrResumePlayback(other, ALBUM_B, items);
    expect(prepared?.startedEarly).toBe(true);
    expect(player?.playing).toBe(false);
    await started;
    await settle();
    expect(prepared).toMatchObject({ currentIndex: 1, playing: true });
  });

  it('keeps one fetched track at a time, and none for a page that closed or whose album plays', async () => {
    const { harness, holder } = await playingAlbum();
    const made = harness.players.length;
    // This page's own album is playing, so choosing a track must not make a player to fetch it
    // ahead.
    holder.selectTrack(1);
    expect(harness.players).toHaveLength(made);

    const other = pageHolder(harness, ALBUM_B, albumItems(ALBUM_B));
    other.selectTrack(1);
    other.selectTrack(2);
    const [first, second] = harness.players.slice(made);
    expect(second?.preloads).toEqual([albumItems(ALBUM_B)[2]!.id]);
    let released = 0;
    // Counts released players by their completed position streams. The first was dropped when the
    // second track was chosen and completes on subscribing, giving 1. The second is still held,
    // and completes only when the page closes, giving 2.
    for (const player of [first, second]) {
      player?.positionStream.subscribe({ complete: () => released++ });
    }
    expect(released).toBe(1);
    other.closePlayerStateHolder();
    expect(released).toBe(2);
  });
});

describe('a page whose album is not the one playing', () => {
  it('never shows the album before it as its own when it starts', async () => {
    const { harness, items: first } = await playingAlbum();
    const items = albumItems(ALBUM_B);
    addTrackFiles(harness, items);
    const other = pageHolder(harness, ALBUM_B, items);
    // Notes the first track of the queue each time the page calls itself the playing one. If it
    // attached while the old handler was still in place, the first track of ALBUM_A would turn up
    // here. The length check below makes sure the page claimed playback at all, since an empty
    // list would pass otherwise.
    const claimed: string[] = [];
    const listening = other.stream.subscribe((state) => {
      if (state.isPlayingPage) claimed.push(state.queue[0]?.id ?? 'none');
    });
    await startOrResumePlayback(other, ALBUM_B, items);
    await settle();
    listening.unsubscribe();
    expect(claimed.length).toBeGreaterThan(0);
    expect(claimed).not.toContain(first[0]!.id);
  });

  // Each row uses one control on the page of ALBUM_B while ALBUM_A plays, and the running player
  // must not change.
  it.each<[string, (holder: PlayerStateHolder) => unknown]>([
    ['seek bar', (holder) => holder.seekTo(0)],
    ['next', (holder) => holder.skipToNext()],
    ['previous', (holder) => holder.skipToPrevious()],
    ['track row', (holder) => holder.skipToTrack(0)],
    ['speed', (holder) => holder.setSpeed(2)],
    ['pause', (holder) => holder.pause()],
  ])('leaves the playing album as it is on its %s', async (_control, use) => {
    const { harness, player } = await playingAlbum({ startIndex: 1 });
    // Index 1 and 3 s are chosen values that a stray control would visibly change: seeking to 0,
    // skipping either way and picking row 0 all lead somewhere else.
    await player?.seek(3 * MICROS_PER_SECOND);
    const other = pageHolder(harness, ALBUM_B, albumItems(ALBUM_B));
    await use(other);
    await settle();
    expect(player).toMatchObject({ currentIndex: 1, playing: true, speed: 1 });
    expect(player?.position).toBe(3 * MICROS_PER_SECOND);
  });
});

describe('the sleep timer', () => {
  // The fake clock is in place before the owner is made, so the countdown moves only through
  // advanceTimersByTime.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Starts an album and a countdown on its owner, with no page involved in the timer. The time
  // left is set first, in microseconds, and then the countdown is started.
  async function counting(remaining: number) {
    const album = await playingAlbum();
    album.owner.setSleepRemaining(remaining);
    album.owner.startSleepTimer();
    return album;
  }

  it('goes on with no page open and pauses playback on the tick after zero', async () => {
    const { owner, holder, player } = await counting(seconds(3));
    holder.closePlayerStateHolder();

    // Three ticks bring 3 s down to 0, yet the timer still runs and the music still plays. Only
    // the fourth tick pauses playback and ends the countdown.
    vi.advanceTimersByTime(3000);
    expect(owner.sleepTimer.state).toEqual({ remaining: 0, running: true });
    expect(player.playing).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(player.playing).toBe(false);
    expect(owner.sleepTimer.state.running).toBe(false);

    // A reopened page would show what is left of a running countdown: here, nothing runs.
    const reopened = new PlayerStateHolder(owner, ALBUM_A);
    expect(reopened.state.isPlaying).toBe(false);
  });

  it('started again while it counts, counts once a second from there, and a cancel stops it all', async () => {
    const { owner, player } = await counting(seconds(10));
    vi.advanceTimersByTime(2500);
    // After 2.5 s two ticks have passed and 8 s are left. The new start counts from here, so the
    // next 3 s bring three ticks and leave 5 s. If the earlier ticking had gone on beside it,
    // three more would have been taken off.
    owner.startSleepTimer();
    vi.advanceTimersByTime(3000);
    expect(owner.sleepTimer.state).toEqual({ remaining: seconds(5), running: true });

    owner.cancelSleepTimer();
    vi.advanceTimersByTime(20_000);
    expect(owner.sleepTimer.state).toEqual({ remaining: seconds(5), running: false });
    expect(player.playing).toBe(true);
  });

  it('passes on no new state for a cancel while nothing counts', async () => {
    const { owner } = await counting(seconds(3));
    // The first cancel ends the running countdown before anyone listens, so the two cancels below
    // find nothing to stop and must emit nothing.
    owner.cancelSleepTimer();
    const seen: unknown[] = [];
    const listening = owner.sleepTimer.stream.subscribe((state) => seen.push(state));
    owner.cancelSleepTimer();
    owner.cancelSleepTimer();
    listening.unsubscribe();
    expect(seen).toEqual([]);
  });

  it('ends with the run: after a dispose while it counts, no tick is left to come', async () => {
    const { owner } = await counting(seconds(10));
    vi.advanceTimersByTime(2000);
    // Disposed in the middle of a countdown: a tick left behind would show up in the count of
    // pending fake timers.
    await owner.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  type Counting = Awaited<ReturnType<typeof counting>>;
  // The last column says whether the current player should be playing at the end. Only the
  // notification stop leaves it silent; after the start of another album, harness.player is the
  // player of that album.
  it.each<[string, (album: Counting) => Promise<void> | void, boolean]>([
    ['the user cancels it', ({ owner }) => owner.cancelSleepTimer(), true],
    [
      'the notification stops playback',
      ({ harness }) => void harness.mediaSession.trigger('stop'),
      false,
    ],
    [
      'another album starts',
      async ({ harness, owner }) => {
        const items = albumItems(ALBUM_B);
        addTrackFiles(harness, items);
        await owner.startAlbum(ALBUM_B, 0, items);
      },
      true,
    ],
  ])('stops counting when %s, and keeps the time left', async (_name, act, playsOn) => {
    const album = await counting(seconds(10));
    vi.advanceTimersByTime(2000);
    await act(album);

    expect(album.owner.sleepTimer.state).toEqual({ remaining: seconds(8), running: false });
    // Twenty seconds is well past the 8 s that were left of the 10, so a countdown still running
    // would have paused the player by now.
    vi.advanceTimersByTime(20_000);
    // Nothing paused what plays afterwards.
    expect(album.harness.player.playing).toBe(playsOn);
  });
});
