// The device's Android version, which decides whether ads start at all. Off Android (desktop
// browsers) the port reports `NON_ANDROID_SDK_LEVEL`, a current level that starts ads.

export interface AndroidBuildVersion {
  /** The Android API level. */
  sdkInt: number;
  /** The release as the platform names it ("14", "8.1.0"); empty off Android. */
  release: string;
}

export interface AndroidDeviceInfo {
  version: AndroidBuildVersion;
}

export interface DeviceInfoPort {
  androidInfo(): Promise<AndroidDeviceInfo>;
}

/** The level reported off Android and for releases newer than the table knows. */
export const NON_ANDROID_SDK_LEVEL = 36;

// Release (major, minor) to API level, oldest first.
const SDK_LEVELS: readonly [major: number, minor: number, level: number][] = [
  [4, 0, 14],
  [4, 1, 16],
  [4, 2, 17],
  [4, 3, 18],
  [4, 4, 19],
  [5, 0, 21],
  [5, 1, 22],
  [6, 0, 23],
  [7, 0, 24],
  [7, 1, 25],
  [8, 0, 26],
  [8, 1, 27],
  [9, 0, 28],
  [10, 0, 29],
  [11, 0, 30],
  [12, 0, 31],
  [12, 1, 32], // 12L
  [13, 0, 33],
  [14, 0, 34],
  [15, 0, 35],
  [16, 0, 36],
];

/**
 * The API level of an Android release text ("8.1.0", "12L", "14"). A release between table
 * entries takes the entry below it, one older than the table its oldest level, and one newer
 * the newest level. Text without a version number gives undefined.
 */
export function sdkLevelForRelease(release: string): number | undefined {
  const match = /^\s*(\d+)(?:\.(\d+))?(L)?/i.exec(release);
  if (!match) return undefined;
  const major = Number(match[1]);
  const minor = match[3] ? 1 : Number(match[2] ?? 0);
  let level = SDK_LEVELS[0]?.[2];
  for (const [entryMajor, entryMinor, entryLevel] of SDK_LEVELS) {
    if (major > entryMajor || (major === entryMajor && minor >= entryMinor)) level = entryLevel;
  }
  return level;
}

/** A scripted device: its level, or a failing or pending answer; counts calls. */
export class FakeDeviceInfo implements DeviceInfoPort {
  calls = 0;
  /** 'hold' keeps every answer pending until `release()`. */
  mode: 'answer' | 'fail' | 'hold' = 'answer';
  failWith: Error = new Error('Device information is not available');
  #held: (() => void)[] = [];

  constructor(
    public sdkInt = NON_ANDROID_SDK_LEVEL,
    public release = '16',
  ) {}

  androidInfo(): Promise<AndroidDeviceInfo> {
    this.calls++;
    const answer = (): Promise<AndroidDeviceInfo> =>
      this.mode === 'fail'
        ? Promise.reject(this.failWith)
        : Promise.resolve({ version: { sdkInt: this.sdkInt, release: this.release } });
    if (this.mode !== 'hold') return answer();
    return new Promise((resolve, reject) => {
      this.#held.push(() => {
        this.mode = 'answer';
        answer().then(resolve, reject);
      });
    });
  }

  /** Answers the held calls with the current level. */
  releaseHeld(): void {
    const held = this.#held;
    this.#held = [];
    for (const go of held) go();
  }
}
