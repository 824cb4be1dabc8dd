/*
 * Checks the exit confirmation's holder over real event-loop turns, then the mapping from its
 * states to dialog kinds. The holder starts itself on creation, so each test controls only how
 * many turns pass before it looks at the state.
 */
import { describe, expect, it } from 'vitest';
import {
  ExitConfirmCloseAppState,
  ExitConfirmInitialState,
  ExitConfirmPromptState,
  ExitConfirmReadyState,
  EXIT_DISMISSAL_UNHANDLED,
  createExitConfirmHolder,
  exitDialogKind,
} from './exitConfirm';

/** One turn of the event loop. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('ExitConfirmHolder', () => {
  it('reaches the ready state by itself, after its two asynchronous answers (two turns)', async () => {
    const holder = createExitConfirmHolder();
    const heard: unknown[] = [];
    holder.stream.subscribe((state) => heard.push(state));
    // Draining promise callbacks alone must not advance the holder, since each of its two answers
    // waits for a turn of its own.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await nextTurn();
    expect(holder.state).toBeInstanceOf(ExitConfirmInitialState);
    await nextTurn();
    expect(holder.state).toBeInstanceOf(ExitConfirmReadyState);
    // One entry means the subscriber heard the ready state but was not handed the initial one on
    // subscribing.
    expect(heard).toHaveLength(1);
  });

  it('stays quiet when it is closed before it is ready', async () => {
    const holder = createExitConfirmHolder();
    // The start is already under way and still runs to its end; the closed check before the emit
    // keeps the state initial.
    holder.close();
    await nextTurn();
    await nextTurn();
    expect(holder.state).toBeInstanceOf(ExitConfirmInitialState);
  });

  it('fails on every dismissed prompt, and its state stays as it was', async () => {
    const holder = createExitConfirmHolder();
    await nextTurn();
    await nextTurn();
    // The second pass shows that one failed dismissal does not alter how the next one is handled.
    for (let i = 0; i < 2; i++) {
      await expect(holder.onExitDialogDismissed()).rejects.toThrow(EXIT_DISMISSAL_UNHANDLED);
    }
    expect(holder.state).toBeInstanceOf(ExitConfirmReadyState);
  });
});

describe('exitDialogKind', () => {
  it.each([
    [new ExitConfirmInitialState(), undefined],
    [new ExitConfirmReadyState(), undefined],
    [new ExitConfirmPromptState(), 'prompt'],
    [new ExitConfirmCloseAppState(), 'closeApp'],
  ])('%o asks for %s', (state, kind) => {
    expect(exitDialogKind(state)).toBe(kind);
  });
});
