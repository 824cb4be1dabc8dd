// Making the current track the device's ringtone, notification sound or alarm sound, and the
// title-bar entries that offer it.
import type { SxProps, Theme } from '@mui/material/styles';
import type { TitleBarAction } from '../../definition';
import type { DeviceInfoPort } from '../../platform/deviceInfo';
import type { PermissionsPort } from '../../platform/permissions';
import type { DeveloperLog } from '../../platform/print';
import { RingtonePlatformError } from '../../platform/ringtone';
import type { RingtonePort, SystemSoundKind } from '../../platform/ringtone';
import type { MessageBar } from '../../toolkit/messageBar';
import type { AnyRoute, Navigator } from '../../toolkit/navigator';
import { AudioSourceType, RingtoneKind } from '../engine/enums';
import type { PlayerState } from '../engine/playerState';
import { ASSET_PREFIX } from '../engine/trackLoading';

export const RING_VOLUME = 0xe4a9;
export const NOTIFICATIONS_ACTIVE = 0xee78;
export const ALARM = 0xe072;
export const MORE_VERT = 0xee3b;

export const SET_AS_ERROR_TEXT = 'Error. Something went wrong';
export const MESSAGE_DURATION_MS = 4000;
/** The end of the platform's message when the app may not change system settings. */
export const WRITE_SETTINGS_REFUSED =
  'was not granted  this permission: android.permission.WRITE_SETTINGS.';
/** From this Android level on, no storage permission is needed to write the sound file. */
const SCOPED_STORAGE_SDK = 29;

const KIND_TEXT: Readonly<Record<RingtoneKind, string>> = {
  [RingtoneKind.ringtone]: 'Ringtone',
  [RingtoneKind.notification]: 'Notification',
  [RingtoneKind.alarm]: 'Alarm',
};

const PORT_KIND: Readonly<Record<RingtoneKind, SystemSoundKind>> = {
  [RingtoneKind.ringtone]: 'ringtone',
  [RingtoneKind.notification]: 'notification',
  [RingtoneKind.alarm]: 'alarm',
};

export interface SetAsPorts {
  readonly ringtone: RingtonePort;
  readonly permissions: PermissionsPort;
  readonly deviceInfo: DeviceInfoPort;
  readonly developerLog: DeveloperLog;
}

/** Where a set-as request was made: what it reads and where it answers. */
export interface SetAsContext {
  readonly ports: SetAsPorts;
  /** The page's player state holder; absent when the page has none. */
  readonly holder: { readonly state: PlayerState } | undefined;
  readonly messageBar: MessageBar;
  /** Colours of the error bar, from the page theme. */
  readonly errorBarSx: SxProps<Theme>;
  readonly navigator: Navigator;
  /** False once the page that made the request has left the view tree. */
  readonly isMounted: () => boolean;
}

/** The address of the track the page shows: the playing one, or the one chosen on the page. */
export function shownTrackAddress(state: PlayerState): string {
  const index = state.isPlayingPage ? state.currentIndex : state.selectedIndex;
  const item = state.tracks[index];
  if (item === undefined) throw new RangeError(`No track at index ${index}`);
  return item.id;
}

export function audioSourceOf(address: string): AudioSourceType {
  return address.startsWith('http://') || address.startsWith('https://')
    ? AudioSourceType.network
    : AudioSourceType.asset;
}

export async function setTrackAsSound(
  context: SetAsContext,
  kind: RingtoneKind,
  closeMenuAfter = false,
): Promise<void> {
  // Taken before any wait: the page may be gone by the time the platform answers.
  const { messageBar, errorBarSx, navigator, ports } = context;
  const openMenu: AnyRoute | undefined = closeMenuAfter ? navigator.current : undefined;
  const showError = () => {
    if (context.isMounted()) showSetAsError(messageBar, errorBarSx);
  };
  try {
    const state = context.holder?.state;
    if (state === undefined) throw new Error('The page has no player state');
    const address = shownTrackAddress(state);
    const source = audioSourceOf(address);
    const { version } = await ports.deviceInfo.androidInfo();
    if (typeof version.sdkInt !== 'number') throw new TypeError('The SDK level is unknown');
    // The answer is not needed: a refusal shows up in the ringtone port's own answer.
    if (version.sdkInt < SCOPED_STORAGE_SDK) await ports.permissions.request('storage');
    const set =
      source === AudioSourceType.network
        ? await ports.ringtone.setFromAddress(PORT_KIND[kind], address)
        : await ports.ringtone.setFromAsset(PORT_KIND[kind], assetPathOf(address));
    if (set) {
      messageBar.show(`${KIND_TEXT[kind]} set`, { durationMs: MESSAGE_DURATION_MS });
    } else {
      showError();
      ports.developerLog.log(`Ringtone not set. setRingtone() result: ${String(set)}`);
    }
  } catch (error) {
    if (error instanceof RingtonePlatformError) {
      // Without the system-settings permission the platform has already said why.
      if (!error.message.endsWith(WRITE_SETTINGS_REFUSED)) {
        showError();
        ports.developerLog.log(`Ringtone set exception: ${error.message}`);
      }
    } else {
      showError();
      ports.developerLog.log(`Ringtone set exception: ${String(error)}`);
    }
  }
  // Only the popup list this request came from is closed, never the page under it.
  if (openMenu !== undefined && openMenu.kind === 'menu' && context.isMounted()) {
    navigator.popRoute(openMenu);
  }
}

/** The error bar of a request that failed, in the page's error colours. */
export function showSetAsError(messageBar: MessageBar, errorBarSx: SxProps<Theme>): void {
  messageBar.show(SET_AS_ERROR_TEXT, { durationMs: MESSAGE_DURATION_MS, sx: errorBarSx });
}

function assetPathOf(address: string): string {
  if (!address.startsWith(ASSET_PREFIX)) {
    throw new Error(`Not one of the app's assets: ${address}`);
  }
  return address.slice(ASSET_PREFIX.length);
}

/** Performs a request of one kind; `closeMenuAfter` closes the popup list it came from. */
export type SetAsRun = (kind: RingtoneKind, closeMenuAfter: boolean) => Promise<void>;

/**
 * The title-bar entries: the combined "Set as..." list when the album offers notification or
 * alarm sounds, else the ringtone entry alone.
 */
export function SetAsMenu(
  notificationSwitch: boolean,
  alarmSwitch: boolean,
  run: SetAsRun,
): TitleBarAction[] {
  if (notificationSwitch || alarmSwitch) {
    return [
      SetAsEntry({ ringtone: true, notification: notificationSwitch, alarm: alarmSwitch }, run),
    ];
  }
  return [SetRingtoneEntry(run)];
}

/** Makes the current track the ringtone: a button in the bar, a row in the overflow menu. */
export function SetRingtoneEntry(run: SetAsRun, closeMenuAfter = false): TitleBarAction {
  return soundEntry(RING_VOLUME, 'Set as ringtone', RingtoneKind.ringtone, run, closeMenuAfter);
}

/** Makes the current track the notification sound. */
export function SetNotificationEntry(run: SetAsRun, closeMenuAfter = false): TitleBarAction {
  return soundEntry(
    NOTIFICATIONS_ACTIVE,
    'Set as notification',
    RingtoneKind.notification,
    run,
    closeMenuAfter,
  );
}

/** Makes the current track the alarm sound. */
export function SetAlarmEntry(run: SetAsRun, closeMenuAfter = false): TitleBarAction {
  return soundEntry(ALARM, 'Set as alarm', RingtoneKind.alarm, run, closeMenuAfter);
}

/**
 * The combined entry: a popup list of the sounds its flags offer, ringtone, notification and
 * alarm in that order. With two rows or more, a row closes the list once it has run.
 */
export function SetAsEntry(
  flags: { ringtone: boolean; notification: boolean; alarm: boolean },
  run: SetAsRun,
): TitleBarAction {
  const closeMenuAfter =
    [flags.ringtone, flags.notification, flags.alarm].filter(Boolean).length >= 2;
  const rows = [
    flags.ringtone ? SetRingtoneEntry(run, closeMenuAfter) : undefined,
    flags.notification ? SetNotificationEntry(run, closeMenuAfter) : undefined,
    flags.alarm ? SetAlarmEntry(run, closeMenuAfter) : undefined,
  ].filter((row) => row !== undefined);
  return { icon: MORE_VERT, label: 'Set as...', items: rows };
}

function soundEntry(
  icon: number,
  label: string,
  kind: RingtoneKind,
  run: SetAsRun,
  closeMenuAfter: boolean,
): TitleBarAction {
  return { icon, label, onPressed: () => run(kind, closeMenuAfter) };
}
