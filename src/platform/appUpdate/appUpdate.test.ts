/*
 * Checks BrowserAppUpdate with a stub window: the running page is parsed from HTML text, and fetch
 * gives whatever answer a case supplies. Each row of the table pairs an answer with whether it
 * counts as a newer version. A failed request, an error status, another content type or a page
 * without module scripts all count as no newer version.
 */
import { describe, expect, test, vi } from 'vitest';
import { BrowserAppUpdate } from './appUpdate.browser';

/**
 * Called without arguments it gives a page with no module script, which the development server
 * test uses as the running page.
 */
const page = (...scripts: string[]) =>
  `<!doctype html><html><head>${scripts
    .map((src) => `<script type="module" crossorigin src="${src}"></script>`)
    .join('')}<link rel="stylesheet" href="/assets/index-c1.css"></head><body></body></html>`;

const RUNNING = page('/assets/index-a1.js');

/**
 * The page's address is a deep one with a query, so the fetch address expected below shows that
 * the path '/' is resolved against it and drops both.
 */
function appUpdate(answer: () => Promise<Response>, running = RUNNING) {
  const fetch = vi.fn((_input: string, _init?: RequestInit) => answer());
  const reload = vi.fn();
  const update = new BrowserAppUpdate(
    {
      document: new DOMParser().parseFromString(running, 'text/html'),
      location: { href: 'https://player.example.com/album/3?from=home', reload },
      fetch,
    },
    '/',
  );
  return { update, fetch, reload };
}

/**
 * A Response built by hand carries no address of its own, so relative script addresses are
 * resolved against the address that was asked for. That makes './assets/index-a1.js' equal to the
 * running page's '/assets/index-a1.js'.
 */
const html = (body: string, status = 200) =>
  new Response(body, { status, headers: { 'Content-Type': 'text/html; charset=utf-8' } });

describe('BrowserAppUpdate', () => {
  test.each<[what: string, newer: boolean, answer: () => Promise<Response>]>([
    ['a page with another entry script', true, async () => html(page('/assets/index-b2.js'))],
    [
      'a page with a second entry script',
      true,
      async () => html(page('/assets/index-a1.js', '/assets/more-d4.js')),
    ],
    ['the same page', false, async () => html(RUNNING)],
    [
      'the same script written relative to the page',
      false,
      async () => html(page('./assets/index-a1.js')),
    ],
    ['no answer (offline)', false, () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an error status', false, async () => html(page('/assets/index-b2.js'), 503)],
    ['a page without scripts', false, async () => html('<!doctype html><title>Sign in</title>')],
    [
      'something other than a page',
      false,
      async () => new Response('{}', { headers: { 'Content-Type': 'application/json' } }),
    ],
  ])('asked for the app page, the server gives %s: newer %j', async (_what, newer, answer) => {
    const { update, fetch, reload } = appUpdate(answer);

    expect(await update.newerVersionServed()).toBe(newer);
    // Holds for each row: the request bypasses the browser's cache, and asking alone does not
    // reload the page.
    expect(fetch).toHaveBeenCalledWith('https://player.example.com/', { cache: 'no-store' });
    expect(reload).not.toHaveBeenCalled();
  });

  test('a page that runs no built entry script (a development server) asks nothing', async () => {
    const { update, fetch } = appUpdate(async () => html(page('/assets/index-b2.js')), page());
    expect(await update.newerVersionServed()).toBe(false);
    // With no running script there is nothing to compare, so the method returns before the
    // request, even though the served page does have a script.
    expect(fetch).not.toHaveBeenCalled();
  });

  test('reload loads the page afresh', () => {
    const { update, reload } = appUpdate(async () => html(RUNNING));
    update.reload();
    expect(reload).toHaveBeenCalledOnce();
  });
});
