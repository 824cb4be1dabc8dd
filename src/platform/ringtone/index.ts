// Makes a sound file the device's ringtone, notification sound or alarm sound. The file is one of
// the app's own assets or a web address. A refusal of the platform is an answer of false; a
// failure is a `RingtonePlatformError` whose message says what went wrong.

export type SystemSoundKind = 'ringtone' | 'notification' | 'alarm';

export interface RingtonePort {
  /** Sets the asset at `assetPath` (relative to the app's assets) as the system sound. */
  setFromAsset(kind: SystemSoundKind, assetPath: string): Promise<boolean>;
  /** Sets the sound at a web address as the system sound. */
  setFromAddress(kind: SystemSoundKind, address: string): Promise<boolean>;
}

/** A failure reported by the platform side, with its code and message text. */
export class RingtonePlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'RingtonePlatformError';
  }
}

export type RingtoneRequest = {
  readonly kind: SystemSoundKind;
  readonly from: 'asset' | 'address';
  readonly source: string;
};

/**
 * Answers every request with `answer`: true or false, or fails with it when it is an error.
 * Records each request in order.
 */
export class FakeRingtone implements RingtonePort {
  readonly requests: RingtoneRequest[] = [];
  answer: boolean | Error = true;

  setFromAsset(kind: SystemSoundKind, assetPath: string): Promise<boolean> {
    return this.#answer({ kind, from: 'asset', source: assetPath });
  }

  setFromAddress(kind: SystemSoundKind, address: string): Promise<boolean> {
    return this.#answer({ kind, from: 'address', source: address });
  }

  #answer(request: RingtoneRequest): Promise<boolean> {
    this.requests.push(request);
    const answer = this.answer;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
