/*
 * Runs the exit confirmation around a one-page navigator and checks which states open the dialog
 * and where each way of closing it leads. The page hands its holder out to the test, which emits
 * states on it directly instead of going through the holder's own logic. The outcome is read from
 * the dialog on screen, the fake closer's count and a spy on the holder.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FakeAppCloser } from '../platform/appCloser';
import { Navigator } from '../toolkit/navigator';
import { NavigatorView, preloadPopups } from '../toolkit/NavigatorView';
import { useShared } from '../toolkit/sharedScope';
import {
  ExitConfirmCloseAppState,
  ExitConfirmPromptState,
  ExitConfirmReadyState,
  type ExitConfirmHolder,
} from './exitConfirm';
import { ExitConfirmView, exitConfirmHolderShared } from './ExitConfirmView';
import { ShellServicesProvider } from './rootScope';
import { testShellServices } from './shellHarness';

// The app fetches the popups' code at its first idle moment; here it is there from the start.
beforeAll(preloadPopups);

function showApp() {
  const appCloser = new FakeAppCloser();
  // Assigned while the page renders, so it is usable only once `render` has returned.
  let holder!: ExitConfirmHolder;
  function Page() {
    holder = useShared(exitConfirmHolderShared);
    return <p>page</p>;
  }
  const navigator = new Navigator({ routes: { '/': () => <Page /> }, startRoute: '/' });
  render(
    <ShellServicesProvider value={testShellServices({ appCloser })}>
      <NavigatorView
        navigator={navigator}
        wrap={(output) => <ExitConfirmView navigator={navigator}>{output}</ExitConfirmView>}
      />
    </ShellServicesProvider>,
  );
  const dialog = () => screen.queryByRole('dialog', { name: 'Leave the app?' });
  // Back on the dialog, then a turn for what follows its close.
  const dismiss = async () => {
    // Going back closes the dialog with no answer, that is `undefined`, where "Stay" answers
    // `false`. The listener acts in a promise callback, hence the extra turn before anything is
    // checked.
    act(() => void navigator.maybePop());
    await act(() => Promise.resolve());
  };
  return { appCloser, holder, dialog, dismiss, navigator };
}

describe('the exit confirmation around the pages', () => {
  it('hears a dialog request that passes within one task, though the screen never draws it', () => {
    const { holder, dialog } = showApp();
    // Both states pass inside one `act`, so React draws only after the second; the dialog appears
    // because the listener is called for each state, not for each redraw.
    act(() => {
      holder.emit(new ExitConfirmPromptState());
      holder.emit(new ExitConfirmReadyState());
    });
    expect(dialog()).not.toBeNull();
  });

  it('closes the app when a close request is dismissed without an answer', async () => {
    const { holder, dialog, dismiss, appCloser } = showApp();
    act(() => holder.emit(new ExitConfirmCloseAppState()));
    expect(dialog()).not.toBeNull();
    await dismiss();
    expect(appCloser.closeCount).toBe(1);
  });

  it('hands a dismissed prompt to the holder, and an answered one to nobody', async () => {
    const { holder, dialog, dismiss, appCloser } = showApp();
    // The stub keeps the holder's real reaction out of the test, so only the call itself counts.
    const dismissed = vi.spyOn(holder, 'onExitDialogDismissed').mockResolvedValue();
    act(() => holder.emit(new ExitConfirmPromptState()));
    fireEvent.click(screen.getByRole('button', { name: 'Stay' }));
    await act(() => Promise.resolve());
    expect(dialog()).toBeNull();
    expect(dismissed).not.toHaveBeenCalled();
    // The same spy serves both halves: it must still be unused after "Stay" and be called once
    // after the second prompt is dismissed.
    act(() => holder.emit(new ExitConfirmReadyState()));
    act(() => holder.emit(new ExitConfirmPromptState()));
    await dismiss();
    expect(dismissed).toHaveBeenCalledOnce();
    expect(appCloser.closeCount).toBe(0);
  });
});
