/*
 * Sets the lint rules for the whole checkout and turns the architecture of src/ into errors. Two
 * tables feed the exported config: one lists browser globals with the port to use in their place,
 * the other lists folder pairs that may not import each other. The config hands each table to a
 * single rule and scopes it by file pattern, so a file's place in the tree decides which limits it
 * meets. Moving a file can therefore make it pass or fail without an edit.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

/**
 * Builds one entry in the `{ name, message }` shape that `no-restricted-globals` takes. `instead`
 * lands in mid-sentence, so it carries its own article: `platformOnly('fetch', 'the HTTP client
 * port')` reports "fetch is a platform global: use the HTTP client port from src/platform/." The
 * rule matches references to the global itself, so a local variable or import called `open` or
 * `close` passes.
 */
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
  platformOnly('self', 'a port'),
  platformOnly('matchMedia', 'a port'),
  platformOnly('requestIdleCallback', 'the idle scheduler port'),
  platformOnly('cancelIdleCallback', 'the idle scheduler port'),
  platformOnly('addEventListener', 'a port'),
  platformOnly('removeEventListener', 'a port'),
  platformOnly('dispatchEvent', 'a port'),
  platformOnly('caches', 'a port'),
  platformOnly('postMessage', 'the background worker port'),
  platformOnly('MessageChannel', 'the task queue port'),
  platformOnly('Image', 'a port'),
];

// The layers, on resolved paths: each zone names what a folder may not import. Features meet
// only through the named seams (the navigation service's handler types for ads and telemetry;
// the page frame, page theme and error view for the player's screens); only src/app composes.
const featureDirs = ['./src/shell', './src/player', './src/ads', './src/telemetry'];
/**
 * Zones add up: a file in src/player/screens is held both by the zone for src/player and by its
 * own. `except` paths are relative to that zone's `from`, so src/ads may import
 * src/shell/navigationService.ts but no other file of src/shell. What no zone names is allowed:
 * src/app is never a target and may import any layer, and src/ads may import src/telemetry though
 * the reverse is an error. The folder paths resolve against the working directory, so lint runs
 * from the root of the checkout.
 */
const layerZones = [
  { target: './src/definition', from: ['./src/app', ...featureDirs, './src/platform'] },
  { target: './src/toolkit', from: ['./src/app', ...featureDirs, './src/definition'] },
  {
    target: './src/platform',
    from: ['./src/app', ...featureDirs, './src/definition', './src/toolkit'],
  },
  {
    target: './src/serviceWorker',
    from: ['./src/app', ...featureDirs, './src/definition', './src/toolkit'],
  },
  { target: ['./src/shell', './src/player', './src/ads', './src/telemetry'], from: './src/app' },
  { target: './src/shell', from: ['./src/player', './src/ads', './src/telemetry'] },
  {
    target: ['./src/ads', './src/telemetry'],
    from: './src/shell',
    except: ['./navigationService.ts'],
  },
  { target: ['./src/ads', './src/telemetry'], from: './src/player' },
  { target: './src/telemetry', from: './src/ads' },
  { target: './src/player', from: ['./src/ads', './src/telemetry'] },
  {
    target: './src/player/screens',
    from: './src/shell',
    except: ['./PageFrame.tsx', './pageTheme.tsx', './pageScaffold.tsx', './ErrorView.tsx'],
  },
  { target: './src/player/engine', from: ['./src/player/screens', './src/shell'] },
].map((zone) => ({ ...zone, message: 'This layer may not import that one.' }));

/**
 * Objects that match a file are merged in order, and a later one wins where both set the same
 * rule. The first holds nothing but `ignores`, which makes it global; with a key such as `rules`
 * added, it would limit only itself. The promise rules need type information, hence their
 * TypeScript-only pattern. The layer rule resolves imports through the `import-x` settings of the
 * object before it. Exemptions differ: a `.contract.ts` file skips the layer zones but, outside
 * the exempt folders, still may not use the banned globals.
 */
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
    files: ['**/*.{ts,tsx,mts}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // A promise nobody waits for is a failure nobody sees: `void` says it is meant.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      // Without these, import-x parses no TypeScript module it follows, so it sees no imports.
      'import-x/extensions': ['.ts', '.tsx', '.mts', '.js', '.mjs'],
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.mts', '.js', '.mjs', '.json'] }),
      ],
    },
    rules: {
      'import-x/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests reach across the layers to wire what they test.
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.contract.{ts,tsx}', 'src/test/**'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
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
        { object: 'URL', property: 'createObjectURL', message: 'Use the files port.' },
      ],
      'no-console': 'error',
    },
  },
);
