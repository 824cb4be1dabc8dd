// HTTP byte ranges over a stored response. Media elements seek by asking for byte ranges; a
// response from the cache is always the whole file, so the worker cuts the slice itself.
// workbox-range-requests does the same but answers a start at the end of the file with an empty
// 206, and an end past the file, a suffix longer than it or several ranges with a bare 416.
import type { WorkboxPlugin } from 'workbox-core';

/** What to send for a request's Range header, over a body of a known size. */
export type RangeAnswer =
  | { readonly kind: 'whole' }
  /** `start` and `end` are inclusive byte offsets, as in Content-Range. */
  | { readonly kind: 'partial'; readonly start: number; readonly end: number }
  | { readonly kind: 'unsatisfiable' };

const WHOLE: RangeAnswer = { kind: 'whole' };
const UNSATISFIABLE: RangeAnswer = { kind: 'unsatisfiable' };
const DIGITS = /^\d+$/;

/**
 * Reads a Range header against a body of `size` bytes.
 *
 * A header that cannot be read, names another unit, or asks for several ranges is ignored and
 * the whole body is sent, as HTTP allows; media elements only ever ask for one range. A single
 * range that starts past the end, or an empty suffix, cannot be met (416).
 */
export function parseRange(header: string | null | undefined, size: number): RangeAnswer {
  if (header == null) return WHOLE;
  const equals = header.indexOf('=');
  if (equals < 0 || header.slice(0, equals).trim().toLowerCase() !== 'bytes') return WHOLE;
  const ranges = header
    .slice(equals + 1)
    .split(',')
    .map((range) => range.trim())
    .filter((range) => range !== '');
  if (ranges.length !== 1) return WHOLE;
  const range = ranges[0]!;
  const dash = range.indexOf('-');
  if (dash < 0) return WHOLE;
  const first = range.slice(0, dash).trim();
  const last = range.slice(dash + 1).trim();

  if (first === '') {
    // "-N": the last N bytes.
    if (!DIGITS.test(last)) return WHOLE;
    const length = Number(last);
    if (length === 0 || size === 0) return UNSATISFIABLE;
    return { kind: 'partial', start: Math.max(0, size - length), end: size - 1 };
  }
  if (!DIGITS.test(first) || (last !== '' && !DIGITS.test(last))) return WHOLE;
  const start = Number(first);
  const requestedEnd = last === '' ? Number.POSITIVE_INFINITY : Number(last);
  if (requestedEnd < start) return WHOLE;
  if (start >= size) return UNSATISFIABLE;
  return { kind: 'partial', start, end: Math.min(requestedEnd, size - 1) };
}

/**
 * The answer to a ranged request from the whole stored response: a 206 slice, a 416, or the
 * stored response itself. Anything but a full 200 is passed on untouched.
 */
export async function rangeResponse(
  whole: Response,
  header: string | null | undefined,
): Promise<Response> {
  if (whole.status !== 200) return whole;
  const body = await whole.blob();
  const answer = parseRange(header, body.size);
  const headers = new Headers(whole.headers);
  // The body read above is already decoded.
  headers.delete('Content-Encoding');
  headers.set('Accept-Ranges', 'bytes');
  switch (answer.kind) {
    case 'whole':
      headers.set('Content-Length', String(body.size));
      return new Response(body, { status: 200, statusText: 'OK', headers });
    case 'unsatisfiable':
      headers.set('Content-Range', `bytes */${body.size}`);
      headers.set('Content-Length', '0');
      headers.delete('Content-Type');
      return new Response(null, { status: 416, statusText: 'Range Not Satisfiable', headers });
    case 'partial': {
      const slice = body.slice(answer.start, answer.end + 1, body.type);
      headers.set('Content-Range', `bytes ${answer.start}-${answer.end}/${body.size}`);
      headers.set('Content-Length', String(slice.size));
      return new Response(slice, { status: 206, statusText: 'Partial Content', headers });
    }
  }
}

/**
 * Answers ranged requests with slices of the precached file. A slice that cannot be cut counts
 * as a miss, and the precache falls back to the network without storing its answer.
 */
export const rangeRequestsPlugin: WorkboxPlugin = {
  async cachedResponseWillBeUsed({ request, cachedResponse }) {
    const range = request.headers.get('Range');
    if (cachedResponse === undefined || range === null) return cachedResponse;
    try {
      return await rangeResponse(cachedResponse, range);
    } catch (error) {
      console.warn('[sw] could not slice', request.url, error);
      return undefined;
    }
  },
};
