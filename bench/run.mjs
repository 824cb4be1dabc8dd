// npm run bench: speed and memory of the built app in headless Chromium on a throttled phone
// screen, each against a bare page built the same way. Prints one markdown table and writes it
// to bench/latest.md. Aims that are missed read "over"; the run still succeeds, since this is a
// measurement, not a test. It fails only when a build or a measurement itself breaks.
import { execFileSync } from 'node:child_process';
import { copyFile, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BENCH = join(ROOT, 'bench');
const OUT = join(BENCH, '.out');
const DIRS = {
  app: join(OUT, 'app'),
  profiling: join(OUT, 'app-profiling'),
  reactMui: join(OUT, 'react-mui'),
  audio: join(OUT, 'audio'),
};

const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 360, height: 740 };
const LOAD_RUNS = 5;
const PLAYBACK_MS = 30_000;
const CYCLES = 20;
const WAIT_MS = 20_000;
// How long the album page may take to show its play control before the rows read n/a.
const PLAY_CONTROL_WAIT_MS = 8_000;

const AIMS = { initialJs: 1.3, tilesVisible: 1.2, tapToPlaying: 1.5, heapGrowth: 1.1 };

// The stored answer of a returning user, so no consent form covers the measured pages.
const CONSENT = { key: 'UMP_consentStatus', value: 'obtained' };
const INTERSTITIAL = { name: 'Test interstitial ad', close: 'Close ad' };
const CONSENT_DIALOG_BUTTON = 'Consent';

const log = (text) => process.stderr.write(`${text}\n`);

async function main() {
  const startedAt = Date.now();
  const albums = await albumContent();
  const views = await appViewNames();
  const track = `/downloaded_assets/${albums[0].id}/${albums[0].tracks[0].file}`;

  log('Building the app (shipping and profiling) and the two bare pages...');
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
  await buildBarePage('react-mui', DIRS.reactMui);
  await buildBarePage('audio', DIRS.audio, { VITE_BENCH_TRACK_URL: JSON.stringify(track) });
  await mkdir(join(DIRS.audio, dirname(track)), { recursive: true });
  await copyFile(join(ROOT, 'public', track), join(DIRS.audio, track));

  const servers = [];
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const origins = {};
    const sources = { reactMui: 'react-mui', audio: 'audio' };
    for (const [name, outDir] of Object.entries(DIRS)) {
      const server = await serve(outDir, sources[name] ?? null);
      servers.push(server);
      origins[name] = server.origin;
    }
    const bench = new Bench(browser, albums, views);
    const results = {};
    results.loads = await section('page loads and taps', () => bench.measureLoads(origins));
    results.playback = await section('playback', () => bench.measurePlayback(origins));
    results.memory = await section('open-and-close cycles', () => bench.measureCycles(origins.app));
    const environment = {
      chromium: browser.version(),
      commit: gitCommit(),
      seconds: Math.round((Date.now() - startedAt) / 1000),
    };
    const report = renderReport(results, environment);
    process.stdout.write(`${report}\n`);
    await writeFile(join(BENCH, 'latest.md'), `${report}\n`);
    log(`Written to ${relative(ROOT, join(BENCH, 'latest.md'))}.`);
    if (Object.values(results).some((result) => result.error)) process.exitCode = 1;
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

/** A failing part of the run is reported in its rows; the others still run. */
async function section(name, measure) {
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
      sourcemap: false,
      // The profiling build keeps component names so commits can be told apart by view.
      ...(profiling ? { rolldownOptions: { output: { minify: MINIFY_KEEPING_NAMES } } } : {}),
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
 * vite preview on a free port. The app keeps its own config (the headers it is served with);
 * a bare page (`barePage` names its folder) is served plainly.
 */
async function serve(outDir, barePage) {
  const port = await freePort();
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

  /** A fresh phone-sized tab with an empty cache, its CPU slowed down, the probe installed. */
  async openTab(options) {
    // Service workers stay off: the precache would add the asset files to the first load.
    const context = await this.browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
    const source = (await probeSource).replace(
      /^export function installProbe/m,
      'function installProbe',
    );
    await context.addInitScript({
      content: `(() => {\n${source}\ninstallProbe(${JSON.stringify(options)});\n})();`,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const scripts = [];
    page.on('response', (response) => {
      const type = response.headers()['content-type'] ?? '';
      if (response.request().resourceType() === 'script' || /javascript/.test(type)) {
        scripts.push(
          response.body().then(
            (body) => ({ url: response.url(), gzip: gzipSync(body).length }),
            () => null,
          ),
        );
      }
    });
    return { context, page, cdp, scripts };
  }

  appOptions(extra = {}) {
    return { presetConsent: CONSENT, tileTitle: this.albums[0].title, ...extra };
  }

  /** The first load of the app and of the bare React + MUI page, then a tap on Play in each. */
  async measureLoads(origins) {
    const runs = { app: [], reactMui: [], audio: [] };
    for (let run = 0; run < LOAD_RUNS; run++) {
      runs.app.push(await this.loadApp(origins.app));
      runs.reactMui.push(await this.loadBarePage(origins.reactMui));
      runs.audio.push(await this.tapBareAudio(origins.audio));
    }
    return runs;
  }

  async loadApp(origin) {
    const tab = await this.openTab(this.appOptions());
    try {
      const { page } = tab;
      await page.goto(origin, { waitUntil: 'load' });
      await page
        .waitForFunction(() => window.__bench.tileVisibleAt !== null, null, { timeout: WAIT_MS })
        .catch(() => {});
      await settle(page);
      const measured = await page.evaluate(() => ({
        fcp: window.__bench.fcp,
        tiles: window.__bench.tileVisibleAt,
      }));
      // Initial JS is what was asked for before the tiles showed; code fetched after that (the
      // pages a tap leads to, preloaded once the page is idle) is counted on its own.
      const js = await scriptTotals(tab.scripts, await requestStarts(page), measured.tiles);
      const tap = await this.tapPlayInApp(page).catch((error) => ({ error: firstLine(error) }));
      return { ...measured, js, tap };
    } finally {
      await tab.context.close();
    }
  }

  async loadBarePage(origin) {
    const tab = await this.openTab({});
    try {
      await tab.page.goto(origin, { waitUntil: 'load' });
      await settle(tab.page);
      const fcp = await tab.page.evaluate(() => window.__bench.fcp);
      return { fcp, js: await scriptTotals(tab.scripts) };
    } finally {
      await tab.context.close();
    }
  }

  async tapBareAudio(origin) {
    const tab = await this.openTab({});
    try {
      await tab.page.goto(origin, { waitUntil: 'load' });
      await settle(tab.page);
      return await tapToPlaying(tab.page, tab.page.getByRole('button', { name: 'Play' }));
    } finally {
      await tab.context.close();
    }
  }

  /** Opens the first album and taps its play control; null when the page has none yet. */
  async tapPlayInApp(page) {
    const app = new AppDriver(page);
    await app.openAlbum(this.albums[0].title);
    const play = await app.playControl();
    if (!play) return null;
    return tapToPlaying(page, play);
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
    const tab = await this.openTab(this.appOptions({ tileTitle: null, views }));
    try {
      const { page } = tab;
      const app = new AppDriver(page);
      await page.goto(origin, { waitUntil: 'load' });
      await app.openAlbum(this.albums[0].title);
      const play = await app.playControl();
      if (!play) return { noPlayControl: true };
      const tap = await tapToPlaying(page, play);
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
      await tab.context.close();
    }
  }

  /** Memory after album pages were opened and closed, against right after start. */
  async measureCycles(origin) {
    const tab = await this.openTab(this.appOptions({ tileTitle: null }));
    try {
      const { page, cdp } = tab;
      const app = new AppDriver(page);
      await page.goto(origin, { waitUntil: 'load' });
      await app.waitForDashboard(this.albums[0].title);
      await settle(page);
      const start = await memorySnapshot(page, cdp, this.browser);
      let afterFirst = null;
      for (let cycle = 0; cycle < CYCLES; cycle++) {
        const album = this.albums[cycle % this.albums.length];
        await app.openAlbum(album.title);
        await app.back(album.title);
        // Growth that happens once (first use) is told apart from growth with every cycle.
        if (cycle === 0) {
          await settle(page);
          afterFirst = await memorySnapshot(page, cdp, this.browser);
        }
      }
      await settle(page);
      const end = await memorySnapshot(page, cdp, this.browser);
      return { start, afterFirst, end, adsClosed: app.adsClosed };
    } finally {
      await tab.context.close();
    }
  }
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

/** From the click on `control` (the click event's time) to the first 'playing' after it. */
async function tapToPlaying(page, control) {
  const clicksBefore = await page.evaluate(() => window.__bench.clicks.length);
  await control.click();
  try {
    const handle = await page.waitForFunction(
      (index) => {
        const bench = window.__bench;
        const click = bench.clicks[index];
        if (!click) return null;
        const playing = bench.playing.find((at) => at >= click.at);
        return playing === undefined ? null : playing - click.at;
      },
      clicksBefore,
      { timeout: WAIT_MS },
    );
    return { ms: await handle.jsonValue() };
  } catch {
    return { ms: null };
  }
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

/**
 * Gzip sizes of the scripts the page fetched. With `starts` (request start per address, page
 * time) and a `cutoff` time, those asked for after the cutoff are summed apart as `later`.
 */
async function scriptTotals(pending, starts = new Map(), cutoff = null) {
  const scripts = (await Promise.all(pending)).filter((script) => script !== null);
  const unique = new Map(scripts.map((script) => [script.url, script.gzip]));
  const totals = { gzip: 0, files: 0, later: { gzip: 0, files: 0 } };
  for (const [url, size] of unique) {
    const start = starts.get(url);
    const part = cutoff !== null && start !== undefined && start > cutoff ? totals.later : totals;
    part.gzip += size;
    part.files += 1;
  }
  return totals;
}

/** When each resource of the page was asked for, by address, in the page's time. */
async function requestStarts(page) {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => [entry.name, entry.startTime]),
  );
  return new Map(entries);
}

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
    ...loadRows(results.loads),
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
      `slowed down ${CPU_SLOWDOWN}x, cold cache, service workers off; working tree ` +
      `at commit ${environment.commit}; the run took ${environment.seconds} s. Page loads and taps: ` +
      `median of ${LOAD_RUNS} runs; initial JS is what the app asked for before its tiles ` +
      'showed. Playback: ' +
      `${PLAYBACK_MS / 1000} s; commits counted in the ` +
      'profiling build (component names kept) while the shipping build plays beside it. Memory: after garbage collection, ' +
      `after ${CYCLES} open-and-close cycles of album pages against right after start.`,
    '',
    ...table,
    ...(notes.length > 0 ? ['', ...notes.map((note) => `- ${note}`)] : []),
  ].join('\n');
}

const errorRow = (label, error) => [label, `error: ${error}`, '', '', '', 'error'];

function loadRows(loads) {
  if (loads.error) return [errorRow('Page loads and taps', loads.error)];
  const appJs = loads.app[0].js;
  const bareJs = loads.reactMui[0].js;
  const bareFcp = median(loads.reactMui.map((run) => run.fcp));
  const bareTap = median(loads.audio.map((run) => run.ms));

  const jsRow = ratioRow('Initial JS (gzip)', appJs.gzip, bareJs.gzip, AIMS.initialJs, kb);
  jsRow[1] += ` (${plural(appJs.files, 'file')})`;
  jsRow[2] += ` (React + MUI page, ${plural(bareJs.files, 'file')})`;
  const laterJs = appJs.later ?? { gzip: 0, files: 0 };
  const laterRow = [
    'JS fetched after the tiles showed (gzip)',
    `${kb(laterJs.gzip)} (${plural(laterJs.files, 'file')})`,
    '',
    '',
    '—',
    'info',
  ];
  const fcpRow = ratioRow(
    'First contentful paint',
    median(loads.app.map((run) => run.fcp)),
    bareFcp,
    null,
    ms,
  );
  const tiles = median(loads.app.map((run) => run.tiles));
  const tilesRow = ratioRow('Dashboard tiles visible', tiles, bareFcp, AIMS.tilesVisible, ms);
  tilesRow[2] += ' (its first paint)';

  const label = 'Tap on Play to playing';
  const taps = loads.app.map((run) => run.tap);
  const tapError = taps.find((tap) => tap?.error)?.error;
  let tapRow;
  if (tapError) {
    tapRow = errorRow(label, tapError);
  } else if (taps.every((tap) => tap === null)) {
    tapRow = [label, 'n/a (no play control)', ms(bareTap), 'n/a', `≤ ${AIMS.tapToPlaying}`, 'n/a'];
  } else {
    const appTap = median(taps.map((tap) => tap?.ms ?? null));
    tapRow = ratioRow(label, appTap, bareTap, AIMS.tapToPlaying, ms);
  }
  tapRow[2] += ' (bare audio page)';
  return [jsRow, laterRow, fcpRow, tilesRow, tapRow];
}

function playbackRows(playback, notes) {
  const label = `During ${PLAYBACK_MS / 1000} s of playback`;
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
  if (memory.error) return [errorRow('Open-and-close cycles', memory.error)];
  const { start, afterFirst, end } = memory;
  const growth = (label, key, aim, format) => {
    const row = ratioRow(label, end[key], start[key], aim, format);
    row[2] += ' (start)';
    row[4] = aim === 1 ? 'no growth' : `≤ ${aim} x start`;
    return row;
  };
  if (afterFirst) {
    notes.push(
      `After the first cycle: JS heap ${mb(afterFirst.heapBytes)} (compiled code ` +
        `${isNumber(afterFirst.codeBytes) ? mb(afterFirst.codeBytes) : 'n/a'}; at the start ` +
        `${isNumber(start.codeBytes) ? mb(start.codeBytes) : 'n/a'}, at the end ` +
        `${isNumber(end.codeBytes) ? mb(end.codeBytes) : 'n/a'}), ${afterFirst.nodes} DOM ` +
        `nodes, ${afterFirst.listeners} event listeners, ${plural(afterFirst.workers, 'worker')}.`,
    );
  }
  if (memory.adsClosed > 0) {
    notes.push(`${plural(memory.adsClosed, 'interstitial ad')} closed during the cycles.`);
  }
  const withoutCode = (snapshot) =>
    isNumber(snapshot.codeBytes) ? snapshot.heapBytes - snapshot.codeBytes : null;
  const dataRow = ratioRow(
    'JS heap used, less compiled code',
    withoutCode(end),
    withoutCode(start),
    null,
    mb,
  );
  dataRow[2] += ' (start)';
  return [
    growth('JS heap used', 'heapBytes', AIMS.heapGrowth, mb),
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

function median(values) {
  const known = values.filter((value) => typeof value === 'number').sort((a, b) => a - b);
  if (known.length === 0) return null;
  const middle = Math.floor(known.length / 2);
  return known.length % 2 === 1 ? known[middle] : (known[middle - 1] + known[middle]) / 2;
}

function firstLine(error) {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0];
}

await main();
