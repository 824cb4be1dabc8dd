/*
 * Tests the banner slot against fake ad networks, fake analytics and logs, and timers run by hand.
 * Each test calls `register` first, which puts a fresh registry into the module variable and
 * returns the fakes; the test then renders the slot, awaits `flush`, and reads either the strip's
 * buttons or what the fakes recorded. As the registry is shared through that variable, a test that
 * left out `register` would pick from the units of the test before it.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, test, vi } from 'vitest';
import { FakeAnalytics } from '../platform/analytics';
import { FakeAudienceNetwork } from '../platform/audienceNetwork';
import { FakeMobileAds } from '../platform/mobileAds';
import { FakeDebugPrint, FakeDeveloperLog } from '../platform/print';
import type { TimerHandle, Timers } from '../platform/timers';
import type { AdPageFields } from './adPage';
import { BannerAdUnit, BannerRegistry } from './bannerRegistry';
import { AdMobBannerUnit, FacebookBannerUnit } from './bannerUnits';
import { BANNER_ERROR_TEXT, BannerSlot } from './BannerSlot';
import { guardLeaks } from '../test/leakGuard';

guardLeaks();

/** Timers that run only when the test says so. */
class StepTimers implements Timers {
  readonly pending = new Map<TimerHandle, { fn: () => void; ms: number }>();
  setTimeout(fn: () => void, ms: number): TimerHandle {
    // An empty object serves as the handle: the map compares keys by identity, so two timers never
    // collide.
    const handle = {} as TimerHandle;
    this.pending.set(handle, { fn, ms });
    return handle;
  }
  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle) this.pending.delete(handle);
  }
  setInterval(): TimerHandle {
    // Fails loudly, so a slot that began to use intervals could not pass with a timer that never
    // fires.
    throw new Error('not used');
  }
  clearInterval(): void {}
  now(): number {
    return 0;
  }
  runAll(): void {
    // Copied and cleared before running, so a timer set by one of these callbacks waits for the
    // next `runAll`.
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const { fn } of due) fn();
  }
}

/**
 * The given fields come last and win: `{ showBanner: false }` still allows the AdMob kind, so only
 * the switch can empty the strip.
 */
const page = (fields: Partial<AdPageFields>): Partial<AdPageFields> => ({
  showBanner: true,
  bannerKinds: ['adMobBanner'],
  ...fields,
});
/**
 * The async `act` lets settled promises and the state updates they cause reach the screen before
 * the test goes on.
 */
const flush = () => act(async () => {});
/** The registry of the test's slots, made afresh by each `register`. */
let registry: BannerRegistry;

function register(options: { random?: number | (() => number); units?: 'both' | 'none' } = {}) {
  const mobileAds = new FakeMobileAds();
  const audienceNetwork = new FakeAudienceNetwork();
  const analytics = FakeAnalytics.inSession();
  const developerLog = new FakeDeveloperLog();
  const debugPrint = new FakeDebugPrint();
  const timers = new StepTimers();
  const { random = 0 } = options;
  // A number gives the same draw every time; a function lets a test hand out a sequence and see
  // how many draws were used.
  registry = new BannerRegistry(timers, typeof random === 'number' ? () => random : random);
  if (options.units !== 'none') {
    // The order matters to the draw tests: AdMob is index 0 and Facebook index 1 among the
    // matching units.
    registry.units.push(
      new AdMobBannerUnit('banner-1', { mobileAds, analytics, developerLog }),
      new FacebookBannerUnit('banner-2', { audienceNetwork, analytics, debugPrint }),
    );
  }
  return { mobileAds, audienceNetwork, analytics, developerLog, debugPrint, timers };
}

const strip = () => screen.getByRole('complementary', { name: 'Advertisement' });
/**
 * A query, not a get: no banner gives an empty list to compare, where `strip` throws if the strip
 * itself is missing.
 */
const bannerButtons = () => screen.queryAllByRole('button', { name: /^Fake banner ad/ });

describe('BannerSlot', () => {
  test.each<[string, Partial<AdPageFields>, 'both' | 'none', string[]]>([
    ['an AdMob page', {}, 'both', ['Fake banner ad banner-1']],
    ['banners off', { showBanner: false }, 'both', []],
    ['no kinds', { bannerKinds: [] }, 'both', []],
    ['kinds of no registered unit', { bannerKinds: ['nativeBanner'] }, 'both', []],
    ['an empty registry', {}, 'none', []],
  ])('%s: the strip holds %j', async (_name, fields, units, banners) => {
    register({ units });
    render(<BannerSlot registry={registry} page={page(fields)} />);
    await flush();
    expect(strip()).toBeTruthy();
    expect(bannerButtons().map((b) => b.getAttribute('aria-label'))).toEqual(banners);
  });

  // The draw is scaled by the two matching units and rounded down: 0.49 gives 0.98, so index 0,
  // and 0.5 gives exactly 1, so index 1.
  test.each([
    [0, 'Fake banner ad banner-1'],
    [0.49, 'Fake banner ad banner-1'],
    [0.5, 'Fake banner ad banner-2'],
    [0.99, 'Fake banner ad banner-2'],
  ])('with both kinds allowed, a draw of %f picks %s', async (random, banner) => {
    register({ random });
    render(
      <BannerSlot
        registry={registry}
        page={page({ bannerKinds: ['adMobBanner', 'facebookBanner'] })}
      />,
    );
    await flush();
    expect(bannerButtons().map((b) => b.getAttribute('aria-label'))).toEqual([banner]);
  });

  it('logs an AdMob impression before its developer log line', async () => {
    const r = register();
    const order: string[] = [];
    // Bound before it is replaced, so the wrapper notes the order and the fake still records the
    // event.
    const logEvent = r.analytics.logEvent.bind(r.analytics);
    r.analytics.logEvent = (name, params) => {
      order.push(`event ${name} ${JSON.stringify(params)}`);
      logEvent(name, params);
    };
    const log = r.developerLog.log.bind(r.developerLog);
    r.developerLog.log = (message) => {
      order.push(`log ${message}`);
      log(message);
    };
    render(<BannerSlot registry={registry} page={page({})} />);
    await flush();
    expect(order).toEqual([
      'event v3-imp-banner-ad {"name":"adMobBanner"}',
      'log Admob banner imp BannerAd(adUnitId: banner-1) loaded: TestAdAdapter',
    ]);
  });

  it('disposes the AdMob banner when the slot goes', async () => {
    const r = register();
    const view = render(<BannerSlot registry={registry} page={page({})} />);
    await flush();
    view.unmount();
    expect(r.mobileAds.banners.map((banner) => banner.state)).toEqual(['disposed']);
  });

  it('leaves the strip empty after a failed AdMob load, without loading again', async () => {
    const r = register();
    // Set before the render, because the view starts loading in its first effect.
    r.mobileAds.behaviour = { ...r.mobileAds.behaviour, outcome: 'fail' };
    const view = render(<BannerSlot registry={registry} page={page({})} />);
    await flush();
    // A failed load asks for no rebuild, so this one makes the view drop its room. The ad id and
    // ports are unchanged, so the effect does not run again and the load count stays at 1.
    view.rerender(<BannerSlot registry={registry} page={page({})} />);
    await flush();
    expect(bannerButtons()).toEqual([]);
    expect(r.mobileAds.calls.bannerLoads).toBe(1);
    expect(r.analytics.events).toEqual([]);
  });

  it('logs a Meta banner load at once and refreshes the slot 100 ms later', async () => {
    const r = register();
    const view = render(
      <BannerSlot registry={registry} page={page({ bannerKinds: ['facebookBanner'] })} />,
    );
    await flush();
    expect(r.analytics.events).toEqual([
      { name: 'v3-imp-banner-ad', params: { name: 'facebookBanner' } },
    ]);
    // The refresh is still waiting here, so the event above was logged without it.
    expect([...r.timers.pending.values()].map((t) => t.ms)).toEqual([100]);
    // The impression event of the banner itself logs nothing more.
    expect(r.debugPrint.calls.map((line) => line.split(' -->')[0])).toEqual([
      'Facebook Banner Ad: loaded',
      'Facebook Banner Ad: loggingImpression',
    ]);
    act(() => r.timers.runAll());
    await flush();
    expect(bannerButtons()).toHaveLength(1);
    // The refresh rebuilds only the strip around the same view, so the banner is not loaded a
    // second time.
    expect(r.audienceNetwork.calls.bannerLoads).toBe(1);
    view.unmount();
  });

  it('refreshes around the banner it picked: a refresh picks no kind again', async () => {
    // The first draw picks index 1, the Facebook banner. A second pick would take the 0 and switch
    // to AdMob, so the 0 left over at the end shows that none was made.
    const draws = [0.99, 0];
    const r = register({ random: () => draws.shift() ?? 0 });
    render(
      <BannerSlot
        registry={registry}
        page={page({ bannerKinds: ['adMobBanner', 'facebookBanner'] })}
      />,
    );
    await flush();
    expect(bannerButtons().map((b) => b.getAttribute('aria-label'))).toEqual([
      'Fake banner ad banner-2',
    ]);
    act(() => r.timers.runAll());
    await flush();
    expect(bannerButtons().map((b) => b.getAttribute('aria-label'))).toEqual([
      'Fake banner ad banner-2',
    ]);
    expect([r.audienceNetwork.calls.bannerLoads, r.mobileAds.calls.bannerLoads]).toEqual([1, 0]);
    expect(draws).toEqual([0]);
  });

  // Throws either in `buildView` itself or later, when React renders the element it returned; the
  // slot's error boundary has to catch both.
  class BrokenUnit extends BannerAdUnit {
    readonly kindName = 'adMobBanner';
    constructor(private readonly fail: 'building' | 'drawing') {
      super('broken', FakeAnalytics.inSession());
    }
    buildView() {
      if (this.fail === 'building') throw new Error('banner broke');
      const Broken = () => {
        throw new Error('banner broke');
      };
      return <Broken />;
    }
  }

  test.each(['building', 'drawing'] as const)(
    'a banner view that fails while %s gives way to the error view in the strip, and is reported',
    async (fail) => {
      // No other units, so the broken one is the only match and is picked whatever the draw.
      register({ units: 'none' });
      const reports: unknown[] = [];
      registry.reportError = (error) => reports.push(error);
      registry.units.push(new BrokenUnit(fail));
      // The toolkit's own account of a caught error.
      const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
      render(
        <main>
          <p>Page content</p>
          <BannerSlot registry={registry} page={page({})} />
        </main>,
      );
      await flush();
      // Restored before the checks, so a failing one does not leave the console silenced for later
      // tests.
      consoleError.mockRestore();
      expect(strip().textContent).toBe(BANNER_ERROR_TEXT);
      expect(screen.getByText('Page content')).toBeTruthy();
      // React may render a failing view more than once, but the failure must be reported once.
      expect(reports).toHaveLength(1);
      expect(String(reports[0])).toBe('Error: banner broke');
    },
  );

  it('cancels a pending refresh when the slot goes', async () => {
    const r = register();
    const view = render(
      <BannerSlot registry={registry} page={page({ bannerKinds: ['facebookBanner'] })} />,
    );
    await flush();
    view.unmount();
    // The loaded Facebook banner had set its 100 ms refresh, and nothing ran it; the map is empty
    // only because the unmount cleared the handle.
    expect(r.timers.pending.size).toBe(0);
  });
});
