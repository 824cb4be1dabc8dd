// Small records of the start-up: the app information published process-wide when the root view
// starts, and the empty account record the app state holds.
import { ValueRecord } from '../toolkit/valueEquality';

export class AppInfoRecord {
  readonly option1: boolean;
  readonly option2: boolean;
  readonly option3: number;
  readonly option4: number;
  readonly packageId: string;
  readonly option6: string;

  constructor(values: {
    packageId: string;
    option1?: boolean;
    option2?: boolean;
    option3?: number;
    option4?: number;
    option6?: string;
  }) {
    this.option1 = values.option1 ?? false;
    this.option2 = values.option2 ?? false;
    this.option3 = values.option3 ?? 0;
    this.option4 = values.option4 ?? 0;
    this.packageId = values.packageId;
    this.option6 = values.option6 ?? '';
  }
}

export class AppInfoAlreadyInitialisedError extends Error {
  constructor() {
    super('AppInfoHolder is already initialised');
    this.name = 'AppInfoAlreadyInitialisedError';
  }
}

export class AppInfoNotInitialisedError extends Error {
  constructor() {
    super('AppInfoHolder is not initialised');
    this.name = 'AppInfoNotInitialisedError';
  }
}

/** The slot for the app information, made once by the app and filled once by the root view. */
export class AppInfoHolder {
  private record: AppInfoRecord | undefined;

  /** Fills the slot; a second store fails and the first record stays. */
  store(record: AppInfoRecord): void {
    if (this.record !== undefined) throw new AppInfoAlreadyInitialisedError();
    this.record = record;
  }

  read(): AppInfoRecord {
    if (this.record === undefined) throw new AppInfoNotInitialisedError();
    return this.record;
  }
}

/** The signed-in account; the app state holds an empty one. */
export class AccountRecord extends ValueRecord {
  readonly valueKind = 'AccountRecord';
  readonly option1: boolean;
  readonly option2: string;
  readonly option3: string;
  readonly option4: string;
  readonly option5: string;
  readonly option6: string;
  readonly option7: string;
  readonly option8: unknown;
  readonly option9: unknown;

  constructor(
    values: {
      option1?: boolean;
      option2?: string;
      option3?: string;
      option4?: string;
      option5?: string;
      option6?: string;
      option7?: string;
      option8?: unknown;
      option9?: unknown;
    } = {},
  ) {
    super();
    this.option1 = values.option1 ?? false;
    this.option2 = values.option2 ?? '';
    this.option3 = values.option3 ?? '';
    this.option4 = values.option4 ?? '';
    this.option5 = values.option5 ?? '';
    this.option6 = values.option6 ?? '';
    this.option7 = values.option7 ?? '';
    this.option8 = values.option8;
    this.option9 = values.option9;
  }

  equalityList(): readonly unknown[] {
    return [
      this.option1,
      this.option2,
      this.option3,
      this.option4,
      this.option5,
      this.option6,
      this.option7,
      this.option8,
      this.option9,
    ];
  }
}
