// The album pages with the player engine and its browser ports: fetched apart from the entry,
// since the dashboard, the first thing shown, needs none of it.
import type { ComponentType } from 'react';
import type { AlbumPage } from '../definition';
import { FetchAssetBundle } from '../platform/assetBundle.browser';
import { BrowserAudioPlayer } from '../platform/audioPlayer.browser';
import { WebBackgroundWorker } from '../platform/backgroundWorker.browser';
import { OpfsFiles } from '../platform/files.browser';
import { BrowserMediaSessionService } from '../platform/mediaSession.browser';
import { BrowserPermissions } from '../platform/permissions.browser';
import { BrowserRingtone } from '../platform/ringtone.browser';
import { ActiveHandlerSlot } from '../player/engine/activeHandlerSlot';
import { fileArtworkResolver, type PlayerPorts } from '../player/engine/playerPorts';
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

/** The view of the album routes; made once, as every album page shares its services. */
export function albumRouteView(
  ports: BrowserPorts,
  packageId: string,
): ComponentType<{ page: AlbumPage }> {
  return albumPlayerPageWith({
    engine: { ports: createPlayerPorts(ports, packageId), slot: ActiveHandlerSlot.instance },
    ringtone: new BrowserRingtone(),
    permissions: new BrowserPermissions(),
    deviceInfo: ports.deviceInfo,
    developerLog: ports.developerLog,
    timers: ports.timers,
    reportError: ports.reportError,
  });
}
