// @module-tag media
import { mediaSessionContract } from './mediaSession.contract';
import { BrowserMediaSessionService } from './mediaSession.browser';
import type { SessionAction, SessionActionDetails, SessionPositionState } from './index';

// The real navigator.mediaSession, watched through a thin wrapper: the browser offers no way to
// read back action handlers or the position state.
mediaSessionContract(() => {
  // The page has a single media session, so its state outlives one call of this factory, whereas
  // the handlers, position and revoked list below start empty each time.
  const real = navigator.mediaSession;
  const handlers = new Map<string, MediaSessionActionHandler>();
  let position: SessionPositionState | undefined;
  const revoked: string[] = [];
  const session = {
    get metadata() {
      return real.metadata;
    },
    set metadata(value: MediaMetadata | null) {
      real.metadata = value;
    },
    get playbackState() {
      return real.playbackState;
    },
    set playbackState(value: MediaSessionPlaybackState) {
      real.playbackState = value;
    },
    setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
      // The real session goes first: it throws for an action the browser does not support, and
      // such an action must not be recorded as handled.
      real.setActionHandler(action, handler);
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
    },
    setPositionState(state?: MediaPositionState) {
      // Same order here: a state the browser rejects throws before `position` changes, so the
      // probe keeps reporting the last accepted one.
      real.setPositionState(state);
      position = state as SessionPositionState | undefined;
    },
  } as unknown as MediaSession;
  const service = new BrowserMediaSessionService({
    session,
    // Ignores the address it is given and makes a new blob URL on each call, so the artwork file
    // need not exist and each revoked URL can be traced to one resolution.
    resolveArtwork: () =>
      Promise.resolve(
        URL.createObjectURL(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' })),
      ),
    revokeUrl: (url) => {
      revoked.push(url);
      URL.revokeObjectURL(url);
    },
  });
  return {
    service,
    fileArtwork: 'file:///tmp/music.png',
    probe: {
      // Read from the real session, so this shows what the browser accepted; its null becomes
      // undefined, and each artwork entry is reduced to its address.
      metadata: () => {
        const m = real.metadata;
        return m
          ? {
              title: m.title,
              artist: m.artist,
              album: m.album,
              artwork: m.artwork.map((a) => a.src),
            }
          : undefined;
      },
      playbackState: () => real.playbackState,
      positionState: () => position,
      actions: () => [...handlers.keys()] as SessionAction[],
      // Calls the recorded handler directly, as a script cannot press the system's own buttons.
      // Without a handler for the action nothing happens.
      trigger: (action: SessionAction, details: SessionActionDetails = {}) =>
        handlers.get(action)?.({ action, ...details } as MediaSessionActionDetails),
      revoked: () => revoked,
    },
  };
});
