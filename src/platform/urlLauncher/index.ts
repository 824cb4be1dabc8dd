// Opens web addresses outside the app, in the system's browser or another app. Only secure
// (https) addresses are opened: anything else could run script or reach local files and apps.

/** Where an address opens; the app always hands it to an application outside itself. */
export type LaunchMode = 'externalApplication';

export interface UrlLauncher {
  /** Whether `address` would be opened: an https address with a host, and a way to open it. */
  canLaunch(address: string): Promise<boolean>;
  /**
   * Opens `address` and resolves with true once it has been handed over. Fails with
   * "Could not launch " and the address when it cannot be opened.
   */
  launch(address: string, mode?: LaunchMode): Promise<boolean>;
}

export const COULD_NOT_LAUNCH = 'Could not launch ';

export class UrlLaunchError extends Error {
  constructor(readonly address: string) {
    super(COULD_NOT_LAUNCH + address);
    this.name = 'UrlLaunchError';
  }
}

/** True for an absolute https address with a host; false for other schemes and for non-addresses. */
export function isLaunchableAddress(address: string): boolean {
  if (!URL.canParse(address)) return false;
  const url = new URL(address);
  return url.protocol === 'https:' && url.hostname !== '';
}

/**
 * Follows the same address rule as the browser launcher and records what it was asked. Set
 * `opens` to false to play a platform that refuses to open anything (a blocked popup).
 */
export class FakeUrlLauncher implements UrlLauncher {
  readonly checked: string[] = [];
  readonly launched: { address: string; mode: LaunchMode }[] = [];
  opens = true;

  canLaunch(address: string): Promise<boolean> {
    this.checked.push(address);
    return Promise.resolve(this.opens && isLaunchableAddress(address));
  }

  launch(address: string, mode: LaunchMode = 'externalApplication'): Promise<boolean> {
    if (!this.opens || !isLaunchableAddress(address)) {
      return Promise.reject(new UrlLaunchError(address));
    }
    this.launched.push({ address, mode });
    return Promise.resolve(true);
  }
}
