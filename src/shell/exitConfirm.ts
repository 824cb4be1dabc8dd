// The holder behind the exit confirmation that wraps every page. It settles into its ready state
// shortly after start, without any user action; the two dialog-request states exist for the
// view's listener, and no operation of the holder emits them.
import { StateHolder } from '../toolkit/stateHolder';
import { defineRecord } from '../toolkit/valueEquality';

export class ExitConfirmInitialState extends defineRecord('ExitConfirmInitialState', {}) {}
export class ExitConfirmReadyState extends defineRecord('ExitConfirmReadyState', {}) {}
/** Asks whether to leave; a dialog closed without an answer goes to `onExitDialogDismissed`. */
export class ExitConfirmPromptState extends defineRecord('ExitConfirmPromptState', {}) {}
/** Asks to leave; a dialog closed without an answer closes the app. */
export class ExitConfirmCloseAppState extends defineRecord('ExitConfirmCloseAppState', {}) {}

export type ExitConfirmState =
  | ExitConfirmInitialState
  | ExitConfirmReadyState
  | ExitConfirmPromptState
  | ExitConfirmCloseAppState;

/** Whether the app currently wants a confirmation before leaving: never, for now. */
export async function exitConfirmationWanted(): Promise<boolean> {
  return false;
}

export class ExitConfirmHolder extends StateHolder<ExitConfirmState> {
  constructor(private readonly wanted: () => Promise<boolean> = exitConfirmationWanted) {
    super(new ExitConfirmInitialState());
  }

  /** Moves to the ready state later, never during the build that made the holder. */
  async startExitConfirm(): Promise<void> {
    await this.wanted();
    const next = await this.makeExitConfirmState();
    if (!this.isClosed) this.emit(next);
  }

  async makeExitConfirmState(): Promise<ExitConfirmState> {
    await this.wanted();
    return new ExitConfirmReadyState();
  }

  /** A prompt closed without an answer: the user stays in the app and nothing changes. */
  async onExitDialogDismissed(): Promise<void> {}
}

/** Makes the holder and starts it without waiting, so the scope gets it in its initial state. */
export function createExitConfirmHolder(): ExitConfirmHolder {
  const holder = new ExitConfirmHolder();
  void holder.startExitConfirm();
  return holder;
}

/** The dialog-request states; every other state leaves the screen alone. */
export function exitDialogKind(state: ExitConfirmState): 'prompt' | 'closeApp' | undefined {
  if (state instanceof ExitConfirmPromptState) return 'prompt';
  if (state instanceof ExitConfirmCloseAppState) return 'closeApp';
  return undefined;
}
