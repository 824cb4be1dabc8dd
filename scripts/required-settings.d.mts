/**
 * Types the lists of build settings and the checks that return the offending names.
 */
export const REQUIRED_SETTINGS: string[];
export function requiredSettingsMissing(env: Record<string, string | undefined>): string[];
export const HTTPS_SETTINGS: string[];
export function isHttpsAddress(value: string): boolean;
export function settingsNotHttps(env: Record<string, string | undefined>): string[];
