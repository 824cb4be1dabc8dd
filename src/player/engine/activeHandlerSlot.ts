// The one place that knows which handler the media session is currently driving.
import type { AudioHandlerBase } from './audioHandler';

export class ActiveHandlerSlot {
  private static shared: ActiveHandlerSlot | undefined;

  /** The process-wide slot, made on first use and kept for the whole run. */
  static get instance(): ActiveHandlerSlot {
    ActiveHandlerSlot.shared ??= new ActiveHandlerSlot();
    return ActiveHandlerSlot.shared;
  }

  /** The current handler; changed only by `replaceActiveHandler`. */
  handler: AudioHandlerBase | undefined;
}
