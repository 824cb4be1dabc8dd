// Shared pieces of the browser tests: the development build settings, the intercepted outside
// hosts, the consent answer, the developer log read from the console, crash-report envelopes,
// the audio elements the app plays through, uncaught page errors, the app's own services on the
// React tree, and a driver of the dashboard and album page.
import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, type JSHandle, type Locator, type Page } from '@playwright/test';

/**
 * Marks a test that drives real audio, the media session or files: on a busy machine these can
 * miss a deadline, so only they get a retry in CI (see playwright.config.ts).
 */
export const MEDIA = { tag: '@media' };

/**
 * Starts the app as a returning user who has answered the consent form, with test ads that never
 * fill: no consent dialog and no interstitial stand between a test and the pages it drives.
 */
export async function startWithoutAds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('UMP_consentStatus', 'obtained');
    localStorage.setItem('test.ads', 'fail');
  });
}

// --- Build settings ---------------------------------------------------------------------------

/** The development build settings, as the committed .env gives them to a build. */
export function developmentSettings(): Record<string, string> {
  return Object.fromEntries(
    readFileSync('.env', 'utf8')
      .split('\n')
      .filter((line) => /^VITE_[A-Z0-9_]+=/.test(line))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1).trim()]),
  );
}

/** A development build setting the app was built with (the committed .env). */
export function buildSetting(name: string): string {
  const value = developmentSettings()[name];
  if (value === undefined) throw new Error(`${name} is missing from .env`);
  return value;
}

// Both point to the reserved .invalid domain, so nothing leaves the machine.
export const TELEMETRY_HOST = `${new URL(buildSetting('VITE_TELEMETRY_ENDPOINT')).origin}/**`;
export const CRASH_HOST = `${new URL(buildSetting('VITE_SENTRY_DSN')).origin}/**`;

/** The app's albums and their track files, as the definition lists them. */
export const ALBUMS = JSON.parse(
  readFileSync(new URL('../src/definition/albumContent.json', import.meta.url), 'utf8'),
) as { id: string; title: string; tracks: { file: string; title: string }[] }[];

// --- Outside hosts ----------------------------------------------------------------------------

/** What the app sent to its telemetry and crash-reporting hosts, in order. */
export class HostTraffic {
  readonly telemetry: URL[] = [];
  /** Request bodies of crash-reporting envelopes. */
  readonly crashBodies: string[] = [];

  get pings(): URL[] {
    return this.telemetry.filter((url) => url.pathname === '/v3/ping/');
  }

  get reports(): URL[] {
    return this.telemetry.filter((url) => url.pathname === '/v3/event/');
  }

  crashEvents(): EnvelopeEvent[] {
    return this.crashBodies.flatMap(envelopeEvents);
  }
}

/**
 * Answers the telemetry host (the ping with `pingReply`, everything else with {}) and the
 * crash-reporting host, and records what they were sent.
 */
export async function interceptHosts(
  page: Page,
  options: { pingReply?: unknown } = {},
): Promise<HostTraffic> {
  const traffic = new HostTraffic();
  await page.route(CRASH_HOST, async (route) => {
    traffic.crashBodies.push(route.request().postData() ?? '');
    await route.fulfill({ status: 200, body: '{}' });
  });
  await page.route(TELEMETRY_HOST, async (route) => {
    const url = new URL(route.request().url());
    traffic.telemetry.push(url);
    const reply = url.pathname === '/v3/ping/' ? (options.pingReply ?? {}) : {};
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(reply),
    });
  });
  return traffic;
}

/** The signature an impression report sent at `time` must carry under the development key. */
export function impressionSignature(time: string): string {
  return createHmac('sha256', buildSetting('VITE_TELEMETRY_SIGNING_KEY'))
    .update(`${buildSetting('VITE_TELEMETRY_APP_ID')}:${time}:admob:i`)
    .digest('base64url')
    .toLowerCase();
}

/** Checks one impression report: its fields in order, the time and a signature that verifies. */
export function expectSignedImpressionReport(report: URL): void {
  expect([...report.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
  const time = report.searchParams.get('t')!;
  expect(report.searchParams.get('_v')).toBe('3');
  expect(report.searchParams.get('a')).toBe(buildSetting('VITE_TELEMETRY_APP_ID'));
  expect([report.searchParams.get('n'), report.searchParams.get('e')]).toEqual(['admob', 'i']);
  expect(time).toMatch(/^\d{13}$/);
  const expected = impressionSignature(time);
  expect(report.searchParams.get('_s')).toBe(expected);
  expect(expected).toMatch(/^[a-z0-9_-]{43}$/);
}

// --- Crash-reporting envelopes ----------------------------------------------------------------

export interface EnvelopeEvent {
  /** Seconds since the epoch. */
  timestamp?: number;
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  exception?: { values?: { value?: string }[] };
}

/** The error events of one envelope body: a header line, then pairs of item header and payload. */
export function envelopeEvents(body: string): EnvelopeEvent[] {
  const lines = body.split('\n').filter(Boolean);
  const events: EnvelopeEvent[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const itemHeader = JSON.parse(lines[i]!) as { type?: string };
    if (itemHeader.type === 'event') events.push(JSON.parse(lines[i + 1]!) as EnvelopeEvent);
  }
  return events;
}

// --- Consent ----------------------------------------------------------------------------------

/** The consent form comes up over the app at the first start; either answer lets the app go on. */
export async function answerConsent(
  page: Page,
  answer: 'Consent' | 'Do not consent' = 'Consent',
): Promise<void> {
  await page
    .getByRole('dialog', { name: 'Your data and ads' })
    .getByRole('button', { name: answer, exact: true })
    .click();
}

// --- Developer log ----------------------------------------------------------------------------

export interface AnalyticsEvent {
  name: string;
  params?: Record<string, string>;
}

const ANALYTICS_EVENT = /^\[dev\] analytics: logEvent (\S+)(?: (\{.*\}))?$/;

/**
 * The developer log as the page writes it to the console ("[dev] ..." lines), with the analytics
 * events it holds. Start it before the page loads.
 */
export class DeveloperLog {
  readonly lines: string[] = [];

  constructor(page: Page) {
    page.on('console', (message) => {
      const text = message.text();
      if (text.startsWith('[dev]')) this.lines.push(text);
    });
  }

  /** Events the analytics service took (lines of events it refused carry a note and are left out). */
  events(name?: string): AnalyticsEvent[] {
    return this.lines.flatMap((line) => {
      const match = ANALYTICS_EVENT.exec(line);
      if (!match || (name !== undefined && match[1] !== name)) return [];
      const event: AnalyticsEvent = { name: match[1]! };
      if (match[2] !== undefined) event.params = JSON.parse(match[2]) as Record<string, string>;
      return [event];
    });
  }
}

// --- Page errors ------------------------------------------------------------------------------

/** Uncaught errors and unhandled rejections of the page, from its first script on. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

// --- Audio ------------------------------------------------------------------------------------

export interface AudioElementState {
  src: string;
  paused: boolean;
  currentTime: number;
  duration: number;
  /** 0 (HAVE_NOTHING) once the element has let go of its media. */
  readyState: number;
  playbackRate: number;
  errorCode: number | null;
}

/**
 * Records every media element the page plays through (the app's audio element lives outside
 * the document), so tests can read what really plays.
 */
export async function watchAudioElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: HTMLMediaElement[] = [];
    Object.defineProperty(window, '__playedMedia', { value: played });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!played.includes(this)) played.push(this);
      return play.call(this);
    };
  });
}

/** The state of each element played so far, in the order they first played. */
export function audioElements(page: Page): Promise<AudioElementState[]> {
  return page.evaluate(() =>
    (window as unknown as { __playedMedia: HTMLMediaElement[] }).__playedMedia.map((element) => ({
      src: element.currentSrc,
      paused: element.paused,
      currentTime: element.currentTime,
      duration: element.duration,
      readyState: element.readyState,
      playbackRate: element.playbackRate,
      errorCode: element.error?.code ?? null,
    })),
  );
}

/** The elements that are playing now. */
export async function playingAudio(page: Page): Promise<AudioElementState[]> {
  return (await audioElements(page)).filter((element) => !element.paused);
}

/** Waits until exactly one element plays `file` and its position moves on past `from` seconds. */
export async function expectPlaying(page: Page, file: string, from = 0): Promise<number> {
  await expect
    .poll(async () => (await playingAudio(page)).map((element) => basename(element.src)))
    .toEqual([file]);
  let position = from;
  await expect
    .poll(async () => {
      position = (await playingAudio(page))[0]?.currentTime ?? 0;
      return position;
    })
    .toBeGreaterThan(from + 0.3);
  return position;
}

function basename(src: string): string {
  return src.slice(src.lastIndexOf('/') + 1);
}

// --- The app's services -----------------------------------------------------------------------

/**
 * The nearest value a React context provider above `locator`'s element gives that has `member`:
 * how a test reaches a service of the running app that no control exposes.
 */
export async function contextValue<T>(locator: Locator, member: string): Promise<JSHandle<T>> {
  const handle = await locator.evaluateHandle((node, member) => {
    type Fiber = { return: Fiber | null; memoizedProps?: { value?: unknown } };
    const key = Object.keys(node).find((name) => name.startsWith('__reactFiber$'));
    let fiber = key ? (node as unknown as Record<string, Fiber>)[key] : null;
    while (fiber) {
      const value = fiber.memoizedProps?.value as Record<string, unknown> | undefined;
      if (value?.[member]) return value;
      fiber = fiber.return;
    }
    throw new Error(`No context value with ${member} found above the element`);
  }, member);
  return handle as unknown as JSHandle<T>;
}

/**
 * The shared value named `name` (a state holder of a page, say) of the nearest scope of shared
 * values above `locator`'s element that holds it: how a test drives a holder that no control of
 * the app reaches.
 */
export async function sharedValue<T>(locator: Locator, name: string): Promise<JSHandle<T>> {
  const handle = await locator.evaluateHandle((node, name) => {
    type Key = { name: string };
    type Scope = { read(key: Key): unknown };
    type Fiber = { return: Fiber | null; memoizedProps?: { value?: unknown; values?: Key[] } };
    const fiberKey = Object.keys(node).find((key) => key.startsWith('__reactFiber$'));
    let fiber = fiberKey ? (node as unknown as Record<string, Fiber>)[fiberKey] : null;
    // A scope's view lists its keys; the scope itself is the value of the provider just below.
    let scope: Scope | undefined;
    while (fiber) {
      const props = fiber.memoizedProps;
      const value = props?.value as Partial<Scope> | undefined;
      if (typeof value?.read === 'function') scope = value as Scope;
      const key = props?.values?.find((candidate) => candidate.name === name);
      if (key && scope) return scope.read(key);
      fiber = fiber.return;
    }
    throw new Error(`No scope above the element holds ${name}`);
  }, name);
  return handle as unknown as JSHandle<T>;
}

// --- Dashboard and album page -----------------------------------------------------------------

const FIRST_ALBUM = ALBUMS[0]!;

/** The message bar's text when a track cannot be played (the typo is the app's own). */
export const TRACK_ERROR = 'An error has occurred while trying to play audio tack';

/** The address of track `index` of the first album, for a route that breaks it. */
export const trackPath = (index: number) =>
  `/downloaded_assets/${FIRST_ALBUM.id}/${FIRST_ALBUM.tracks[index]!.file}`;

/**
 * The app as the browser tests drive it: the dashboard and an album's player page. Tracks are
 * counted in the first album.
 */
export class AppDriver {
  readonly errors: string[];

  constructor(readonly page: Page) {
    this.errors = collectPageErrors(page);
  }

  get dashboard() {
    return this.page.getByRole('main', { name: 'Dashboard page' });
  }

  get album() {
    return this.page.getByRole('main', { name: 'Audio player page' });
  }

  tile(title = FIRST_ALBUM.title) {
    return this.dashboard.getByRole('button', { name: title });
  }

  button(name: string) {
    return this.album.getByRole('button', { name, exact: true });
  }

  get rows() {
    return this.album.getByRole('list', { name: 'Tracks' }).getByRole('button');
  }

  get titleLine() {
    return this.album.getByTestId('track-title');
  }

  get elapsed() {
    return this.album.getByTestId('elapsed-time');
  }

  get message() {
    return this.page.getByRole('status');
  }

  async openAlbum(title = FIRST_ALBUM.title): Promise<void> {
    await this.tile(title).click();
    await expect(this.button('Track list')).toBeVisible();
  }

  async back(): Promise<void> {
    await this.button('Back').click();
    await expect(this.dashboard).toBeVisible();
    await expect(this.album).toHaveCount(0);
  }

  /** Picks a track from the list. */
  async pick(index: number): Promise<void> {
    await this.button('Track list').click();
    await this.rows.nth(index).click();
    await this.button('Track list').click();
  }

  /** The title line, the control and the audio all say that track `index` plays. */
  async expectPlaying(index: number, from = 0): Promise<number> {
    const track = FIRST_ALBUM.tracks[index]!;
    await expect(this.titleLine).toHaveText(track.title);
    await expect(this.button('Pause')).toBeVisible();
    return expectPlaying(this.page, track.file, from);
  }

  sessionTitle(): Promise<string | undefined> {
    return this.page.evaluate(() => navigator.mediaSession.metadata?.title);
  }
}
