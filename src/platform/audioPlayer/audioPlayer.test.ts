/*
 * Runs the shared player contract against `FakeAudioPlayer`, then checks behaviour through that
 * fake's own controls. Time moves only when a test advances the player or its `ManualPlayerClock`,
 * so positions can be compared exactly. Most tests set a playlist, request playback, advance time
 * and read getters or streams; the playlist tests edit the list afterwards and follow the change
 * into the player.
 */
import { describe, expect, test } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { audioPlayerContract } from './audioPlayer.contract';
import { ConcatenatingPlaylist, FakeAudioPlayer, ManualPlayerClock } from './index';

/**
 * Positions and durations count microseconds, while `advance` takes milliseconds: `advance(1000)`
 * at speed 1 moves the position by 1 * SECOND.
 */
const SECOND = 1_000_000;

audioPlayerContract(() => {
  const player = new FakeAudioPlayer()
    .setDuration('asset:///a.mp3', 11 * SECOND)
    .setDuration('asset:///b.mp3', 12 * SECOND)
    .failUri('asset:///missing.mp3');
  return {
    player,
    first: 'asset:///a.mp3',
    second: 'asset:///b.mp3',
    missing: 'asset:///missing.mp3',
    elapse: (ms) => player.advance(ms),
  };
});

describe('fake audio player', () => {
  const [A, B, C] = ['asset:///a.mp3', 'asset:///b.mp3', 'asset:///c.mp3'];
  const threeItems = () => new ConcatenatingPlaylist([{ uri: A }, { uri: B }, { uri: C }]);
  const player = () => new FakeAudioPlayer({ defaultDuration: 10 * SECOND });

  test('the position runs with the clock and the speed, capped at the duration', async () => {
    const p = player();
    await p.setAudioSource(threeItems(), { initialPosition: 2 * SECOND });
    await p.play();
    await p.advance(1000);
    expect(p.position).toBe(3 * SECOND);
    await p.setSpeed(2);
    await p.advance(500);
    // 3 s plus 500 ms at double speed gives 4 s; `setSpeed` stamps the position first, so the new
    // rate does not rescale time already played.
    expect(p.position).toBe(4 * SECOND);
    await p.pause();
    await p.advance(5000);
    expect(p.position).toBe(4 * SECOND);
    expect(await firstValueFrom(p.positionStream)).toBe(4 * SECOND);
  });

  test('on an outside clock the last item completes at its end', async () => {
    const clock = new ManualPlayerClock();
    const p = new FakeAudioPlayer({ clock, defaultDuration: 10 * SECOND });
    await p.setAudioSource(new ConcatenatingPlaylist([{ uri: A }]));
    await p.play();
    clock.advance(60_000);
    expect(p.position).toBe(10 * SECOND);
    expect(p.processingState).toBe('completed');
    // Reaching the end changes the processing state only; the play request stands until pause or
    // stop.
    expect(p.playing).toBe(true);
  });

  test('playing through a shuffled playlist follows the shuffle order', async () => {
    const p = new FakeAudioPlayer({ defaultDuration: 10 * SECOND, random: () => 0 });
    await p.setAudioSource(threeItems(), { initialIndex: 1 });
    await p.shuffle();
    await p.setShuffleModeEnabled(true);
    const order = p.shuffleIndices;
    const played: Array<number | undefined> = [];
    // The stream replays the current index on subscribing, so `played` already holds the first
    // item before playback starts.
    const sub = p.currentIndexStream.subscribe((i) => played.push(i));
    await p.play();
    // Three items of 10 s each use up exactly 30 s. The shuffle order is led by the current item,
    // so none is skipped.
    await p.advance(30_000);
    sub.unsubscribe();
    expect(played).toEqual(order);
    expect(p.processingState).toBe('completed');
  });

  test('a start the browser refuses turns playing off and still resolves', async () => {
    const p = player();
    p.refuseStart = true;
    await p.setAudioSource(threeItems());
    await p.play();
    expect(p.playing).toBe(false);
    expect(await firstValueFrom(p.playingStream)).toBe(false);
  });

  test('a play request outlives a failed load and starts with the next good one', async () => {
    const p = player().failUri(C);
    const playlist = threeItems();
    // Not awaited here: with no source set, the promise stays pending until the load below fails,
    // and awaiting it now would hang.
    const started = p.play();
    await expect(p.setAudioSource(playlist, { initialIndex: 2 })).rejects.toThrow(
      `Cannot open ${C}`,
    );
    await started;
    expect(p.playing).toBe(true);
    await p.setAudioSource(playlist, { initialIndex: 0 });
    expect(p.playbackEvent.processingState).toBe('ready');
    expect(p.loads).toEqual([C, A]);
  });

  describe('playlist changes reach the player', () => {
    test.each([
      // removed index, current before, current after, loaded again
      [0, 1, 0, false],
      [2, 1, 1, false],
      [1, 1, 1, true],
    ])('removing %s while at %s leaves the player at %s', async (removed, from, to, reload) => {
      const p = player();
      const playlist = threeItems();
      await p.setAudioSource(playlist, { initialIndex: from });
      // Taken before the removal, because the check below compares object identity at the new
      // index.
      const current = playlist.childAt(from);
      await playlist.removeAt(removed);
      expect(p.currentIndex).toBe(to);
      expect(p.sequenceState?.sequence).toHaveLength(2);
      expect([...p.shuffleIndices].sort()).toEqual([0, 1]);
      // Removing index 1 while at 1 puts the third item there, a different object that needs a
      // second load.
      expect(p.sequenceState?.sequence[to] === current).toBe(!reload);
      expect(p.loads).toHaveLength(reload ? 2 : 1);
    });

    test('an added item joins the sequence and the shuffle order', async () => {
      const p = player();
      const playlist = new ConcatenatingPlaylist([{ uri: A }]);
      await p.setAudioSource(playlist);
      await playlist.add({ uri: B, tag: 'b' });
      expect(p.sequenceState?.sequence.map((s) => s.uri)).toEqual([A, B]);
      expect([...p.shuffleIndices].sort()).toEqual([0, 1]);
      expect(p.nextIndex).toBe(1);
    });
  });
});
