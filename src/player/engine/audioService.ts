// Starting playback of an album page: resume the running handler, or have the playback owner
// (re)initialise the media session with a fresh handler for the page's tracks.
import { MICROS_PER_MILLI } from '../../platform/audioPlayer';
import type { AudioServiceConfig, MediaItem } from '../../platform/mediaSession';
import type { ActiveHandlerSlot } from './activeHandlerSlot';
import {
  createBackgroundAudioHandler,
  type AudioHandlerBase,
  type BackgroundAudioHandler,
} from './audioHandler';
import type { PlayerPorts } from './playerPorts';
import { PlayerErrorInfo } from './playerState';
import type { PlayerStateHolder } from './playerStateHolder';
import type { PlayingPageTracker } from './playingPageTracker';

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
 * none, or was stopped), starts it again at the current track when its player went idle (a track
 * that failed), and otherwise resumes it.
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
    // A fresh handler replaces the page's own, which is stopped and released first; where the
    // track still fails, the first one that loads plays, and the failure is told again.
    await startPlaylist(holder, route, state.currentIndex, state.tracks);
  } else {
    holder.play();
  }
}

/**
 * Shows the chosen track at once, then starts the service for the page's tracks, with the page's
 * own repeat choice.
 */
export async function startPlaylist(
  holder: PlayerStateHolder,
  route: string,
  index: number,
  items: readonly MediaItem[],
): Promise<void> {
  await holder.owner.startAlbum(route, index, items, holder.state.loopMode);
}

/** Makes the new handler the slot's, the one the media session drives from now on. */
export async function installHandler(
  slot: ActiveHandlerSlot,
  handler: AudioHandlerBase,
): Promise<void> {
  await replaceActiveHandler(slot, handler);
}

/** Stores the new handler and stops the one it replaces, if any. */
export async function replaceActiveHandler(
  slot: ActiveHandlerSlot,
  handler: AudioHandlerBase,
): Promise<void> {
  const old = slot.handler;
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
