// What every audio player does, run against the fake in Node and the browser player in Chromium.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { filter, firstValueFrom, type Observable } from 'rxjs';
import {
  ConcatenatingPlaylist,
  PlayerException,
  type AudioPlayer,
  type LoopMode,
  type PlaybackEvent,
} from './index';

/**
 * What an implementation supplies to the contract. A harness is made before each test and its
 * player disposed of afterwards.
 */
export interface AudioPlayerHarness {
  player: AudioPlayer;
  /** Two addresses that load, and one that cannot. */
  first: string;
  second: string;
  missing: string;
  /** Lets playback time pass: the fake moves its clock, a real player just goes on playing. */
  elapse(ms: number): Promise<void>;
}

export interface AudioPlayerContractOptions {
  /** Per-test time limit for players that really play. */
  timeout?: number;
}

/**
 * Positions and durations are in microseconds, whereas `elapse` takes milliseconds.
 */
const SECOND = 1_000_000;

/**
 * Resolves with the first value that passes, which may be one the stream replays on subscription.
 * It rejects if the stream completes without such a value.
 */
function next<T>(stream: Observable<T>, predicate: (value: T) => boolean): Promise<T> {
  return firstValueFrom(stream.pipe(filter(predicate)));
}

/**
 * True in the last second of an item: with a duration of 10_000_000, from position 9_000_000 on.
 * An unknown duration never counts.
 */
const nearItsEnd = (e: PlaybackEvent) =>
  e.duration !== undefined && e.updatePosition >= e.duration - SECOND;

/** The first event matching `predicate` that comes after the player was close to an item's end. */
function afterAnEnd(
  stream: Observable<PlaybackEvent>,
  predicate: (e: PlaybackEvent) => boolean,
): Promise<PlaybackEvent> {
  // Needed above all for loop 'one', where an item that has started over looks just like it did at
  // its first start: ready, same index, position near 0.
  let sawEnd = false;
  return next(stream, (e) => {
    // Evaluated before the flag is updated, so the event that first comes near the end cannot
    // match itself; only a later one can.
    const matches = sawEnd && predicate(e);
    sawEnd ||= nearItsEnd(e);
    return matches;
  });
}

export function audioPlayerContract(
  makeHarness: () => AudioPlayerHarness | Promise<AudioPlayerHarness>,
  options: AudioPlayerContractOptions = {},
): void {
  describe('audio player', { timeout: options.timeout }, () => {
    let h: AudioPlayerHarness;
    let player: AudioPlayer;
    // A function, because `h` is set only once a test is about to run, and so that each call gives
    // a playlist of its own.
    const twoItems = () =>
      new ConcatenatingPlaylist([
        { uri: h.first, tag: 'first' },
        { uri: h.second, tag: 'second' },
      ]);

    beforeEach(async () => {
      h = await makeHarness();
      player = h.player;
    });
    // The dispose test has already disposed of its player by now, so a second dispose must do no
    // harm.
    afterEach(async () => {
      await player.dispose();
    });

    test('loads a playlist at its start index', async () => {
      const duration = await player.setAudioSource(twoItems(), { initialIndex: 1 });
      expect(duration).toBeGreaterThan(0);
      expect(player.currentIndex).toBe(1);
      expect(player.playbackEvent).toMatchObject({
        processingState: 'ready',
        currentIndex: 1,
        duration,
        updatePosition: 0,
      });
      expect(player.sequenceState?.sequence.map((s) => s.tag)).toEqual(['first', 'second']);
      // The streams must hand their current value to a new subscriber; otherwise these lines would
      // wait for a change that does not come.
      expect(await firstValueFrom(player.currentIndexStream)).toBe(1);
      expect(await firstValueFrom(player.durationStream)).toBe(duration);
    });

    test('plays, pauses and keeps the position while paused', async () => {
      await player.setAudioSource(twoItems());
      await player.play();
      expect(player.playing).toBe(true);
      expect(await firstValueFrom(player.playingStream)).toBe(true);
      await player.pause();
      expect(player.playing).toBe(false);
      expect(await firstValueFrom(player.playingStream)).toBe(false);
      // Pausing leaves the processing state alone: `playing` holds what was asked for, 'ready'
      // says the item could play.
      expect(player.playbackEvent.processingState).toBe('ready');
    });

    test('a play asked for before the source is set starts once the item is ready', async () => {
      // Not awaited here, since playback can start only after the source is set below. The request
      // itself shows in `playing` at once.
      const started = player.play();
      expect(player.playing).toBe(true);
      await player.setAudioSource(twoItems());
      await started;
      expect(player.playing).toBe(true);
      expect(player.playbackEvent.processingState).toBe('ready');
    });

    test('a preloaded address started ahead of its load then loads and plays as any other', async () => {
      player.preload(h.first);
      // Awaited only after the load, so that the load may begin while the early start is still
      // under way.
      const early = player.startPreloaded();
      const duration = await player.setAudioSource(twoItems());
      expect(duration).toBeGreaterThan(0);
      await player.play();
      await early;
      expect(player.playbackEvent).toMatchObject({ processingState: 'ready', duration });
      await h.elapse(300);
      expect(player.position).toBeGreaterThan(0);
      // A player that has a source takes no preload: the next load is an ordinary one.
      player.preload(h.first);
      await player.seek(0, 1);
      expect(player.playbackEvent).toMatchObject({ processingState: 'ready', currentIndex: 1 });
    });

    test('seeks within the item and to another item', async () => {
      await player.setAudioSource(twoItems(), { initialIndex: 1 });
      await player.seek(2 * SECOND);
      expect(player.position).toBe(2 * SECOND);
      await player.seek(1 * SECOND, 0);
      expect(player.currentIndex).toBe(0);
      expect(player.playbackEvent).toMatchObject({
        processingState: 'ready',
        currentIndex: 0,
        updatePosition: 1 * SECOND,
      });
      expect(await firstValueFrom(player.positionStream)).toBe(1 * SECOND);
      // Only indices 0 and 1 exist, so 5 is refused and not clamped.
      await expect(player.seek(0, 5)).rejects.toBeInstanceOf(RangeError);
    });

    test('a speed change shows in the speed and in a new playback event', async () => {
      await player.setAudioSource(twoItems());
      const before = player.playbackEvent;
      await player.setSpeed(1.5);
      expect(player.speed).toBe(1.5);
      expect(await firstValueFrom(player.speedStream)).toBe(1.5);
      // Compares identity: a fresh event object is required, not just a changed field.
      expect(player.playbackEvent).not.toBe(before);
      // A refused speed must leave the earlier one in force.
      await expect(player.setSpeed(0)).rejects.toBeInstanceOf(RangeError);
      expect(player.speed).toBe(1.5);
    });

    test.each<[LoopMode, number | undefined, number | undefined]>([
      // loop mode, previous and next of the second of two items
      ['off', 0, undefined],
      ['all', 0, 0],
      ['one', 1, 1],
    ])('with loop %s the neighbours of the last item are %s and %s', async (loop, prev, nxt) => {
      // Item 1 is current in every row. With 'all' its next wraps round to 0, while its previous
      // is 0 simply because that comes before it. With 'one' both neighbours are the item itself.
      await player.setAudioSource(twoItems(), { initialIndex: 1 });
      await player.setLoopMode(loop);
      expect(player.loopMode).toBe(loop);
      expect([player.previousIndex, player.nextIndex]).toEqual([prev, nxt]);
      // Compared with undefined because index 0 is a valid neighbour, though falsy.
      expect([player.hasPrevious, player.hasNext]).toEqual([prev !== undefined, nxt !== undefined]);
    });

    test('shuffle plays in a permutation led by the current item', async () => {
      await player.setAudioSource(twoItems(), { initialIndex: 1 });
      await player.shuffle();
      await player.setShuffleModeEnabled(true);
      // Copied first, as sort works in place and could disturb the order checked next.
      expect([...player.shuffleIndices].sort()).toEqual([0, 1]);
      expect(player.shuffleIndices[0]).toBe(1);
      const sequence = await firstValueFrom(player.sequenceStateStream);
      expect(sequence?.shuffleModeEnabled).toBe(true);
      // With item 1 leading, [1, 0] is the only order two items allow, so the result is fixed
      // however the shuffle is drawn.
      expect(sequence?.effectiveSequence.map((s) => s.tag)).toEqual(['second', 'first']);
      // In shuffle order the current item comes first, so the other one is next.
      expect([player.previousIndex, player.nextIndex]).toEqual([undefined, 0]);
    });

    test('an item that cannot load rejects, is reported, and the player recovers', async () => {
      const playlist = new ConcatenatingPlaylist([{ uri: h.first }, { uri: h.missing }]);
      // Turns the rejection into a value, so that the very same error object can be looked for on
      // the error stream. A load that wrongly succeeds gives undefined and fails the next check.
      const failure = await player.setAudioSource(playlist, { initialIndex: 1 }).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(PlayerException);
      expect(typeof (failure as PlayerException).code).toBe('number');
      expect(player.processingState).toBe('idle');
      // A listener that comes later still hears of the failure.
      expect(await firstValueFrom(player.playbackErrorStream)).toBe(failure);
      // The same playlist is used again: one bad item must not spoil the others.
      expect(await player.setAudioSource(playlist, { initialIndex: 0 })).toBeGreaterThan(0);
      expect(player.processingState).toBe('ready');
    });

    test.each([
      ['a file on the device', 'file:///tmp/track.mp3'],
      ['an asset path with an empty segment', 'asset:///downloaded_assets//track.mp3'],
      ['another scheme', 'content://media/audio/1'],
    ])('refuses %s as an address it cannot open', async (_, uri) => {
      const playlist = new ConcatenatingPlaylist([{ uri }]);
      await expect(player.setAudioSource(playlist)).rejects.toBeInstanceOf(PlayerException);
      expect(player.processingState).toBe('idle');
    });

    describe('at the end of an item', () => {
      const playFrom = async (loop: LoopMode, index: number) => {
        await player.setAudioSource(twoItems(), { initialIndex: index });
        await player.setLoopMode(loop);
        await player.play();
      };
      const runToEnd = async () => {
        // Seeks to 250_000 microseconds before the end, so a real player has little left to play.
        // For a 10 second item that is 9_750_000, which counts as near its end. The duration is
        // known only once the item has loaded, so `playFrom` has to come first.
        await player.seek(player.duration! - SECOND / 4);
        await h.elapse(2000);
      };
      // The position limit tells a fresh start from the last moments of the same item.
      const readyAt = (index: number) => (e: PlaybackEvent) =>
        e.processingState === 'ready' && e.currentIndex === index && e.updatePosition < SECOND;

      test.each<[LoopMode, number, number]>([
        ['off', 0, 1],
        ['all', 1, 0],
        ['one', 0, 0],
      ])('loop %s moves from item %s to item %s', async (loop, from, to) => {
        await playFrom(loop, from);
        // Subscribed before the run, because a fake clock may pass the end inside `elapse` and the
        // event would then be missed.
        const advanced = afterAnEnd(player.playbackEventStream, readyAt(to));
        await runToEnd();
        await advanced;
        expect(player.currentIndex).toBe(to);
        expect(player.playing).toBe(true);
      });

      test('loop off completes after the last item', async () => {
        await playFrom('off', 1);
        const completed = next(
          player.playbackEventStream,
          (e) => e.processingState === 'completed',
        );
        await runToEnd();
        const event = await completed;
        expect(event.currentIndex).toBe(1);
        // On completion the position rests exactly at the duration, neither short of it nor
        // beyond.
        expect(player.position).toBe(event.duration);
      });
    });

    test('after dispose every request is ignored', async () => {
      await player.setAudioSource(twoItems());
      await player.dispose();
      // Captured after dispose, so whatever dispose itself emits is allowed; only the later
      // requests must leave the event untouched.
      const before = player.playbackEvent;
      await player.play();
      await player.seek(3 * SECOND, 1);
      await player.setSpeed(2);
      // A load on a disposed player resolves without a duration and does not reject.
      expect(await player.setAudioSource(twoItems(), { initialIndex: 1 })).toBeUndefined();
      expect(player.playing).toBe(false);
      expect(player.speed).toBe(1);
      expect(player.playbackEvent).toBe(before);
    });
  });
}
