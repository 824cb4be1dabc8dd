import { RingtonePlatformError } from './index';
import type { RingtonePort, SystemSoundKind } from './index';

export const SYSTEM_SOUNDS_UNSUPPORTED = 'UNSUPPORTED';
export const SYSTEM_SOUNDS_UNSUPPORTED_MESSAGE =
  'Browsers cannot set system sounds: no ringtone, notification or alarm sound was changed';

/**
 * Web pages have no way to change the phone's ringtone, notification or alarm sound, so every
 * request fails, saying so, rather than pretending to have done it.
 */
export class BrowserRingtone implements RingtonePort {
  setFromAsset(_kind: SystemSoundKind, _assetPath: string): Promise<boolean> {
    return this.#unsupported();
  }

  setFromAddress(_kind: SystemSoundKind, _address: string): Promise<boolean> {
    return this.#unsupported();
  }

  #unsupported(): Promise<boolean> {
    return Promise.reject(
      new RingtonePlatformError(SYSTEM_SOUNDS_UNSUPPORTED, SYSTEM_SOUNDS_UNSUPPORTED_MESSAGE),
    );
  }
}
