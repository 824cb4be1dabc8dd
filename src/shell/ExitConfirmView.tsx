// Stands between the navigator and every page: provides the exit confirmation holder and shows
// the exit dialog when the holder asks for it.
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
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
  useStateListener(holder, (state: ExitConfirmState) => {
    const kind = exitDialogKind(state);
    if (!kind) return;
    if (!navigator) {
      reportError(new Error('The exit dialog needs a navigator'));
      return;
    }
    void showDialog<boolean>(navigator, (close) => <ExitDialog close={close} />, {
      dismissible: false,
      label: 'Leave the app',
    }).then(async (answer) => {
      // Only a dialog closed without an answer (the back key) leads anywhere.
      if (answer !== undefined) return;
      if (kind === 'closeApp') appCloser.closeApp();
      else await holder.onExitDialogDismissed();
    });
  });
  return <>{children}</>;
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
