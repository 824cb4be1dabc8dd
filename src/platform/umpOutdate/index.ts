// The app's own platform channel "ump_outdate". Its one method, "deleteTCString", deletes the
// consent string stored on the device and answers a truth value or nothing.

export const UMP_OUTDATE_CHANNEL = 'ump_outdate';
export const DELETE_TC_STRING = 'deleteTCString';

export interface UmpOutdateChannel {
  readonly name: string;
  /** Calls a platform method; rejects with `MissingPluginException` when nothing handles it. */
  invoke(method: string): Promise<boolean | undefined>;
}

/** No platform handler answers this method on this channel. */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';

  constructor(
    readonly method: string,
    readonly channel: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

/**
 * A scripted channel: answers (`answer`, true by default), has no handler ('missing'), fails with
 * `failWith`, or holds calls until `releaseHeld()`. Records every method called.
 */
export class FakeUmpOutdate implements UmpOutdateChannel {
  readonly name = UMP_OUTDATE_CHANNEL;
  readonly invocations: string[] = [];
  handler: 'answer' | 'missing' | 'fail' | 'hold' = 'answer';
  answer: boolean | undefined = true;
  failWith: Error = new Error('PlatformException(error, Could not delete the consent string)');
  #held: (() => void)[] = [];

  /** `onDelete` runs for each answered deletion, e.g. to drop a fake's stored string. */
  constructor(private readonly onDelete: () => void = () => {}) {}

  invoke(method: string): Promise<boolean | undefined> {
    this.invocations.push(method);
    const respond = (): Promise<boolean | undefined> => {
      if (this.handler === 'missing' || method !== DELETE_TC_STRING) {
        return Promise.reject(new MissingPluginException(method, this.name));
      }
      if (this.handler === 'fail') return Promise.reject(this.failWith);
      this.onDelete();
      return Promise.resolve(this.answer);
    };
    if (this.handler !== 'hold') return respond();
    return new Promise((resolve, reject) => {
      this.#held.push(() => {
        this.handler = 'answer';
        respond().then(resolve, reject);
      });
    });
  }

  /** Answers the held calls. */
  releaseHeld(): void {
    const held = this.#held;
    this.#held = [];
    for (const go of held) go();
  }
}
