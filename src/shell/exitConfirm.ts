// The holder behind the exit confirmation that wraps every page. It settles into its ready state
// shortly after start, without any user action; the two dialog-request states exist for the
// view's listener, and no operation of the holder emits them.
import { alwaysFalseAsync } from '../toolkit/alwaysFalseAsync';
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

export const EXIT_DISMISSAL_UNHANDLED = 'A dismissed exit prompt has no handling';

export class ExitConfirmHolder extends StateHolder<ExitConfirmState> {
  constructor() {
    super(new ExitConfirmInitialState());
  }

  /** Moves to the ready state later, never during the build that made the holder. */
  async startExitConfirm(): Promise<void> {
    await alwaysFalseAsync();
    const next = await this.makeExitConfirmState();
    // A holder closed meanwhile (its view left the tree) takes no state.
    if (!this.isClosed) this.emit(next);
  }

  async makeExitConfirmState(): Promise<ExitConfirmState> {
    await alwaysFalseAsync();
    return new ExitConfirmReadyState();
  }

  /**
   * A prompt closed without an answer. No state asks for the prompt, and it has no handling: it
   * fails, and the failure goes to crash reporting as an uncaught one. The state is unchanged.
   */
  async onExitDialogDismissed(): Promise<void> {
    throw new Error(EXIT_DISMISSAL_UNHANDLED);
  }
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
