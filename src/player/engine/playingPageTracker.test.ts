/*
 * Checks the tracker against a fake orientation port, comparing the page texts its stream passes
 * on and the orientation lists it requests with hand-written sequences. Tracker tests start from a
 * fresh tracker with a subscriber already attached, so the first emitted state is recorded too.
 * The orientation rule and the state's equality are called directly, without a tracker.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { FakeScreenOrientation } from '../../platform/screenOrientation';
import type { DeviceOrientation } from '../../platform/screenOrientation';
import { PlayingPageState, PlayingPageTracker, orientationsForRoute } from './playingPageTracker';
import { guardLeaks } from '../../test/leakGuard';

guardLeaks();

const DASHBOARD = '/dashboard_1652998864_5e68d12ed9';
const ALBUM_1 = '/audioplayer_1653000169_2f8c677689';
const ALBUM_2 = '/audioplayer_1653332246_9d581b9560';
const ALL_ORIENTATIONS: DeviceOrientation[] = [
  'landscapeRight',
  'landscapeLeft',
  'portraitUp',
  'portraitDown',
];
const PORTRAIT_ORIENTATIONS: DeviceOrientation[] = ['portraitUp', 'portraitDown'];

function track() {
  const orientation = new FakeScreenOrientation();
  const tracker = new PlayingPageTracker(orientation);
  const heard: (string | undefined)[] = [];
  const listening = tracker.stream.subscribe((state) => heard.push(state.page));
  // Registered with the test runner, so the subscription ends even when an assertion throws.
  onTestFinished(() => listening.unsubscribe());
  return { tracker, orientation, heard };
}

describe('PlayingPageTracker', () => {
  it('walks the life cycle of the audio service and tells listeners only of changes', () => {
    const { tracker, heard } = track();
    expect(tracker.state.page).toBeUndefined();

    tracker.setPlayingPage(ALBUM_1);
    tracker.setPlayingPage(ALBUM_1); // a restart for the same page
    tracker.onPlayerRouteChanged(DASHBOARD); // navigation keeps a playing page
    tracker.setPlayingPage(ALBUM_2);
    tracker.setPlayingPage('stopped');
    tracker.setPlayingPage(undefined); // no text keeps "stopped"
    expect(tracker.state.page).toBe('stopped');
    tracker.onPlayerRouteChanged(undefined); // a dialog: no route name, still a navigation
    tracker.onPlayerRouteChanged(DASHBOARD);
    tracker.setPlayingPage(ALBUM_1);

    // Nine calls leave five entries. The repeated album, the navigation during play and the absent
    // text each produce an equal state, which is not passed on; after the stop the nameless
    // navigation replaces "stopped", and the dashboard one then changes nothing.
    expect(heard).toEqual([ALBUM_1, ALBUM_2, 'stopped', '', ALBUM_1]);
  });

  it('passes on its first state even when it equals the initial one', () => {
    const { tracker, heard } = track();
    tracker.onPlayerRouteChanged(DASHBOARD);
    tracker.onPlayerRouteChanged(DASHBOARD);
    expect(heard).toEqual([undefined]);
  });

  it('asks for orientations on named routes only, without changing them otherwise', () => {
    const { tracker, orientation } = track();
    tracker.onPlayerRouteChanged(DASHBOARD);
    tracker.onPlayerRouteChanged(ALBUM_1);
    tracker.onPlayerRouteChanged(undefined);
    // Three navigations make two requests, since an absent route name does not reach the port.
    expect(orientation.requests).toEqual([ALL_ORIENTATIONS, PORTRAIT_ORIENTATIONS]);
  });

  it('refuses states once closed and completes its stream', () => {
    const { tracker } = track();
    let completed = false;
    tracker.stream.subscribe({ complete: () => (completed = true) });
    tracker.close();
    expect(completed).toBe(true);
    expect(() => tracker.setPlayingPage(ALBUM_1)).toThrow(
      'Cannot emit new states after calling close',
    );
  });
});

describe('orientation rule', () => {
  // Markers match anywhere in the route and by exact case: "/my_radio" contains "radio", but
  // "/Audio_page" has no lowercase "audio" and may rotate.
  it.each([
    [DASHBOARD, ALL_ORIENTATIONS],
    ['/about', ALL_ORIENTATIONS],
    [ALBUM_1, PORTRAIT_ORIENTATIONS],
    ['/podcast_1', PORTRAIT_ORIENTATIONS],
    ['/my_radio', PORTRAIT_ORIENTATIONS],
    ['/Audio_page', ALL_ORIENTATIONS],
  ])('%s allows %j', (route, list) => {
    expect(orientationsForRoute(route)).toEqual(list);
  });
});

describe('PlayingPageState', () => {
  it('compares by its page text', () => {
    expect(new PlayingPageState('a').equals(new PlayingPageState('a'))).toBe(true);
    expect(new PlayingPageState('a').equals(new PlayingPageState(''))).toBe(false);
    // An absent page differs from a present text, which keeps "nothing played yet" apart from
    // "navigated after a stop".
    expect(new PlayingPageState().equals(new PlayingPageState(''))).toBe(false);
  });
});
