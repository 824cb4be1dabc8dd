// The platform as the player engine sees it, handed in so that every part runs on fakes in tests.
import type { AudioPlayer } from '../../platform/audioPlayer';
import type { AssetBundle } from '../../platform/assetBundle';
import type { BackgroundWorker } from '../../platform/backgroundWorker';
import type { CrashReporting } from '../../platform/crashReporting';
import type { Files } from '../../platform/files';
import type { MediaSessionService } from '../../platform/mediaSession';
import type { DebugPrint } from '../../platform/print';
import { errorText } from './trackLoading';

export interface PlayerPorts {
  /** A new, empty audio player; each handler owns one. */
  readonly createAudioPlayer: () => AudioPlayer;
  readonly mediaSession: MediaSessionService;
  readonly files: Files;
  readonly assets: AssetBundle;
  readonly worker: BackgroundWorker;
  readonly crashReporting: CrashReporting;
  readonly debugPrint: DebugPrint;
  /** The app's package id, which names the notification channel. */
  readonly packageId: string;
}

/** The media session's reader of "file:///" artwork: the files port's display addresses. */
export function fileArtworkResolver(files: Files): (uri: string) => Promise<string | undefined> {
  return (uri) => files.toDisplayUrl(uri);
}

/**
 * Reports a failure of work that nobody waits for (a watcher, a step started without waiting):
 * it ends that one run and goes to crash reporting and the debug print.
 */
export function reportBackgroundFailure(
  ports: Pick<PlayerPorts, 'crashReporting' | 'debugPrint'>,
  error: unknown,
): void {
  ports.debugPrint.debugPrint(`AudioPlayer: ${errorText(error)}`);
  ports.crashReporting.captureException(error).catch(() => undefined);
}
