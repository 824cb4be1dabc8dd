// The immutable state that a player page's views are built from, and the error record it carries.
import type { LoopMode, Duration } from '../../platform/audioPlayer';
import type { AudioProcessingState, MediaItem } from '../../platform/mediaSession';
import { ValueRecord } from '../../toolkit/valueEquality';
import { ActivePlayerStatus, TracksStatus } from './enums';

/** An error as the page shows it; the empty value has both texts "". */
export class PlayerErrorInfo extends ValueRecord {
  readonly valueKind = 'PlayerErrorInfo';

  constructor(
    readonly title: string = '',
    readonly message: string = '',
  ) {
    super();
  }

  equalityList(): readonly unknown[] {
    return [this.title, this.message];
  }

  override toString(): string {
    return `PlayerErrorInfo(${this.title}, ${this.message})`;
  }
}

export interface PlayerStateFields {
  readonly loopMode: LoopMode;
  /** This page's album as media items. */
  readonly tracks: readonly MediaItem[];
  /** What the running handler holds. */
  readonly queue: readonly MediaItem[];
  readonly currentItem: MediaItem | undefined;
  /** The track chosen on this page while it is not the playing page. */
  readonly selectedItem: MediaItem | undefined;
  readonly currentIndex: number;
  readonly selectedIndex: number;
  readonly position: Duration;
  readonly playerStatus: ActivePlayerStatus;
  readonly processingState: AudioProcessingState;
  /** The running handler holds this page's album. */
  readonly isPlayingPage: boolean;
  readonly isPlaying: boolean;
  /** Zero while unknown. */
  readonly duration: Duration;
  readonly errorInfo: PlayerErrorInfo;
  readonly tracksStatus: TracksStatus;
  /** The current track's embedded picture, encoded. */
  readonly artworkBytes: Uint8Array | undefined;
  readonly speed: number;
}

export type PlayerStateChanges = { readonly [K in keyof PlayerStateFields]?: PlayerStateFields[K] };

const INITIAL_FIELDS: PlayerStateFields = {
  loopMode: 'off',
  tracks: [],
  queue: [],
  currentItem: undefined,
  selectedItem: undefined,
  currentIndex: 0,
  selectedIndex: 0,
  position: 0,
  playerStatus: ActivePlayerStatus.initial,
  processingState: 'idle',
  isPlayingPage: false,
  isPlaying: false,
  duration: 0,
  errorInfo: new PlayerErrorInfo(),
  tracksStatus: TracksStatus.initial,
  artworkBytes: undefined,
  speed: 1,
};

export class PlayerState extends ValueRecord implements PlayerStateFields {
  readonly valueKind = 'PlayerState';
  readonly loopMode!: LoopMode;
  readonly tracks!: readonly MediaItem[];
  readonly queue!: readonly MediaItem[];
  readonly currentItem: MediaItem | undefined;
  readonly selectedItem: MediaItem | undefined;
  readonly currentIndex!: number;
  readonly selectedIndex!: number;
  readonly position!: Duration;
  readonly playerStatus!: ActivePlayerStatus;
  readonly processingState!: AudioProcessingState;
  readonly isPlayingPage!: boolean;
  readonly isPlaying!: boolean;
  readonly duration!: Duration;
  readonly errorInfo!: PlayerErrorInfo;
  readonly tracksStatus!: TracksStatus;
  readonly artworkBytes: Uint8Array | undefined;
  readonly speed!: number;
  #equalityList: readonly unknown[] | undefined;

  /** The initial state, with the given fields replaced. */
  constructor(fields: PlayerStateChanges = {}) {
    super();
    Object.assign(this, INITIAL_FIELDS, withoutAbsent(fields));
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; an absent (undefined) field keeps its old value. */
  copyWith(changes: PlayerStateChanges): PlayerState {
    return new PlayerState({ ...fieldsOf(this), ...withoutAbsent(changes) });
  }

  // Media items are equal when their ids are, so a copy that only gained artwork or a duration
  // equals the item it was made from; the display subtitle is compared on its own.
  equalityList(): readonly unknown[] {
    this.#equalityList ??= [
      this.loopMode,
      this.tracksStatus,
      itemKeys(this.tracks),
      itemKeys(this.queue),
      this.currentIndex,
      this.selectedIndex,
      itemKey(this.currentItem),
      this.currentItem?.displaySubtitle,
      itemKey(this.selectedItem),
      this.position,
      this.playerStatus,
      this.processingState,
      this.isPlayingPage,
      this.isPlaying,
      this.duration,
      this.errorInfo,
      bytesValue(this.artworkBytes),
      this.speed,
    ];
    return this.#equalityList;
  }
}

function fieldsOf(state: PlayerState): PlayerStateFields {
  const fields: Record<string, unknown> = {};
  for (const key of Object.keys(INITIAL_FIELDS)) {
    fields[key] = (state as unknown as Record<string, unknown>)[key];
  }
  return fields as unknown as PlayerStateFields;
}

function withoutAbsent(changes: PlayerStateChanges): PlayerStateChanges {
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(changes)) {
    if (value !== undefined && key in INITIAL_FIELDS) kept[key] = value;
  }
  return kept as PlayerStateChanges;
}

/** A media item's identity for equality: its id. */
class MediaItemKey extends ValueRecord {
  readonly valueKind = 'MediaItem';
  constructor(readonly id: string) {
    super();
  }
  equalityList(): readonly unknown[] {
    return [this.id];
  }
}

/** Encoded bytes compared by content; the same array short-cuts through its cached value. */
class BytesValue extends ValueRecord {
  readonly valueKind = 'Bytes';
  #content: readonly number[] | undefined;
  constructor(private readonly bytes: Uint8Array) {
    super();
  }
  equalityList(): readonly unknown[] {
    this.#content ??= Array.from(this.bytes);
    return this.#content;
  }
}

// Cached per object, so comparing two copies that share a list or a picture costs an identity test.
const itemKeyCache = new WeakMap<MediaItem, MediaItemKey>();
const listKeyCache = new WeakMap<readonly MediaItem[], readonly MediaItemKey[]>();
const bytesCache = new WeakMap<Uint8Array, BytesValue>();

function itemKey(item: MediaItem | undefined): MediaItemKey | undefined {
  if (item === undefined) return undefined;
  let key = itemKeyCache.get(item);
  if (key === undefined) {
    key = new MediaItemKey(item.id);
    itemKeyCache.set(item, key);
  }
  return key;
}

function itemKeys(items: readonly MediaItem[]): readonly MediaItemKey[] {
  let keys = listKeyCache.get(items);
  if (keys === undefined) {
    keys = items.map((item) => itemKey(item)!);
    listKeyCache.set(items, keys);
  }
  return keys;
}

function bytesValue(bytes: Uint8Array | undefined): BytesValue | undefined {
  if (bytes === undefined) return undefined;
  let value = bytesCache.get(bytes);
  if (value === undefined) {
    value = new BytesValue(bytes);
    bytesCache.set(bytes, value);
  }
  return value;
}
