/*
 * Drives `registerServiceWorkerOn` with a fake host and a fake log, checking the outcome it
 * resolves with and what the fakes recorded. A new host counts as supported but not yet loaded, so
 * a test that gets as far as registering has to call `load()` or its await never ends.
 */
import { describe, expect, test } from 'vitest';
import { FakeDeveloperLog } from '../print';
import { FakeServiceWorkerHost, registerServiceWorkerOn } from './index';

/** Lets pending promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('registerServiceWorkerOn', () => {
  test('registers the root worker for the whole app, only once the page has loaded', async () => {
    const host = new FakeServiceWorkerHost();
    const log = new FakeDeveloperLog();

    // Kept as a promise: awaiting it here would hang, since it waits for the `load()` below.
    const setup = registerServiceWorkerOn(host, log, true);
    await settle();
    expect(host.registrations).toEqual([]);

    host.load();
    expect(await setup).toBe('registered');
    expect(host.registrations).toEqual([{ scriptUrl: './sw.js', scope: './' }]);
    expect(log.entries).toEqual([]);
  });

  test('a development build registers nothing', async () => {
    const host = new FakeServiceWorkerHost();
    // With the page already loaded, only the `false` argument can hold the registration back.
    host.load();

    expect(await registerServiceWorkerOn(host, new FakeDeveloperLog(), false)).toBe('disabled');
    expect(host.registrations).toEqual([]);
  });

  test('a browser without service workers is noted in the developer log', async () => {
    const host = new FakeServiceWorkerHost();
    // No `load()` is needed, because support is checked before the wait for the page.
    host.supported = false;
    const log = new FakeDeveloperLog();

    expect(await registerServiceWorkerOn(host, log, true)).toBe('unsupported');
    expect(log.entries).toEqual([
      { name: 'serviceWorker', message: expect.stringMatching(/not available/) },
    ]);
  });

  test('a refused registration goes to the developer log with its error and does not reject', async () => {
    const host = new FakeServiceWorkerHost();
    host.load();
    const refusal = new DOMException('The script has an unsupported MIME type', 'SecurityError');
    host.failWith(refusal);
    const log = new FakeDeveloperLog();

    expect(await registerServiceWorkerOn(host, log, true)).toBe('failed');
    expect(log.entries).toEqual([
      { name: 'serviceWorker', message: 'Service worker registration failed', error: refusal },
    ]);
  });
});
