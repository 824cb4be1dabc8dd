import { NON_ANDROID_SDK_LEVEL, sdkLevelForRelease } from './index';
import type { AndroidDeviceInfo, DeviceInfoPort } from './index';

/** The parts of `navigator` that tell the platform and its version. */
export interface PlatformSource {
  userAgent: string;
  userAgentData?: {
    platform?: string;
    getHighEntropyValues?: (hints: string[]) => Promise<{ platformVersion?: string }>;
  };
}

/** The Android release named in a user agent ("Linux; Android 8.1.0; ..."), if any. */
export function androidReleaseFromUserAgent(userAgent: string): string | undefined {
  return /\bAndroid\s+(\d+(?:\.\d+)*L?)/i.exec(userAgent)?.[1];
}

/**
 * Reads the Android version from the browser. Chromium's user agent names a frozen "Android 10",
 * so its client hints come first; other browsers still name the real release.
 */
export class BrowserDeviceInfo implements DeviceInfoPort {
  constructor(private readonly source: PlatformSource = navigator as PlatformSource) {}

  async androidInfo(): Promise<AndroidDeviceInfo> {
    const release =
      (await this.#hintedRelease()) ?? androidReleaseFromUserAgent(this.source.userAgent);
    const sdkInt = release === undefined ? undefined : sdkLevelForRelease(release);
    if (release === undefined || sdkInt === undefined) {
      return { version: { sdkInt: NON_ANDROID_SDK_LEVEL, release: '' } };
    }
    return { version: { sdkInt, release } };
  }

  async #hintedRelease(): Promise<string | undefined> {
    const data = this.source.userAgentData;
    if (data?.platform !== 'Android' || !data.getHighEntropyValues) return undefined;
    try {
      const { platformVersion } = await data.getHighEntropyValues(['platformVersion']);
      // "14.0.0" names release "14"; "8.1.0" keeps its minor number.
      return platformVersion ? platformVersion.replace(/(\.0)+$/, '') || undefined : undefined;
    } catch {
      return undefined;
    }
  }
}
