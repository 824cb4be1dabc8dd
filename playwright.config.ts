import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';
import { freePort } from './scripts/ports.mjs';

// Browser tests of the built app (npm run build first), served by vite preview on a port of
// their own: PW_PORT, or else a free one chosen here and handed to the test workers through
// PW_PORT. PW_DIST names another build to test. Whatever already listens on the port is never
// tested in its place: the run stops, naming the port.
process.env.PW_PORT ??= String(await freePort());
const port = Number(process.env.PW_PORT);
const dist = process.env.PW_DIST ?? 'dist';
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // Tests tagged @media drive real audio, the media session or files, which a busy machine can
  // hold past a deadline: they alone get one retry in CI, and scripts/verify.mjs names each test
  // that needed it. Everything else must pass at the first try.
  projects: [
    { name: 'media', grep: /@media/, retries: process.env.CI ? 1 : 0 },
    { name: 'app', grepInvert: /@media/, retries: 0 },
  ],
  reporter: process.env.PW_JSON
    ? [['list'], ['json', { outputFile: process.env.PW_JSON }]]
    : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 360, height: 740 },
    serviceWorkers: 'block',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock --outDir ${dist}`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
  },
});
