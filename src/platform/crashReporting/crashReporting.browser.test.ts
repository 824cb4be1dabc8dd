import { describe, expect, it } from 'vitest';
import * as Sentry from '@sentry/react';
import type { BrowserOptions } from '@sentry/react';
import type { CrashEvent } from './index';
import { BrowserCrashReporting } from './crashReporting.browser';
import { crashReportingContract, TEST_DSN } from './crashReporting.contract';
import { FakeDeveloperLog } from '../print';

// Each case starts the SDK afresh over a transport that keeps the envelopes it is given
// instead of posting them to the stand-in host of the test DSN.
type Transport = ReturnType<NonNullable<BrowserOptions['transport']>>;
type Envelope = Parameters<Transport['send']>[0];

async function harness() {
  // The app starts the SDK once; here each case closes the client of the case before it.
  await Sentry.close();
  // The port writes user, tags and breadcrumbs to the isolation scope.
  Sentry.getIsolationScope().setUser(null).clearBreadcrumbs();
  const envelopes: Envelope[] = [];
  const log = new FakeDeveloperLog();
  const port = new BrowserCrashReporting(log, {
    transport: () => ({
      send: (envelope) => {
        envelopes.push(envelope);
        return Promise.resolve({});
      },
      flush: () => Promise.resolve(true),
    }),
  });
  return {
    port,
    log,
    sent: async () => {
      await Sentry.flush(2000);
      return envelopes.flatMap(([, items]) =>
        items.flatMap(([header, payload]) =>
          header.type === 'event' ? [payload as unknown as CrashEvent] : [],
        ),
      );
    },
  };
}

crashReportingContract(harness);

interface SentBreadcrumb {
  category?: string;
  message?: string;
  level?: string;
  type?: string;
  data?: Record<string, unknown>;
}

describe('BrowserCrashReporting', () => {
  it('records what the app printed and asked from its start on, in order, as breadcrumbs', async () => {
    const { port, sent } = await harness();
    const address = new URL('/crash-reporting-probe', window.location.origin).href;
    let printed = false;
    let asked = false;
    await port.init(
      (options) => (options.dsn = TEST_DSN),
      async () => {
        // What the app runner does happens under the started service already.
        console.log(':::Admob initialize timeout:::');
        printed = true;
        await fetch(address).then((response) => response.arrayBuffer());
        asked = true;
      },
    );
    console.debug('[dev] analytics: logEvent v3-app-launch');
    port.navigationObserver().recordNavigation('push', '/dashboard', undefined);
    await port.captureException(new Error('right after the start'));

    expect([printed, asked]).toEqual([true, true]);
    const [event] = await sent();
    const crumbs = (event?.breadcrumbs ?? []) as SentBreadcrumb[];
    const ours = crumbs.filter(
      (crumb) =>
        crumb.category !== 'console' || /^(:::Admob|\[dev\] analytics)/.test(crumb.message ?? ''),
    );
    expect(ours).toEqual([
      expect.objectContaining({
        category: 'console',
        level: 'log',
        message: ':::Admob initialize timeout:::',
      }),
      expect.objectContaining({
        category: 'fetch',
        type: 'http',
        data: expect.objectContaining({ method: 'GET', url: address }) as unknown,
      }),
      expect.objectContaining({
        category: 'console',
        level: 'debug',
        message: '[dev] analytics: logEvent v3-app-launch',
      }),
      expect.objectContaining({
        category: 'navigation',
        data: { state: 'didPush', to: '/dashboard' },
      }),
    ]);
  });
});
