// Stands between the navigator and every page: provides the exit confirmation holder and shows
// the exit dialog when the holder asks for it.
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import type { AppCloser } from '../platform/appCloser';
import { showDialog } from '../toolkit/navigator';
import type { Navigator } from '../toolkit/navigator';
import { usePopupKit } from '../toolkit/NavigatorView';
import { SharedScope, defineShared, useShared } from '../toolkit/sharedScope';
import { useStateListener } from '../toolkit/stateHolder';
import { createExitConfirmHolder, exitDialogKind } from './exitConfirm';
import type { ExitConfirmHolder, ExitConfirmState } from './exitConfirm';
import { useShellServices } from './rootScope';

export const exitConfirmHolderShared = defineShared<ExitConfirmHolder>({
  name: 'ExitConfirmHolder',
  eager: true,
  create: createExitConfirmHolder,
  close: (holder) => holder.close(),
});

export interface ExitConfirmViewProps {
  /** The navigator whose output this view encloses; dialogs are shown on it. */
  navigator: Navigator | undefined;
  children?: ReactNode;
}

export function ExitConfirmView({ navigator, children }: ExitConfirmViewProps) {
  return (
    <SharedScope values={[exitConfirmHolderShared]}>
      <ExitConfirmListener navigator={navigator}>{children}</ExitConfirmListener>
    </SharedScope>
  );
}

function ExitConfirmListener({ navigator, children }: ExitConfirmViewProps) {
  const holder = useShared(exitConfirmHolderShared);
  const { appCloser, reportError } = useShellServices();
  // Hears every state the holder passes on, also those that no redraw would show.
  useStateListener(holder, (state: ExitConfirmState) =>
    onExitConfirmState({ navigator, holder, appCloser, reportError }, state),
  );
  return <>{children}</>;
}

/** What the exit listener reaches: the navigator its dialogs go on, and what they lead to. */
export interface ExitConfirmListenerContext {
  readonly navigator: Navigator | undefined;
  readonly holder: ExitConfirmHolder;
  readonly appCloser: AppCloser;
  readonly reportError: (error: unknown) => void;
}

/** The exit listener: only the two dialog-request states show the exit dialog. */
export function onExitConfirmState(context: ExitConfirmListenerContext, state: ExitConfirmState) {
  const kind = exitDialogKind(state);
  if (!kind) return;
  const { navigator } = context;
  if (!navigator) {
    context.reportError(new Error('The exit dialog needs a navigator'));
    return;
  }
  void showDialog<boolean>(navigator, (close) => <ExitDialog close={close} />, {
    dismissible: false,
    label: 'Leave the app',
  }).then(async (answer) => {
    // Only a dialog closed without an answer (the back key) leads anywhere. A dismissed prompt's
    // failure is left uncaught, for the app's handler of uncaught errors.
    if (answer !== undefined) return;
    if (kind === 'closeApp') context.appCloser.closeApp();
    else await context.holder.onExitDialogDismissed();
  });
}

function ExitDialog({ close }: { close: (answer?: boolean) => void }) {
  const { DialogActions, DialogTitle } = usePopupKit();
  return (
    <>
      <DialogTitle>Leave the app?</DialogTitle>
      <DialogActions>
        <Button onClick={() => close(false)}>Stay</Button>
        <Button onClick={() => close()}>Leave</Button>
      </DialogActions>
    </>
  );
}
