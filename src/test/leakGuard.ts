// Fails a test that leaves work alive at its end: a subscription to one of the app's subjects
// (state holders, behaviour subjects, the player's streams), a timeout or interval set through
// the Timers port, an audio player given media and never disposed, or a media element that still
// holds or plays its media. Each leftover is named with the line that made it. The check runs
// after every afterEach hook, the unmount of rendered views and the test's own end-of-test
// callbacks, so what a test tears down there counts as torn down.
import { beforeEach } from 'vitest';
import { Subject, type Subscription } from 'rxjs';
import { AudioPlayerCore } from '../platform/audioPlayer/audioPlayerCore';
import { GlobalTimers, type TimerHandle } from '../platform/timers';

export type LeftoverKind = 'subscriptions' | 'timers' | 'media';

interface Made {
  /** Where it was made: the first line of the stack outside this file and the libraries. */
  readonly site: string;
}

interface Run {
  readonly subscriptions: (Made & { readonly subscription: Subscription })[];
  readonly timers: Map<TimerHandle, Made & { readonly kind: 'timeout' | 'interval' }>;
  readonly media: Set<HTMLMediaElement>;
  readonly players: Set<AudioPlayerCore>;
  readonly allowed: Map<LeftoverKind, string>;
}

// Watches under way: the guard's of the test, and any a test starts for a part of itself.
const active = new Set<Run>();

/**
 * Checks every test of the calling file for leftovers. Call it once at the top of the file.
 */
export function guardLeaks(): void {
  beforeEach(({ onTestFinished }) => {
    const watch = watchLeftovers();
    onTestFinished(() => {
      const leftovers = watch.stop();
      if (leftovers.length > 0) {
        throw new Error(`The test left work alive at its end:\n${leftovers.join('\n')}`);
      }
    });
  });
}

/**
 * Lets the running test leave one kind of work alive, for the reason given (a test that shows
 * that something goes on, say). The reason is required: it is what a reader of the test sees.
 */
export function allowLeftovers(kind: LeftoverKind, reason: string): void {
  if (active.size === 0) {
    throw new Error('allowLeftovers is for a test of a file that calls guardLeaks');
  }
  if (reason.trim() === '') throw new Error('allowLeftovers needs a reason');
  for (const run of active) run.allowed.set(kind, reason);
}

export interface LeftoverWatch {
  /** Ends the watch; describes what is still alive of what was made during it. */
  stop(): string[];
}

/**
 * Starts recording what is made from now on; `guardLeaks` runs one watch per test, and a test
 * may run one of its own over a part of itself (a page opened and closed while the run goes on).
 */
export function watchLeftovers(): LeftoverWatch {
  const run: Run = {
    subscriptions: [],
    timers: new Map(),
    media: new Set(),
    players: new Set(),
    allowed: new Map(),
  };
  active.add(run);
  return {
    stop: () => {
      active.delete(run);
      return describeLeftovers(run);
    },
  };
}

function describeLeftovers(run: Run): string[] {
  const lines: string[] = [];
  if (!run.allowed.has('subscriptions')) {
    for (const { subscription, site } of run.subscriptions) {
      if (!subscription.closed) lines.push(`  a subscription made at ${site}`);
    }
  }
  if (!run.allowed.has('timers')) {
    for (const { kind, site } of run.timers.values()) {
      lines.push(`  ${kind === 'timeout' ? 'a timeout' : 'an interval'} set at ${site}`);
    }
  }
  if (!run.allowed.has('media')) {
    for (const player of run.players) {
      if (!(player as unknown as { isDisposed: boolean }).isDisposed) {
        lines.push(`  a ${player.constructor.name} given media and never disposed`);
      }
    }
    for (const element of run.media) {
      if (!element.paused || element.hasAttribute('src')) {
        lines.push(`  a media element still holding ${element.currentSrc || element.src}`);
      }
    }
  }
  return lines;
}

function site(): string {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 40;
  const stack = new Error().stack ?? '';
  Error.stackTraceLimit = limit;
  const frames = stack.split('\n').slice(1);
  const own = frames.find(
    (frame) =>
      !frame.includes('/node_modules/') &&
      !/leakGuard\.ts:/.test(frame) &&
      !frame.includes('/platform/timers/'),
  );
  return own?.trim().replace(/^at /, '') ?? 'an unknown place';
}

// --- Subscriptions --------------------------------------------------------------------------
// Every subject (behaviour and replay subjects too) adds a subscriber through this one method;
// the subscription it returns closes when the subscriber unsubscribes or the subject ends.

type InnerSubscribe = (this: Subject<unknown>, subscriber: unknown) => Subscription;
const subjectPrototype = Subject.prototype as unknown as { _innerSubscribe: InnerSubscribe };
const innerSubscribe = subjectPrototype._innerSubscribe;
subjectPrototype._innerSubscribe = function (subscriber) {
  const subscription = innerSubscribe.call(this, subscriber);
  if (active.size > 0 && !subscription.closed) {
    const made = { subscription, site: site() };
    for (const run of active) run.subscriptions.push(made);
  }
  return subscription;
};

// --- Timers ---------------------------------------------------------------------------------
// App code sets its timers through the Timers port, whose one implementation is GlobalTimers;
// a timeout counts until it fires or is cleared, an interval until it is cleared. This holds
// under fake timers too: one that a test drops by going back to real timers was left alive.

const timers = GlobalTimers.prototype;
const { setTimeout: setTimer, setInterval: setRepeat, clearTimeout: clearTimer } = timers;
const clearRepeat = timers.clearInterval;
timers.setTimeout = function (fn, ms) {
  const runs = [...active];
  const handle: TimerHandle = setTimer.call(
    this,
    () => {
      for (const run of runs) run.timers.delete(handle);
      fn();
    },
    ms,
  );
  track(runs, handle, 'timeout');
  return handle;
};
timers.setInterval = function (fn, ms) {
  const handle = setRepeat.call(this, fn, ms);
  track([...active], handle, 'interval');
  return handle;
};
timers.clearTimeout = function (handle) {
  untrack(handle);
  clearTimer.call(this, handle);
};
timers.clearInterval = function (handle) {
  untrack(handle);
  clearRepeat.call(this, handle);
};

function track(runs: Run[], handle: TimerHandle, kind: 'timeout' | 'interval'): void {
  if (runs.length === 0) return;
  const made = { kind, site: site() };
  for (const run of runs) run.timers.set(handle, made);
}

function untrack(handle: TimerHandle | undefined): void {
  if (handle === undefined) return;
  for (const run of active) run.timers.delete(handle);
}

// --- Audio players --------------------------------------------------------------------------
// A player holds media from its first source or fetch ahead until it is disposed: the browser's
// holds an element with its source, the fake the same state without one.

const player = AudioPlayerCore.prototype;
const { setAudioSource, preload } = player;
player.setAudioSource = function (this: AudioPlayerCore, ...args) {
  for (const run of active) run.players.add(this);
  return setAudioSource.apply(this, args);
};
player.preload = function (this: AudioPlayerCore, uri) {
  for (const run of active) run.players.add(this);
  preload.call(this, uri);
};

// --- Media elements -------------------------------------------------------------------------
// An element is given media by a load or a play; it has let go once it is paused and has no
// source (as a released player leaves it).

if (typeof HTMLMediaElement !== 'undefined') {
  const media = HTMLMediaElement.prototype;
  const { load, play } = media;
  media.load = function (this: HTMLMediaElement) {
    for (const run of active) run.media.add(this);
    return load.call(this);
  };
  media.play = function (this: HTMLMediaElement) {
    for (const run of active) run.media.add(this);
    return play.call(this);
  };
}
