// The build settings an app build cannot do without. Values come from the environment or the
// .env files (see README); an empty value counts as missing.
export const REQUIRED_SETTINGS = [
  'VITE_APP_TITLE',
  'VITE_PACKAGE_ID',
  'VITE_PROJECT_ID',
  'VITE_OWNER_ID',
  'VITE_OWNER_HANDLE',
  'VITE_HUB_PAGE_URL',
  'VITE_MENU_TITLE',
  'VITE_SENTRY_DSN',
  'VITE_FLURRY_KEY_ANDROID',
  'VITE_FLURRY_KEY_IOS',
  'VITE_ADMOB_BANNER_ID',
  'VITE_ADMOB_INTERSTITIAL_ID',
  'VITE_FB_BANNER_ID',
  'VITE_FB_INTERSTITIAL_ID',
  'VITE_TELEMETRY_ENDPOINT',
  'VITE_TELEMETRY_APP_ID',
  'VITE_TELEMETRY_SIGNING_KEY',
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
];

export function requiredSettingsMissing(env) {
  return REQUIRED_SETTINGS.filter((key) => !env[key] || String(env[key]).trim() === '');
}

/** Addresses outside the app that the build puts into it: each must be an https address. */
export const HTTPS_SETTINGS = ['VITE_HUB_PAGE_URL', 'VITE_SENTRY_DSN', 'VITE_TELEMETRY_ENDPOINT'];

/** True for an absolute https address with a host ("javascript:..." and "http://..." are not). */
export function isHttpsAddress(value) {
  try {
    const address = new URL(String(value).trim());
    return address.protocol === 'https:' && address.hostname !== '';
  } catch {
    return false;
  }
}

/** The https settings that are set but hold something else. */
export function settingsNotHttps(env) {
  return HTTPS_SETTINGS.filter((key) => {
    const value = env[key];
    return value !== undefined && String(value).trim() !== '' && !isHttpsAddress(value);
  });
}
