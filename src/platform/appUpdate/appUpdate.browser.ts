import type { AppUpdate } from './index';

/** The parts of the window that the check and the reload need. */
export interface UpdatableWindow {
  readonly document: Document;
  readonly location: { readonly href: string; reload(): void };
  fetch(input: string, init?: RequestInit): Promise<Response>;
}

/**
 * A version is told by its entry scripts, whose names carry a hash of their content: the page the
 * server gives now is compared with the one this page was loaded from.
 */
export class BrowserAppUpdate implements AppUpdate {
  constructor(
    private readonly win: UpdatableWindow = window,
    /** The app's page, relative to the page's address. */
    private readonly pagePath: string = import.meta.env.BASE_URL,
  ) {}

  async newerVersionServed(): Promise<boolean> {
    const here = new URL(this.win.location.href);
    const running = entryScripts(this.win.document, here.href);
    if (running.length === 0) return false;
    const address = new URL(this.pagePath, here).href;
    let served: string[];
    try {
      // Past the browser's cache: what the server gives now.
      const response = await this.win.fetch(address, { cache: 'no-store' });
      const type = response.headers.get('Content-Type') ?? '';
      // A page from elsewhere (a network's sign-in page, say) is no version of the app.
      if (!response.ok || response.redirected || !/^text\/html\b/i.test(type)) return false;
      const base = response.url || address;
      if (new URL(base).origin !== here.origin) return false;
      const page = new DOMParser().parseFromString(await response.text(), 'text/html');
      served = entryScripts(page, base);
    } catch {
      return false;
    }
    return served.length > 0 && served.join(' ') !== running.join(' ');
  }

  reload(): void {
    this.win.location.reload();
  }
}

/** The addresses of a page's module scripts, in order. */
function entryScripts(page: Document, base: string): string[] {
  return [...page.querySelectorAll('script[type="module"][src]')]
    .map((script) => new URL(script.getAttribute('src')!, base).href)
    .sort();
}
