/**
 * Types ports.mjs for TypeScript importers; keep signatures matching its JSDoc.
 */
export const START_PORT: number;
export function portInUse(port: number, host?: string): Promise<boolean>;
export function freePort(host?: string): Promise<number>;
