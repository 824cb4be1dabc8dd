/*
 * Tests the HTTP module without a network. The shared contract runs against the scripted fake, and
 * the fetch client gets a substitute `fetch` through its constructor, so replies, broken bodies
 * and aborts can be produced at will. The remaining suites cover the choice of charset and the
 * fake's own scripting.
 */
import { describe, expect, it } from 'vitest';
import { decodeBody, FakeHttpClient, HttpNetworkError } from './index';
import { FetchHttpClient } from './httpClient.browser';
import { httpClientContract } from './httpClient.contract';

// The reachable address begins with the scripted prefix; the unreachable one matches no prefix,
// which the fake answers with HttpNetworkError.
httpClientContract(() => ({
  client: new FakeHttpClient().reply('https://assets.test/', { body: 'ok' }),
  okUrl: 'https://assets.test/file.txt',
  unreachableUrl: 'https://telemetry.invalid/v3/ping/',
}));

describe('decodeBody', () => {
  // The last two bytes are one character in UTF-8 but two in Latin-1, so the length of the result,
  // 4 or 5, shows which charset was used.
  const cafe = new Uint8Array([0x63, 0x61, 0x66, 0xc3, 0xa9]); // "café" in UTF-8

  // An undefined fallback takes the parameter's default, UTF-8. In the last row `TextDecoder`
  // throws on the unknown label and the loop moves on to that fallback.
  it.each([
    ['application/json; charset=utf-8', undefined, 'café'],
    ['text/plain; charset="ISO-8859-1"', undefined, 'cafÃ©'],
    ['application/json', undefined, 'café'],
    ['application/json', 'latin1', 'cafÃ©'],
    [undefined, 'latin1', 'cafÃ©'],
    ['text/plain; charset=no-such-charset', undefined, 'café'],
  ])('content type %s with fallback %s gives %s', (contentType, fallback, text) => {
    expect(decodeBody(cafe, contentType, fallback)).toBe(text);
  });
});

describe('FetchHttpClient', () => {
  it('sends the headers without credentials and decodes the named charset', async () => {
    const seen: RequestInit[] = [];
    // A lone 0xe9 is "é" in ISO-8859-1 but malformed in UTF-8, so the expected body appears only
    // if the header's charset is used. The 503 must still resolve, since a status is an answer.
    const client = new FetchHttpClient((_, init) => {
      seen.push(init);
      return Promise.resolve(
        new Response(new Uint8Array([0xe9]), {
          status: 503,
          headers: { 'Content-Type': 'text/plain; charset=iso-8859-1' },
        }),
      );
    });
    const response = await client.get('https://t.test/x', { headers: { 'X-Key': '1' } });
    expect(response).toMatchObject({ status: 503, body: 'é' });
    expect(response.headers['content-type']).toContain('iso-8859-1');
    expect(seen[0]).toMatchObject({
      method: 'GET',
      credentials: 'omit',
      headers: { 'X-Key': '1' },
    });
  });

  // The two rows fail at different points, before there is a response and while its body is read;
  // the client guards each with its own `try`.
  it.each([
    ['a failed fetch', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a body that breaks off',
      () =>
        Promise.resolve({
          status: 200,
          headers: new Headers(),
          arrayBuffer: () => Promise.reject(new TypeError('network error')),
        } as unknown as Response),
    ],
  ])('turns %s into HttpNetworkError', async (_, fetchImpl) => {
    const error: unknown = await new FetchHttpClient(fetchImpl)
      .get('https://host.test:8443/p?a=1')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpNetworkError);
    // The host keeps its port, while the path and the query `?a=1` stay out of the message.
    expect((error as HttpNetworkError).message).toBe('Could not reach the host host.test:8443');
    expect((error as HttpNetworkError).cause).toBeInstanceOf(TypeError);
  });

  it('rejects with the abort reason, not as unreachable, when aborted', async () => {
    const controller = new AbortController();
    const client = new FetchHttpClient(
      (_, init) =>
        new Promise((_resolve, reject) => {
          // Rejects with a TypeError, just as a transport failure would, so only the client's look
          // at `signal.aborted` can tell the two apart.
          init.signal?.addEventListener('abort', () => reject(new TypeError('aborted')));
        }),
    );
    // `get` calls the substitute before its first await, so the abort listener is already in place
    // when the next line aborts.
    const pending = client.get('https://t.test/', { signal: controller.signal });
    controller.abort(new Error('left the page'));
    await expect(pending).rejects.toThrow('left the page');
  });
});

describe('FakeHttpClient', () => {
  // The shortest prefix matches all four addresses, so the ping and event replies show that length
  // decides, not the order of scripting.
  it('answers by the longest matching prefix and records requests with headers', async () => {
    const fake = new FakeHttpClient()
      .reply('https://t.test/', { body: 'any' })
      .reply('https://t.test/v3/ping/', (url) => ({ body: `ping ${new URL(url).search}` }))
      .reply('https://t.test/v3/event/', { status: 500, body: 'down' });
    await expect(fake.get('https://t.test/v3/ping/?l=1')).resolves.toMatchObject({
      body: 'ping ?l=1',
    });
    await expect(fake.get('https://t.test/v3/event/')).resolves.toMatchObject({ status: 500 });
    await expect(fake.get('https://t.test/other')).resolves.toMatchObject({ body: 'any' });
    await fake.get('https://t.test/', { headers: { A: 'b' } });
    expect(fake.requests.map((r) => r.url)).toEqual([
      'https://t.test/v3/ping/?l=1',
      'https://t.test/v3/event/',
      'https://t.test/other',
      'https://t.test/',
    ]);
    expect(fake.requests[3]?.headers).toEqual({ A: 'b' });
  });

  it('holds requests until released, and fails as scripted', async () => {
    const fake = new FakeHttpClient()
      .reply('https://slow.test/', 'hold')
      .reply('https://down.test/', { fail: 'network' })
      .reply('https://odd.test/', { fail: new SyntaxError('bad') });
    const slow = fake.get('https://slow.test/a');
    // No await is needed first: the fake puts the request on hold within the `get` call itself.
    expect(fake.heldCount).toBe(1);
    fake.releaseHeld({ body: '{"isEnabled":true}' });
    await expect(slow).resolves.toMatchObject({ body: '{"isEnabled":true}' });
    await expect(fake.get('https://down.test/')).rejects.toBeInstanceOf(HttpNetworkError);
    await expect(fake.get('https://odd.test/')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('lets go of a held request when it is aborted', async () => {
    const fake = new FakeHttpClient().reply('https://slow.test/', 'hold');
    const controller = new AbortController();
    const slow = fake.get('https://slow.test/a', { signal: controller.signal });
    controller.abort(new Error('time is up'));
    await expect(slow).rejects.toThrow('time is up');
    // The abort listener took the request off the held list, so a later `releaseHeld` would not
    // answer it.
    expect(fake.heldCount).toBe(0);
  });
});
