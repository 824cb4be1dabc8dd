import { describe, expect, it } from 'vitest';
import type { AnalyticsService } from './index';
import { FakeAnalytics } from './index';
import { RecordingAnalytics } from './analytics.browser';
import { FakeDeveloperLog } from '../print';

const KEYS = { apiKeyAndroid: 'ANDROIDKEY0123456789', apiKeyIos: 'IOSKEY00001234567890' };

/** The calls of the app's start, in their order. */
function launch(analytics: AnalyticsService, params: Record<string, string>): void {
  analytics.startSession(KEYS);
  analytics.setLocationReporting(false);
  analytics.setIncludeBackgroundSessionsInMetrics(false);
  analytics.setDataSaleOptOut(true);
  analytics.setUserId('555');
  analytics.setVersionName('2.75.0');
  analytics.logEvent('v3-app-launch', params);
  analytics.logEvent('v3-navigation', { to: 'AlbumPage' });
}

const EXPECTED_CALLS = [
  { method: 'startSession', args: [KEYS] },
  { method: 'setLocationReporting', args: [false] },
  { method: 'setIncludeBackgroundSessionsInMetrics', args: [false] },
  { method: 'setDataSaleOptOut', args: [true] },
  { method: 'setUserId', args: ['555'] },
  { method: 'setVersionName', args: ['2.75.0'] },
  { method: 'logEvent', args: ['v3-app-launch', { builderVersion: '2.75.0' }] },
  { method: 'logEvent', args: ['v3-navigation', { to: 'AlbumPage' }] },
];

describe.each([
  ['FakeAnalytics', () => new FakeAnalytics(), (a: AnalyticsService) => (a as FakeAnalytics).calls],
  [
    'RecordingAnalytics',
    () => new RecordingAnalytics(new FakeDeveloperLog()),
    (a: AnalyticsService) => (a as RecordingAnalytics).recording.calls,
  ],
])('%s', (_, make, callsOf) => {
  it('keeps the calls in order, with copies of the parameter maps', () => {
    const analytics = make();
    const params = { builderVersion: '2.75.0' };
    launch(analytics, params);
    params.builderVersion = 'changed later';
    expect(callsOf(analytics)).toEqual(EXPECTED_CALLS);
  });
});

describe('RecordingAnalytics', () => {
  it('writes each call to the developer log without the API keys', () => {
    const log = new FakeDeveloperLog();
    launch(new RecordingAnalytics(log), { builderVersion: '2.75.0' });
    expect(log.entries.every((entry) => entry.name === 'analytics')).toBe(true);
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

  it('sends no event before a session has started', () => {
    const log = new FakeDeveloperLog();
    const analytics = new RecordingAnalytics(log);
    analytics.logEvent('v3-navigation', { to: 'AlbumPage' });
    expect(analytics.recording.calls).toEqual([]);
    expect(log.messages).toEqual([
      'logEvent v3-navigation {"to":"AlbumPage"} not sent: no session started',
    ]);
  });
});

describe('FakeAnalytics', () => {
  it('lists the logged events apart from the other calls', () => {
    const fake = new FakeAnalytics();
    launch(fake, { builderVersion: '2.75.0' });
    fake.logEvent('bare');
    expect(fake.events).toEqual([
      { name: 'v3-app-launch', params: { builderVersion: '2.75.0' } },
      { name: 'v3-navigation', params: { to: 'AlbumPage' } },
      { name: 'bare' },
    ]);
  });
});
