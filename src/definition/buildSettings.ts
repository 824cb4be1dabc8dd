// Every build setting of the app is read here and nowhere else. Values come from Vite's
// environment (the committed .env holds harmless development values; a release build takes real
// ones). Several of them are secrets (the crash-reporting DSN, the analytics and signing keys), so
// nothing in this module prints a value, and an error names the setting only.

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  readonly messagingSenderId: string;
}

export interface BuildSettings {
  readonly appTitle: string;
  readonly packageId: string;
  readonly projectId: string;
  readonly ownerId: string;
  readonly ownerHandle: string;
  /** https only: the about page opens it in an outside application. */
  readonly hubPageAddress: string;
  readonly menuTitle: string;
  /** https only. Secret. */
  readonly sentryDsn: string;
  readonly analyticsKeyAndroid: string;
  readonly analyticsKeyIos: string;
  readonly adMobBannerId: string;
  readonly adMobInterstitialId: string;
  readonly facebookBannerId: string;
  readonly facebookInterstitialId: string;
  /** https only. */
  readonly telemetryEndpoint: string;
  readonly telemetryAppId: string;
  /** Secret. */
  readonly telemetrySigningKey: string;
  readonly firebaseOptions: FirebaseOptions;
}

type PlainSetting = Exclude<keyof BuildSettings, 'firebaseOptions'>;

/** Which environment variable feeds each member, and whether it must be an https address. */
const SETTING_NAMES: Readonly<Record<PlainSetting, readonly [variable: string, https?: true]>> = {
  appTitle: ['VITE_APP_TITLE'],
  packageId: ['VITE_PACKAGE_ID'],
  projectId: ['VITE_PROJECT_ID'],
  ownerId: ['VITE_OWNER_ID'],
  ownerHandle: ['VITE_OWNER_HANDLE'],
  hubPageAddress: ['VITE_HUB_PAGE_URL', true],
  menuTitle: ['VITE_MENU_TITLE'],
  sentryDsn: ['VITE_SENTRY_DSN', true],
  analyticsKeyAndroid: ['VITE_FLURRY_KEY_ANDROID'],
  analyticsKeyIos: ['VITE_FLURRY_KEY_IOS'],
  adMobBannerId: ['VITE_ADMOB_BANNER_ID'],
  adMobInterstitialId: ['VITE_ADMOB_INTERSTITIAL_ID'],
  facebookBannerId: ['VITE_FB_BANNER_ID'],
  facebookInterstitialId: ['VITE_FB_INTERSTITIAL_ID'],
  telemetryEndpoint: ['VITE_TELEMETRY_ENDPOINT', true],
  telemetryAppId: ['VITE_TELEMETRY_APP_ID'],
  telemetrySigningKey: ['VITE_TELEMETRY_SIGNING_KEY'],
};

const FIREBASE_NAMES: Readonly<Record<keyof FirebaseOptions, string>> = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  appId: 'VITE_FIREBASE_APP_ID',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
};

export class BuildSettingError extends Error {
  constructor(
    readonly setting: string,
    problem: string,
  ) {
    super(`Build setting ${setting} ${problem}`);
    this.name = 'BuildSettingError';
  }
}

/**
 * Makes the settings object over an environment. Members are read when first asked for, so a
 * missing value fails where it is needed, with the variable's name (never its value).
 */
export function readBuildSettings(env: Readonly<Record<string, unknown>>): BuildSettings {
  const read = (variable: string, https = false): string => {
    const raw = env[variable];
    const value = typeof raw === 'string' ? raw.trim() : '';
    if (value === '') throw new BuildSettingError(variable, 'is missing');
    if (https && !isHttpsAddress(value)) {
      throw new BuildSettingError(variable, 'must be an https address');
    }
    return value;
  };

  const settings = {} as BuildSettings;
  for (const [member, [variable, https]] of Object.entries(SETTING_NAMES)) {
    Object.defineProperty(settings, member, {
      enumerable: true,
      get: () => read(variable, https === true),
    });
  }
  let firebase: FirebaseOptions | undefined;
  Object.defineProperty(settings, 'firebaseOptions', {
    enumerable: true,
    get: (): FirebaseOptions => {
      firebase ??= Object.freeze({
        apiKey: read(FIREBASE_NAMES.apiKey),
        appId: read(FIREBASE_NAMES.appId),
        projectId: read(FIREBASE_NAMES.projectId),
        messagingSenderId: read(FIREBASE_NAMES.messagingSenderId),
      });
      return firebase;
    },
  });
  return Object.freeze(settings);
}

function isHttpsAddress(value: string): boolean {
  try {
    const address = new URL(value);
    return address.protocol === 'https:' && address.hostname !== '';
  } catch {
    return false;
  }
}

export const buildSettings: BuildSettings = readBuildSettings(
  import.meta.env as Readonly<Record<string, unknown>>,
);
