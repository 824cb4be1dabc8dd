import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { developmentSettings } from './support';

// Not the built app but its build: an outside address that the build compiles in must be an
// https one, whatever the mode (the app would refuse it at its start and show nothing), and a
// setting written into the page stays text.

function build(mode: string, settings: Record<string, string>, outDir: string) {
  return new Promise<{ code: number | null; output: string }>((resolve) => {
    // Each into a folder of its own: Vite's lock against a second build of the checkout does not
    // apply.
    const args = ['vite', 'build', '--bypass-lock', '--mode', mode, '--outDir', outDir];
    const child = spawn('npx', args, {
      env: { ...process.env, ...settings },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (code) => resolve({ code, output }));
  });
}

test.describe('the build', () => {
  for (const [name, value, mode] of [
    ['VITE_TELEMETRY_ENDPOINT', 'javascript:alert(1)', 'production'],
    ['VITE_HUB_PAGE_URL', 'http://hub.example.com/apps/maqam', 'development'],
    ['VITE_SENTRY_DSN', 'ftp://0123456789abcdef@crash.example.com/1', 'release'],
  ] as const) {
    test(`refuses ${name}=${value} in ${mode} mode, naming the setting`, async () => {
      const outDir = join(mkdtempSync(join(tmpdir(), 'refused-build-')), 'dist');
      try {
        // A release build takes no settings from the committed files: it is given every one.
        const settings = mode === 'release' ? developmentSettings() : {};
        const { code, output } = await build(mode, { ...settings, [name]: value }, outDir);
        expect(code).not.toBe(0);
        expect(output).toContain(`Build setting ${name} must be an https address`);
        expect(existsSync(outDir)).toBe(false);
      } finally {
        rmSync(join(outDir, '..'), { recursive: true, force: true });
      }
    });
  }
});

test('a title that holds markup is written into the page and the manifest as text', async ({
  page,
}) => {
  const title = `Tom & Jerry's </title><img src=x onerror="document.title='taken'"> "$&" %MODE%`;
  const outDir = join(mkdtempSync(join(tmpdir(), 'title-build-')), 'dist');
  try {
    const { code, output } = await build('development', { VITE_APP_TITLE: title }, outDir);
    expect(code, output).toBe(0);

    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    // Only the page itself is looked at: none of its files is fetched and no script runs.
    await page.route('**/*', (route) => route.abort());
    await page.setContent(html.replace(/<script\b[^>]*><\/script>/g, ''));
    expect(await page.title()).toBe(title);
    await expect(page.locator('img')).toHaveCount(0);
    const description = await page.locator('meta[name="description"]').getAttribute('content');
    expect(description?.slice(0, title.length + 2)).toBe(`${title}: `);

    const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.webmanifest'), 'utf8')) as {
      name: string;
    };
    expect(manifest.name).toBe(title);
  } finally {
    rmSync(join(outDir, '..'), { recursive: true, force: true });
  }
});
