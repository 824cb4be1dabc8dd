// Lighthouse (mobile: simulated slow 4G and 4x CPU) on the app and the skeleton, side by side:
// each run gets a fresh profile of the system Chromium, so every load is cold. The app is
// opened as a returning user: the consent answer is stored on its origin first, through a page
// that loads nothing of the app, and Lighthouse is told to keep storage.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { median } from './stats.mjs';

/**
 * @param {{ app: string, skeleton: string }} origins
 * @param {{ runs: number, consent: { key: string, value: string },
 *   log: (text: string) => void }} options
 */
export async function lighthouseRuns(origins, { runs, consent, log }) {
  const results = { app: [], skeleton: [] };
  for (let run = 0; run < runs; run++) {
    for (const name of ['app', 'skeleton']) {
      log(`  Lighthouse ${name}, run ${run + 1} of ${runs}`);
      results[name].push(await lighthouseRun(origins[name], name === 'app' ? consent : null));
    }
  }
  return { app: summary(results.app), skeleton: summary(results.skeleton) };
}

async function lighthouseRun(origin, consent) {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      ...CHROMIUM_ARGS,
      // Chromium refuses to start as root without it; users' machines never run this as root.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
    logLevel: 'silent',
  });
  try {
    if (consent) await storeConsent(chrome.port, origin, consent);
    const result = await lighthouse(
      `${origin}/`,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: true,
      },
      undefined,
    );
    if (!result) throw new Error('Lighthouse returned no result');
    return reading(result.lhr);
  } finally {
    await chrome.kill();
  }
}

/** Stores the consent answer on `origin` from the app's icon file, then empties the cache. */
async function storeConsent(port, origin, consent) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.goto(`${origin}/icons/icon-192.png`);
    await page.evaluate(({ key, value }) => localStorage.setItem(key, value), consent);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    // Only disconnects: the browser stays for Lighthouse.
    await browser.close();
  }
}

function reading(lhr) {
  const runtimeError = lhr.runtimeError?.message;
  if (runtimeError) throw new Error(`Lighthouse: ${runtimeError}`);
  const metrics = lhr.audits.metrics?.details?.items?.[0] ?? {};
  const observedLcp = metrics.observedLargestContentfulPaint;
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  // Request times count from the first request (the page's), paints from the navigation.
  const jsBeforeLcp = requests
    .filter((request) => request.resourceType === 'Script')
    .filter(
      (request) => typeof observedLcp !== 'number' || request.networkRequestTime <= observedLcp,
    )
    .reduce((sum, request) => sum + (request.transferSize ?? 0), 0);
  const lcpItems = lhr.audits['largest-contentful-paint-element']?.details?.items ?? [];
  const lcpNode = lcpItems.flatMap((item) => item.items ?? [item]).find((item) => item.node)?.node;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
    tbt: lhr.audits['total-blocking-time'].numericValue,
    jsBeforeLcp,
    lcpElement: lcpNode?.snippet ?? null,
  };
}

function summary(runs) {
  const pick = (key) => median(runs.map((run) => run[key]));
  return {
    score: pick('score'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    jsBeforeLcp: pick('jsBeforeLcp'),
    lcpElement: runs.at(-1)?.lcpElement ?? null,
  };
}
