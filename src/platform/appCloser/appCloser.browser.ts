import type { AppCloser } from './index';

/** The parts of the window that closing needs. */
export interface ClosableWindow {
  close(): void;
  readonly closed: boolean;
  readonly history: { readonly length: number; go(delta: number): void };
}

export class BrowserAppCloser implements AppCloser {
  constructor(private readonly target: ClosableWindow = window) {}

  closeApp(): void {
    // Browsers close only windows that a script opened (an installed app's window counts);
    // otherwise go back to the tab's first history entry, the nearest a page can get to leaving.
    this.target.close();
    if (this.target.closed) return;
    const back = this.target.history.length - 1;
    if (back > 0) this.target.history.go(-back);
  }
}
