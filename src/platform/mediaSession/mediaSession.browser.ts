// The media-session service over the W3C Media Session API; Chrome on Android draws it as the
// media notification. Browsers have no shuffle or repeat action, so those stay in the app's UI.
import { MediaSessionCore, type ArtworkResolver } from './mediaSessionCore';
import type {
  MediaSessionSink,
  SessionAction,
  SessionActionDetails,
  SessionMetadata,
  SessionPlaybackState,
  SessionPositionState,
} from './mediaSessionCore';

export interface BrowserMediaSessionOptions {
  /** Reads "file:///" artwork through the files port; its blob: URLs are revoked when replaced. */
  resolveArtwork?: ArtworkResolver;
  /** The browser's media session; `navigator.mediaSession` by default. */
  session?: MediaSession;
  revokeUrl?: (url: string) => void;
}

/** Tells the browser's media session what to show; quietly does nothing where there is none. */
export class BrowserMediaSessionSink implements MediaSessionSink {
  constructor(
    private readonly session: MediaSession | undefined,
    private readonly revoke: (url: string) => void,
  ) {}

  setMetadata(metadata: SessionMetadata | undefined): void {
    if (!this.session) return;
    this.session.metadata =
      metadata === undefined || typeof MediaMetadata === 'undefined'
        ? null
        : new MediaMetadata({
            title: metadata.title,
            artist: metadata.artist,
            album: metadata.album,
            artwork: metadata.artwork.map((a) => ({ ...a })),
          });
  }

  setPlaybackState(state: SessionPlaybackState): void {
    if (this.session) this.session.playbackState = state;
  }

  setPositionState(state: SessionPositionState | undefined): void {
    try {
      this.session?.setPositionState?.(state);
    } catch {
      // A value the browser refuses only leaves the seek bar as it was.
    }
  }

  setActionHandler(
    action: SessionAction,
    handler: ((details: SessionActionDetails) => void) | undefined,
  ): void {
    try {
      this.session?.setActionHandler(
        action,
        handler === undefined
          ? null
          : (details) =>
              handler({
                action,
                ...(details.seekTime === undefined ? {} : { seekTime: details.seekTime }),
              }),
      );
    } catch {
      // An action this browser does not know is simply not offered.
    }
  }

  revokeUrl(url: string): void {
    this.revoke(url);
  }
}

export class BrowserMediaSessionService extends MediaSessionCore {
  constructor(options: BrowserMediaSessionOptions = {}) {
    const session =
      options.session ?? (typeof navigator === 'undefined' ? undefined : navigator.mediaSession);
    super({
      sink: new BrowserMediaSessionSink(
        session,
        options.revokeUrl ?? ((url) => URL.revokeObjectURL(url)),
      ),
      resolveArtwork: options.resolveArtwork,
    });
  }
}
