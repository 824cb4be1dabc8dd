// Outgoing HTTP requests. Replies of any status resolve; only a request that never got an answer
// (no network, unknown host, refused connection) rejects, with `HttpNetworkError`.

export interface HttpRequestOptions {
  /** Extra request headers. */
  headers?: Readonly<Record<string, string>>;
  /** Aborts the request; it then rejects with the signal's reason. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Response headers, names in lower case. */
  headers: Readonly<Record<string, string>>;
  /** The raw body. */
  bodyBytes: Uint8Array;
  /** The body decoded in the charset its content type names; UTF-8 when it names none. */
  body: string;
}

export interface HttpClient {
  /** GET of an http or https address. */
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}

/**
 * The host could not be reached. The message names the host only: request addresses may carry
 * identifiers in their query, and this message ends up in logs.
 */
export class HttpNetworkError extends Error {
  override readonly name = 'HttpNetworkError';

  constructor(
    readonly host: string,
    options?: { cause?: unknown },
  ) {
    super(`Could not reach the host ${host}`, options);
  }
}

/** Checks that `url` is an absolute http(s) address and returns it parsed. */
export function parseHttpUrl(url: string): URL {
  const parsed = new URL(url);
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new TypeError(`Only http and https addresses can be requested, not ${parsed.protocol}`);
  }
  return parsed;
}

/**
 * Decodes a body in the charset that `contentType` names, else in `fallback`. An unknown charset
 * label also falls back.
 */
export function decodeBody(
  bytes: Uint8Array,
  contentType: string | undefined,
  fallback = 'utf-8',
): string {
  const named = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  for (const label of [named, fallback]) {
    if (!label) continue;
    try {
      return new TextDecoder(label).decode(bytes);
    } catch {
      // Unknown label: try the next one.
    }
  }
  return new TextDecoder().decode(bytes);
}

export interface RecordedRequest {
  url: string;
  headers: Readonly<Record<string, string>>;
}

/** What a scripted address answers: a reply, a failure, or nothing until `releaseHeld`. */
export type ScriptedReply =
  | { status?: number; body?: string; headers?: Record<string, string> }
  | { fail: Error | 'network' }
  | 'hold';

/**
 * Answers from a script keyed by address prefix (the longest matching prefix wins); an address
 * that matches no prefix is unreachable. Records every request in order. An aborted request
 * rejects with its signal's reason, as the browser's does.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  readonly #script = new Map<string, ScriptedReply | ((url: string) => ScriptedReply)>();
  #held: ((reply: Exclude<ScriptedReply, 'hold'>) => void)[] = [];

  /** Scripts what addresses beginning with `prefix` answer from now on. */
  reply(prefix: string, reply: ScriptedReply | ((url: string) => ScriptedReply)): this {
    this.#script.set(prefix, reply);
    return this;
  }

  /** Requests answered with 'hold' and not yet released. */
  get heldCount(): number {
    return this.#held.length;
  }

  /** Answers every held request with `reply` (by default an empty 200). */
  releaseHeld(reply: Exclude<ScriptedReply, 'hold'> = {}): void {
    const held = this.#held;
    this.#held = [];
    for (const answer of held) answer(reply);
  }

  get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    let host: string;
    try {
      host = parseHttpUrl(url).host;
    } catch (error) {
      return Promise.reject(error);
    }
    this.requests.push({ url, headers: { ...options.headers } });
    const { signal } = options;
    if (signal?.aborted) return Promise.reject(abortReason(signal));
    const scripted = this.#lookup(url);
    if (scripted === 'hold') {
      return new Promise((resolve, reject) => {
        const answer = (reply: Exclude<ScriptedReply, 'hold'>) => {
          signal?.removeEventListener('abort', onAbort);
          void respond(host, reply).then(resolve, reject);
        };
        const onAbort = () => {
          this.#held = this.#held.filter((held) => held !== answer);
          reject(abortReason(signal!));
        };
        signal?.addEventListener('abort', onAbort, { once: true });
        this.#held.push(answer);
      });
    }
    return respond(host, scripted);
  }

  #lookup(url: string): ScriptedReply | undefined {
    let best: string | undefined;
    for (const prefix of this.#script.keys()) {
      if (url.startsWith(prefix) && (best === undefined || prefix.length > best.length)) {
        best = prefix;
      }
    }
    if (best === undefined) return undefined;
    const entry = this.#script.get(best);
    return typeof entry === 'function' ? entry(url) : entry;
  }
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The request was aborted', 'AbortError');
}

function respond(
  host: string,
  scripted: Exclude<ScriptedReply, 'hold'> | undefined,
): Promise<HttpResponse> {
  if (scripted === undefined) return Promise.reject(new HttpNetworkError(host));
  if ('fail' in scripted) {
    return Promise.reject(scripted.fail === 'network' ? new HttpNetworkError(host) : scripted.fail);
  }
  const headers = lowerCaseKeys(scripted.headers ?? {});
  const bodyBytes = new TextEncoder().encode(scripted.body ?? '');
  return Promise.resolve({
    status: scripted.status ?? 200,
    headers,
    bodyBytes,
    body: decodeBody(bodyBytes, headers['content-type']),
  });
}

function lowerCaseKeys(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
}
