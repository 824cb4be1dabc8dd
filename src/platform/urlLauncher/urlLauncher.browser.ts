import { UrlLaunchError, isLaunchableAddress, type LaunchMode, type UrlLauncher } from './index';

/** The window's `open`, as the launcher calls it. */
export type OpenWindow = (url: string, target: string, features: string) => unknown;

export class BrowserUrlLauncher implements UrlLauncher {
  /** `null` stands for a browser context without `window.open` (a worker, a test host). */
  constructor(private readonly open: OpenWindow | null = defaultOpen()) {}

  canLaunch(address: string): Promise<boolean> {
    return Promise.resolve(this.open !== null && isLaunchableAddress(address));
  }

  launch(address: string, _mode: LaunchMode = 'externalApplication'): Promise<boolean> {
    const open = this.open;
    if (open === null || !isLaunchableAddress(address)) {
      return Promise.reject(new UrlLaunchError(address));
    }
    try {
      // A new browsing context that gets no handle on this page and no referrer from it. With
      // "noopener" the browser hands back no window whether or not it opened one, so only a
      // refusal it throws (a sandboxed frame, a closed context) can be told apart.
      open(new URL(address).href, '_blank', 'noopener,noreferrer');
    } catch {
      return Promise.reject(new UrlLaunchError(address));
    }
    return Promise.resolve(true);
  }
}

function defaultOpen(): OpenWindow | null {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return null;
  return (url, target, features) => window.open(url, target, features);
}
