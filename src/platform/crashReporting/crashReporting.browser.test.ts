import * as Sentry from '@sentry/react';
import type { BrowserOptions } from '@sentry/react';
import type { CrashEvent } from './index';
import { BrowserCrashReporting } from './crashReporting.browser';
import { crashReportingContract } from './crashReporting.contract';
import { FakeDeveloperLog } from '../print';

// Each case starts the SDK afresh over a transport that keeps the envelopes it is given
// instead of posting them to the stand-in host of the test DSN.
type Transport = ReturnType<NonNullable<BrowserOptions['transport']>>;
type Envelope = Parameters<Transport['send']>[0];

crashReportingContract(async () => {
  // The app starts the SDK once; here each case closes the client of the case before it.
  await Sentry.close();
  // The port writes user, tags and breadcrumbs to the isolation scope.
  Sentry.getIsolationScope().setUser(null).clearBreadcrumbs();
  const envelopes: Envelope[] = [];
  const log = new FakeDeveloperLog();
  const port = new BrowserCrashReporting(
    log,
    {
      transport: () => ({
        send: (envelope) => {
          envelopes.push(envelope);
          return Promise.resolve({});
        },
        flush: () => Promise.resolve(true),
      }),
    },
    // The SDK arrives only when a case reads what was sent, after everything it reported.
    { whenToLoad: () => {} },
  );
  return {
    port,
    log,
    sent: async () => {
      await port.loadSdk();
      await Sentry.flush(2000);
      return envelopes.flatMap(([, items]) =>
        items.flatMap(([header, payload]) =>
          header.type === 'event' ? [payload as unknown as CrashEvent] : [],
        ),
      );
    },
  };
});
