// The one place that knows which handler the media session is currently driving. The playback
// owner keeps the run's one slot.
import type { AudioHandlerBase } from './audioHandler';

export class ActiveHandlerSlot {
  /** The current handler; changed only by the owner's starts. */
  handler: AudioHandlerBase | undefined;
}
