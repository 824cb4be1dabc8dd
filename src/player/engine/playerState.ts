// The immutable state that a player page's views are built from, and the error record it carries.
import type { LoopMode, Duration } from '../../platform/audioPlayer';
import type { AudioProcessingState, MediaItem } from '../../platform/mediaSession';
import { defineRecord, optional, required, type RecordArgs } from '../../toolkit/valueEquality';
import { ActivePlayerStatus, TracksStatus } from './enums';

/** An error as the page shows it; the empty value has both texts "". */
export class PlayerErrorInfo extends defineRecord(
  'PlayerErrorInfo',
  { title: optional(''), message: optional('') },
  { positional: ['title', 'message'] },
) {
  override toString(): string {
    return `PlayerErrorInfo(${this.title}, ${this.message})`;
  }
}

const NO_ITEMS: readonly MediaItem[] = Object.freeze([]);

// In the order of comparison. Media items are equal when their ids are, so a copy that only
// gained artwork or a duration equals the item it was made from; the current item's display
// subtitle is compared on its own.
const playerStateFields = {
  loopMode: optional<LoopMode>('off'),
  tracksStatus: optional<TracksStatus>(TracksStatus.initial),
  /** This page's album as media items. */
  tracks: optional(NO_ITEMS).comparedAs(itemKeys),
  /** What the running handler holds. */
  queue: optional(NO_ITEMS).comparedAs(itemKeys),
  currentIndex: optional(0),
  selectedIndex: optional(0),
  currentItem: optional<MediaItem>().comparedAs((item) => [itemKey(item), item?.displaySubtitle]),
  /** The track chosen on this page while it is not the playing page. */
  selectedItem: optional<MediaItem>().comparedAs(itemKey),
  position: optional<Duration>(0),
  playerStatus: optional<ActivePlayerStatus>(ActivePlayerStatus.initial),
  processingState: optional<AudioProcessingState>('idle'),
  /** The running handler holds this page's album. */
  isPlayingPage: optional(false),
  isPlaying: optional(false),
  /** Zero while unknown. */
  duration: optional<Duration>(0),
  errorInfo: optional(new PlayerErrorInfo()),
  /** The current track's embedded picture, encoded. */
  artworkBytes: optional<Uint8Array>().comparedAs(bytesValue),
  speed: optional(1),
};

export type PlayerStateChanges = RecordArgs<typeof playerStateFields>;

export class PlayerState extends defineRecord('PlayerState', playerStateFields) {
  /** The initial state, with the given fields replaced. */
  constructor(fields?: PlayerStateChanges) {
    super(fields);
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; an absent (undefined) field keeps its old value. */
  override copyWith(changes: PlayerStateChanges): this {
    return super.copyWith(withoutAbsent(changes));
  }
}

/** A copy of `state` with the given fields replaced; an absent field keeps its old value. */
export function copyPlayerState(state: PlayerState, changes: PlayerStateChanges): PlayerState {
  return state.copyWith(changes);
}

function withoutAbsent(changes: PlayerStateChanges): PlayerStateChanges {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
}

/** A media item's identity for equality: its id. */
class MediaItemKey extends defineRecord(
  'MediaItem',
  { id: required<string>() },
  { positional: ['id'] },
) {}

/** Encoded bytes compared by content; the same array short-cuts through its cached value. */
class BytesValue extends defineRecord(
  'Bytes',
  { bytes: required<Uint8Array>().comparedAs((bytes) => Array.from(bytes)) },
  { positional: ['bytes'] },
) {}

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
