/*
 * Registers one vitest suite of the behaviour the HTTP clients share, so that the fetch client and
 * the fake are held to the same rules. A test file passes a factory, and each test calls it again,
 * so a factory that builds a new client keeps state from passing between tests.
 */
import { describe, expect, it } from 'vitest';
import { HttpNetworkError } from './index';
import type { HttpClient } from './index';

export interface HttpHarness {
  client: HttpClient;
  /** An address that answers 200 with a non-empty body. */
  okUrl: string;
  /** An address on a host that cannot be reached. */
  unreachableUrl: string;
}

export function httpClientContract(make: () => HttpHarness): void {
  describe('HTTP client', () => {
    it('answers a GET with its status, lower-case headers and body', async () => {
      const { client, okUrl } = make();
      const response = await client.get(okUrl, { headers: { Accept: '*/*' } });
      expect(response.status).toBe(200);
      expect(response.bodyBytes.length).toBeGreaterThan(0);
      expect(typeof response.body).toBe('string');
      for (const name of Object.keys(response.headers)) expect(name).toBe(name.toLowerCase());
    });

    it('fails with HttpNetworkError naming the host, and never the query, when unreachable', async () => {
      const { client, unreachableUrl } = make();
      const url = new URL(unreachableUrl);
      url.searchParams.set('a', 'secret-app-id');
      // The rejection becomes a plain value so that several checks can look at one error. A reply
      // that resolved would also land here and fail the instance check.
      const error: unknown = await client.get(url.href).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpNetworkError);
      expect((error as HttpNetworkError).host).toBe(url.host);
      expect(String(error)).toContain(url.host);
      expect(String(error)).not.toContain('secret-app-id');
    });

    it("rejects a request whose signal is already aborted with the signal's reason", async () => {
      const { client, okUrl } = make();
      const reason = new Error('given up');
      // `toBe` compares identity: a client that wrapped or copied the reason would fail.
      await expect(client.get(okUrl, { signal: AbortSignal.abort(reason) })).rejects.toBe(reason);
    });

    // The first two parse as URLs and are refused for their protocol; the relative path already
    // fails in the `URL` constructor. Both give a TypeError, which HttpNetworkError is not.
    it.each(['file:///etc/passwd', 'javascript:alert(1)', 'relative/path'])(
      'refuses %s before sending anything',
      async (url) => {
        await expect(make().client.get(url)).rejects.toBeInstanceOf(TypeError);
      },
    );
  });
}
