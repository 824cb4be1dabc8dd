/*
 * Checks the content security policy of the served app from three sides: the headers and markup of
 * the first response, a run of the app that must cause no violation, and forbidden actions that
 * must each be reported. Violations travel from a listener in the page to an array in the test,
 * while requests to other origins are answered locally and their origins recorded. Both hooks have
 * to be installed before the page is opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { loadEnv } from 'vite';
import { MEDIA } from './support';

// The hosts the page may talk to come from the build settings the served app was built with.
const env = { ...loadEnv('production', process.cwd(), 'VITE_'), ...process.env };
/**
 * An exported variable wins over the env files, because process.env is spread last.
 */
const TELEMETRY_ORIGIN = new URL(env.VITE_TELEMETRY_ENDPOINT!).origin;
const CRASH_ORIGIN = new URL(env.VITE_SENTRY_DSN!).origin;
const albums = JSON.parse(
  readFileSync(new URL('../src/definition/albumContent.json', import.meta.url), 'utf8'),
) as { id: string; tracks: { file: string }[] }[];
/**
 * Without a leading slash, the path resolves against the address of the open page.
 */
const TRACK = `downloaded_assets/${albums[0]!.id}/${albums[0]!.tracks[0]!.file}`;

interface Violation {
  directive: string;
  blocked: string;
}

/** Every policy violation the page reports, from its first script on. */
async function collectViolations(page: Page): Promise<Violation[]> {
  const violations: Violation[] = [];
  // The exposed function carries each report from the page to the test, and it stays available
  // across navigations.
  await page.exposeFunction('reportPolicyViolation', (violation: Violation) => {
    violations.push(violation);
  });
  // An init script runs before the page's own scripts, so violations during loading are caught
  // too.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as Record<string, (v: Violation) => void>)
        .reportPolicyViolation!;
      report({ directive: event.effectiveDirective, blocked: event.blockedURI });
    });
  });
  // The caller gets the live array, which goes on filling after this returns; read it late or poll
  // it.
  return violations;
}

/** Outside hosts answer with an empty JSON object, so nothing leaves the machine. */
async function answerOutsideHosts(page: Page, appOrigin: string): Promise<string[]> {
  const asked: string[] = [];
  await page.route(
    (url) => url.origin !== appOrigin,
    async (route) => {
      asked.push(new URL(route.request().url()).origin);
      // The allow-origin header lets the page's cross-origin fetch read the answer; without it the
      // fetch would reject even where the policy permits the host.
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: '{}',
      });
    },
  );
  return asked;
}

/**
 * Splits a policy into directive names and their sources: "img-src 'self' blob:; object-src
 * 'none'" gives img-src with two sources and object-src with one. The empty part after a trailing
 * semicolon is filtered out.
 */
function directivesOf(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name!, sources]),
  );
}

test('the app is served with the security headers and without inline scripts', async ({ page }) => {
  const response = await page.goto('/');
  const headers = response!.headers();

  const policy = directivesOf(headers['content-security-policy'] ?? '');
  // Directives not listed here may exist, but each listed one must match its sources exactly and
  // in order, so an added source fails the test.
  expect(Object.fromEntries(policy)).toMatchObject({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'img-src': ["'self'", 'blob:', 'data:'],
    'media-src': ["'self'", 'blob:'],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'frame-ancestors': ["'none'"],
    'form-action': ["'none'"],
  });
  // Both sides are sorted because the order of sources carries no meaning. A missing directive
  // gives undefined and fails.
  expect(policy.get('connect-src')?.sort()).toEqual(
    ["'self'", TELEMETRY_ORIGIN, CRASH_ORIGIN].sort(),
  );
  // The crash-reporting key is part of the DSN, never of a header.
  expect(headers['content-security-policy']).not.toContain('@');
  expect(headers).toMatchObject({
    'cross-origin-opener-policy': 'same-origin',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  });
  expect(headers['permissions-policy']).toMatch(/camera=\(\)/);

  const html = await response!.text();
  const scripts = html.match(/<script\b[^>]*>/g) ?? [];
  // Guards the next check, which would pass on a page with no script tags at all.
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((tag) => !/\bsrc=/.test(tag))).toEqual([]);
  expect(html).not.toMatch(/\son[a-z]+=/i);
});

test(
  'the app starts, plays and reaches its hosts under the policy with no violation or error',
  MEDIA,
  async ({ page, baseURL }) => {
    const violations = await collectViolations(page);
    const asked = await answerOutsideHosts(page, new URL(baseURL!).origin);
    // Gathers console errors and uncaught exceptions alike, from before the first load.
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto('/');
    await expect(page.locator('#root')).not.toBeEmpty();
    await page.waitForLoadState('networkidle');
    // What the app does beyond its start: a track, a picture made in memory, its outside hosts.
    const replies = await page.evaluate(
      async ([track, hosts]) => {
        // play() rejects if the track cannot load, which fails the evaluate call and with it the
        // test.
        const audio = new Audio(track);
        await audio.play();
        audio.pause();
        const image = new Image();
        // An object URL has the blob: scheme, so this exercises that source of img-src.
        image.src = URL.createObjectURL(
          new Blob(['<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>'], {
            type: 'image/svg+xml',
          }),
        );
        // decode() rejects when the picture was refused or is broken, so a blocked image cannot
        // pass silently.
        await image.decode();
        return Promise.all(hosts.map((host) => fetch(`${host}/probe`).then((r) => r.status)));
      },
      [TRACK, [TELEMETRY_ORIGIN, CRASH_ORIGIN]] as const,
    );

    expect(replies).toEqual([200, 200]);
    // Only containment is checked, since the app's own requests may add further entries.
    expect(asked).toEqual(expect.arrayContaining([TELEMETRY_ORIGIN, CRASH_ORIGIN]));
    expect(violations).toEqual([]);
    expect(errors).toEqual([]);
  },
);

test.describe('the policy refuses', () => {
  // Each attempt is serialised and run in the page, so it can use browser globals but no variable
  // of this module.
  const attempts: [what: string, directive: string, attempt: () => unknown][] = [
    [
      'an inline script',
      'script-src-elem',
      () => {
        const script = document.createElement('script');
        script.textContent = 'document.title = "injected"';
        document.head.append(script);
      },
    ],
    [
      'an inline event handler',
      'script-src-attr',
      () => {
        const button = document.createElement('button');
        button.setAttribute('onclick', 'document.title = "injected"');
        document.body.append(button);
        // Were the handler allowed, this click would run it and change the title checked below.
        button.click();
      },
    ],
    [
      'a connection to another host',
      'connect-src',
      () => fetch('https://elsewhere.invalid/').catch(() => 'refused'),
    ],
    [
      'a picture from another host',
      'img-src',
      () => {
        new Image().src = 'https://elsewhere.invalid/pixel.png';
      },
    ],
  ];

  for (const [what, directive, attempt] of attempts) {
    test(what, async ({ page, baseURL }) => {
      const violations = await collectViolations(page);
      // Keeps the attempts on outside hosts off the network even if the policy were to let them
      // through.
      await answerOutsideHosts(page, new URL(baseURL!).origin);
      await page.goto('/');
      await expect(page.locator('#root')).not.toBeEmpty();

      await page.evaluate(attempt);

      // Reports reach the test asynchronously, hence the poll; violations of other directives do
      // not disturb it.
      await expect.poll(() => violations.map((v) => v.directive)).toContain(directive);
      // This matters for the two script attempts, which would set the title if they ran.
      expect(await page.title()).not.toBe('injected');
    });
  }
});
