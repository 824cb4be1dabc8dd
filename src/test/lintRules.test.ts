// @vitest-environment node
// The lint set-up keeps the layers apart, the platform behind its ports and promises awaited;
// a rule that stops biting (a setting dropped, a glob that no longer matches) lets faults in
// unseen. Each rule is shown here failing a probe placed where the rule must hold, and a clean
// counterpart shows the probes fail for that rule alone.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint, type Linter } from 'eslint';
import { beforeAll, describe, expect, test } from 'vitest';

/**
 * Two levels up from src/test. ESLint's working folder, the probe paths and the folder listings
 * are all joined to this root, so the results do not depend on where the test run was started.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

// Probes exist only as text: the type-aware rules get them a program from the project's
// compiler options, as they would have if the files were on disk. Some twenty probe paths are
// opened so, more than the parser's default limit.
const PROBE_GLOBS = ['src/*/lintProbe*', 'src/*/*/lintProbe*', 'e2e/lintProbe*'];

/**
 * Built once and shared by the tests below. Making it anew in each test would load the
 * configuration and the type information again.
 */
let eslint: ESLint;

beforeAll(() => {
  // The override adds to the project's own configuration and touches parser options alone, so the
  // rules shown biting are the project's. A star in the globs does not cross a slash:
  // src/test/lintProbes/cycleStart.ts stays outside them and is parsed as the ordinary file on
  // disk that it is.
  eslint = new ESLint({
    cwd: root,
    overrideConfig: {
      files: PROBE_GLOBS,
      languageOptions: {
        parserOptions: {
          projectService: {
            allowDefaultProject: PROBE_GLOBS,
            defaultProject: 'tsconfig.json',
            maximumDefaultProjectFileMatchCount_THIS_WILL_SLOW_DOWN_LINTING: 64,
          },
        },
      },
    },
  });
});

/**
 * Lints text as though it stood at `filePath`, which is relative to the root. The path decides
 * which configuration blocks apply, so the same code can be refused in one folder and pass in
 * another. Warnings come back along with errors, so an expected empty list rules out both.
 */
async function lint(filePath: string, code: string): Promise<Linter.LintMessage[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, filePath) });
  return result?.messages ?? [];
}

/** Each message as `rule@line`, for the lines that break the rule. */
function hits(messages: Linter.LintMessage[]): string[] {
  // A message without a rule, such as a syntax error, has a null `ruleId`. Its text stands in, so
  // a probe that does not parse shows its cause in the failed comparison.
  return messages.map(({ ruleId, line, message }) => `${ruleId ?? message}@${line}`);
}

/** A module of the folder, as an import from the probe's folder; none of `besides`. */
function moduleOf(probeDir: string, dir: string, besides: string[] = []): string {
  // Takes the first name in sorted order, so the choice does not hang on how the file system lists
  // the folder. Subfolders are not searched. Tests and contracts are passed over, as they are not
  // the layer's ordinary modules.
  const file = readdirSync(join(root, dir))
    .filter((name) => /\.tsx?$/.test(name) && !/\.(test|contract)\.tsx?$/.test(name))
    .filter((name) => !besides.includes(name))
    .sort()[0];
  // An empty choice stops the test here with the folder's name, for instance when a folder has
  // been moved or `besides` covers all it holds.
  if (!file) throw new Error(`no module in ${dir}`);
  const path = relative(join(root, probeDir), join(root, dir, file)).replace(/\.tsx?$/, '');
  // `relative` gives a bare name for a module in the probe's own folder, and a bare name in an
  // import means a package. From src/ads, src/shell/navigationService.ts becomes
  // `../shell/navigationService`, which needs no prefix.
  return path.startsWith('.') ? path : `./${path}`;
}

/** One import per line, of each folder's module, so each line stands for one folder. */
function importsOf(probeDir: string, dirs: (string | [string, string[]])[]): string {
  return dirs
    .map((entry, index) => {
      const [dir, besides] = typeof entry === 'string' ? [entry, []] : entry;
      return `import * as m${index} from '${moduleOf(probeDir, dir, besides)}';`;
    })
    .concat(`export const all = [${dirs.map((_, index) => `m${index}`).join(', ')}];`)
    .join('\n');
}

/**
 * The layers that may reach no feature spread this list whole. The features themselves spell out
 * their refusals, since none of them is to be refused its own folder or the ones it may build on.
 */
const features = [
  'src/shell',
  'src/player/engine',
  'src/player/screens',
  'src/ads',
  'src/telemetry',
];
/**
 * The shell's files that the player's screens may import. They are used both ways: left out when a
 * refused shell module is picked, and imported by the passing probe. Without the first,
 * ErrorView.tsx could be the one picked, and the expected refusal would not come.
 */
const shellSeams = ['PageFrame.tsx', 'pageTheme.tsx', 'pageScaffold.tsx', 'ErrorView.tsx'];

// Each layer, with what it may not import and what it may.
const layers: { layer: string; refused: (string | [string, string[]])[]; allowed: string[] }[] = [
  {
    layer: 'src/definition',
    refused: ['src/app', ...features, 'src/platform/timers'],
    allowed: [],
  },
  {
    layer: 'src/toolkit',
    refused: ['src/app', ...features, 'src/definition'],
    allowed: ['src/platform/timers'],
  },
  {
    layer: 'src/platform/timers',
    refused: ['src/app', ...features, 'src/definition', 'src/toolkit'],
    allowed: ['src/platform/preferences'],
  },
  {
    layer: 'src/serviceWorker',
    refused: ['src/app', ...features, 'src/definition', 'src/toolkit'],
    allowed: [],
  },
  {
    layer: 'src/shell',
    refused: ['src/app', 'src/player/engine', 'src/player/screens', 'src/ads', 'src/telemetry'],
    allowed: ['src/definition', 'src/toolkit', 'src/platform/timers'],
  },
  {
    layer: 'src/player/engine',
    refused: ['src/app', 'src/player/screens', 'src/shell', 'src/ads', 'src/telemetry'],
    allowed: ['src/definition', 'src/toolkit', 'src/platform/timers'],
  },
  {
    layer: 'src/player/screens',
    refused: ['src/app', ['src/shell', shellSeams], 'src/ads', 'src/telemetry'],
    allowed: ['src/player/engine', 'src/definition', 'src/toolkit', 'src/platform/timers'],
  },
  {
    layer: 'src/ads',
    refused: [
      'src/app',
      ['src/shell', ['navigationService.ts']],
      'src/player/engine',
      'src/player/screens',
    ],
    allowed: ['src/telemetry', 'src/definition', 'src/toolkit', 'src/platform/timers'],
  },
  {
    layer: 'src/telemetry',
    refused: [
      'src/app',
      ['src/shell', ['navigationService.ts']],
      'src/player/engine',
      'src/player/screens',
      'src/ads',
    ],
    allowed: ['src/definition', 'src/toolkit', 'src/platform/timers'],
  },
];

// Browser globals that app code reaches only through a port.
const platformGlobals = [
  'window',
  'document',
  'navigator',
  'location',
  'history',
  'screen',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'XMLHttpRequest',
  'Audio',
  'HTMLAudioElement',
  'Worker',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'crypto',
  'open',
  'close',
  'alert',
  'self',
  'matchMedia',
  'requestIdleCallback',
  'cancelIdleCallback',
  'addEventListener',
  'removeEventListener',
  'dispatchEvent',
  'caches',
  'postMessage',
  'MessageChannel',
  'Image',
];
/**
 * One use per line, so a message's line leads back to the global it is about. The `use_` prefix
 * matters: `const window = window` would refer to the new constant and not to the global.
 */
const platformUse = [
  ...platformGlobals.map((name) => `export const use_${name} = ${name};`),
  'export const anyGlobal = globalThis.queueMicrotask;',
  'export const objectUrl = URL.createObjectURL(new Blob());',
  "console.log('here');",
].join('\n');

// Type-aware linting has to build programs and takes far longer than Vitest's default limit for a
// test allows.
describe('the lint set-up', { timeout: 120_000 }, () => {
  describe.each(layers)('keeps $layer to its layer', ({ layer, refused, allowed }) => {
    test('refusing each import of a layer it may not reach', async () => {
      const messages = await lint(`${layer}/lintProbe.ts`, importsOf(layer, refused));
      expect(hits(messages)).toEqual(
        refused.map((_, i) => `import-x/no-restricted-paths@${i + 1}`),
      );
    });

    test('and passing the imports it may make, and a test reaching anywhere', async () => {
      // The seams are tried for the screens alone, and the `../../shell/` path fits their folder
      // depth.
      const seams = layer === 'src/player/screens' ? shellSeams : [];
      const clean = await lint(
        `${layer}/lintProbe.ts`,
        [importsOf(layer, allowed), ...seams.map((file) => `import '../../shell/${file}';`)].join(
          '\n',
        ),
      );
      // The very imports refused above, now under a test's file name: only the name differs, so
      // passing shows the exemption for tests. Both results are compared in one object, so a
      // failure shows them together.
      const test = await lint(`${layer}/lintProbe.test.ts`, importsOf(layer, refused));
      expect({ clean, test }).toEqual({ clean: [], test: [] });
    });
  });

  test('lets ads and telemetry reach the shell only through the navigation service', async () => {
    // The layer table leaves navigationService.ts out when it picks a shell module to refuse for
    // these two, so this is where that import is shown to pass.
    for (const layer of ['src/ads', 'src/telemetry']) {
      expect(await lint(`${layer}/lintProbe.ts`, "import '../shell/navigationService';")).toEqual(
        [],
      );
    }
  });

  test('refuses each platform global outside the platform, and allows it inside', async () => {
    const lines = platformUse.split('\n');
    const messages = await lint('src/shell/lintProbe.ts', platformUse);
    // Named by the probe's line, so a global let through is seen by name.
    expect(messages.map(({ ruleId, line }) => `${ruleId}: ${lines[line - 1]}`)).toEqual([
      ...platformGlobals.map(
        (name) => `no-restricted-globals: export const use_${name} = ${name};`,
      ),
      'no-restricted-properties: export const anyGlobal = globalThis.queueMicrotask;',
      'no-restricted-properties: export const objectUrl = URL.createObjectURL(new Blob());',
      "no-console: console.log('here');",
    ]);
    // The same text in three places where it must pass: a platform folder, the service worker, and
    // a test inside a layer that is otherwise refused.
    for (const inside of [
      'src/platform/timers/lintProbe.ts',
      'src/serviceWorker/lintProbe.ts',
      'src/shell/lintProbe.test.ts',
    ]) {
      // The path is part of the compared value so that a failure in the loop tells which place it
      // came from.
      expect({ inside, messages: await lint(inside, platformUse) }).toEqual({
        inside,
        messages: [],
      });
    }
  });

  test.each(['src/player/engine/lintProbe.ts', 'e2e/lintProbe.ts'])(
    'refuses in %s a promise nobody awaits, passed where nothing awaits it, or awaiting no promise',
    async (path) => {
      const probe = [
        'async function load(): Promise<number> { return 1; }',
        'export async function run(): Promise<number> {',
        '  load();',
        '  [1].forEach(async () => { await load(); });',
        '  return await 2;',
        '}',
      ].join('\n');
      // The same three steps put right: `void` marks the dropped promise as meant, `Promise.all`
      // awaits what `map` collects, and the last `await` has a promise to wait for.
      const clean = [
        'async function load(): Promise<number> { return 1; }',
        'export async function run(): Promise<number> {',
        '  void load();',
        '  await Promise.all([1].map(async () => { await load(); }));',
        '  return await load();',
        '}',
      ].join('\n');
      expect(hits(await lint(path, probe))).toEqual([
        '@typescript-eslint/no-floating-promises@3',
        '@typescript-eslint/no-misused-promises@4',
        '@typescript-eslint/await-thenable@5',
      ]);
      expect(await lint(path, clean)).toEqual([]);
    },
  );

  // By default no-misused-promises also reports an async function given to an attribute that
  // expects no result. The exemption must stay with attributes, as the `forEach` probe above is
  // still to be refused.
  test('lets a view hand an async handler to an element', async () => {
    const view = [
      'async function save(): Promise<void> {}',
      'export const Save = () => <button onClick={async () => { await save(); }}>Save</button>;',
    ].join('\n');
    expect(await lint('src/shell/lintProbe.tsx', view)).toEqual([]);
  });

  test('refuses a type imported as a value, and an unused name not marked as such', async () => {
    const probe = [
      "import { Observable } from 'rxjs';",
      'export let stream: Observable<number> | undefined;',
      'const unused = 1;',
      'export function f(_skipped: number): void {}',
    ].join('\n');
    expect(hits(await lint('src/toolkit/lintProbe.ts', probe))).toEqual([
      '@typescript-eslint/consistent-type-imports@1',
      '@typescript-eslint/no-unused-vars@3',
    ]);
    const clean = [
      "import type { Observable } from 'rxjs';",
      'export let stream: Observable<number> | undefined;',
      'export function f(_skipped: number): void {}',
    ].join('\n');
    expect(await lint('src/toolkit/lintProbe.ts', clean)).toEqual([]);
  });

  test('refuses a hook called conditionally, and an effect missing what it reads', async () => {
    const probe = [
      "import { useEffect, useState } from 'react';",
      'export function View({ on }: { on: boolean }) {',
      '  const [count, setCount] = useState(0);',
      '  useEffect(() => { if (on) setCount(count + 1); }, []);',
      '  if (on) useState(1);',
      '  return null;',
      '}',
    ].join('\n');
    expect(hits(await lint('src/player/screens/lintProbe.tsx', probe))).toEqual([
      'react-hooks/exhaustive-deps@4',
      'react-hooks/rules-of-hooks@5',
    ]);
    const clean = [
      "import { useEffect, useState } from 'react';",
      'export function View({ on }: { on: boolean }) {',
      '  const [count, setCount] = useState(0);',
      '  useEffect(() => { if (on) setCount(count + 1); }, [on, count]);',
      '  return null;',
      '}',
    ].join('\n');
    expect(await lint('src/player/screens/lintProbe.tsx', clean)).toEqual([]);
  });

  test('refuses two modules that import each other', async () => {
    // cycleBack imports cycleStart; cycleStart as it stands imports nothing back.
    const start = 'src/test/lintProbes/cycleStart.ts';
    // This text replaces cycleStart's in memory only. The rule follows the import to cycleBack on
    // disk, and that file's own import of cycleStart closes the loop, which is why this probe
    // needs real files.
    const closing = "import { back } from './cycleBack';\nexport const start = back;";
    expect(hits(await lint(start, closing))).toEqual(['import-x/no-cycle@1']);
    // Read from disk this time, the pair has an import in one direction only, so the message above
    // comes from the cycle and not from the files.
    const asTheyStand = await eslint.lintFiles([start, 'src/test/lintProbes/cycleBack.ts']);
    expect(asTheyStand.flatMap((result) => result.messages)).toEqual([]);
  });
});
