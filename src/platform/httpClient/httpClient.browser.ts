import { decodeBody, HttpNetworkError, parseHttpUrl } from './index';
import type { HttpClient, HttpRequestOptions, HttpResponse } from './index';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** GET over `fetch`. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: Fetch = (input, init) => fetch(input, init)) {}

  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const { host } = parseHttpUrl(url);
    let response: Response;
    try {
      response = await this.fetchImpl(url, {
        method: 'GET',
        headers: { ...options.headers },
        // Requests to other services carry no cookies of this app.
        credentials: 'omit',
        signal: options.signal ?? null,
      });
    } catch (error) {
      if (options.signal?.aborted) throw options.signal.reason ?? error;
      // fetch rejects with a bare TypeError for every transport failure (DNS, refused
      // connection, offline, a reply the browser may not hand to the page).
      throw new HttpNetworkError(host, { cause: error });
    }
    let bodyBytes: Uint8Array;
    try {
      bodyBytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      if (options.signal?.aborted) throw options.signal.reason ?? error;
      throw new HttpNetworkError(host, { cause: error });
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return {
      status: response.status,
      headers,
      bodyBytes,
      body: decodeBody(bodyBytes, headers['content-type']),
    };
  }
}
