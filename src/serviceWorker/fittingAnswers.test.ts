// @vitest-environment node
import { describe, expect, test, vi } from 'vitest';
import { answerFitsFile, fittingAnswersPlugin } from './fittingAnswers';

const ORIGIN = 'https://player.example.com';

/** An answer with `status` and a Content-Type of `type` (none when null). */
function answer(status: number, type: string | null): Response {
  const headers: Record<string, string> = type === null ? {} : { 'Content-Type': type };
  // Bytes, as a text body would bring a type of its own; 204 carries none.
  return new Response(status === 204 ? null : new Uint8Array([1]), { status, headers });
}

const PAGE = 'text/html; charset=utf-8';

describe('answerFitsFile', () => {
  test.each<[file: string, status: number, type: string | null, fits: boolean]>([
    // Each kind of file, as servers type it.
    ['/assets/index-a1.js', 200, 'text/javascript; charset=utf-8', true],
    ['/assets/index-a1.js', 200, 'application/javascript', true],
    ['/assets/index-a1.css', 200, 'text/css', true],
    ['/index.html?__WB_REVISION__=0f3a', 200, PAGE, true],
    ['/downloaded_assets/album/track.mp3', 200, 'audio/mpeg', true],
    ['/downloaded_assets/album/cover.JPG', 200, 'image/jpeg', true],
    ['/assets/lato-a1.woff2', 200, 'font/woff2', true],
    ['/assets/lato-a1.woff', 200, 'application/font-woff', true],
    ['/manifest.webmanifest', 200, 'application/manifest+json', true],
    ['/robots.txt', 200, 'text/plain', true],
    // Bytes of no named type are taken for pictures, sounds and fonts, never for code.
    ['/downloaded_assets/album/track.mp3', 200, 'application/octet-stream', true],
    ['/downloaded_assets/album/track.mp3', 200, null, true],
    ['/assets/index-a1.js', 200, null, false],
    ['/assets/index-a1.js', 200, 'application/octet-stream', false],
    // The page in place of a file that the server no longer has.
    ['/assets/index-a1.js', 200, PAGE, false],
    ['/assets/index-a1.css', 200, PAGE, false],
    ['/assets/lato-a1.woff2', 200, PAGE, false],
    ['/downloaded_assets/album/cover.jpg', 200, PAGE, false],
    ['/downloaded_assets/album/track.mp3', 200, PAGE, false],
    ['/manifest.webmanifest', 200, PAGE, false],
    ['/robots.txt', 200, 'TEXT/HTML', false],
    // A type of another kind.
    ['/assets/index-a1.js', 200, 'text/plain', false],
    ['/downloaded_assets/album/track.mp3', 200, 'image/png', false],
    ['/index.html', 200, 'text/plain', false],
    // Anything but a full answer.
    ['/assets/index-a1.js', 404, 'text/javascript', false],
    ['/downloaded_assets/album/track.mp3', 206, 'audio/mpeg', false],
    ['/downloaded_assets/album/track.mp3', 500, 'audio/mpeg', false],
    ['/index.html', 204, PAGE, false],
  ])('%s answered %i as %j: %j', (file, status, type, fits) => {
    expect(answerFitsFile(`${ORIGIN}${file}`, answer(status, type))).toBe(fits);
  });
});

describe('fittingAnswersPlugin', () => {
  const store = (file: string, response: Response) =>
    fittingAnswersPlugin.cacheWillUpdate!({
      request: new Request(`${ORIGIN}${file}`),
      response,
      event: new Event('install') as ExtendableEvent,
      state: {},
    });

  test('passes a fitting answer on to be stored, and refuses the page given for a script', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const script = answer(200, 'text/javascript');
      expect(await store('/assets/index-a1.js', script)).toBe(script);
      expect(warn).not.toHaveBeenCalled();

      expect(await store('/assets/index-a1.js', answer(200, PAGE))).toBeNull();
      expect(warn).toHaveBeenCalledWith(
        '[sw] not stored:',
        `${ORIGIN}/assets/index-a1.js`,
        200,
        PAGE,
      );
    } finally {
      warn.mockRestore();
    }
  });
});
