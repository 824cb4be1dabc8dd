/*
 * Checks the manager's decision with stub units and a clock that the tests move by hand. A test
 * takes a manager with two units from setUp, asks it about a navigation to a page, and reads the
 * answer, the show counts and the time of the last show. Nothing is loaded here: whether a unit is
 * ready is a plain field, and a show stays open until its stub is closed. Most tests call
 * showInterstitialIfDue directly, as handleNavigation only wraps its answer in a promise.
 */
import { describe, expect, it, test } from 'vitest';
import type { NavigablePage } from '../shell/navigationService';
import type { AdPageFields } from './adPage';
import { InterstitialManager, type ManagedInterstitialUnit } from './interstitialManager';
import { guardLeaks } from '../test/leakGuard';

guardLeaks();

/**
 * Must not be 0, because the manager reads a last show time of 0 as nothing shown yet and would
 * then skip the interval check.
 */
const T = 1767062400000;

/**
 * Unlike the real units, asking this one starts no load and showing it leaves it loaded, so a test
 * decides alone what the manager finds.
 */
class StubUnit implements ManagedInterstitialUnit {
  asked = 0;
  shows = 0;
  /** Closes the ad on screen. */
  close: () => void = () => {};
  constructor(
    readonly kindName: string,
    public loaded = true,
  ) {}
  isLoaded(): boolean {
    this.asked++;
    return this.loaded;
  }
  show(): Promise<void> {
    this.shows++;
    // Each show replaces close, so it ends the latest show only.
    return new Promise((resolve) => (this.close = resolve));
  }
}

function page(fields: Partial<AdPageFields> = {}): NavigablePage & AdPageFields {
  return {
    routeName: '/audioplayer_1',
    activityName: 'audio_player_activity',
    pageTypeName: 'AlbumPage',
    showBanner: true,
    showInterstitials: true,
    bannerKinds: ['adMobBanner'],
    interstitialKinds: ['adMobInterstitial', 'facebookInterstitial'],
    ...fields,
  };
}

function setUp(options: { telemetryOn?: boolean; serverEnabled?: boolean } = {}) {
  let now = T;
  const manager = new InterstitialManager({
    now: () => now,
    gate: {
      serverEnabled: options.serverEnabled ?? true,
      settings: { enabled: options.telemetryOn ?? true },
    },
  });
  const adMob = new StubUnit('adMobInterstitial');
  const facebook = new StubUnit('facebookInterstitial');
  // The order counts: with both loaded and neither shown before, the manager takes the first, so
  // the first show in these tests is AdMob's.
  manager.units.push(adMob, facebook);
  manager.minimumInterval = 60000;
  let opened = 0;
  const proceed = () => opened++;
  return {
    manager,
    adMob,
    facebook,
    proceed,
    opened: () => opened,
    // Counts from T, not from the previous call.
    at: (ms: number) => {
      now = T + ms;
    },
  };
}

describe('the interstitial decision', () => {
  it('shows a loaded unit on the first navigation and opens the page when the ad closes', async () => {
    const s = setUp();
    await expect(s.manager.handleNavigation(page(), s.proceed)).resolves.toBe(true);
    expect([s.adMob.shows, s.opened()]).toEqual([1, 0]);
    s.adMob.close();
    await Promise.resolve();
    // The ad's closing has already run the navigation by now. This extra call finds nothing
    // pending, so the count staying at 1 shows that the page opens once.
    s.manager.runPendingNavigation();
    expect(s.opened()).toBe(1);
    expect(s.manager.lastShowTime).toBe(T);
  });

  // The interval is 60000 ms and the manager refuses while the elapsed time is less: 59999 is
  // refused, 60000 is allowed.
  test.each([
    [59999, false],
    [60000, true],
  ])('a navigation %i ms after the last show: shown %s', (elapsed, shown) => {
    const s = setUp();
    s.manager.showInterstitialIfDue(page(), s.proceed);
    s.at(elapsed);
    expect(s.manager.showInterstitialIfDue(page(), s.proceed)).toBe(shown);
    expect(s.adMob.shows + s.facebook.shows).toBe(shown ? 2 : 1);
  });

  test.each<[string, { adMob: boolean; facebook: boolean }, string | null]>([
    ['both loaded: the other unit wins', { adMob: true, facebook: true }, 'facebookInterstitial'],
    [
      'only the last shown loaded: it is shown again',
      { adMob: true, facebook: false },
      'adMobInterstitial',
    ],
    ['only the other loaded', { adMob: false, facebook: true }, 'facebookInterstitial'],
    ['none loaded: no ad', { adMob: false, facebook: false }, null],
  ])('after an AdMob show, %s', (_name, loaded, expected) => {
    const s = setUp();
    s.manager.showInterstitialIfDue(page(), s.proceed);
    s.adMob.loaded = loaded.adMob;
    s.facebook.loaded = loaded.facebook;
    s.at(60000);
    const claimed = s.manager.showInterstitialIfDue(page(), s.proceed);
    expect(claimed).toBe(expected !== null);
    // AdMob already has one show from the first navigation, so a second show makes 2, while
    // Facebook's first makes 1.
    const shown = [s.adMob, s.facebook].filter((unit) => unit.shows === (unit === s.adMob ? 2 : 1));
    expect(shown.map((unit) => unit.kindName)).toEqual(expected ? [expected] : []);
    // A repeat show keeps the unit it repeats as the last one shown.
    expect(s.manager.lastShownUnit?.kindName).toBe(expected ?? 'adMobInterstitial');
    // A decision without an ad leaves the time at T, so it does not restart the interval.
    expect(s.manager.lastShowTime).toBe(expected ? T + 60000 : T);
  });

  test.each<[string, { telemetryOn: boolean; serverEnabled: boolean }, boolean]>([
    ['telemetry on, server switch off', { telemetryOn: true, serverEnabled: false }, false],
    ['telemetry on, server switch on', { telemetryOn: true, serverEnabled: true }, true],
    [
      'telemetry off: the server switch is ignored',
      { telemetryOn: false, serverEnabled: false },
      true,
    ],
  ])('%s', (_name, gate, shown) => {
    const s = setUp(gate);
    expect(s.manager.showInterstitialIfDue(page(), s.proceed)).toBe(shown);
    expect(s.adMob.shows).toBe(shown ? 1 : 0);
  });

  test.each<[string, Partial<AdPageFields>]>([
    ['interstitials off', { showInterstitials: false }],
    ['no kinds', { interstitialKinds: [] }],
    ['unknown kinds only', { interstitialKinds: ['nativeAd'] }],
  ])('a page with %s never shows an ad nor asks a unit', (_name, fields) => {
    const s = setUp();
    expect(s.manager.showInterstitialIfDue(page(fields), s.proceed)).toBe(false);
    // Asking matters even without a show, since a real unit starts a load when asked.
    expect(s.adMob.asked + s.facebook.asked).toBe(0);
  });

  it('never asks a unit whose kind the page does not list', () => {
    const s = setUp();
    s.adMob.loaded = false;
    const adMobOnly = page({ interstitialKinds: ['adMobInterstitial'] });
    expect(s.manager.showInterstitialIfDue(adMobOnly, s.proceed)).toBe(false);
    expect([s.adMob.asked, s.facebook.asked]).toEqual([1, 0]);
  });

  it('shows nothing without units, and for pages without ad fields', () => {
    const empty = new InterstitialManager({ now: () => T });
    expect(empty.showInterstitialIfDue(page(), () => {})).toBe(false);
    const s = setUp();
    const bare: NavigablePage = { routeName: '/x', activityName: 'x', pageTypeName: 'X' };
    expect(s.manager.showInterstitialIfDue(bare, s.proceed)).toBe(false);
  });

  // The pending navigation is cleared before the interval check, so even this refusal, 1000 ms
  // into the 60000, drops it. Closing the first ad afterwards would open nothing.
  it('drops a navigation left pending by an earlier show when a new decision is made', () => {
    const s = setUp();
    s.manager.showInterstitialIfDue(page(), s.proceed);
    s.at(1000);
    expect(s.manager.showInterstitialIfDue(page(), s.proceed)).toBe(false);
    expect(s.manager.hasPendingNavigation).toBe(false);
  });
});
