// The one check run before committing and by CI: types, lint (zero warnings), format, unused code, unit and
// in-browser contract tests, a production build, and browser tests of the built app.
// Every step runs even after a failure; the last line sums up the tests.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { relative } from 'node:path';
import { findChromium } from './chromium.mjs';
import { freePort, portInUse } from './ports.mjs';

const out = '.vitest-results';
// Reports of an earlier run must not stand in for a step that wrote none.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

try {
  console.log(`Chromium: ${findChromium()}`);
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  process.exit(1);
}

// The browser tests serve the build made below on a port of their own: PW_PORT when it is given,
// else a free one. A server already on PW_PORT would be answering in place of this build.
const port = process.env.PW_PORT ? Number(process.env.PW_PORT) : await freePort();
if (process.env.PW_PORT && (await portInUse(port, '127.0.0.1'))) {
  console.error(
    `PW_PORT=${port}: another server already listens on port ${port}, and the browser tests ` +
      `would not be testing this build. Stop that server, or leave PW_PORT unset for a free port.`,
  );
  process.exit(1);
}
console.log(`Browser tests serve the build on port ${port}`);

const steps = [
  ['types', 'npx', ['tsc', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['format', 'npx', ['prettier', '--check', '.']],
  // Files and exports nothing uses, and dependencies nothing imports.
  ['unused', 'npx', ['knip']],
  [
    'unit',
    'npx',
    [
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${out}/vitest.json`,
    ],
  ],
  ['build', 'npx', ['vite', 'build']],
  [
    'browser',
    'npx',
    ['playwright', 'test'],
    { PW_JSON: `${out}/playwright.json`, PW_PORT: String(port) },
  ],
];

const failedSteps = [];
for (const [name, cmd, args, env] of steps) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) failedSteps.push(name);
}

let passed = 0;
let failed = 0;
// Tests that failed first and passed on their retry: named, so a flaky test is seen and fixed.
const retried = [];
const vitest = readJson(`${out}/vitest.json`);
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
  for (const file of vitest.testResults ?? []) {
    for (const test of file.assertionResults ?? []) {
      // The retry count is copied into the test's meta by src/test/retries.ts.
      const retries = test.retryCount ?? test.meta?.retryCount ?? 0;
      if (test.status === 'passed' && retries > 0) {
        retried.push(`${relative('.', file.name)} › ${test.fullName}`);
      }
    }
  }
}
const pw = readJson(`${out}/playwright.json`);
if (pw?.stats) {
  passed += (pw.stats.expected ?? 0) + (pw.stats.flaky ?? 0);
  failed += pw.stats.unexpected ?? 0;
  for (const name of flakyPlaywrightTests(pw.suites ?? [], [])) retried.push(name);
}

if (retried.length > 0) {
  console.log(`\nPassed only on a retry (${retried.length}):`);
  for (const name of retried) console.log(`  ${name}`);
}
console.log('');
if (failedSteps.length > 0) console.log(`Failed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 || failed > 0 ? 1 : 0);

/** Playwright's flaky tests (failed, then passed on a retry), named by file, project and titles. */
function flakyPlaywrightTests(suites, titles) {
  return suites.flatMap((suite) => {
    // A file's suite is titled by its path, which each test entry's `file` already gives.
    const inner = suite.title && suite.title !== suite.file ? [...titles, suite.title] : titles;
    const own = (suite.specs ?? []).flatMap((entry) =>
      (entry.tests ?? [])
        .filter((test) => test.status === 'flaky')
        .map(
          (test) =>
            `e2e/${entry.file} [${test.projectName}] › ${[...inner, entry.title].join(' › ')}`,
        ),
    );
    return [...own, ...flakyPlaywrightTests(suite.suites ?? [], inner)];
  });
}

function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}
