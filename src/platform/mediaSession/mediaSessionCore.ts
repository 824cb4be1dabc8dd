// The media session's own logic, shared by the browser implementation and the fake: it follows
// the current handler's item and playback state, tells a sink (the browser's media session, or a
// recorder) what to show, and routes the sink's action requests to the handler.
import { Subscription, combineLatest } from 'rxjs';
import { MICROS_PER_SECOND, appAddressToUrl, imageTypeOf } from '../audioPlayer/audioPlayerModel';
import type {
  AudioServiceConfig,
  BaseAudioHandler,
  MediaAction,
  MediaItem,
  MediaSessionService,
  PlaybackState,
} from './index';

/** The W3C Media Session actions this service uses. */
export type SessionAction =
  | 'play'
  | 'pause'
  | 'stop'
  | 'previoustrack'
  | 'nexttrack'
  | 'seekto'
  | 'seekbackward'
  | 'seekforward';

export interface SessionActionDetails {
  readonly action?: SessionAction;
  /** Seconds, for "seekto". */
  readonly seekTime?: number;
}

export type SessionPlaybackState = 'none' | 'paused' | 'playing';

export interface SessionArtwork {
  readonly src: string;
  readonly sizes: string;
  readonly type?: string;
}

export interface SessionMetadata {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artwork: readonly SessionArtwork[];
}

/** Seconds, as the Media Session API takes them. */
export interface SessionPositionState {
  readonly duration: number;
  readonly playbackRate: number;
  readonly position: number;
}

/** Where the session's picture goes: the browser's media session, or a recorder in tests. */
export interface MediaSessionSink {
  setMetadata(metadata: SessionMetadata | undefined): void;
  setPlaybackState(state: SessionPlaybackState): void;
  /** Undefined clears it. Must not throw. */
  setPositionState(state: SessionPositionState | undefined): void;
  setActionHandler(
    action: SessionAction,
    handler: ((details: SessionActionDetails) => void) | undefined,
  ): void;
  /** Lets go of an artwork URL (a blob: URL) that the session no longer shows. */
  revokeUrl(url: string): void;
}

/**
 * Turns a "file:///" artwork address into a URL an image can be loaded from (typically a blob:
 * URL of the file's bytes), or undefined when it cannot. A blob: URL handed back becomes the
 * session's: it is revoked once other artwork replaces it.
 */
export type ArtworkResolver = (uri: string) => Promise<string | undefined>;

export interface MediaSessionCoreOptions {
  sink: MediaSessionSink;
  resolveArtwork?: ArtworkResolver;
}

/** The size Android's notification draws artwork at. */
export const ARTWORK_SIZE = '512x512';

type Route = {
  actions: readonly MediaAction[];
  run: (handler: BaseAudioHandler, details: SessionActionDetails) => void;
};

// Which handler request each session action makes, and which declared actions turn it on.
const ROUTES: Record<SessionAction, Route> = {
  play: { actions: ['play', 'pause', 'playPause'], run: (h) => void h.play() },
  pause: { actions: ['play', 'pause', 'playPause'], run: (h) => void h.pause() },
  stop: { actions: ['stop'], run: (h) => void h.stop() },
  previoustrack: { actions: ['skipToPrevious'], run: (h) => void h.skipToPrevious() },
  nexttrack: { actions: ['skipToNext'], run: (h) => void h.skipToNext() },
  seekto: {
    actions: ['seek'],
    run: (h, details) => {
      const seconds = details.seekTime;
      if (seconds === undefined || !Number.isFinite(seconds)) return;
      void h.seek(Math.max(0, Math.round(seconds * MICROS_PER_SECOND)));
    },
  },
  // Only when the handler offers them: on Android they would push stop out of the notification.
  seekbackward: { actions: ['rewind'], run: (h) => void h.rewind() },
  seekforward: { actions: ['fastForward'], run: (h) => void h.fastForward() },
};
const SESSION_ACTIONS = Object.keys(ROUTES) as SessionAction[];

export class MediaSessionCore implements MediaSessionService {
  private readonly sink: MediaSessionSink;
  private readonly resolveArtwork: ArtworkResolver;
  private current: BaseAudioHandler | undefined;
  private subscription: Subscription | undefined;
  private initChain: Promise<unknown> = Promise.resolve();
  private enabledActions = new Set<SessionAction>();
  /** The artwork address shown now, with the URL it was resolved to. */
  private artwork: { uri: string; url: string | undefined } | undefined;
  private artworkRequest = 0;
  private disposed = false;

  constructor(options: MediaSessionCoreOptions) {
    this.sink = options.sink;
    this.resolveArtwork = options.resolveArtwork ?? (() => Promise.resolve(undefined));
  }

  get handler(): BaseAudioHandler | undefined {
    return this.current;
  }

  init<H extends BaseAudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
    // Inits run one after another, so the last one asked for is the one that stays.
    const run = this.initChain.then(() => {
      if (this.disposed) throw new Error('The media session service was disposed');
      this.configure(config);
      const handler = builder();
      this.attach(handler);
      return handler;
    });
    this.initChain = run.catch(() => undefined);
    return run;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.detach();
    this.current = undefined;
  }

  /** Checks the configuration; throws when it cannot be applied. */
  protected configure(config: AudioServiceConfig): void {
    const problems: string[] = [];
    if (!config.androidNotificationChannelId.trim()) problems.push('the channel id is empty');
    if (!config.androidNotificationChannelName.trim()) problems.push('the channel name is empty');
    if (config.androidNotificationOngoing && !config.androidStopForegroundOnPause) {
      problems.push('an ongoing notification needs androidStopForegroundOnPause');
    }
    for (const [name, value] of [
      ['fastForwardInterval', config.fastForwardInterval],
      ['rewindInterval', config.rewindInterval],
    ] as const) {
      if (!Number.isFinite(value) || value <= 0) problems.push(`${name} must be positive`);
    }
    if (problems.length > 0) {
      throw new Error(`Cannot configure the media session: ${problems.join('; ')}`);
    }
  }

  private attach(handler: BaseAudioHandler): void {
    this.detach();
    this.current = handler;
    const subscription = new Subscription();
    subscription.add(handler.mediaItem.subscribe((item) => this.showItem(item)));
    subscription.add(
      combineLatest([handler.playbackState, handler.mediaItem]).subscribe(([state, item]) =>
        this.showState(state, item),
      ),
    );
    this.subscription = subscription;
  }

  private detach(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    for (const action of this.enabledActions) this.sink.setActionHandler(action, undefined);
    this.enabledActions = new Set();
    this.artworkRequest++;
    this.replaceArtwork(undefined);
    this.sink.setMetadata(undefined);
    this.sink.setPlaybackState('none');
    this.sink.setPositionState(undefined);
  }

  private showItem(item: MediaItem | undefined): void {
    const request = ++this.artworkRequest;
    if (item === undefined) {
      this.replaceArtwork(undefined);
      this.sink.setMetadata(undefined);
      return;
    }
    const artUri = item.artUri;
    if (artUri !== undefined && artUri === this.artwork?.uri) {
      this.sink.setMetadata(metadataOf(item, this.artwork.url, artUri));
      return;
    }
    // Old artwork would belong to another picture: show the item without until the new one is in.
    this.replaceArtwork(undefined);
    this.sink.setMetadata(metadataOf(item, undefined, undefined));
    if (artUri === undefined) return;
    this.artworkUrl(artUri).then(
      (url) => {
        if (request !== this.artworkRequest) {
          if (url !== undefined) this.releaseUrl(url);
          return;
        }
        this.replaceArtwork({ uri: artUri, url });
        if (url !== undefined) this.sink.setMetadata(metadataOf(item, url, artUri));
      },
      () => {
        // Unreadable artwork leaves the item shown without a picture.
      },
    );
  }

  private artworkUrl(uri: string): Promise<string | undefined> {
    if (uri.startsWith('file:///')) return this.resolveArtwork(uri);
    return Promise.resolve(appAddressToUrl(uri));
  }

  private replaceArtwork(next: { uri: string; url: string | undefined } | undefined): void {
    const old = this.artwork;
    this.artwork = next;
    if (old?.url !== undefined && old.url !== next?.url) this.releaseUrl(old.url);
  }

  private releaseUrl(url: string): void {
    if (url.startsWith('blob:')) this.sink.revokeUrl(url);
  }

  private showState(state: PlaybackState, item: MediaItem | undefined): void {
    this.sink.setPlaybackState(sessionPlaybackState(state));
    this.sink.setPositionState(positionStateOf(state, item));
    this.enableActions(state);
  }

  private enableActions(state: PlaybackState): void {
    const offered = new Set<MediaAction>(state.controls.map((c) => c.action));
    for (const action of state.systemActions) offered.add(action);
    const wanted = new Set(
      SESSION_ACTIONS.filter((a) => ROUTES[a].actions.some((m) => offered.has(m))),
    );
    for (const action of SESSION_ACTIONS) {
      const has = this.enabledActions.has(action);
      if (wanted.has(action) && !has) {
        const route = ROUTES[action];
        this.sink.setActionHandler(action, (details) => {
          const handler = this.current;
          if (handler !== undefined && !this.disposed) route.run(handler, details);
        });
      } else if (!wanted.has(action) && has) {
        this.sink.setActionHandler(action, undefined);
      }
    }
    this.enabledActions = wanted;
  }
}

export function sessionPlaybackState(state: PlaybackState): SessionPlaybackState {
  if (state.processingState === 'idle') return 'none';
  return state.playing && state.processingState !== 'completed' ? 'playing' : 'paused';
}

/** The position state for the notification's seek bar, or undefined without a known duration. */
export function positionStateOf(
  state: PlaybackState,
  item: MediaItem | undefined,
): SessionPositionState | undefined {
  const duration = item?.duration;
  if (state.processingState === 'idle' || duration === undefined) return undefined;
  if (!Number.isFinite(duration) || duration <= 0) return undefined;
  const position = Math.min(Math.max(0, state.position), duration);
  const speed = Number.isFinite(state.speed) && state.speed > 0 ? state.speed : 1;
  return {
    duration: duration / MICROS_PER_SECOND,
    playbackRate: speed,
    position: position / MICROS_PER_SECOND,
  };
}

function metadataOf(
  item: MediaItem,
  url: string | undefined,
  artUri: string | undefined,
): SessionMetadata {
  const type = artUri === undefined ? undefined : imageTypeOf(artUri);
  return {
    title: item.title,
    artist: item.artist ?? '',
    album: item.album ?? '',
    artwork:
      url === undefined ? [] : [{ src: url, sizes: ARTWORK_SIZE, ...(type ? { type } : {}) }],
  };
}
