// Starting playback of an album page: resume the running handler, or (re)initialise the media
// session with a fresh handler for the page's tracks and wire the page's holder to it.
import { MICROS_PER_MILLI } from '../../platform/audioPlayer';
import { MediaItem, type AudioServiceConfig } from '../../platform/mediaSession';
import type { PlayingPageTracker } from '../../shell/playingPageTracker';
import type { ActiveHandlerSlot } from './activeHandlerSlot';
import {
  CUSTOM_ACTION_DISPOSE,
  createBackgroundAudioHandler,
  type AudioHandlerBase,
  type BackgroundAudioHandler,
} from './audioHandler';
import { ActivePlayerStatus } from './enums';
import type { PlayerPorts } from './playerPorts';
import { PlayerErrorInfo } from './playerState';
import type { PlayerStateHolder } from './playerStateHolder';
import { errorText } from './trackLoading';

export const HANDLER_INIT_ERROR = new PlayerErrorInfo(
  'Error',
  'An error has occurred while initializing audio handler.',
);

export const NOTIFICATION_CHANNEL_NAME = 'Audio Service Demo';
export const NOTIFICATION_ICON = 'mipmap/ic_launcher';
const SKIP_INTERVAL_MS = 10000;

/** The media session's settings, made afresh for every start. */
export function audioServiceConfig(packageId: string): AudioServiceConfig {
  return {
    androidResumeOnClick: true,
    androidNotificationChannelId: packageId,
    androidNotificationChannelName: NOTIFICATION_CHANNEL_NAME,
    androidNotificationChannelDescription: undefined,
    notificationColor: undefined,
    androidNotificationIcon: NOTIFICATION_ICON,
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    artDownscaleWidth: undefined,
    artDownscaleHeight: undefined,
    fastForwardInterval: SKIP_INTERVAL_MS * MICROS_PER_MILLI,
    rewindInterval: SKIP_INTERVAL_MS * MICROS_PER_MILLI,
    preloadArtwork: false,
    androidBrowsableRootExtras: undefined,
  };
}

/**
 * The play control: starts this page's album when the running handler holds another one (or
 * none), restarts it at the current track after a stop, and otherwise resumes.
 */
export async function startOrResumePlayback(
  holder: PlayerStateHolder,
  route: string,
  rowItems: readonly MediaItem[],
): Promise<void> {
  const state = holder.state;
  if (!state.isPlayingPage) {
    await startPlaylist(holder, route, state.selectedIndex, rowItems);
  } else if (state.processingState === 'idle') {
    await startPlaylist(holder, route, state.currentIndex, state.tracks);
  } else {
    holder.play();
  }
}

/** Shows the chosen track at once, then starts the service for the page's tracks. */
export async function startPlaylist(
  holder: PlayerStateHolder,
  route: string,
  index: number,
  items: readonly MediaItem[],
): Promise<void> {
  const chosen = items[index];
  // Nothing to play: the page offers play only once its tracks have loaded.
  if (chosen === undefined) return;
  holder.tracker.setPlayingPage(holder.pageRoute);
  holder.cancelSequenceSubscription();
  const fresh = new MediaItem({
    id: chosen.id,
    title: chosen.title,
    album: chosen.album,
    artist: chosen.artist,
    duration: 0,
  });
  holder.emitChanges({ currentIndex: index, speed: 1, queue: items, currentItem: fresh });
  await restartAudioService(holder, route, index, items);
}

/** Replaces the running handler with a fresh one for these items and wires the holder to it. */
export async function restartAudioService(
  holder: PlayerStateHolder,
  route: string,
  index: number,
  items: readonly MediaItem[],
): Promise<void> {
  const old = holder.handler;
  if (old !== undefined) {
    await old.stop();
    await old.customAction(CUSTOM_ACTION_DISPOSE);
  }
  let handler: BackgroundAudioHandler;
  try {
    handler = await initAudioService(holder.ports, holder.tracker, index, items);
  } catch (error) {
    holder.debugPrint(`AudioPlayer: ${errorText(error)}`);
    if (!holder.isClosed) {
      holder.emitChanges({ playerStatus: ActivePlayerStatus.error, errorInfo: HANDLER_INIT_ERROR });
    }
    return;
  }
  await installHandler(holder, handler, holder.slot);
  holder.tracker.setPlayingPage(route);
  if (holder.isClosed) {
    // The page went while the service started: there is nothing to wire, but the album the
    // user asked for plays on in the background.
    void handler.player.play();
    return;
  }
  holder.subscribeSequence();
  await holder.watchDurationAndPosition();
  holder.subscribeErrors();
  holder.play();
  holder.subscribePlaying();
  await holder.restartArtwork();
}

/** Links the holder to the slot and puts the new handler in it. */
export async function installHandler(
  holder: PlayerStateHolder,
  handler: AudioHandlerBase,
  slot: ActiveHandlerSlot,
): Promise<void> {
  holder.linkSlot(slot);
  await replaceActiveHandler(slot, handler);
}

/** Stores the new handler and stops the one it replaces, if any. */
export async function replaceActiveHandler(
  slot: ActiveHandlerSlot,
  handler: AudioHandlerBase,
): Promise<void> {
  const old = slot.handler;
  // The new handler takes the slot before the old one is stopped: a replacement that starts
  // while that stop is under way then stops this handler, instead of stopping the old one a
  // second time and leaving this one playing outside the slot.
  slot.handler = handler;
  if (old !== undefined && old !== handler) await old.stop();
}

/** Initialises the media session with a new handler for the items; resolves with that handler. */
export function initAudioService(
  ports: PlayerPorts,
  tracker: PlayingPageTracker,
  index: number,
  items: readonly MediaItem[],
): Promise<BackgroundAudioHandler> {
  return ports.mediaSession.init(
    () => createBackgroundAudioHandler(ports, tracker, index, items),
    audioServiceConfig(ports.packageId),
  );
}
