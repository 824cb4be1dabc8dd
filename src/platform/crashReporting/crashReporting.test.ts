/*
 * Runs FakeCrashReporting through the shared crash-reporting contract, then checks what is
 * particular to the fake: its controllable sampling draw and its record of captures. A capture is
 * recorded whether or not its event would be sent; a null event marks one that was not.
 */
import { describe, expect, it } from 'vitest';
import { FakeCrashReporting } from './index';
import { crashReportingContract, TEST_DSN } from './crashReporting.contract';
import { FakeDeveloperLog } from '../print';

// The port writes to the same log that is returned, and `sent` reads the events at the moment it
// is called.
crashReportingContract(() => {
  const log = new FakeDeveloperLog();
  const port = new FakeCrashReporting(log);
  return { port, log, sent: () => Promise.resolve(port.sentEvents) };
});

describe('FakeCrashReporting', () => {
  // The comparison is strict: at rate 0.1 a draw of 0.05 is kept, while a draw equal to the rate
  // is dropped.
  it.each([
    [0.1, 0.05, true],
    [0.1, 0.1, false],
    [0.1, 0.9, false],
    [1, 0.99, true],
  ])('at sample rate %s keeps an event drawn at %s: %s', async (sampleRate, draw, kept) => {
    const fake = new FakeCrashReporting();
    fake.sampleDraw = draw;
    await fake.init(
      (options) => Object.assign(options, { dsn: TEST_DSN, sampleRate }),
      () => {},
    );
    await fake.captureException(new Error('x'), { key: 'value' });
    expect(fake.captures).toEqual([
      { error: new Error('x'), hint: { key: 'value' }, event: kept ? expect.anything() : null },
    ]);
  });

  // Without a start there are no options to build an event from, so the event is null, yet the
  // error stays on record.
  it('records captures made before the start as not sent', async () => {
    const fake = new FakeCrashReporting();
    await fake.captureException('early');
    expect(fake.captures).toEqual([{ error: 'early', event: null }]);
  });

  it('reports a failing app runner and fails the start with it', async () => {
    const fake = new FakeCrashReporting();
    const failure = new Error('runner failed');
    // `toBe` asks for the very same error object: the runner's failure is reported first and then
    // rethrown unwrapped.
    await expect(
      fake.init(
        (options) => (options.dsn = TEST_DSN),
        () => Promise.reject(failure),
      ),
    ).rejects.toBe(failure);
    expect(fake.captures.map((capture) => capture.error)).toEqual([failure]);
  });

  it('drops the event of a failing hook and logs why', async () => {
    const fake = new FakeCrashReporting();
    await fake.init(
      (options) =>
        Object.assign(options, {
          dsn: TEST_DSN,
          beforeSend: () => {
            throw new Error('hook failed');
          },
        }),
      () => {},
    );
    await fake.captureException(new Error('x'));
    expect(fake.sentEvents).toEqual([]);
    // The default log is a FakeDeveloperLog, which the cast relies on. Configuring succeeded, so
    // the one message comes from the hook.
    expect((fake.log as FakeDeveloperLog).messages).toHaveLength(1);
  });
});
