import type { ConsolePrint, DebugPrint, DeveloperLog, DeveloperLogOptions } from './index';

export class BrowserConsolePrint implements ConsolePrint {
  print(text: string): void {
    console.log(text);
  }
}

/** Writes to the console until start-up installs another function. */
export class BrowserDebugPrint implements DebugPrint {
  private current: (text: string) => void = (text) => {
    console.log(text);
  };

  debugPrint(text: string): void {
    this.current(text);
  }

  setDebugPrint(print: (text: string) => void): void {
    this.current = print;
  }
}

/** The "[dev]" marker keeps these lines apart from the app's own console output. */
export const DEVELOPER_LOG_MARKER = '[dev]';

export class BrowserDeveloperLog implements DeveloperLog {
  log(message: string, options: DeveloperLogOptions = {}): void {
    const prefix = options.name ? `${DEVELOPER_LOG_MARKER} ${options.name}:` : DEVELOPER_LOG_MARKER;
    if (options.error === undefined) console.debug(prefix, message);
    else console.debug(prefix, message, options.error);
  }
}
