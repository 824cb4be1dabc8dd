// Which requests the service worker answers from its cache. Everything it does not claim goes to
// the network as if there were no worker: other hosts (telemetry, crash reporting), other methods,
// and files that are not part of the app.

/** The parts of a request the choice depends on. */
export interface RequestLine {
  readonly method: string;
  readonly url: string;
  readonly mode: string;
}

export type RequestRoute =
  /** Answer from the cache entry stored under `key`, or from the network when it is missing. */
  { readonly kind: 'cache'; readonly key: string } | { readonly kind: 'pass' };

export interface PrecacheIndex {
  /** Full addresses of the stored files. */
  readonly files: ReadonlySet<string>;
  /** The stored app page, the answer to every page load inside the scope. */
  readonly page: string;
  /** The worker's scope: page loads outside it are not the app's. */
  readonly scope: string;
}

/** The full addresses of the precache list, whose entries are relative to the worker's script. */
export function precacheIndex(
  files: readonly string[],
  workerUrl: string,
  scope: string,
): PrecacheIndex {
  const urls = files.map((file) => new URL(file, workerUrl).href);
  return { files: new Set(urls), page: new URL('./', workerUrl).href, scope };
}

const PASS: RequestRoute = { kind: 'pass' };

export function routeRequest(request: RequestLine, index: PrecacheIndex): RequestRoute {
  if (request.method !== 'GET') return PASS;
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return PASS;
  }
  url.hash = '';
  if (index.files.has(url.href)) return { kind: 'cache', key: url.href };
  // The app routes its pages itself: any page address inside the scope is the one app page.
  if (request.mode === 'navigate' && url.href.startsWith(index.scope)) {
    return { kind: 'cache', key: index.page };
  }
  return PASS;
}
