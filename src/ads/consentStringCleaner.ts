// The app's own platform call that clears the consent string the device keeps: the method
// "deleteTCString" of the channel "ump_outdate". Its answer says nothing the app acts on.
import { DELETE_TC_STRING, type UmpOutdateChannel } from '../platform/umpOutdate';

export class ConsentStringCleaner {
  constructor(private readonly channel: UmpOutdateChannel) {}

  /** Fails when the platform side fails or has no handler for the call. */
  deleteTCString(): Promise<boolean | undefined> {
    return this.channel.invoke(DELETE_TC_STRING);
  }
}
