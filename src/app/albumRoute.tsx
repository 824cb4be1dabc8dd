// The album pages with the player engine and its browser ports: fetched apart from the entry,
// since the dashboard, the first thing shown, needs none of it.
import type { ComponentType } from 'react';
import type { AlbumPage } from '../definition';
import { FetchAssetBundle } from '../platform/assetBundle/assetBundle.browser';
import { BrowserAudioPlayer } from '../platform/audioPlayer/audioPlayer.browser';
import { WebBackgroundWorker } from '../platform/backgroundWorker/backgroundWorker.browser';
import { OpfsFiles } from '../platform/files/files.browser';
import { BrowserMediaSessionService } from '../platform/mediaSession/mediaSession.browser';
import { BrowserPermissions } from '../platform/permissions/permissions.browser';
import { BrowserRingtone } from '../platform/ringtone/ringtone.browser';
import { createPlaybackOwner } from '../player/engine/playbackOwner';
import { fileArtworkResolver, type PlayerPorts } from '../player/engine/playerPorts';
import type { PlayingPageTracker } from '../player/engine/playingPageTracker';
import { albumPlayerPageWith } from '../player/screens/AlbumPlayerPage';
import type { BrowserPorts } from './browserPorts';

/** The platform as the player engine sees it, over the same files and crash reporting. */
export function createPlayerPorts(ports: BrowserPorts, packageId: string): PlayerPorts {
  const files = new OpfsFiles();
  return {
    createAudioPlayer: () => new BrowserAudioPlayer(),
    mediaSession: new BrowserMediaSessionService({
      resolveArtwork: fileArtworkResolver(files),
      revokeUrl: (url) => files.revokeDisplayUrl(url),
    }),
    files,
    assets: new FetchAssetBundle(),
    worker: new WebBackgroundWorker(),
    crashReporting: ports.crashReporting,
    debugPrint: ports.debugPrint,
    packageId,
  };
}

/**
 * The view of the album routes and the run's playback owner; made once, when the album pages'
 * code first arrives, as every album page shares them.
 */
export function albumRouteView(
  ports: BrowserPorts,
  packageId: string,
  tracker: PlayingPageTracker,
): ComponentType<{ page: AlbumPage }> {
  const owner = createPlaybackOwner(
    { ...createPlayerPorts(ports, packageId), timers: ports.timers },
    tracker,
  );
  return albumPlayerPageWith(owner, {
    ringtone: new BrowserRingtone(),
    permissions: new BrowserPermissions(),
    deviceInfo: ports.deviceInfo,
    developerLog: ports.developerLog,
    timers: ports.timers,
    reportError: ports.reportError,
  });
}
