// The app's three output channels. They are kept apart on purpose: start-up silences the
// debug-print hook, while the console print and the developer log keep writing.

/** Plain console output. */
export interface ConsolePrint {
  print(text: string): void;
}

/** The toolkit's debug-print hook: output goes through a function that can be replaced. */
export interface DebugPrint {
  debugPrint(text: string): void;
  setDebugPrint(print: (text: string) => void): void;
}

export interface DeveloperLogOptions {
  /** The part of the app that writes the line. */
  name?: string;
  error?: unknown;
}

/** Diagnostic log for developers, apart from the console print. */
export interface DeveloperLog {
  log(message: string, options?: DeveloperLogOptions): void;
}

export interface DeveloperLogEntry {
  message: string;
  name?: string;
  error?: unknown;
}

/** Records every printed line. */
export class FakeConsolePrint implements ConsolePrint {
  readonly lines: string[] = [];

  print(text: string): void {
    this.lines.push(text);
  }
}

/**
 * Records every text handed to the hook (`calls`) apart from the texts that reached the
 * default output (`output`), so tests can tell a silenced hook from an unused one.
 */
export class FakeDebugPrint implements DebugPrint {
  readonly calls: string[] = [];
  readonly output: string[] = [];
  private current: (text: string) => void = (text) => {
    this.output.push(text);
  };

  debugPrint(text: string): void {
    this.calls.push(text);
    this.current(text);
  }

  setDebugPrint(print: (text: string) => void): void {
    this.current = print;
  }
}

/** Records every entry with its name and error. */
export class FakeDeveloperLog implements DeveloperLog {
  readonly entries: DeveloperLogEntry[] = [];

  log(message: string, options: DeveloperLogOptions = {}): void {
    const entry: DeveloperLogEntry = { message };
    if (options.name !== undefined) entry.name = options.name;
    if (options.error !== undefined) entry.error = options.error;
    this.entries.push(entry);
  }

  get messages(): string[] {
    return this.entries.map((entry) => entry.message);
  }
}
