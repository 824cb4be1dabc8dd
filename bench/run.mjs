// npm run bench: speed and memory of the built app in headless Chromium on a throttled phone
// screen, each against a page built the same way: a React + MUI skeleton of the dashboard for
// the start, a bare audio page for the tap. Lighthouse (mobile) rates the app and the skeleton
// side by side. Prints one markdown table and writes it to bench/latest.md. Aims that are missed
// read "over"; the run still succeeds, since this is a measurement, not a test. It fails only
// when a build or a measurement itself breaks.
//
// The harness stays out of what it measures: script sizes come from the built files on disk,
// nothing polls a page while it loads (the probe reports by a console line), and Playwright's
// own page scripts are in place before a press starts the clock.
//
// BENCH_PORT=N serves the four builds on ports N to N+3, so two runs on one machine do not clash
// (free ports otherwise; Lighthouse's browser always takes a free one). BENCH_LIGHTHOUSE_RUNS sets how
// many Lighthouse runs each page gets (3; 0 leaves Lighthouse out). BENCH_ONLY=loads,warm,
// playback,memory,lighthouse runs only the sections named.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { copyFile, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright';
import * as prettier from 'prettier';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { dashboardPicturePaths } from '../scripts/vite-preload-plugin.mjs';
import { lighthouseRuns } from './lighthouse.mjs';
import { median } from './stats.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BENCH = join(ROOT, 'bench');
const OUT = join(BENCH, '.out');
const DIRS = {
  app: join(OUT, 'app'),
  profiling: join(OUT, 'app-profiling'),
  skeleton: join(OUT, 'react-mui'),
  audio: join(OUT, 'audio'),
};
const PORT_BASE = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : null;
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const SECTIONS = new Set(
  (process.env.BENCH_ONLY ?? 'loads,warm,playback,memory,lighthouse')
    .split(',')
    .filter((key) => key !== 'lighthouse' || LIGHTHOUSE_RUNS > 0),
);

const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 360, height: 740 };
const LOAD_RUNS = 5;
const PRESS_MS = 80;
const PLAYBACK_MS = 30_000;
const CYCLES = 20;
// Memory is compared from this cycle on: by then every page's code has run once.
const MEMORY_FROM_CYCLE = 5;
const WAIT_MS = 20_000;
// How long the album page may take to show its play control before the rows read n/a.
const PLAY_CONTROL_WAIT_MS = 8_000;

const AIMS = {
  initialJs: 1.3,
  largestPaint: 1.3,
  lighthouseScore: 95,
  tapToPlaying: 1.5,
  heapGrowth: 1.05,
};

// The stored answer of a returning user, so no consent form covers the measured pages.
const CONSENT = { key: 'UMP_consentStatus', value: 'obtained' };
const INTERSTITIAL = { name: 'Test interstitial ad', close: 'Close ad' };
const CONSENT_DIALOG_BUTTON = 'Consent';
// The line the probe writes when the first tile picture has been painted.
const TILE_PICTURE_LINE = 'bench:tile-picture';

const log = (text) => process.stderr.write(`${text}\n`);

async function main() {
  const startedAt = Date.now();
  const albums = await albumContent();
  const views = await appViewNames();
  const track = `/downloaded_assets/${albums[0].id}/${albums[0].tracks[0].file}`;

  log('Building the app (shipping and profiling), the skeleton and the bare audio page...');
  await rm(OUT, { recursive: true, force: true });
  try {
    await buildAndMeasure(albums, views, track, startedAt);
  } finally {
    // The builds are of no use after the run, and left here they would be linted with the code.
    await rm(OUT, { recursive: true, force: true });
  }
}

async function buildAndMeasure(albums, views, track, startedAt) {
  await buildApp(DIRS.app, { profiling: false });
  await buildApp(DIRS.profiling, { profiling: true });
  await buildBarePage('react-mui', DIRS.skeleton);
  // The skeleton's cards show the app's own tile pictures.
  await mkdir(join(DIRS.skeleton, 'tiles'), { recursive: true });
  const tiles = (await dashboardPicturePaths(ROOT)).slice(1, 7);
  for (const [index, path] of tiles.entries()) {
    await copyFile(join(ROOT, 'public', path), join(DIRS.skeleton, 'tiles', `${index + 1}.jpg`));
  }
  await buildBarePage('audio', DIRS.audio, { VITE_BENCH_TRACK_URL: JSON.stringify(track) });
  await mkdir(join(DIRS.audio, dirname(track)), { recursive: true });
  await copyFile(join(ROOT, 'public', track), join(DIRS.audio, track));

  const servers = [];
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const origins = {};
    const sources = { skeleton: 'react-mui', audio: 'audio' };
    for (const [index, [name, outDir]] of Object.entries(DIRS).entries()) {
      const port = PORT_BASE === null ? await freePort() : PORT_BASE + index;
      const server = await serve(outDir, sources[name] ?? null, port);
      servers.push(server);
      origins[name] = server.origin;
    }
    const bench = new Bench(browser, albums, views);
    const results = {};
    results.loads = await section('loads', 'cold page loads and taps', () =>
      bench.measureLoads(origins),
    );
    results.warm = await section('warm', 'warm starts under the service worker', () =>
      bench.measureWarmStarts(origins.app),
    );
    results.playback = await section('playback', 'playback', () => bench.measurePlayback(origins));
    results.memory = await section('memory', 'open-and-close cycles', () =>
      bench.measureCycles(origins.app),
    );
    results.lighthouse = await section('lighthouse', 'Lighthouse', () =>
      lighthouseRuns(
        { app: origins.app, skeleton: origins.skeleton },
        {
          runs: LIGHTHOUSE_RUNS,
          consent: CONSENT,
          log,
        },
      ),
    );
    const environment = {
      chromium: browser.version(),
      commit: gitCommit(),
      seconds: Math.round((Date.now() - startedAt) / 1000),
    };
    const report = renderReport(results, environment);
    process.stdout.write(`${report}\n`);
    await writeFile(join(BENCH, 'latest.md'), `${report}\n`);
    log(`Written to ${relative(ROOT, join(BENCH, 'latest.md'))}.`);
    if (process.env.BENCH_ONLY === undefined) await showInReadme(report);
    if (Object.values(results).some((result) => result.error)) process.exitCode = 1;
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

/** Puts the table of a whole run into the README, between its two benchmark markers. */
async function showInReadme(report) {
  const path = join(ROOT, 'README.md');
  const text = await readFile(path, 'utf8');
  const [start, end] = ['<!-- bench:start -->', '<!-- bench:end -->'];
  const from = text.indexOf(start);
  const to = text.indexOf(end);
  if (from < 0 || to < from) {
    log('README.md has no benchmark markers; its table was left as it was.');
    return;
  }
  const body = report.replace(/^## Benchmark\n+/, '');
  const next = `${text.slice(0, from + start.length)}\n\n${body}\n\n${text.slice(to)}`;
  const options = (await prettier.resolveConfig(path)) ?? {};
  await writeFile(path, await prettier.format(next, { ...options, filepath: path }));
  log('The README shows the new table.');
}

/** A failing part of the run is reported in its rows; the others still run. */
async function section(key, name, measure) {
  if (!SECTIONS.has(key)) return { skipped: true };
  log(`Measuring ${name}...`);
  try {
    return await measure();
  } catch (error) {
    log(`  ${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : error}`);
    return { error: firstLine(error) };
  }
}

// ---------------------------------------------------------------------------------------------
// Builds and servers

/** The app as `npm run build` makes it; the profiling build keeps component names. */
async function buildApp(outDir, { profiling }) {
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'production',
    // The app's one large chunk is reported by the table, not by Vite's warning.
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      // The profiling build keeps component names so commits can be told apart by view.
      ...(profiling
        ? { sourcemap: false, rolldownOptions: { output: { minify: MINIFY_KEEPING_NAMES } } }
        : {}),
    },
    // React reports commits to the DevTools hook with timings only in its profiling build.
    ...(profiling
      ? {
          resolve: { alias: [{ find: /^react-dom\/client$/, replacement: 'react-dom/profiling' }] },
        }
      : {}),
  });
}

const MINIFY_KEEPING_NAMES = {
  compress: { keepNames: { function: true, class: true } },
  mangle: { keepNames: true },
};

/** A bare page: the app's React plugin and build target, nothing of the app. */
async function buildBarePage(name, outDir, define = {}) {
  await build({
    root: join(BENCH, 'baselines', name),
    configFile: false,
    mode: 'production',
    logLevel: 'error',
    publicDir: false,
    plugins: [react()],
    define: Object.fromEntries(
      Object.entries(define).map(([key, value]) => [`import.meta.env.${key}`, value]),
    ),
    build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false },
  });
}

/**
 * vite preview on `port`, which compresses text files with gzip for every page alike. The app
 * keeps its own config (the headers it is served with); a bare page (`barePage` names its
 * folder) is served plainly.
 */
async function serve(outDir, barePage, port) {
  const server = await preview({
    root: barePage ? join(BENCH, 'baselines', barePage) : ROOT,
    configFile: barePage ? false : join(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  return { origin: `http://127.0.0.1:${port}`, close: () => server.close() };
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

// ---------------------------------------------------------------------------------------------
// What the app is made of

async function albumContent() {
  const text = await readFile(join(ROOT, 'src/definition/albumContent.json'), 'utf8');
  const albums = JSON.parse(text);
  if (!Array.isArray(albums) || albums.length === 0) throw new Error('No albums in the definition');
  return albums;
}

/** Names of the components the app declares: the views that commits are counted for. */
async function appViewNames() {
  const names = new Set();
  const declaration =
    /\b(?:function|class)\s+([A-Z][A-Za-z0-9]*)|\bconst\s+([A-Z][A-Za-z0-9]*)\s*(?::[^=]+)?=\s*(?:memo|forwardRef|function|\()/g;
  for (const file of await sourceFiles(join(ROOT, 'src'))) {
    const text = await readFile(file, 'utf8');
    for (const match of text.matchAll(declaration)) names.add(match[1] ?? match[2]);
  }
  return [...names];
}

async function sourceFiles(dir) {
  const files = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...(await sourceFiles(path)));
    else if (/\.tsx$/.test(entry.name) && !/\.test\.tsx$|\.contract\.tsx$/.test(entry.name)) {
      files.push(path);
    }
  }
  return files;
}

function gitCommit() {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT }).toString().trim();
  } catch {
    return 'unknown';
  }
}

// ---------------------------------------------------------------------------------------------
// Measurements

const probeSource = readFile(join(BENCH, 'probe.js'), 'utf8');

class Bench {
  constructor(browser, albums, views) {
    this.browser = browser;
    this.albums = albums;
    this.views = views;
  }

  /**
   * A phone-sized tab with its CPU slowed down and the probe installed: in a fresh context
   * (empty cache, service workers off) unless `context` is given.
   */
  async openTab(options, context = null) {
    const owned = context === null;
    // Service workers stay off in cold loads: the precache would add the asset files.
    const tabContext =
      context ?? (await this.browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' }));
    if (owned) await installProbe(tabContext, options);
    const page = await tabContext.newPage();
    const cdp = await tabContext.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return {
      context: tabContext,
      page,
      cdp,
      close: () => (owned ? tabContext.close() : page.close()),
    };
  }

  appOptions(extra = {}) {
    return { presetConsent: CONSENT, ...extra };
  }

  /** Cold loads of the app and of the skeleton, then a tap on Play in the app and the bare page. */
  async measureLoads(origins) {
    const runs = { app: [], skeleton: [], audio: [] };
    for (let run = 0; run < LOAD_RUNS; run++) {
      runs.app.push(await this.loadApp(origins.app));
      runs.skeleton.push(await this.loadSkeleton(origins.skeleton));
      runs.audio.push(await this.tapBareAudio(origins.audio));
    }
    return runs;
  }

  async loadApp(origin) {
    const tab = await this.openTab(this.appOptions());
    try {
      const measured = await loadAndMeasure(tab.page, origin, DIRS.app);
      const tap = await this.tapPlayInApp(tab.page).catch((error) => ({ error: firstLine(error) }));
      return { ...measured, tap };
    } finally {
      await tab.close();
    }
  }

  async loadSkeleton(origin) {
    const tab = await this.openTab({});
    try {
      return await loadAndMeasure(tab.page, origin, DIRS.skeleton);
    } finally {
      await tab.close();
    }
  }

  async tapBareAudio(origin) {
    const tab = await this.openTab({});
    try {
      await tab.page.goto(origin, { waitUntil: 'load' });
      await settle(tab.page);
      return await pressToPlaying(tab.page, tab.page.getByRole('button', { name: 'Play' }));
    } finally {
      await tab.close();
    }
  }

  /** Opens the first album and taps its play control; null when the page has none yet. */
  async tapPlayInApp(page) {
    const app = new AppDriver(page);
    await app.openAlbum(this.albums[0].title);
    const play = await app.playControl();
    if (!play) return null;
    return pressToPlaying(page, play);
  }

  /**
   * Starts of a returning user: the first visit installs the service worker (which stores the
   * app), then each run opens the app in a new tab of the same browser profile, served by it.
   */
  async measureWarmStarts(origin) {
    const context = await this.browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'allow' });
    try {
      await installProbe(context, this.appOptions());
      const first = await context.newPage();
      await first.goto(origin, { waitUntil: 'load' });
      // Ready once a worker is active, which is after its install stored every file.
      await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await first.close();
      const runs = [];
      for (let run = 0; run < LOAD_RUNS; run++) {
        const tab = await this.openTab(null, context);
        try {
          const measured = await loadAndMeasure(tab.page, origin, DIRS.app);
          const served = await tab.page.evaluate(() => navigator.serviceWorker.controller !== null);
          runs.push({ ...measured, served });
        } finally {
          await tab.close();
        }
      }
      return { runs };
    } finally {
      await context.close();
    }
  }

  /**
   * 30 s of playback, in two tabs at once: the shipping build gives the long tasks and the
   * blocking time, the profiling build (whose commit counting costs a little) the commits.
   */
  async measurePlayback(origins) {
    const [shipping, profiling] = await Promise.all([
      this.playbackWindow(origins.app, null),
      this.playbackWindow(origins.profiling, this.views),
    ]);
    if (shipping.noPlayControl || profiling.noPlayControl) return { noPlayControl: true };
    return {
      ...profiling.commits,
      seconds: profiling.seconds,
      longTasks: shipping.longTasks,
      blockingMs: shipping.blockingMs,
      longestMs: shipping.longestMs,
      profilingLongTasks: profiling.longTasks,
      stillPlaying: shipping.stillPlaying && profiling.stillPlaying,
    };
  }

  async playbackWindow(origin, views) {
    const tab = await this.openTab(this.appOptions({ views, markTiles: false }));
    try {
      const { page } = tab;
      const app = new AppDriver(page);
      await page.goto(origin, { waitUntil: 'load' });
      await app.openAlbum(this.albums[0].title);
      const play = await app.playControl();
      if (!play) return { noPlayControl: true };
      const tap = await pressToPlaying(page, play);
      if (tap.ms === null) throw new Error('The album did not start playing after Play');
      // Let the page finish what the tap started before the window opens.
      await page.waitForTimeout(1_000);
      const start = await page.evaluate(() => {
        if (window.__bench.commits) window.__bench.commits.recording = true;
        return performance.now();
      });
      await page.waitForTimeout(PLAYBACK_MS);
      return await page.evaluate((startedAt) => {
        const bench = window.__bench;
        const end = performance.now();
        if (bench.commits) bench.commits.recording = false;
        const tasks = bench.longTasks.filter((task) => task.start >= startedAt && task.start < end);
        const stillPlaying = bench.media.some((ref) => {
          const element = ref.deref();
          return element !== undefined && !element.paused && !element.ended;
        });
        const counter = bench.commits;
        return {
          seconds: (end - startedAt) / 1000,
          commits: counter && {
            commits: counter.commits,
            perView: counter.perView,
            inSeekSection: counter.inSeekSection,
            hookError: counter.error ?? null,
          },
          longTasks: tasks.length,
          blockingMs: tasks.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
          longestMs: Math.max(0, ...tasks.map((task) => task.duration)),
          stillPlaying,
        };
      }, start);
    } finally {
      await tab.close();
    }
  }

  /** Memory after album pages were opened and closed: cycle 5 against cycle 20. */
  async measureCycles(origin) {
    const tab = await this.openTab(this.appOptions());
    try {
      const { page, cdp } = tab;
      const app = new AppDriver(page);
      await page.goto(origin, { waitUntil: 'load' });
      await app.waitForDashboard(this.albums[0].title);
      await settle(page);
      const start = await memorySnapshot(page, cdp, this.browser);
      let from = null;
      for (let cycle = 1; cycle <= CYCLES; cycle++) {
        const album = this.albums[(cycle - 1) % this.albums.length];
        await app.openAlbum(album.title);
        await app.back(album.title);
        // Growth that happens once (code and caches of first use) is left out of the compare.
        if (cycle === MEMORY_FROM_CYCLE) {
          await settle(page);
          from = await memorySnapshot(page, cdp, this.browser);
        }
      }
      await settle(page);
      const end = await memorySnapshot(page, cdp, this.browser);
      return { start, from, end, adsClosed: app.adsClosed };
    } finally {
      await tab.close();
    }
  }
}

async function installProbe(context, options) {
  const source = (await probeSource).replace(
    /^export function installProbe/m,
    'function installProbe',
  );
  await context.addInitScript({
    content: `(() => {\n${source}\ninstallProbe(${JSON.stringify(options)});\n})();`,
  });
}

/**
 * Loads `origin` and waits, without touching the page, for the probe's line that the first
 * tile picture was painted (or the time-out), then for a quiet moment; only then reads what
 * the probe saw and which scripts were asked for. Sizes come from the files of `dir`.
 */
async function loadAndMeasure(page, origin, dir) {
  const painted = page
    .waitForEvent('console', {
      predicate: (message) => message.text() === TILE_PICTURE_LINE,
      timeout: WAIT_MS,
    })
    .catch(() => null);
  await page.goto(origin, { waitUntil: 'load', timeout: WAIT_MS });
  await painted;
  await settle(page);
  const seen = await page.evaluate(() => ({
    fcp: window.__bench.fcp,
    lcp: window.__bench.lcp,
    tiles: window.__bench.tilePictureAt,
    scripts: performance
      .getEntriesByType('resource')
      .filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname))
      .map((entry) => ({ url: entry.name, start: entry.startTime })),
  }));
  const js = await scriptTotals(seen.scripts, dir, seen.tiles);
  return { fcp: seen.fcp, lcp: seen.lcp?.at ?? null, tiles: seen.tiles, js };
}

/** Drives the app as a user does: by roles and accessible names, answering its dialogs. */
class AppDriver {
  constructor(page) {
    this.page = page;
    this.adsClosed = 0;
  }

  tile(title) {
    return this.page.getByRole('button', { name: title, exact: true });
  }

  get backControl() {
    return this.page.getByRole('button', { name: /back/i }).first();
  }

  get interstitial() {
    return this.page.getByRole('dialog', { name: INTERSTITIAL.name });
  }

  get consentButton() {
    return this.page.getByRole('button', { name: CONSENT_DIALOG_BUTTON, exact: true });
  }

  async waitForDashboard(title) {
    const tile = this.tile(title);
    for (;;) {
      await tile.or(this.consentButton).first().waitFor({ timeout: WAIT_MS });
      if (!(await this.consentButton.isVisible())) return;
      await this.consentButton.click();
    }
  }

  /** Taps the album's tile and waits for its page, closing an ad that comes first. */
  async openAlbum(title) {
    await this.waitForDashboard(title);
    await this.tile(title).click();
    for (;;) {
      await this.backControl.or(this.interstitial).first().waitFor({ timeout: WAIT_MS });
      if (!(await this.interstitial.isVisible())) break;
      await this.interstitial.getByRole('button', { name: INTERSTITIAL.close }).click();
      await this.interstitial.waitFor({ state: 'hidden', timeout: WAIT_MS });
      this.adsClosed++;
    }
    await this.page.getByRole('heading', { name: title, exact: true }).first().waitFor({
      timeout: WAIT_MS,
    });
  }

  async back(title) {
    await this.backControl.click();
    await this.backControl.waitFor({ state: 'hidden', timeout: WAIT_MS });
    await this.tile(title).waitFor({ timeout: WAIT_MS });
  }

  /** The album page's play control, once it shows; null if it never does. */
  async playControl() {
    const play = this.page.getByRole('button', { name: 'Play', exact: true });
    try {
      await play.first().waitFor({ timeout: PLAY_CONTROL_WAIT_MS });
      return play.first();
    } catch {
      return null;
    }
  }
}

/**
 * An 80 ms press on `control` (mouse down, 80 ms, mouse up) once the page is quiet, timed from
 * the end of the press (the page's pointerup) to the first 'playing' after it. Everything
 * Playwright needs in the page runs before the press: finding the control and starting the
 * wait for 'playing'.
 */
async function pressToPlaying(page, control) {
  await control.waitFor({ timeout: WAIT_MS });
  // The user reads the page before tapping: what its opening started has finished.
  await settle(page);
  const box = await control.boundingBox();
  if (!box) return { ms: null };
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  const playing = page.evaluate(() => window.__bench.nextPlaying());
  // Makes sure the wait is set up in the page before the press.
  await page.evaluate(() => window.__bench.waiting.length);
  await page.mouse.down();
  await new Promise((resolve) => setTimeout(resolve, PRESS_MS));
  await page.mouse.up();
  let timer;
  const timeout = new Promise((resolve) => {
    timer = setTimeout(() => resolve(null), WAIT_MS);
  });
  const playingAt = await Promise.race([playing, timeout]).finally(() => clearTimeout(timer));
  if (playingAt === null) return { ms: null };
  const pressEnd = await page.evaluate(() => window.__bench.pointerUps.at(-1) ?? null);
  return { ms: pressEnd === null ? null : playingAt - pressEnd };
}

/** Waits until the network and the main thread have been quiet for a moment. */
async function settle(page) {
  await page.waitForLoadState('networkidle', { timeout: WAIT_MS }).catch(() => {});
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        requestIdleCallback(() => resolve(), { timeout: 2_000 });
      }),
  );
}

const gzipSizes = new Map();

/** The gzip size of a built file, as the server compresses it (zlib's default level). */
async function gzipSizeOf(file) {
  if (!gzipSizes.has(file)) gzipSizes.set(file, gzipSync(await readFile(file)).length);
  return gzipSizes.get(file);
}

/**
 * Gzip sizes of the scripts the page asked for, read from the built files of `dir`; those asked
 * for after `cutoff` (page time) are summed apart as `later`. Addresses outside `dir` count as
 * unknown files.
 */
async function scriptTotals(scripts, dir, cutoff) {
  const totals = { gzip: 0, files: 0, later: { gzip: 0, files: 0 }, unknown: 0 };
  const seen = new Set();
  for (const script of scripts) {
    if (seen.has(script.url)) continue;
    seen.add(script.url);
    const file = join(dir, decodeURIComponent(new URL(script.url).pathname));
    if (!existsSync(file)) {
      totals.unknown += 1;
      continue;
    }
    const part = isNumber(cutoff) && script.start > cutoff ? totals.later : totals;
    part.gzip += await gzipSizeOf(file);
    part.files += 1;
  }
  return totals;
}

/** Memory of the page: heap, compiled code, DOM nodes, listeners and workers. */
async function memorySnapshot(page, cdp, browser) {
  for (let pass = 0; pass < 3; pass++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(200);
  }
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return {
    heapBytes: heap.usedSize,
    codeBytes: await compiledCodeBytes(cdp),
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    workers: await workerCount(page, browser),
  };
}

/**
 * Bytes of compiled code (bytecode, machine code and their metadata) on the page's heap, from a
 * heap snapshot. The engine compiles and optimises more of the app as more of it runs, so this
 * part grows over the first cycles without anything being leaked; null when the snapshot fails.
 */
async function compiledCodeBytes(cdp) {
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    const snapshot = JSON.parse(chunks.join(''));
    const fields = snapshot.snapshot.meta.node_fields;
    const types = snapshot.snapshot.meta.node_types[0];
    const typeAt = fields.indexOf('type');
    const sizeAt = fields.indexOf('self_size');
    const code = types.indexOf('code');
    let bytes = 0;
    for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
      if (snapshot.nodes[i + typeAt] === code) bytes += snapshot.nodes[i + sizeAt];
    }
    return bytes;
  } catch {
    return null;
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
}

/** Dedicated workers of the page: CDP's targets of this page's context, or Playwright's list. */
async function workerCount(page, browser) {
  const fromPlaywright = page.workers().length;
  try {
    const session = await browser.newBrowserCDPSession();
    try {
      const { targetInfos } = await session.send('Target.getTargets');
      const pageTarget = await page.context().newCDPSession(page);
      const { targetInfo } = await pageTarget.send('Target.getTargetInfo');
      await pageTarget.detach();
      const workers = targetInfos.filter(
        (target) =>
          target.type === 'worker' && target.browserContextId === targetInfo.browserContextId,
      );
      return Math.max(workers.length, fromPlaywright);
    } finally {
      await session.detach();
    }
  } catch {
    return fromPlaywright;
  }
}

// ---------------------------------------------------------------------------------------------
// The report

function renderReport(results, environment) {
  const notes = [];
  const rows = [
    ['Measurement', 'App', 'Baseline', 'Ratio', 'Aim', 'Result'],
    ...loadRows(results.loads, notes),
    ...warmRows(results.warm, results.loads, notes),
    ...lighthouseRows(results.lighthouse, notes),
    ...playbackRows(results.playback, notes),
    ...memoryRows(results.memory, notes),
  ];
  const table = rows.map((row, index) => {
    const line = `| ${row.join(' | ')} |`;
    return index === 0 ? `${line}\n|${row.map(() => ' --- |').join('')}` : line;
  });
  return [
    '## Benchmark',
    '',
    `Headless Chromium ${environment.chromium}, ${VIEWPORT.width} x ${VIEWPORT.height}, CPU ` +
      `slowed down ${CPU_SLOWDOWN}x, pages served with gzip by vite preview; working tree at ` +
      `commit ${environment.commit}; the run took ${environment.seconds} s. Baselines: a ` +
      'React + MUI skeleton of the dashboard (app bar with two icon buttons, six picture cards ' +
      'in two columns with the app’s tile pictures, a drawer and a dialog) and a bare audio ' +
      `page. Loads and taps: median of ${LOAD_RUNS} runs, cold cache and service workers off ` +
      'unless the row says otherwise; paints from the browser’s paint, largest-contentful-paint ' +
      'and element timing entries; script sizes are the gzip sizes of the built files the page ' +
      `asked for. Tap: an ${PRESS_MS} ms press, from its end to 'playing'. Lighthouse 12.2.3: ` +
      'mobile (simulated slow 4G, 4x CPU), ' +
      `median of ${LIGHTHOUSE_RUNS} runs per page. Playback: ${PLAYBACK_MS / 1000} s; commits ` +
      'counted in the profiling build (component names kept) while the shipping build plays ' +
      `beside it. Memory: after garbage collection, from cycle ${MEMORY_FROM_CYCLE} to cycle ` +
      `${CYCLES} of opening and closing album pages.`,
    '',
    ...table,
    ...(notes.length > 0 ? ['', ...notes.map((note) => `- ${note}`)] : []),
  ].join('\n');
}

const errorRow = (label, error) => [label, `error: ${error}`, '', '', '', 'error'];
const medianOf = (runs, pick) => median(runs.map(pick));

function loadRows(loads, notes) {
  if (loads.skipped) return [];
  if (loads.error) return [errorRow('Cold loads and taps', loads.error)];
  const appJs = loads.app[0].js;
  const skeletonJs = loads.skeleton[0].js;
  const jsRow = ratioRow(
    'JS asked for before the first tile picture (gzip)',
    appJs.gzip,
    skeletonJs.gzip,
    AIMS.initialJs,
    kb,
  );
  jsRow[1] += ` (${plural(appJs.files, 'file')})`;
  jsRow[2] += ` (skeleton, ${plural(skeletonJs.files, 'file')})`;
  const laterRow = [
    'JS asked for after the first tile picture (gzip)',
    `${kb(appJs.later.gzip)} (${plural(appJs.later.files, 'file')})`,
    '',
    '',
    '—',
    'info',
  ];
  if (appJs.unknown > 0) notes.push(`${plural(appJs.unknown, 'script')} not found in the build.`);
  const paint = (label, key) => {
    const row = ratioRow(
      label,
      medianOf(loads.app, (run) => run[key]),
      medianOf(loads.skeleton, (run) => run[key]),
      null,
      ms,
    );
    row[2] += ' (skeleton)';
    return row;
  };

  const label = `Tap on Play to playing (${PRESS_MS} ms press, from its end)`;
  const taps = loads.app.map((run) => run.tap);
  const bareTap = medianOf(loads.audio, (run) => run.ms);
  const tapError = taps.find((tap) => tap?.error)?.error;
  let tapRow;
  if (tapError) {
    tapRow = errorRow(label, tapError);
  } else if (taps.every((tap) => tap === null)) {
    tapRow = [label, 'n/a (no play control)', ms(bareTap), 'n/a', `≤ ${AIMS.tapToPlaying}`, 'n/a'];
  } else {
    tapRow = ratioRow(
      label,
      median(taps.map((tap) => tap?.ms ?? null)),
      bareTap,
      AIMS.tapToPlaying,
      ms,
    );
  }
  tapRow[2] += ' (bare audio page)';
  return [
    jsRow,
    laterRow,
    paint('First contentful paint', 'fcp'),
    paint('First tile picture painted', 'tiles'),
    paint('Largest contentful paint', 'lcp'),
    tapRow,
  ];
}

function warmRows(warm, loads, notes) {
  const label = 'Warm start under the service worker: first tile picture';
  if (warm.skipped) return [];
  if (warm.error) return [errorRow(label, warm.error)];
  const cold = loads.error || loads.skipped ? null : medianOf(loads.app, (run) => run.tiles);
  const row = ratioRow(
    label,
    medianOf(warm.runs, (run) => run.tiles),
    cold,
    null,
    ms,
  );
  row[2] += ' (app, cold)';
  const js = warm.runs[0].js;
  row[1] += `, FCP ${ms(medianOf(warm.runs, (run) => run.fcp))}`;
  if (!warm.runs.every((run) => run.served)) {
    notes.push('A warm start was not served by the service worker.');
  }
  notes.push(
    `Warm start: ${kb(js.gzip)} of JS (gzip, ${plural(js.files, 'file')}) before the first ` +
      'tile picture, from the service worker’s store.',
  );
  return [row];
}

function lighthouseRows(lighthouse, notes) {
  if (lighthouse.skipped) return [];
  if (lighthouse.error) return [errorRow('Lighthouse (mobile)', lighthouse.error)];
  const { app, skeleton } = lighthouse;
  const scoreRow = [
    'Lighthouse performance score (mobile)',
    String(app.score),
    `${skeleton.score} (skeleton)`,
    isNumber(app.score) && skeleton.score > 0 ? (app.score / skeleton.score).toFixed(2) : 'n/a',
    `≥ ${AIMS.lighthouseScore}`,
    app.score >= AIMS.lighthouseScore ? 'pass' : 'over',
  ];
  const lcpRow = ratioRow(
    'Lighthouse largest contentful paint',
    app.lcp,
    skeleton.lcp,
    AIMS.largestPaint,
    ms,
  );
  const tbtRow = ratioRow('Lighthouse total blocking time', app.tbt, skeleton.tbt, null, ms);
  const jsRow = ratioRow(
    'Lighthouse JS asked for before the largest paint (transferred)',
    app.jsBeforeLcp,
    skeleton.jsBeforeLcp,
    AIMS.initialJs,
    kb,
  );
  for (const row of [lcpRow, tbtRow, jsRow]) row[2] += ' (skeleton)';
  if (app.lcpElement) notes.push(`Lighthouse's largest paint of the app: ${app.lcpElement}.`);
  return [scoreRow, lcpRow, tbtRow, jsRow];
}

function playbackRows(playback, notes) {
  const label = `During ${PLAYBACK_MS / 1000} s of playback`;
  if (playback.skipped) return [];
  if (playback.error) return [errorRow(label, playback.error)];
  if (playback.noPlayControl) {
    const na = 'n/a (no play control)';
    return [
      ['React commits per second, by view', na, '', '', 'seek-bar section only', 'n/a'],
      ['Long tasks during playback', na, '', '', '0', 'n/a'],
      ['Total blocking time during playback', na, '', '', '0 ms', 'n/a'],
    ];
  }
  const perSecond = (count) => (count / playback.seconds).toFixed(1);
  const rows = [
    ['React commits per second, all views', perSecond(playback.commits), '', '', '', 'info'],
  ];
  // Views that rendered in the same commits share a row, so the table stays short.
  const groups = new Map();
  for (const [view, commits] of Object.entries(playback.perView)) {
    const inSeekSection = playback.inSeekSection[view] === true;
    const key = `${commits}:${inSeekSection}`;
    const group = groups.get(key) ?? { commits, inSeekSection, views: [] };
    group.views.push(view);
    groups.set(key, group);
  }
  const views = [...groups.values()].sort((a, b) => b.commits - a.commits);
  for (const group of views) {
    rows.push([
      `Commits per second: ${group.views.join(', ')}`,
      perSecond(group.commits),
      '',
      '',
      group.inSeekSection ? 'seek-bar section' : '0 (not the seek bar)',
      group.inSeekSection ? 'pass' : 'over',
    ]);
  }
  if (views.length === 0) {
    rows.push(['Commits per second, by view', 'none', '', '', 'seek-bar section only', 'pass']);
  }
  if (playback.hookError) rows.push(errorRow('Commit counting', playback.hookError));
  const longTasks = countRow('Long tasks during playback', playback.longTasks, 0, String);
  if (playback.longTasks > 0) longTasks[1] += ` (longest ${ms(playback.longestMs)})`;
  rows.push(longTasks);
  rows.push(countRow('Total blocking time during playback', playback.blockingMs, 0, ms));
  if (!playback.stillPlaying)
    notes.push('The audio was no longer playing at the end of the window.');
  return rows;
}

function memoryRows(memory, notes) {
  if (memory.skipped) return [];
  if (memory.error) return [errorRow('Open-and-close cycles', memory.error)];
  const { start, from, end } = memory;
  const since = `cycle ${MEMORY_FROM_CYCLE}`;
  const growth = (label, key, aim, format) => {
    const row = ratioRow(label, end[key], from[key], aim, format);
    row[2] += ` (${since})`;
    row[4] = aim === 1 ? 'no growth' : `≤ ${aim} x ${since}`;
    return row;
  };
  notes.push(
    `Memory right after the start: JS heap ${mb(start.heapBytes)} (compiled code ` +
      `${isNumber(start.codeBytes) ? mb(start.codeBytes) : 'n/a'}), ${start.nodes} DOM nodes, ` +
      `${start.listeners} event listeners; compiled code at ${since} ` +
      `${isNumber(from.codeBytes) ? mb(from.codeBytes) : 'n/a'}, at cycle ${CYCLES} ` +
      `${isNumber(end.codeBytes) ? mb(end.codeBytes) : 'n/a'}.`,
  );
  if (memory.adsClosed > 0) {
    notes.push(`${plural(memory.adsClosed, 'interstitial ad')} closed during the cycles.`);
  }
  const withoutCode = (snapshot) =>
    isNumber(snapshot.codeBytes) ? snapshot.heapBytes - snapshot.codeBytes : null;
  const dataRow = ratioRow(
    `JS heap used at cycle ${CYCLES}, less compiled code`,
    withoutCode(end),
    withoutCode(from),
    null,
    mb,
  );
  dataRow[2] += ` (${since})`;
  return [
    growth(`JS heap used at cycle ${CYCLES}`, 'heapBytes', AIMS.heapGrowth, mb),
    dataRow,
    growth('DOM nodes', 'nodes', 1, String),
    growth('Event listeners', 'listeners', 1, String),
    growth('Workers', 'workers', 1, String),
  ];
}

/** Value against baseline; the verdict compares the ratio with `aim` (null: shown only). */
function ratioRow(label, value, baseline, aim, format) {
  const known = isNumber(value) && isNumber(baseline);
  const ratio = known && baseline > 0 ? value / baseline : null;
  let verdict = 'n/a';
  if (aim === null) verdict = 'info';
  else if (ratio !== null) verdict = ratio <= aim ? 'pass' : 'over';
  else if (known) verdict = value <= baseline ? 'pass' : 'over';
  return [
    label,
    isNumber(value) ? format(value) : 'n/a',
    isNumber(baseline) ? format(baseline) : 'n/a',
    ratio === null ? 'n/a' : ratio.toFixed(2),
    aim === null ? '—' : `≤ ${aim}`,
    verdict,
  ];
}

function countRow(label, value, aim, format) {
  return [label, format(value), '', '', format(aim), value <= aim ? 'pass' : 'over'];
}

const isNumber = (value) => typeof value === 'number' && Number.isFinite(value);
const plural = (count, noun) => `${count} ${noun}${count === 1 ? '' : 's'}`;
const ms = (value) => (isNumber(value) ? `${Math.round(value)} ms` : 'n/a');
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

function firstLine(error) {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0];
}

await main();
