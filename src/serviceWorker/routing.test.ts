// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { precacheIndex, routeRequest, type RequestLine, type RequestRoute } from './routing';

/**
 * Entries resolve against the directory of sw.js, so 'assets/index-abc123.js' becomes
 * /player/assets/index-abc123.js on the app's host, and './' becomes PAGE, which is both a stored
 * file and the answer to page loads.
 */
const index = precacheIndex(
  ['./', 'assets/index-abc123.js', 'downloaded_assets/album_1/file_1653332345586.mp3'],
  'https://app.example/player/sw.js',
  'https://app.example/player/',
);
const PAGE = 'https://app.example/player/';
const TRACK = 'https://app.example/player/downloaded_assets/album_1/file_1653332345586.mp3';

/**
 * The default mode is not 'navigate', so a row that gives no mode can match a stored file but
 * cannot fall back to the app page.
 */
const get = (url: string, mode = 'no-cors'): RequestLine => ({ method: 'GET', url, mode });
const fromCache = (key: string): RequestRoute => ({ kind: 'cache', key });
const pass: RequestRoute = { kind: 'pass' };

describe('routeRequest', () => {
  // Stored files are looked up before the page rule, so a track opened as a page gets its own key.
  // The fragment is cut before that lookup but the query is kept: '#t=5' still finds the track,
  // '?v=2' does not.
  test.each<[string, RequestLine, RequestRoute]>([
    ['a stored track', get(TRACK), fromCache(TRACK)],
    [
      'a stored script',
      get('https://app.example/player/assets/index-abc123.js', 'cors'),
      fromCache('https://app.example/player/assets/index-abc123.js'),
    ],
    ['the start page', get(PAGE, 'navigate'), fromCache(PAGE)],
    ['a page address of the app', get(`${PAGE}album/1?x=1`, 'navigate'), fromCache(PAGE)],
    ['a stored file opened as a page', get(TRACK, 'navigate'), fromCache(TRACK)],
    ['a fragment of a stored file', get(`${TRACK}#t=5`), fromCache(TRACK)],
    ['a page outside the scope', get('https://app.example/other/', 'navigate'), pass],
    ['a file that is not stored', get('https://app.example/player/missing.png'), pass],
    ['a stored file with a query', get(`${TRACK}?v=2`), pass],
    ['another host', get('https://telemetry.example/v3/ping/?a=1', 'cors'), pass],
    [
      'another host on the same path',
      get('https://cdn.example/player/assets/index-abc123.js'),
      pass,
    ],
    ['a POST to the app', { method: 'POST', url: TRACK, mode: 'cors' }, pass],
    ['a HEAD request', { method: 'HEAD', url: TRACK, mode: 'cors' }, pass],
  ])('%s', (_, request, expected) => {
    expect(routeRequest(request, index)).toEqual(expected);
  });
});
