// The album pages' platform in the browser: fetched with their code, apart from the entry.
import { FetchAssetBundle } from '../platform/assetBundle/assetBundle.browser';
import { BrowserAudioPlayer } from '../platform/audioPlayer/audioPlayer.browser';
import { WebBackgroundWorker } from '../platform/backgroundWorker/backgroundWorker.browser';
import { OpfsFiles } from '../platform/files/files.browser';
import { BrowserMediaSessionService } from '../platform/mediaSession/mediaSession.browser';
import { BrowserPermissions } from '../platform/permissions/permissions.browser';
import { BrowserRingtone } from '../platform/ringtone/ringtone.browser';
import { fileArtworkResolver } from '../player/engine/playerPorts';
import type { PlayerPlatform } from './appPorts';

/**
 * Builds a new set of services on every call and keeps none of them, so two calls give two
 * separate file objects and two media sessions.
 */
export function createBrowserPlayerPlatform(): PlayerPlatform {
  // One instance is shared by the artwork resolver, the revoke callback and the returned platform,
  // so display URLs are revoked on the same object the artwork is read through.
  const files = new OpfsFiles();
  return {
    // A factory, unlike the other members, which are built once per platform.
    createAudioPlayer: () => new BrowserAudioPlayer(),
    // The notification reads "file:///" artwork through the same files.
    mediaSession: new BrowserMediaSessionService({
      resolveArtwork: fileArtworkResolver(files),
      revokeUrl: (url) => files.revokeDisplayUrl(url),
    }),
    files,
    assets: new FetchAssetBundle(),
    worker: new WebBackgroundWorker(),
    ringtone: new BrowserRingtone(),
    permissions: new BrowserPermissions(),
  };
}
