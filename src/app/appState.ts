// The app-state object handed to the root view. Its one lasting effect is the early request of
// the preference store, so later users share the same pending instance.
import { AccountRecord } from '../definition';

export class AppState {
  account: AccountRecord = new AccountRecord();
}

export function createAppState(
  appState: AppState,
  requestPreferences: () => Promise<unknown>,
): void {
  // Not awaited: the store loads while the start goes on.
  void requestPreferences().catch(() => undefined);
  appState.account = new AccountRecord();
}
