/*
 * Checks the leak guard at two levels. The first group starts a watch by hand, creates things that
 * are closed and things that are left open, and compares the texts that `stop()` returns. The
 * second group installs the guard itself and uses tests that are expected to fail, because there
 * the guard's verdict is the test's own result. Whatever is left open on purpose is cleared after
 * `stop()` where it would otherwise keep running.
 */
import { afterAll, afterEach, describe, expect, test, vi } from 'vitest';
import { BehaviorSubject, ReplaySubject, Subject, map } from 'rxjs';
import { ConcatenatingPlaylist, FakeAudioPlayer } from '../platform/audioPlayer';
import { GlobalTimers } from '../platform/timers';
import { StateHolder } from '../toolkit/stateHolder';
import { allowLeftovers, guardLeaks, watchLeftovers } from './leakGuard';

afterEach(() => {
  vi.useRealTimers();
});

describe('the leak guard', () => {
  test.each([
    ['a subject', () => new Subject<number>()],
    ['a behaviour subject', () => new BehaviorSubject(0)],
    ['a replay subject', () => new ReplaySubject<number>(1)],
  ])('names a subscription to %s left open, and not one closed', (_, make) => {
    const watch = watchLeftovers();
    const subject = make();
    // The closed subscription goes through a `pipe`, which subscribes to the subject internally as
    // well; unsubscribing from the outside must settle both, or more than one leftover would be
    // named.
    const closed = subject.pipe(map((n) => n + 1)).subscribe();
    subject.subscribe();
    closed.unsubscribe();
    const leftovers = watch.stop();
    expect(leftovers).toHaveLength(1);
    expect(leftovers[0]).toMatch(/a subscription made at .*leakGuard\.test\.ts:\d+/);
  });

  test('counts a subscription ended by its subject ending as closed', () => {
    const watch = watchLeftovers();
    const holder = new StateHolder(0);
    holder.stream.subscribe();
    // Closing the holder completes its stream, which closes the subscription without an
    // `unsubscribe()` call.
    holder.close();
    expect(watch.stop()).toEqual([]);
  });

  test('leaves out subscriptions made before the watch', () => {
    const subject = new Subject<number>();
    // Still open when the watch stops, yet not reported, as it was made before the watch began.
    const before = subject.subscribe();
    const watch = watchLeftovers();
    expect(watch.stop()).toEqual([]);
    before.unsubscribe();
  });

  test('names timers of the Timers port still pending, under fake timers too', () => {
    vi.useFakeTimers();
    const timers = new GlobalTimers();
    const watch = watchLeftovers();
    timers.setTimeout(() => {}, 1000);
    timers.setTimeout(() => {}, 10);
    timers.clearInterval(timers.setInterval(() => {}, 100));
    timers.setInterval(() => {}, 100);
    // After 50 ms the 10 ms timeout has run and the 1000 ms one is pending. Of the two intervals
    // one was cleared, so one timeout and one interval are left, listed in the order they were
    // set.
    vi.advanceTimersByTime(50);
    const leftovers = watch.stop();
    expect(leftovers).toHaveLength(2);
    expect(leftovers[0]).toMatch(/^ {2}a timeout set at .*leakGuard\.test\.ts/);
    expect(leftovers[1]).toMatch(/^ {2}an interval set at .*leakGuard\.test\.ts/);
    vi.clearAllTimers();
  });

  test('names raw timers left pending, each once, and not those that ran or were cleared', async () => {
    const watch = watchLeftovers();
    const timeout = setTimeout(() => {}, 60_000);
    const interval = setInterval(() => {}, 60_000);
    const frame = requestAnimationFrame(() => {});
    setTimeout(() => {}, 0);
    clearInterval(setInterval(() => {}, 10));
    cancelAnimationFrame(requestAnimationFrame(() => {}));
    // A timer of the Timers port is one timer, though it is set on the globals.
    const timers = new GlobalTimers();
    const port = timers.setTimeout(() => {}, 60_000);
    // This timeout is set after the other 0 ms one, so that one has run by the time the wait ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const leftovers = watch.stop();
    // The timers are cleared before the assertion, so a failed comparison leaves none of them
    // running.
    clearTimeout(timeout);
    clearInterval(interval);
    cancelAnimationFrame(frame);
    timers.clearTimeout(port);
    // The order is that of creation. The last timeout is the port's, which must not appear a
    // second time as a raw timer.
    expect(leftovers).toEqual(
      ['a timeout', 'an interval', 'an animation frame', 'a timeout'].map((kind) =>
        expect.stringMatching(new RegExp(`^ {2}${kind} set at .*leakGuard\\.test\\.ts:\\d+`)),
      ),
    );
  });

  test('names an audio player given media and never disposed, and not one disposed', async () => {
    const watch = watchLeftovers();
    const kept = new FakeAudioPlayer();
    const disposed = new FakeAudioPlayer();
    // A preload counts as giving the player media, just as setting a source does.
    kept.preload('asset:///a.mp3');
    await disposed.setAudioSource(new ConcatenatingPlaylist([{ uri: 'asset:///a.mp3' }]));
    await disposed.dispose();
    expect(watch.stop()).toEqual(['  a FakeAudioPlayer given media and never disposed']);
    await kept.dispose();
  });

  test('lets a test leave one kind alive, with a reason', () => {
    vi.useFakeTimers();
    const watch = watchLeftovers();
    // A reason of blanks alone is refused.
    expect(() => allowLeftovers('subscriptions', ' ')).toThrow('needs a reason');
    allowLeftovers('subscriptions', 'the stream outlives the test on purpose');
    new Subject<number>().subscribe();
    new GlobalTimers().setTimeout(() => {}, 1000);
    // The allowance covers subscriptions only, so the pending timeout is still named.
    expect(watch.stop()).toEqual([expect.stringMatching(/^ {2}a timeout set at/)]);
    vi.clearAllTimers();
  });
});

describe('a file that calls guardLeaks', () => {
  guardLeaks();

  // Its one assertion holds: only the guard can fail it.
  test.fails('fails a test that leaves a subscription open', () => {
    const subject = new Subject<number>();
    subject.subscribe();
    expect(subject.observed).toBe(true);
  });

  // Kept outside the test so that `afterAll` can clear the interval, which the test itself has to
  // leave running.
  let leftRunning: ReturnType<typeof setInterval> | undefined;
  afterAll(() => clearInterval(leftRunning));

  test.fails('fails a test that leaves a raw interval running', () => {
    leftRunning = setInterval(() => {}, 60_000);
    expect(leftRunning).toBeDefined();
  });

  test('passes a test that closes what it opened', () => {
    const subject = new Subject<number>();
    const subscription = subject.subscribe();
    expect(subject.observed).toBe(true);
    subscription.unsubscribe();
  });
});
