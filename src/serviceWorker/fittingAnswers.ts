// What the worker may store for a file of the app. A server that has just been given a new
// version answers a file of the old one that is gone with its page (a host's "every unknown path
// is the page" rule) or with an error: stored, that answer would stand in for the file for as
// long as this version lives, and a script that is a page breaks the app until every tab is
// closed. Such an answer is refused, so the install fails as a failed download fails it, and the
// browser installs afresh at the next visit, when the server gives the new version whole.
import type { WorkboxPlugin } from 'workbox-core';

const JAVASCRIPT = [
  'text/javascript',
  'application/javascript',
  'application/x-javascript',
  'application/ecmascript',
  'text/ecmascript',
];
/** What servers send for a file they know no type for, and what a missing type means. */
const ANY_BYTES = 'application/octet-stream';

/**
 * The types that fit each kind of file, by its name's ending. Scripts, styles and pages must carry
 * their own type (with nosniff, which the app is served with, the browser runs nothing else);
 * pictures, sounds and fonts their kind's, or the generic one for bytes.
 */
const FITTING: readonly [endings: readonly string[], fits: (type: string) => boolean][] = [
  [['.js', '.mjs'], (type) => JAVASCRIPT.includes(type)],
  [['.css'], (type) => type === 'text/css'],
  [['.html', '.htm'], (type) => type === 'text/html'],
  [
    ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.avif', '.svg', '.ico'],
    (type) => type.startsWith('image/') || type === ANY_BYTES,
  ],
  [
    ['.mp3', '.m4a', '.aac', '.ogg', '.oga', '.opus', '.wav', '.flac'],
    (type) => type.startsWith('audio/') || type === ANY_BYTES,
  ],
  [
    ['.woff2', '.woff', '.ttf', '.otf'],
    (type) =>
      type.startsWith('font/') ||
      type.startsWith('application/font-') ||
      type.startsWith('application/x-font-') ||
      type === ANY_BYTES,
  ],
];

/** The media type of a Content-Type header, without parameters, in lower case. */
function mediaType(header: string | null): string {
  const type = (header ?? '').split(';')[0]!.trim().toLowerCase();
  return type === '' ? ANY_BYTES : type;
}

/**
 * Whether `response` may be stored as the file at `url`: a full answer (200) of a type that fits
 * the file. Files of other kinds may be anything but a page.
 */
export function answerFitsFile(url: string, response: Response): boolean {
  if (response.status !== 200) return false;
  const path = new URL(url).pathname.toLowerCase();
  const type = mediaType(response.headers.get('Content-Type'));
  const kind = FITTING.find(([endings]) => endings.some((ending) => path.endsWith(ending)));
  return kind ? kind[1](type) : type !== 'text/html';
}

/** Stores only answers that fit their file (see above); the precache then fails its install. */
export const fittingAnswersPlugin: WorkboxPlugin = {
  async cacheWillUpdate({ request, response }) {
    if (answerFitsFile(request.url, response)) return response;
    console.warn(
      '[sw] not stored:',
      request.url,
      response.status,
      response.headers.get('Content-Type'),
    );
    return null;
  },
};
