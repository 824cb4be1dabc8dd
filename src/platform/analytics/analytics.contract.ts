/*
 * Defines the behaviour that every analytics service has to show, as a suite that a test file
 * registers once per implementation. A fixed launch sequence is played into a new service and what
 * it took is compared with the expected list.
 */
import { describe, expect, it } from 'vitest';
import type { AnalyticsCall, AnalyticsService } from './index';
import { TEST_ANALYTICS_KEYS } from './index';

/** The calls of the app's start, in their order. */
export function launch(analytics: AnalyticsService, params: Record<string, string>): void {
  // The session has to come first, because a service takes no event before it.
  analytics.startSession(TEST_ANALYTICS_KEYS);
  analytics.setLocationReporting(false);
  analytics.setIncludeBackgroundSessionsInMetrics(false);
  analytics.setDataSaleOptOut(true);
  analytics.setUserId('555');
  analytics.setVersionName('2.75.0');
  analytics.logEvent('v3-app-launch', params);
  analytics.logEvent('v3-navigation', { to: 'AlbumPage' });
}

const LAUNCH_CALLS = [
  { method: 'startSession', args: [TEST_ANALYTICS_KEYS] },
  { method: 'setLocationReporting', args: [false] },
  { method: 'setIncludeBackgroundSessionsInMetrics', args: [false] },
  { method: 'setDataSaleOptOut', args: [true] },
  { method: 'setUserId', args: ['555'] },
  { method: 'setVersionName', args: ['2.75.0'] },
  { method: 'logEvent', args: ['v3-app-launch', { builderVersion: '2.75.0' }] },
  { method: 'logEvent', args: ['v3-navigation', { to: 'AlbumPage' }] },
];

/** For any analytics service: `taken` lists the calls it has taken, in order. */
export function analyticsContract(
  name: string,
  make: () => { analytics: AnalyticsService; taken: () => AnalyticsCall[] },
): void {
  describe(`${name} as the analytics service`, () => {
    // The caller's map is changed after the launch, so a service that kept a reference instead of
    // a copy would list 'changed later'.
    it('keeps the calls in order, with copies of the parameter maps', () => {
      const { analytics, taken } = make();
      const params = { builderVersion: '2.75.0' };
      launch(analytics, params);
      params.builderVersion = 'changed later';
      expect(taken()).toEqual(LAUNCH_CALLS);
    });

    it('takes no event before a session has started, nor later in its place', () => {
      // taken is a function because the list is read twice, before and after the session starts.
      const { analytics, taken } = make();
      analytics.logEvent('v3-navigation', { to: 'AlbumPage' });
      analytics.logEvent('early');
      expect(taken()).toEqual([]);
      analytics.startSession(TEST_ANALYTICS_KEYS);
      analytics.logEvent('v3-navigation', { to: 'Dashboard' });
      // The whole list is compared, so an early event that was queued and sent after startSession
      // would show up here.
      expect(taken()).toEqual([
        { method: 'startSession', args: [TEST_ANALYTICS_KEYS] },
        { method: 'logEvent', args: ['v3-navigation', { to: 'Dashboard' }] },
      ]);
    });
  });
}
