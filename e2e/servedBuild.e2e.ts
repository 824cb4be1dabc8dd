import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';

// The tests drive the build they were started for, never another server that happened to be on
// the port (an older build, another checkout's).
test('the server under test serves the build in the tested folder', async ({ request }) => {
  const dist = process.env.PW_DIST ?? 'dist';
  for (const file of ['index.html', 'sw.js']) {
    const served = await request.get(`/${file}`);
    expect(served.ok(), file).toBe(true);
    expect(await served.text(), file).toBe(readFileSync(`${dist}/${file}`, 'utf8'));
  }
});
