export const REQUIRED_SETTINGS: string[];
export function requiredSettingsMissing(env: Record<string, string | undefined>): string[];
