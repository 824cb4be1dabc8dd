import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const platformOnly = (name, instead) => ({
  name,
  message: `${name} is a platform global: use ${instead} from src/platform/.`,
});

// Browser globals that app code reaches only through the ports of src/platform/.
const bannedGlobals = [
  platformOnly('window', 'a port'),
  platformOnly('document', 'a port'),
  platformOnly('navigator', 'a port'),
  platformOnly('location', 'a port'),
  platformOnly('history', 'the navigator'),
  platformOnly('screen', 'the orientation port'),
  platformOnly('localStorage', 'the preferences port'),
  platformOnly('sessionStorage', 'the preferences port'),
  platformOnly('indexedDB', 'a port'),
  platformOnly('fetch', 'the HTTP client port'),
  platformOnly('XMLHttpRequest', 'the HTTP client port'),
  platformOnly('Audio', 'the audio player port'),
  platformOnly('HTMLAudioElement', 'the audio player port'),
  platformOnly('Worker', 'the background worker port'),
  platformOnly('setTimeout', 'timers'),
  platformOnly('clearTimeout', 'timers'),
  platformOnly('setInterval', 'timers'),
  platformOnly('clearInterval', 'timers'),
  platformOnly('requestAnimationFrame', 'timers'),
  platformOnly('crypto', 'the crypto port'),
  platformOnly('open', 'the URL launcher'),
  platformOnly('close', 'the app-closer port'),
  platformOnly('alert', 'a dialog'),
];

// Import zones: the layers point one way only.
const zone = (files, patterns) => ({
  files,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: patterns.map((group) => ({
          group,
          message: 'This layer may not import that one.',
        })),
      },
    ],
  },
});
const appDirs = ['**/app/**', '**/shell/**', '**/player/**', '**/ads/**', '**/telemetry/**'];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'public',
      'test-results',
      'playwright-report',
      '.vitest-results',
      'dist-*',
      'bench/.out',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // The service worker runs in its own global scope, apart from the app.
    ignores: ['src/platform/**', 'src/serviceWorker/**', 'src/test/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...bannedGlobals],
      'no-restricted-properties': [
        'error',
        { object: 'globalThis', message: 'Reach the platform through src/platform/.' },
      ],
      'no-console': 'error',
    },
  },
  zone(['src/shell/**', 'src/player/**', 'src/ads/**', 'src/telemetry/**'], [['**/app/**']]),
  zone(['src/platform/**'], [[...appDirs, '**/definition/**', '**/toolkit/**']]),
  zone(['src/toolkit/**'], [[...appDirs, '**/definition/**']]),
  zone(['src/definition/**'], [[...appDirs, '**/platform/**']]),
  zone(['src/player/engine/**'], [['**/player/screens/**', '**/app/**', '**/ads/**']]),
);
