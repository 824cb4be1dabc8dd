// Artwork of the current track: the picture embedded in its MP3 file goes to the media
// notification (as a file in the temporary directory) and to the now-playing view (as bytes).
// Until a picture is found, and for tracks without one, the notification shows a default image.
import { EMPTY, catchError, concatMap, distinctUntilChanged, from, type Subscription } from 'rxjs';
import type { BackgroundWorker } from '../../platform/backgroundWorker';
import type { MediaItem } from '../../platform/mediaSession';
import type { AudioHandlerBase } from './audioHandler';
import { CUSTOM_ACTION_LOAD_BACKGROUND_IMAGE } from './audioHandler';
import { ActivePlayerStatus } from './enums';
import type { PlayerPorts } from './playerPorts';
import { ASSET_PREFIX } from './trackLoading';

export const DEFAULT_ARTWORK_ASSET = 'packages/sonic_kit/assets/music-icon.png';
export const DEFAULT_ARTWORK_FILE = 'music.png';

const FILE_URI_PREFIX = 'file://';

/** Reads the first embedded picture of an audio file on the background worker. */
export class ArtworkExtractor {
  constructor(private readonly worker: BackgroundWorker) {}

  /** The picture's encoded bytes; rejects when the file has none or cannot be read. */
  async extractEmbeddedPicture(bytes: Uint8Array): Promise<Uint8Array> {
    const picture = await this.worker.readEmbeddedPicture(bytes);
    if (picture === undefined) throw new Error('The file has no embedded picture');
    return picture.data;
  }
}

/** What the artwork flow needs of the playback it follows. */
export interface ArtworkHost {
  /** The running handler's current item. */
  readonly currentItem: MediaItem | undefined;
  readonly ports: Pick<PlayerPorts, 'files' | 'assets' | 'crashReporting' | 'debugPrint'>;
  readonly artworkExtractor: ArtworkExtractor;
  /** The handler of the slot, if any. */
  readonly handler: AudioHandlerBase | undefined;
  /** The artwork's progress, with the picture once it is found. */
  showArtwork(status: ActivePlayerStatus, bytes?: Uint8Array): void;
  /** Cancels the artwork subscription and makes the next one with `subscribe`, if given. */
  setArtworkSubscription(subscribe: (() => Subscription) | undefined): void;
  /** A run that failed on its own; the next item starts afresh. */
  reportArtworkFailure(error: unknown): void;
}

/**
 * Sends the default artwork, then follows the handler's current item: an item equal to the one
 * before (same id) is skipped, and each run starts only once the one before has finished.
 */
export async function watchCurrentItemArtwork(host: ArtworkHost): Promise<void> {
  await sendDefaultArtwork(host);
  const handler = host.handler;
  if (handler === undefined) {
    host.setArtworkSubscription(undefined);
    return;
  }
  host.setArtworkSubscription(() =>
    handler.mediaItem
      .pipe(
        distinctUntilChanged(sameItem),
        concatMap(() =>
          from(refreshArtwork(host)).pipe(
            catchError((error: unknown) => {
              host.reportArtworkFailure(error);
              return EMPTY;
            }),
          ),
        ),
      )
      .subscribe(),
  );
}

/** Finds and shows the artwork of the state's current item. */
export async function refreshArtwork(host: ArtworkHost): Promise<void> {
  const item = host.currentItem;
  if (item === undefined) return;
  if (/^https?:\/\//.test(item.id)) {
    host.showArtwork(ActivePlayerStatus.imageError);
    return;
  }
  await sendDefaultArtwork(host);
  host.showArtwork(ActivePlayerStatus.imageLoading);
  try {
    const bytes = await readEmbeddedPicture(host, item.id);
    if (bytes === undefined) {
      host.showArtwork(ActivePlayerStatus.imageError);
      return;
    }
    await saveArtworkImage(host, bytes, item.title);
    host.showArtwork(ActivePlayerStatus.imageChanged, bytes);
  } catch (error) {
    // The view would otherwise wait for a picture that is not coming.
    host.showArtwork(ActivePlayerStatus.imageError);
    throw error;
  }
}

/** The picture embedded in the asset behind the id, or undefined when it has none. */
export async function readEmbeddedPicture(
  host: Pick<ArtworkHost, 'ports' | 'artworkExtractor'>,
  id: string,
): Promise<Uint8Array | undefined> {
  const bytes = await host.ports.assets.load(id.replaceAll(ASSET_PREFIX, ''));
  try {
    return await host.artworkExtractor.extractEmbeddedPicture(bytes);
  } catch {
    return undefined;
  }
}

/** The file the picture of a track with this title is written to. */
export function artworkFileName(title: string): string {
  // Path separators would turn part of the title into folders.
  return `image${title.replace(/[/\\]/g, '_')}.jpg`;
}

/** Writes the picture to the temporary directory and shows it in the notification. */
export async function saveArtworkImage(
  host: ArtworkHost,
  bytes: Uint8Array,
  title: string,
): Promise<void> {
  const directory = await host.ports.files.temporaryDirectory();
  const path = `${directory}/${artworkFileName(title)}`;
  await host.ports.files.writeBytes(path, bytes);
  await sendBackgroundImage(host, FILE_URI_PREFIX + path);
}

/** Custom action "loadBackgroundImage" with the path to the slot's handler, if there is one. */
export async function sendBackgroundImage(
  host: Pick<ArtworkHost, 'handler'>,
  path: string,
): Promise<void> {
  const handler = host.handler;
  if (handler === undefined) return;
  await handler.customAction(CUSTOM_ACTION_LOAD_BACKGROUND_IMAGE, { path });
}

/** Copies the default artwork to the temporary directory and shows it in the notification. */
export async function sendDefaultArtwork(host: ArtworkHost): Promise<void> {
  const bytes = await host.ports.assets.load(DEFAULT_ARTWORK_ASSET);
  const directory = await host.ports.files.temporaryDirectory();
  const path = `${directory}/${DEFAULT_ARTWORK_FILE}`;
  await host.ports.files.writeBytes(path, bytes);
  await sendBackgroundImage(host, FILE_URI_PREFIX + path);
}

function sameItem(a: MediaItem | undefined, b: MediaItem | undefined): boolean {
  return a === undefined || b === undefined ? a === b : a.equals(b);
}
