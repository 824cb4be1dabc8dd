// @vitest-environment node
import { describe, expect, test, vi } from 'vitest';
import { parseRange, rangeRequestsPlugin, rangeResponse, type RangeAnswer } from './range';

/**
 * Both ends are inclusive offsets, so a whole body of 1000 bytes is 0 to 999.
 */
const partial = (start: number, end: number): RangeAnswer => ({ kind: 'partial', start, end });
/**
 * Also the result for a header that is absent, malformed or asks for several ranges: it is ignored
 * rather than refused.
 */
const whole: RangeAnswer = { kind: 'whole' };
/**
 * For a well-formed range that selects no byte, such as a start at or past the end of the body.
 */
const unsatisfiable: RangeAnswer = { kind: 'unsatisfiable' };

// Offsets run from 0 to 999. A suffix counts back from the end: -500 starts at 1000 - 500 = 500,
// and -5000 is held at 0.
describe('parseRange over a body of 1000 bytes', () => {
  test.each<[string | null, RangeAnswer]>([
    // What media elements send.
    ['bytes=0-', partial(0, 999)],
    ['bytes=100-199', partial(100, 199)],
    ['bytes=999-999', partial(999, 999)],
    // Suffixes: the last N bytes, all of them when N is larger than the body.
    ['bytes=-500', partial(500, 999)],
    ['bytes=-5000', partial(0, 999)],
    // An end past the body is cut to its last byte.
    ['bytes=900-5000', partial(900, 999)],
    // Unit and spaces as HTTP allows them.
    ['Bytes = 10-19', partial(10, 19)],
    ['bytes=10-19, ', partial(10, 19)],
    // Nothing to meet.
    ['bytes=1000-', unsatisfiable],
    ['bytes=-0', unsatisfiable],
    // Ignored: the whole body goes out with 200.
    [null, whole],
    ['', whole],
    ['bytes=', whole],
    ['bytes=abc-def', whole],
    ['bytes=-', whole],
    ['bytes=200-100', whole],
    ['bytes=1.5-2', whole],
    ['bytes=+1-2', whole],
    ['items=0-1', whole],
    ['bytes 0-1', whole],
    // Several ranges would need a multipart body.
    ['bytes=0-99,200-299', whole],
  ])('%j', (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected);
  });

  // With no bytes there is no valid offset, so even the open range from 0, which fits any other
  // body, cannot be met.
  test.each<[string, RangeAnswer]>([
    ['bytes=0-', unsatisfiable],
    ['bytes=-10', unsatisfiable],
    ['bytes=0-0', unsatisfiable],
  ])('an empty body cannot meet %j', (header, expected) => {
    expect(parseRange(header, 0)).toEqual(expected);
  });
});

describe('rangeResponse', () => {
  // Ten bytes whose values are their offsets, so a slice shows where it was cut.
  const bytes = Uint8Array.from({ length: 10 }, (_, i) => i);
  // A function, because a response body can be read only once and each case needs an unread one.
  const stored = () =>
    new Response(bytes, {
      status: 200,
      headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': '10', ETag: '"v1"' },
    });

  test.each<[string | null, number, string | null, number[]]>([
    ['bytes=0-', 206, 'bytes 0-9/10', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['bytes=2-4', 206, 'bytes 2-4/10', [2, 3, 4]],
    ['bytes=-3', 206, 'bytes 7-9/10', [7, 8, 9]],
    ['bytes=8-100', 206, 'bytes 8-9/10', [8, 9]],
    ['bytes=0-1,4-5', 200, null, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['bytes=10-', 416, 'bytes */10', []],
  ])('%j answers %i with Content-Range %j', async (header, status, contentRange, body) => {
    const response = await rangeResponse(stored(), header);

    expect(response.status).toBe(status);
    expect(response.headers.get('Content-Range')).toBe(contentRange);
    // Expected with each status, 200 and 416 included, so the client learns that ranges work here.
    expect(response.headers.get('Accept-Ranges')).toBe('bytes');
    // The stored header says 10, so it has to be replaced for a slice: "bytes=2-4" sends 3, and an
    // unmet range sends 0.
    expect(response.headers.get('Content-Length')).toBe(String(body.length));
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual(body);
  });

  // The ETag must survive slicing, as a client uses it to tell whether parts fetched separately
  // belong to the same file.
  test('a slice keeps the stored type and validators', async () => {
    const response = await rangeResponse(stored(), 'bytes=2-4');

    expect(response.headers.get('Content-Type')).toBe('audio/mpeg');
    expect(response.headers.get('ETag')).toBe('"v1"');
  });

  test('a stored response that is not a full 200 is passed on as it is', async () => {
    // Slicing this one would present a piece of an error text as part of the file.
    const notFound = new Response('missing', { status: 404 });

    const response = await rangeResponse(notFound, 'bytes=0-1');

    expect(response).toBe(notFound);
    // Reading the text also proves that the body was not consumed on the way through.
    expect(await response.text()).toBe('missing');
  });
});

describe('rangeRequestsPlugin', () => {
  const TRACK = 'https://app.example/downloaded_assets/album_1/track.mp3';
  // Calls the hook directly with a stored response, or undefined for a file the cache does not
  // hold. The non-null assertion is there because the plugin type declares its hooks optional.
  const use = (headers: HeadersInit, cachedResponse: Response | undefined) =>
    rangeRequestsPlugin.cachedResponseWillBeUsed!({
      cacheName: 'precache',
      request: new Request(TRACK, { headers }),
      cachedResponse,
      // The plugin does not look at the event.
      event: new Event('fetch') as ExtendableEvent,
    });

  test('a ranged request gets a slice of the stored file', async () => {
    // A new Response has status 200 by default, which is what makes it eligible for slicing.
    const response = await use({ Range: 'bytes=1-2' }, new Response(Uint8Array.of(0, 1, 2, 3)));

    expect(response?.status).toBe(206);
    expect([...new Uint8Array(await response!.arrayBuffer())]).toEqual([1, 2]);
  });

  test('a request without a range gets the stored response itself', async () => {
    const stored = new Response('whole');

    // toBe compares identity: the very object comes back, not a rebuilt copy.
    expect(await use({}, stored)).toBe(stored);
  });

  test('a file that is not stored, or cannot be read, is a miss that the network answers', async () => {
    const unreadable = new Response('gone');
    // Reading the body uses it up, so the plugin's own attempt to read it fails.
    await unreadable.text();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});

    expect(await use({ Range: 'bytes=0-' }, undefined)).toBeUndefined();
    // The failed read must end as undefined and not as a rejection, so that the request can still
    // go to the network.
    expect(await use({ Range: 'bytes=0-' }, unreadable)).toBeUndefined();
    // Two misses but one warning: a file that simply isn't stored is an ordinary case, a failed
    // read is not.
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
