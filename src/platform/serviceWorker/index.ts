// The app's service worker, which keeps the whole app on the device so it starts and plays with no
// network. Registration waits for the page's load, so the worker's downloads do not compete with
// the first screen, and never fails the app: where it cannot be had, the app simply stays online.
import type { DeveloperLog } from '../print';

/** The worker script and its scope, both relative to the app's page. */
export const SERVICE_WORKER_SCRIPT = './sw.js';
export const SERVICE_WORKER_SCOPE = './';

/** The browser's side of registration. */
export interface ServiceWorkerHost {
  /**
   * False where the browser offers no service workers: old browsers, private modes that disable
   * them, and pages not served over https (localhost aside).
   */
  readonly supported: boolean;
  /** Resolves once the page has finished loading (at once if it already has). */
  whenLoaded(): Promise<void>;
  register(scriptUrl: string, scope: string): Promise<void>;
}

export type ServiceWorkerSetup =
  /** The worker is registered; the browser installs or updates it on its own. */
  | 'registered'
  /** Development build: its files change on every edit, so nothing is stored. */
  | 'disabled'
  | 'unsupported'
  | 'failed';

const LOG_NAME = 'serviceWorker';

/** Registers the worker in production builds; resolves with what happened and never rejects. */
export async function registerServiceWorkerOn(
  host: ServiceWorkerHost,
  log: DeveloperLog,
  enabled: boolean,
): Promise<ServiceWorkerSetup> {
  if (!enabled) return 'disabled';
  if (!host.supported) {
    log.log('Service workers are not available here; the app needs the network', {
      name: LOG_NAME,
    });
    return 'unsupported';
  }
  try {
    await host.whenLoaded();
    await host.register(SERVICE_WORKER_SCRIPT, SERVICE_WORKER_SCOPE);
    return 'registered';
  } catch (error) {
    log.log('Service worker registration failed', { name: LOG_NAME, error });
    return 'failed';
  }
}

/** Records registrations; `load()` plays the page's load event, `failWith` a refused registration. */
export class FakeServiceWorkerHost implements ServiceWorkerHost {
  readonly registrations: { scriptUrl: string; scope: string }[] = [];
  supported = true;
  private failure: unknown;
  private loaded = false;
  private readonly waiting: (() => void)[] = [];

  whenLoaded(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  load(): void {
    this.loaded = true;
    for (const resolve of this.waiting.splice(0)) resolve();
  }

  failWith(error: unknown): void {
    this.failure = error;
  }

  register(scriptUrl: string, scope: string): Promise<void> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    this.registrations.push({ scriptUrl, scope });
    return Promise.resolve();
  }
}
