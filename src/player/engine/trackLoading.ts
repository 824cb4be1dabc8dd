// Turns an album's track list into the media items that the player and the views work with, and
// reports the outcome through the player state.
import { HttpNetworkError } from '../../platform/httpClient';
import { MediaItem } from '../../platform/mediaSession';
import type { TrackItem, TrackList } from '../../definition/pages';
import { AudioType, TracksStatus } from './enums';
import { PlayerErrorInfo, type PlayerState, type PlayerStateChanges } from './playerState';

export const ASSET_PREFIX = 'asset:///';

export const NO_TRACKS_ERROR = new PlayerErrorInfo(
  'No audio tracks found',
  'No audio tracks have been added yet. Please, contact the developer.',
);
export const TIMEOUT_ERROR = new PlayerErrorInfo(
  'Network error',
  'Failed to get audio tracks. Is the device online?.',
);
export const SOCKET_ERROR = new PlayerErrorInfo(
  'Network error',
  'Failed to get audio track. Is the device online?.',
);
export const TRACKS_ERROR = new PlayerErrorInfo(
  'Error',
  'There was an error while trying to open audio tracks.',
);

/** A track whose source kind the player cannot open. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/** The source the tracks are converted from. */
export class TrackContentSource {
  constructor(readonly trackList: TrackList) {}
}

export class ContentSourceResponse<T> {
  constructor(
    readonly data: T,
    readonly meta: unknown = undefined,
  ) {}

  toString(): string {
    return `ContentSourceResponse{data: ${String(this.data)}, meta: ${String(this.meta ?? null)}}`;
  }
}

/** The media item of one track: its id is the address the audio player opens. */
export function mediaItemOfTrack(track: TrackItem): MediaItem {
  let id: string;
  switch (track.sourceType) {
    case AudioType.assets:
      id = ASSET_PREFIX + track.path.trim();
      break;
    case AudioType.url:
      id = track.path.trim();
      break;
    default:
      throw new FormatError('Wrong audio type');
  }
  return new MediaItem({
    id,
    title: track.metadata.title,
    album: '',
    artist: track.metadata.artist,
    playable: true,
  });
}

/** The tracks in order, or a `FormatError` for the first one of an unknown kind. */
export async function convertTracks(
  source: TrackContentSource,
): Promise<ContentSourceResponse<readonly MediaItem[]>> {
  return new ContentSourceResponse(source.trackList.items.map(mediaItemOfTrack));
}

/** What `loadTracks` needs of the state holder. */
export interface TrackLoadingTarget {
  readonly state: PlayerState;
  emitChanges(changes: PlayerStateChanges): void;
  debugPrint(text: string): void;
}

/** Which error a failed load shows. */
export function trackLoadingError(error: unknown): PlayerErrorInfo {
  if (isTimeout(error)) return TIMEOUT_ERROR;
  if (isSocketError(error)) return SOCKET_ERROR;
  return TRACKS_ERROR;
}

/**
 * Loads the page's tracks. Every path ends in loaded, empty or error; when the holder was closed
 * meanwhile the last state is refused and nothing more happens.
 */
export async function loadTracks(target: TrackLoadingTarget, trackList: TrackList): Promise<void> {
  try {
    target.emitChanges({ tracksStatus: TracksStatus.tracksLoading });
    const response = await convertTracks(new TrackContentSource(trackList));
    const tracks = response.data;
    if (tracks.length > 0) {
      target.emitChanges({
        tracksStatus: TracksStatus.tracksLoaded,
        tracks,
        selectedItem: tracks[0],
      });
    } else {
      target.emitChanges({ tracksStatus: TracksStatus.tracksEmpty, errorInfo: NO_TRACKS_ERROR });
    }
  } catch (error) {
    const info = trackLoadingError(error);
    if (info === TRACKS_ERROR) target.debugPrint(`AudioPlayer: ${errorText(error)}`);
    try {
      target.emitChanges({ tracksStatus: TracksStatus.tracksError, errorInfo: info });
    } catch {
      // The page has gone: nobody is left to tell.
    }
  }
}

// By name, so that DOMExceptions (not always Errors) and errors of other layers count alike.
function errorName(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const name = (error as { name?: unknown }).name;
  return typeof name === 'string' ? name : undefined;
}

function isTimeout(error: unknown): boolean {
  return errorName(error) === 'TimeoutError';
}

function isSocketError(error: unknown): boolean {
  const name = errorName(error);
  return error instanceof HttpNetworkError || name === 'SocketError' || name === 'NetworkError';
}

export function errorText(error: unknown): string {
  const name = errorName(error);
  const message = (error as { message?: unknown } | null)?.message;
  if (name !== undefined && typeof message === 'string') return `${name}: ${message}`;
  return String(error);
}
