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
    if (context.isMounted()) {
      messageBar.show(SET_AS_ERROR_TEXT, { durationMs: MESSAGE_DURATION_MS, sx: errorBarSx });
    }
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

function assetPathOf(address: string): string {
  if (!address.startsWith(ASSET_PREFIX)) {
    throw new Error(`Not one of the app's assets: ${address}`);
  }
  return address.slice(ASSET_PREFIX.length);
}

/**
 * The title-bar entries: the combined "Set as..." list when the album offers notification or
 * alarm sounds, else the ringtone button alone. `run` performs a request.
 */
export function SetAsMenu(
  notificationSwitch: boolean,
  alarmSwitch: boolean,
  run: (kind: RingtoneKind, closeMenuAfter: boolean) => Promise<void>,
): TitleBarAction[] {
  if (!notificationSwitch && !alarmSwitch) {
    return [
      {
        icon: RING_VOLUME,
        label: 'Set as ringtone',
        onPressed: () => run(RingtoneKind.ringtone, false),
      },
    ];
  }
  const flags = [true, notificationSwitch, alarmSwitch];
  const closeMenuAfter = flags.filter(Boolean).length >= 2;
  const rows: TitleBarAction[] = [
    { icon: RING_VOLUME, label: 'Set as ringtone', kind: RingtoneKind.ringtone, on: true },
    {
      icon: NOTIFICATIONS_ACTIVE,
      label: 'Set as notification',
      kind: RingtoneKind.notification,
      on: notificationSwitch,
    },
    { icon: ALARM, label: 'Set as alarm', kind: RingtoneKind.alarm, on: alarmSwitch },
  ]
    .filter((row) => row.on)
    .map((row) => ({
      icon: row.icon,
      label: row.label,
      onPressed: () => run(row.kind, closeMenuAfter),
    }));
  return [{ icon: MORE_VERT, label: 'Set as...', items: rows }];
}
