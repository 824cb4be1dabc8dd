// Small records of the start-up: the app information published process-wide when the root view
// starts, and the empty account record the app state holds.
import { defineRecord, optional } from '../toolkit/valueEquality';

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
export class AccountRecord extends defineRecord('AccountRecord', {
  option1: optional(false),
  option2: optional(''),
  option3: optional(''),
  option4: optional(''),
  option5: optional(''),
  option6: optional(''),
  option7: optional(''),
  option8: optional<unknown>(),
  option9: optional<unknown>(),
}) {}
