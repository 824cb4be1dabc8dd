/*
 * Checks that the three output channels stay independent and that the fakes record enough to tell
 * them apart. The browser classes are observed through spies on console.log and console.debug,
 * while the fakes are read through their own lists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeDebugPrint, FakeDeveloperLog } from './index';
import { BrowserConsolePrint, BrowserDebugPrint, BrowserDeveloperLog } from './print.browser';

// Without this the muted console methods and their recorded calls would carry over into later
// tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('output channels in the browser', () => {
  it('keeps the three channels apart once the debug hook is silenced', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const hook = new BrowserDebugPrint();
    hook.debugPrint('before');
    hook.setDebugPrint(() => {});
    hook.debugPrint('silenced');
    new BrowserConsolePrint().print('printed');
    new BrowserDeveloperLog().log('Firebase init(analytics) failed');

    // The debug hook and the console print both end in console.log, so the absence of "silenced"
    // between the two lines shows that only the hook was replaced.
    expect(log.mock.calls).toEqual([['before'], ['printed']]);
    expect(debug.mock.calls).toEqual([['[dev]', 'Firebase init(analytics) failed']]);
  });

  it('marks developer-log lines with their name and passes the error on', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const error = new Error('offline');
    new BrowserDeveloperLog().log('request failed', { name: 'telemetry', error });
    expect(debug).toHaveBeenCalledWith('[dev] telemetry:', 'request failed', error);
  });
});

describe('fakes', () => {
  it('tell texts handed to a silenced hook from texts that reached the output', () => {
    const hook = new FakeDebugPrint();
    hook.debugPrint('shown');
    hook.setDebugPrint(() => {});
    hook.debugPrint('hidden');
    // The fake notes a text in calls before passing it on, whereas output is filled only by the
    // default function that setDebugPrint replaces.
    expect(hook.calls).toEqual(['shown', 'hidden']);
    expect(hook.output).toEqual(['shown']);
  });

  it('record developer-log entries with what was given', () => {
    const log = new FakeDeveloperLog();
    const error = new Error('x');
    log.log('one');
    log.log('two', { name: 'ads', error });
    expect(log.entries).toEqual([{ message: 'one' }, { message: 'two', name: 'ads', error }]);
    expect(log.messages).toEqual(['one', 'two']);
  });
});
