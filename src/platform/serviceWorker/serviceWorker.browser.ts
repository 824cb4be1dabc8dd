import { BrowserDeveloperLog } from '../print/print.browser';
import type { DeveloperLog } from '../print';
import { registerServiceWorkerOn, type ServiceWorkerHost, type ServiceWorkerSetup } from './index';

export class BrowserServiceWorkerHost implements ServiceWorkerHost {
  constructor(
    private readonly win: Window = window,
    private readonly nav: Navigator = navigator,
  ) {}

  get supported(): boolean {
    // Absent outside secure contexts (plain http other than localhost).
    return 'serviceWorker' in this.nav;
  }

  whenLoaded(): Promise<void> {
    if (this.win.document.readyState === 'complete') return Promise.resolve();
    return new Promise((resolve) => {
      this.win.addEventListener('load', () => resolve(), { once: true });
    });
  }

  async register(scriptUrl: string, scope: string): Promise<void> {
    await this.nav.serviceWorker.register(scriptUrl, { scope });
  }
}

/** Registers the app's service worker in production builds; failures go to the developer log. */
export function registerServiceWorker(
  log: DeveloperLog = new BrowserDeveloperLog(),
  enabled: boolean = import.meta.env.PROD,
): Promise<ServiceWorkerSetup> {
  return registerServiceWorkerOn(new BrowserServiceWorkerHost(), log, enabled);
}
