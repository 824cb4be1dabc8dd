/*
 * Runs the shared contract against both the fake and the recording service, then checks what each
 * adds to it: the developer log lines of one, the separate event lists of the other.
 */
import { describe, expect, it } from 'vitest';
import { FakeAnalytics } from './index';
import { RecordingAnalytics } from './analytics.browser';
import { analyticsContract, launch } from './analytics.contract';
import { FakeDeveloperLog } from '../print';

// The factory runs inside each test of the contract, so no calls carry over from one to the next.
analyticsContract('FakeAnalytics', () => {
  const analytics = new FakeAnalytics();
  return { analytics, taken: () => analytics.calls };
});
analyticsContract('RecordingAnalytics', () => {
  const analytics = new RecordingAnalytics(new FakeDeveloperLog());
  return { analytics, taken: () => analytics.recording.calls };
});

describe('RecordingAnalytics', () => {
  it('writes each call to the developer log without the API keys', () => {
    const log = new FakeDeveloperLog();
    launch(new RecordingAnalytics(log), { builderVersion: '2.75.0' });
    // every is also true for an empty log; the exact list below rules that case out.
    expect(log.entries.every((entry) => entry.name === 'analytics')).toBe(true);
    // The first line has no argument because startSession passes its own text; the default text
    // would print the keys. The other setters print their argument as JSON, hence the quotes
    // around "555".
    expect(log.messages).toEqual([
      'startSession',
      'setLocationReporting false',
      'setIncludeBackgroundSessionsInMetrics false',
      'setDataSaleOptOut true',
      'setUserId "555"',
      'setVersionName "2.75.0"',
      'logEvent v3-app-launch {"builderVersion":"2.75.0"}',
      'logEvent v3-navigation {"to":"AlbumPage"}',
    ]);
  });

  it('says in the developer log which event it did not send for want of a session', () => {
    const log = new FakeDeveloperLog();
    const analytics = new RecordingAnalytics(log);
    analytics.logEvent('v3-navigation', { to: 'AlbumPage' });
    expect(log.messages).toEqual([
      'logEvent v3-navigation {"to":"AlbumPage"} not sent: no session started',
    ]);
  });
});

describe('FakeAnalytics', () => {
  it('lists the logged events apart from the other calls, and those before the session apart', () => {
    const fake = new FakeAnalytics();
    // Sent before launch starts the session, so it must land in unsent and stay out of events even
    // afterwards.
    fake.logEvent('too early', { to: 'AlbumPage' });
    launch(fake, { builderVersion: '2.75.0' });
    // An event without parameters is listed by its name alone.
    fake.logEvent('bare');
    expect(fake.events).toEqual([
      { name: 'v3-app-launch', params: { builderVersion: '2.75.0' } },
      { name: 'v3-navigation', params: { to: 'AlbumPage' } },
      { name: 'bare' },
    ]);
    expect(fake.unsent).toEqual([{ name: 'too early', params: { to: 'AlbumPage' } }]);
  });
});
