import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';

// Two projects: unit tests in Node with jsdom against fakes, and the platform contract suites
// inside the system Chromium against the browser implementations (*.browser.test.ts).
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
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
          // Real audio and the file system in Chromium: one retry in CI for a test slowed by a busy machine.
          retry: process.env.CI ? 1 : 0,
          include: ['src/**/*.browser.test.{ts,tsx}'],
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
