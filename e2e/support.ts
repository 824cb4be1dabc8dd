// Shared pieces of the browser tests: the development build settings, the intercepted outside
// hosts, the consent answer, the developer log read from the console, crash-report envelopes,
// the audio elements the app plays through, and uncaught page errors.
import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';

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

/** A development build setting the app was built with (the committed .env). */
export function buildSetting(name: string): string {
  const line = readFileSync('.env', 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith(`${name}=`));
  if (!line) throw new Error(`${name} is missing from .env`);
  return line.slice(name.length + 1).trim();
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
const SCREEN_VIEW = /^\[dev\] firebaseAnalytics: screen_view (\{.*\})$/;

/**
 * The developer log as the page writes it to the console ("[dev] ..." lines): analytics events
 * and Firebase screen views. Start it before the page loads.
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

  screenViews(): { screenName?: string; screenClass?: string }[] {
    return this.lines.flatMap((line) => {
      const match = SCREEN_VIEW.exec(line);
      return match ? [JSON.parse(match[1]!) as { screenName?: string; screenClass?: string }] : [];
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
