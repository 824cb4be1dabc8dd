import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';

// Two projects: unit tests in Node with jsdom against fakes, and the platform contract suites
// inside the system Chromium against the browser implementations (*.browser.test.ts).
export default defineConfig({
  plugins: [react()],
  test: {
    // A test that checks nothing passes whatever the code does.
    expect: { requireAssertions: true },
    // Only files that drive real audio, the media session or the private file system carry this
    // tag (`// @module-tag media`): a busy machine can hold them past a deadline, so they get one
    // retry in CI, and the summary of scripts/verify.mjs names every test that needed it.
    tags: [
      {
        name: 'media',
        description: 'drives real audio, the media session or files in Chromium',
        retry: process.env.CI ? 1 : 0,
      },
    ],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts', 'src/test/retries.ts'],
        },
      },
      {
        extends: true,
        publicDir: 'public',
        // Pre-bundled up front, so the first in-browser run does not reload halfway with a second React.
        optimizeDeps: {
          include: [
            'react',
            'react-dom',
            'react-dom/client',
            '@mui/material',
            '@testing-library/react',
            'rxjs',
            'music-metadata',
            '@emotion/cache',
            '@emotion/react',
            '@mui/material/ButtonBase',
            '@mui/material/CssBaseline',
            '@mui/material/Paper',
            'stylis-plugin-rtl',
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['src/test/retries.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
