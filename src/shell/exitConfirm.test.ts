import { describe, expect, it } from 'vitest';
import {
  ExitConfirmCloseAppState,
  ExitConfirmInitialState,
  ExitConfirmPromptState,
  ExitConfirmReadyState,
  createExitConfirmHolder,
  exitDialogKind,
} from './exitConfirm';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('ExitConfirmHolder', () => {
  it('starts in its initial state and reaches the ready state later, by itself', async () => {
    const holder = createExitConfirmHolder();
    const heard: unknown[] = [];
    holder.stream.subscribe((state) => heard.push(state));
    expect(holder.state).toBeInstanceOf(ExitConfirmInitialState);
    await flush();
    expect(holder.state).toBeInstanceOf(ExitConfirmReadyState);
    expect(heard).toHaveLength(1);
  });

  it('stays quiet when it is closed before it is ready', async () => {
    const holder = createExitConfirmHolder();
    holder.close();
    await flush();
    expect(holder.state).toBeInstanceOf(ExitConfirmInitialState);
  });

  it('lets a dismissed prompt pass without failing', async () => {
    await expect(createExitConfirmHolder().onExitDialogDismissed()).resolves.toBeUndefined();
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
