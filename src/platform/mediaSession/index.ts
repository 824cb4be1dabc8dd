// The background media-session service: the app hands it a handler, and the service shows the
// handler's current item and playback state in the system's media notification and routes the
// notification's (and media keys') requests back to it. Times are whole microseconds except
// `updateTime`, which is milliseconds since the epoch. The browser implementation (over the Media
// Session API) is in mediaSession.browser.ts; the recording fake below shares its logic.
import { BehaviorSubject } from 'rxjs';
import type { Duration } from '../audioPlayer/audioPlayerModel';
import { MediaSessionCore, type MediaSessionCoreOptions } from './mediaSessionCore';
import type {
  SessionAction,
  SessionActionDetails,
  SessionMetadata,
  SessionPlaybackState,
  SessionPositionState,
  MediaSessionSink,
} from './mediaSessionCore';

export type {
  SessionAction,
  SessionActionDetails,
  SessionMetadata,
  SessionPlaybackState,
  SessionPositionState,
} from './mediaSessionCore';
export type { Duration } from '../audioPlayer/audioPlayerModel';

export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type AudioServiceRepeatMode = 'none' | 'one' | 'all' | 'group';
export type AudioServiceShuffleMode = 'none' | 'all' | 'group';

export type MediaAction =
  | 'play'
  | 'pause'
  | 'playPause'
  | 'stop'
  | 'seek'
  | 'rewind'
  | 'fastForward'
  | 'skipToPrevious'
  | 'skipToNext'
  | 'skipToQueueItem'
  | 'setSpeed'
  | 'setRepeatMode'
  | 'setShuffleMode';

/** A button of the media notification: its icon resource, its label and what it asks for. */
export class MediaControl {
  constructor(
    readonly icon: string,
    readonly label: string,
    readonly action: MediaAction,
  ) {}

  static readonly skipToPrevious = new MediaControl(
    'drawable/audio_service_skip_previous',
    'Previous',
    'skipToPrevious',
  );
  static readonly play = new MediaControl('drawable/audio_service_play_arrow', 'Play', 'play');
  static readonly pause = new MediaControl('drawable/audio_service_pause', 'Pause', 'pause');
  static readonly stop = new MediaControl('drawable/audio_service_stop', 'Stop', 'stop');
  static readonly skipToNext = new MediaControl(
    'drawable/audio_service_skip_next',
    'Next',
    'skipToNext',
  );
  static readonly rewind = new MediaControl(
    'drawable/audio_service_fast_rewind',
    'Rewind',
    'rewind',
  );
  static readonly fastForward = new MediaControl(
    'drawable/audio_service_fast_forward',
    'Fast Forward',
    'fastForward',
  );
}

export interface MediaItemFields {
  /** The address the audio player opens; it is the item's identity. */
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly genre?: string;
  readonly duration?: Duration;
  /** Address of the artwork: "file:///...", "asset:///..." or http(s). */
  readonly artUri?: string;
  readonly playable?: boolean;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
  readonly displayDescription?: string;
  readonly extras?: Readonly<Record<string, unknown>>;
}

type Changes<T> = { readonly [K in keyof T]?: T[K] };

/**
 * The service's record of one playable track. Two items are equal when their ids are equal;
 * changes are copies, never edits in place.
 */
export class MediaItem implements MediaItemFields {
  readonly id!: string;
  readonly title!: string;
  readonly album?: string;
  readonly artist?: string;
  readonly genre?: string;
  readonly duration?: Duration;
  readonly artUri?: string;
  readonly playable?: boolean;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
  readonly displayDescription?: string;
  readonly extras?: Readonly<Record<string, unknown>>;

  constructor(fields: MediaItemFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * A copy with the given fields replaced and the rest kept. A field given as undefined clears an
   * optional field; the id and title are kept unless given a value.
   */
  copyWith(changes: Changes<MediaItemFields>): MediaItem {
    return new MediaItem(mergeFields<MediaItemFields>(this, changes, ['id', 'title']));
  }

  equals(other: unknown): boolean {
    return other instanceof MediaItem && other.id === this.id;
  }

  toString(): string {
    return `MediaItem(${this.id}, ${this.title})`;
  }
}

export interface PlaybackStateFields {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  /** Which of the controls the compact notification shows (at most three). */
  readonly androidCompactActionIndices?: readonly number[];
  /** Requests served without a button (seek: the notification's seek bar). */
  readonly systemActions: ReadonlySet<MediaAction>;
  readonly updatePosition: Duration;
  readonly bufferedPosition: Duration;
  readonly speed: number;
  /** Milliseconds since the epoch when `updatePosition` was taken. */
  readonly updateTime: number;
  readonly errorCode?: number;
  readonly errorMessage?: string;
  readonly repeatMode: AudioServiceRepeatMode;
  readonly shuffleMode: AudioServiceShuffleMode;
  readonly captioningEnabled: boolean;
  /** Position of the current item in the queue. */
  readonly queueIndex?: number;
}

const DEFAULT_PLAYBACK_STATE: Omit<PlaybackStateFields, 'updateTime'> = {
  processingState: 'idle',
  playing: false,
  controls: [],
  systemActions: new Set(),
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  repeatMode: 'none',
  shuffleMode: 'none',
  captioningEnabled: false,
};

const REQUIRED_STATE_FIELDS: ReadonlyArray<keyof PlaybackStateFields> = [
  'processingState',
  'playing',
  'controls',
  'systemActions',
  'updatePosition',
  'bufferedPosition',
  'speed',
  'repeatMode',
  'shuffleMode',
  'captioningEnabled',
];

/** The service's clock for stamping playback states: milliseconds since the epoch. */
export type SessionClock = () => number;
const epochClock: SessionClock = () => Date.now();

/**
 * What the notification shows of playback. Every copy is stamped with the time of the change,
 * so `position` can be worked out from it later.
 */
export class PlaybackState implements PlaybackStateFields {
  readonly processingState!: AudioProcessingState;
  readonly playing!: boolean;
  readonly controls!: readonly MediaControl[];
  readonly androidCompactActionIndices?: readonly number[];
  readonly systemActions!: ReadonlySet<MediaAction>;
  readonly updatePosition!: Duration;
  readonly bufferedPosition!: Duration;
  readonly speed!: number;
  readonly updateTime!: number;
  readonly errorCode?: number;
  readonly errorMessage?: string;
  readonly repeatMode!: AudioServiceRepeatMode;
  readonly shuffleMode!: AudioServiceShuffleMode;
  readonly captioningEnabled!: boolean;
  readonly queueIndex?: number;
  readonly #clock: SessionClock;

  /** The service's default state: idle, not playing, no controls, position zero, speed 1. */
  constructor(fields: Changes<PlaybackStateFields> = {}, clock: SessionClock = epochClock) {
    this.#clock = clock;
    Object.assign(
      this,
      mergeFields<PlaybackStateFields>(
        { ...DEFAULT_PLAYBACK_STATE, updateTime: clock() },
        fields,
        REQUIRED_STATE_FIELDS,
      ),
    );
    Object.freeze(this);
  }

  /**
   * A copy with the given fields replaced and the rest kept, stamped with the time of the change.
   * A field given as undefined clears an optional field (`queueIndex`, for instance).
   */
  copyWith(changes: Changes<Omit<PlaybackStateFields, 'updateTime'>>): PlaybackState {
    const merged = mergeFields<PlaybackStateFields>(this, changes, REQUIRED_STATE_FIELDS);
    return new PlaybackState({ ...merged, updateTime: this.#clock() }, this.#clock);
  }

  /** The position now: it moves on from `updatePosition` while playing and ready. */
  get position(): Duration {
    if (!this.playing || this.processingState !== 'ready') return this.updatePosition;
    const elapsed = Math.max(0, this.#clock() - this.updateTime) * 1000 * this.speed;
    return this.updatePosition + Math.round(elapsed);
  }
}

function mergeFields<T extends object>(
  base: T,
  changes: Changes<T>,
  required: ReadonlyArray<keyof T>,
): T {
  const merged: Record<string, unknown> = {};
  for (const key of Object.keys(base)) merged[key] = (base as Record<string, unknown>)[key];
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined && required.includes(key as keyof T)) continue;
    merged[key] = value;
  }
  return merged as T;
}

/**
 * The service's base handler. The three streams keep their latest value and give it to each new
 * listener first. Every request does nothing until a subclass says otherwise.
 */
export abstract class BaseAudioHandler {
  readonly playbackState = new BehaviorSubject<PlaybackState>(new PlaybackState());
  readonly queue = new BehaviorSubject<readonly MediaItem[]>([]);
  readonly mediaItem = new BehaviorSubject<MediaItem | undefined>(undefined);

  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async stop(): Promise<void> {}
  async seek(_position: Duration): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async rewind(): Promise<void> {}
  async fastForward(): Promise<void> {}
  async setSpeed(_speed: number): Promise<void> {}
  async setRepeatMode(_mode: AudioServiceRepeatMode): Promise<void> {}
  async setShuffleMode(_mode: AudioServiceShuffleMode): Promise<void> {}
  async addQueueItem(_item: MediaItem): Promise<void> {}
  async removeQueueItemAt(_index: number): Promise<void> {}
  async skipToQueueItem(_index: number): Promise<void> {}
  async customAction(_name: string, _extras?: Readonly<Record<string, unknown>>): Promise<unknown> {
    return undefined;
  }
}

/** How the service sets itself up; `init` checks it and refuses settings that cannot work. */
export interface AudioServiceConfig {
  /** A media-button click resumes playback. */
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription?: string;
  /** 0xAARRGGBB */
  readonly notificationColor?: number;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  /** The notification cannot be swiped away while playing; needs `androidStopForegroundOnPause`. */
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly artDownscaleWidth?: number;
  readonly artDownscaleHeight?: number;
  readonly fastForwardInterval: Duration;
  readonly rewindInterval: Duration;
  readonly preloadArtwork: boolean;
  readonly androidBrowsableRootExtras?: Readonly<Record<string, unknown>>;
}

export interface MediaSessionService {
  /**
   * Applies the configuration, calls `builder` exactly once and completes with the handler it made;
   * from then on the session's requests go to that handler. Every call does this again, so a
   * later init replaces the handler (the app stops or disposes the old one itself). Rejects,
   * without calling `builder` and keeping the current handler, when the configuration cannot be
   * applied; a builder that throws rejects too and also keeps the current handler.
   */
  init<H extends BaseAudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H>;
  /** The handler the session's requests go to, once an init has completed. */
  readonly handler: BaseAudioHandler | undefined;
  /** Clears the notification and stops routing requests. */
  dispose(): void;
}

type RecordedState = {
  metadata: SessionMetadata | undefined;
  playbackState: SessionPlaybackState;
  positionState: SessionPositionState | undefined;
};

/** A sink that keeps what the session was told, for the fake. */
class RecordingSink implements MediaSessionSink {
  readonly recorded: RecordedState = {
    metadata: undefined,
    playbackState: 'none',
    positionState: undefined,
  };
  readonly actions = new Map<SessionAction, (details: SessionActionDetails) => void>();
  readonly revoked: string[] = [];

  setMetadata(metadata: SessionMetadata | undefined): void {
    this.recorded.metadata = metadata;
  }
  setPlaybackState(state: SessionPlaybackState): void {
    this.recorded.playbackState = state;
  }
  setPositionState(state: SessionPositionState | undefined): void {
    this.recorded.positionState = state;
  }
  setActionHandler(
    action: SessionAction,
    handler: ((details: SessionActionDetails) => void) | undefined,
  ): void {
    if (handler) this.actions.set(action, handler);
    else this.actions.delete(action);
  }
  revokeUrl(url: string): void {
    this.revoked.push(url);
  }
}

export type FakeMediaSessionOptions = Omit<MediaSessionCoreOptions, 'sink'>;

/**
 * A media session without a system notification: it records what it would show and lets tests
 * press the notification's buttons. Artwork addresses are shown as they are unless a resolver is
 * given.
 */
export class FakeMediaSessionService extends MediaSessionCore {
  private readonly recording: RecordingSink;
  /** The configuration of every init, in order. */
  readonly configs: AudioServiceConfig[] = [];
  private nextInitFailure: Error | undefined;

  constructor(options: FakeMediaSessionOptions = {}) {
    const sink = new RecordingSink();
    super({ resolveArtwork: (uri) => Promise.resolve(uri), ...options, sink });
    this.recording = sink;
  }

  get metadata(): SessionMetadata | undefined {
    return this.recording.recorded.metadata;
  }
  get playbackStateName(): SessionPlaybackState {
    return this.recording.recorded.playbackState;
  }
  get positionState(): SessionPositionState | undefined {
    return this.recording.recorded.positionState;
  }
  /** The session actions that have a handler, that is the notification's buttons. */
  get actions(): SessionAction[] {
    return [...this.recording.actions.keys()];
  }
  /** Artwork URLs let go of. */
  get revokedArtwork(): readonly string[] {
    return this.recording.revoked;
  }

  /** Presses a button: false when the session has no handler for that action. */
  trigger(action: SessionAction, details: SessionActionDetails = {}): boolean {
    const handler = this.recording.actions.get(action);
    handler?.({ action, ...details });
    return handler !== undefined;
  }

  /** Makes the next init fail as a platform that cannot be configured would. */
  failNextInit(error: Error = new Error('The media session could not be configured')): void {
    this.nextInitFailure = error;
  }

  protected override configure(config: AudioServiceConfig): void {
    super.configure(config);
    const failure = this.nextInitFailure;
    this.nextInitFailure = undefined;
    if (failure) throw failure;
    this.configs.push(config);
  }
}
