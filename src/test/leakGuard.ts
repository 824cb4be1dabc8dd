// Fails a test that leaves work alive at its end: a subscription to one of the app's subjects
// (state holders, behaviour subjects, the player's streams), a timeout or interval set through
// the Timers port or straight on the global functions by the project's own code (an animation
// frame or idle callback too), an audio player given media and never disposed, or a media element
// that still holds or plays its media. Each leftover is named with the line that made it. The check runs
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

type TimerKind = 'timeout' | 'interval' | 'animation frame' | 'idle callback';

interface Run {
  readonly subscriptions: (Made & { readonly subscription: Subscription })[];
  /** By handle; animation frames and idle callbacks, whose ids are counted apart, by a key. */
  readonly timers: Map<unknown, Made & { readonly kind: TimerKind }>;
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
      lines.push(`  ${kind === 'timeout' ? 'a timeout' : `an ${kind}`} set at ${site}`);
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

function track(runs: Run[], handle: unknown, kind: TimerKind, where = site()): void {
  if (runs.length === 0) return;
  const made = { kind, site: where };
  for (const run of runs) run.timers.set(handle, made);
}

function untrack(handle: unknown): void {
  if (handle === undefined) return;
  for (const run of active) run.timers.delete(handle);
}

// --- Raw timers -------------------------------------------------------------------------------
// Timers set on the globals themselves, by the platform's browser layers or by tests. Only those
// the project's own code sets count: a library's are its own affair, and the Timers port's are
// counted above (under a fake clock too, which replaces these wrappers while it is installed).

/** The line of the project's own source that called a global timer, if that is what called it. */
function ownCaller(): string | undefined {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 12;
  const stack = new Error().stack ?? '';
  Error.stackTraceLimit = limit;
  const caller = stack
    .split('\n')
    .slice(1)
    .find((frame) => !/leakGuard\.ts:/.test(frame));
  if (!caller || !caller.includes('/src/') || caller.includes('/node_modules/')) return undefined;
  if (caller.includes('/platform/timers/')) return undefined;
  return caller.trim().replace(/^at /, '');
}

type Callback = (...args: never[]) => unknown;
type Global = Record<string, unknown>;
type GlobalFunction = ((...args: unknown[]) => unknown) & { [unwrapped]?: GlobalFunction };

// A later copy of this module (the next test file in the same process) wraps the global itself,
// not the wrapper before it.
const unwrapped = Symbol.for('leakGuard.unwrapped');
const globalFunction = (name: string): GlobalFunction | undefined => {
  const found = (globalThis as unknown as Global)[name] as GlobalFunction | undefined;
  return typeof found === 'function' ? (found[unwrapped] ?? found) : undefined;
};

/**
 * Wraps a global pair such as setTimeout and clearTimeout. A one-off (`once`) counts until it
 * runs or is cancelled, a repeating one until it is cancelled; `key` keeps apart handles that
 * are counted on their own.
 */
function watchGlobalPair(
  set: string,
  cancel: string,
  kind: TimerKind,
  once: boolean,
  key: (handle: unknown) => unknown = (handle) => handle,
): void {
  const setGlobal = globalFunction(set);
  const cancelGlobal = globalFunction(cancel);
  if (!setGlobal || !cancelGlobal) return;
  const wrapped = function (callback: unknown, ...rest: unknown[]) {
    const where = active.size > 0 ? ownCaller() : undefined;
    if (where === undefined) return setGlobal.call(globalThis, callback, ...rest);
    const runs = [...active];
    // The handle is known only once the timer is set, and a one-off forgets it when it runs.
    const made: { handle?: unknown } = {};
    const run =
      once && typeof callback === 'function'
        ? function (this: unknown, ...args: unknown[]) {
            for (const watch of runs) watch.timers.delete(key(made.handle));
            return (callback as Callback).apply(this, args as never[]);
          }
        : callback;
    made.handle = setGlobal.call(globalThis, run, ...rest);
    track(runs, key(made.handle), kind, where);
    return made.handle;
  };
  const cancelled = function (handle: unknown, ...rest: unknown[]) {
    untrack(key(handle));
    return cancelGlobal.call(globalThis, handle, ...rest);
  };
  // Node's timers carry extras (their promise form) that callers may look for.
  Object.defineProperties(wrapped, Object.getOwnPropertyDescriptors(setGlobal));
  Object.assign(wrapped, { [unwrapped]: setGlobal });
  Object.assign(cancelled, { [unwrapped]: cancelGlobal });
  const scope = globalThis as unknown as Global;
  scope[set] = wrapped;
  scope[cancel] = cancelled;
}

// Timeouts and intervals share their handles, as either clear function takes either.
watchGlobalPair('setTimeout', 'clearTimeout', 'timeout', true);
watchGlobalPair('setInterval', 'clearInterval', 'interval', false);
watchGlobalPair('requestAnimationFrame', 'cancelAnimationFrame', 'animation frame', true, (id) =>
  id === undefined ? undefined : `frame ${String(id)}`,
);
watchGlobalPair('requestIdleCallback', 'cancelIdleCallback', 'idle callback', true, (id) =>
  id === undefined ? undefined : `idle ${String(id)}`,
);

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
