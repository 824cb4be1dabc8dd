// The album pages with the player engine: fetched apart from the entry, since the dashboard, the
// first thing shown, needs none of it.
import type { ComponentType } from 'react';
import type { AlbumPage } from '../definition';
import { createPlaybackOwner } from '../player/engine/playbackOwner';
import type { PlayingPageTracker } from '../player/engine/playingPageTracker';
import { albumPlayerPageWith } from '../player/screens/AlbumPlayerPage';
import type { AppPorts, PlayerPlatform } from './appPorts';

/**
 * The view of the album routes and the run's playback owner; made once, when the album pages'
 * code first arrives, as every album page shares them.
 */
export function albumRouteView(
  ports: AppPorts,
  platform: PlayerPlatform,
  packageId: string,
  tracker: PlayingPageTracker,
): ComponentType<{ page: AlbumPage }> {
  const owner = createPlaybackOwner(
    {
      createAudioPlayer: platform.createAudioPlayer,
      mediaSession: platform.mediaSession,
      files: platform.files,
      assets: platform.assets,
      worker: platform.worker,
      crashReporting: ports.crashReporting,
      debugPrint: ports.debugPrint,
      packageId,
      timers: ports.timers,
    },
    tracker,
  );
  return albumPlayerPageWith(owner, {
    ringtone: platform.ringtone,
    permissions: platform.permissions,
    deviceInfo: ports.deviceInfo,
    developerLog: ports.developerLog,
    timers: ports.timers,
    reportError: ports.reportError,
  });
}
