/*
 * Answers the one method name the channel knows by removing the consent string from its storage,
 * and rejects other names.
 */
import { TC_STRING_KEY } from '../consent/consentStorage';
import type { ConsentStorage } from '../consent/consentStorage';
import { LocalConsentStorage } from '../consent/consentStorage.browser';
import { DELETE_TC_STRING, MissingPluginException, UMP_OUTDATE_CHANNEL } from './index';
import type { UmpOutdateChannel } from './index';

/** Deletes the stored consent string; answers false when the storage refused. */
export class BrowserUmpOutdate implements UmpOutdateChannel {
  readonly name = UMP_OUTDATE_CHANNEL;

  constructor(private readonly storage: ConsentStorage = new LocalConsentStorage()) {}

  invoke(method: string): Promise<boolean | undefined> {
    if (method !== DELETE_TC_STRING) {
      return Promise.reject(new MissingPluginException(method, this.name));
    }
    // The storage's own boolean is passed on, so a refused removal resolves with false instead of
    // rejecting.
    return Promise.resolve(this.storage.remove(TC_STRING_KEY));
  }
}
