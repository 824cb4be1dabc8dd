/*
 * Renders scopes with keys that log when their value is made and closed, and compares the order of
 * that log with what is on screen. Show reads a key during render, which is what brings a lazy
 * value into being. Closing is checked only after an unmount and one awaited turn, so each such
 * test awaits settled before it reads the log.
 */
import { describe, expect, test } from 'vitest';
import { StrictMode, useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import {
  SharedScope,
  defineShared,
  overrideShared,
  useShared,
  type SharedKey,
} from './sharedScope';
import { guardLeaks } from '../test/leakGuard';

guardLeaks();

/** Keys that write what happens to them into one log. */
function loggedKeys(log: string[]) {
  // The needed key is read before this one logs its own making, so a dependency comes first in the
  // log. Its value is also wrapped into the name, as in holder(tracker), which shows what was
  // read.
  const key = (name: string, options: { eager?: boolean; needs?: SharedKey<string> } = {}) =>
    defineShared<string>({
      name,
      eager: options.eager ?? false,
      create: (read) => {
        const value = options.needs ? `${name}(${read(options.needs)})` : name;
        log.push(`make ${name}`);
        return value;
      },
      close: (value) => log.push(`close ${value}`),
    });
  return key;
}

function Show({ k }: { k: SharedKey<string> }) {
  return <p>{useShared(k)}</p>;
}

/**
 * One microtask turn, which gives closes put off until after the unmount time to reach the log.
 */
const settled = () => Promise.resolve();

describe('SharedScope', () => {
  test('makes lazy values on first read and eager ones at once, then closes them newest first', async () => {
    const log: string[] = [];
    const key = loggedKeys(log);
    const a = key('a');
    const b = key('b', { eager: true });
    // Listed in the scope but never read, so it must appear in the log neither as made nor as
    // closed.
    const unread = key('unread');

    function Page() {
      const [shown, setShown] = useState(false);
      return (
        <>
          <button onClick={() => setShown(true)}>show</button>
          {shown && <Show k={a} />}
        </>
      );
    }
    const { unmount } = render(
      <SharedScope values={[a, b, unread]}>
        <Page />
      </SharedScope>,
    );
    // Nothing has been read yet, so only the eager key has been made.
    expect(log).toEqual(['make b']);

    fireEvent.click(screen.getByText('show'));
    // A second click sets the same state again; the value must not be made twice.
    fireEvent.click(screen.getByText('show'));
    expect(screen.getByText('a')).toBeTruthy();
    expect(log).toEqual(['make b', 'make a']);

    unmount();
    await settled();
    // The order follows the making, not the list of values: a was made last, on the click, so it
    // is closed first.
    expect(log).toEqual(['make b', 'make a', 'close a', 'close b']);
  });

  test('a nested scope reads from the enclosing one and closes only what it made', async () => {
    const log: string[] = [];
    const key = loggedKeys(log);
    const tracker = key('tracker');
    const holder = key('holder', { needs: tracker });

    function Outer() {
      const [open, setOpen] = useState(true);
      return (
        <SharedScope values={[tracker]}>
          <button onClick={() => setOpen(false)}>leave</button>
          {open && (
            <SharedScope values={[holder]}>
              <Show k={holder} />
            </SharedScope>
          )}
        </SharedScope>
      );
    }
    render(<Outer />);
    expect(screen.getByText('holder(tracker)')).toBeTruthy();

    // Only the inner scope unmounts. The outer one stays up with its tracker, so a close of
    // tracker in the log would mean that the inner scope had closed a value it merely read.
    fireEvent.click(screen.getByText('leave'));
    await settled();
    expect(log).toEqual(['make tracker', 'make holder', 'close holder(tracker)']);
  });

  test('an override replaces how the value is made', () => {
    const log: string[] = [];
    const real = loggedKeys(log)('real');
    // The key is given through the override alone, without being listed in values. The empty log
    // shows that its own create never ran.
    render(
      <SharedScope overrides={[overrideShared(real, () => 'fake')]}>
        <Show k={real} />
      </SharedScope>,
    );
    expect(screen.getByText('fake')).toBeTruthy();
    expect(log).toEqual([]);
  });

  test.each([
    ['outside any scope', (children: React.ReactNode) => children],
    ['in a scope without it', (children: React.ReactNode) => <SharedScope>{children}</SharedScope>],
  ])('reading a key %s fails with its name', (_, wrap) => {
    const missing = defineShared({ name: 'PlayingPageTracker', create: () => 1 });
    function Reader() {
      useShared(missing);
      return null;
    }
    // An error thrown while rendering comes out of render itself, so it can be caught here; the
    // message must name the key.
    expect(() => render(wrap(<Reader />))).toThrow('"PlayingPageTracker"');
  });

  // In development, strict mode runs a new component's effects, cleans them up and runs them
  // again. A scope that closed its values right in that cleanup would leave Show with a closed
  // one.
  test('a remount in strict mode keeps the values open', async () => {
    const log: string[] = [];
    const a = loggedKeys(log)('a');
    const { unmount } = render(
      <StrictMode>
        <SharedScope values={[a]}>
          <Show k={a} />
        </SharedScope>
      </StrictMode>,
    );
    // Waits before looking, so that a close put off by the simulated unmount would show up in the
    // log.
    await settled();
    expect(log).toEqual(['make a']);
    unmount();
    await settled();
    expect(log).toEqual(['make a', 'close a']);
  });
});
