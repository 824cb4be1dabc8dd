/*
 * Mounts the dashboard in a navigator under fake timers and counts React commits to see when the
 * header's height animation runs. The helper supplies the settings, captures the search bar holder
 * that the view makes for itself, and returns it with a function that advances time and counts
 * commits. The test then adds open and close events to the holder and compares the counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react';
import {
  DASHBOARD_ROUTE,
  baseTheme,
  dashboardPage,
  navigationMenu,
  routeList,
} from '../definition';
import { Navigator } from '../toolkit/navigator';
import { NavigatorView } from '../toolkit/NavigatorView';
import { SharedScope, overrideShared } from '../toolkit/sharedScope';
import { DashboardView, HEADER_HEIGHT_ANIMATION_MS } from './DashboardView';
import { ShellServicesProvider, appSettingsShared, type ShellSettings } from './rootScope';
import {
  CloseSearchBar,
  OpenSearchBar,
  searchBarHolderShared,
  type SearchBarHolder,
} from './searchState';
import { testShellServices } from './shellHarness';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function showDashboard() {
  const settings = {
    routes: routeList(),
    baseTheme: baseTheme(),
    navigationMenu: navigationMenu(),
  };
  // Must be set before the render: the view's own scope makes the holder, and the spy, which still
  // calls the real `create`, records the result for the test.
  const made = vi.spyOn(searchBarHolderShared, 'create');
  const navigator = new Navigator({
    routes: { [DASHBOARD_ROUTE]: () => <DashboardView page={dashboardPage()} /> },
    startRoute: DASHBOARD_ROUTE,
  });
  let commits = 0;
  render(
    <ShellServicesProvider value={testShellServices()}>
      <SharedScope
        values={[appSettingsShared]}
        overrides={[overrideShared(appSettingsShared, () => settings as unknown as ShellSettings)]}
      >
        <Profiler id="dashboard" onRender={() => commits++}>
          <NavigatorView navigator={navigator} />
        </Profiler>
      </SharedScope>
    </ShellServicesProvider>,
  );
  const searchBar = made.mock.results[0]!.value as SearchBarHolder;
  /** How many times the dashboard is rebuilt while `ms` pass, a frame's time at a time. */
  const rebuildsOver = (ms: number) => {
    const before = commits;
    // Each 16 ms step has its own `act`, so each frame's update commits separately; one long
    // advance could fold them together. 400 ms takes 25 steps, 450 ms takes 29 (464 ms).
    for (let passed = 0; passed < ms; passed += 16) act(() => void vi.advanceTimersByTime(16));
    return commits - before;
  };
  return { searchBar, rebuildsOver };
}

describe('the dashboard header', () => {
  it('runs its 400 ms animation on each opening and closing of the search bar, rebuilding on every frame; it stays 56 high', () => {
    const { searchBar, rebuildsOver } = showDashboard();
    const header = screen.getByRole('heading', { level: 1 }).closest('header')!;
    // A close at the start runs nothing: the animation is at its start already.
    act(() => searchBar.add(CloseSearchBar));
    expect(rebuildsOver(HEADER_HEIGHT_ANIMATION_MS)).toBe(0);

    act(() => searchBar.add(OpenSearchBar));
    expect(rebuildsOver(HEADER_HEIGHT_ANIMATION_MS + 50)).toBeGreaterThan(10);
    // Zero here shows that the 50 ms of slack above was enough for the animation to end.
    expect(rebuildsOver(HEADER_HEIGHT_ANIMATION_MS)).toBe(0);
    expect(header.style.height).toMatch(/^calc\(56px \+/);

    act(() => searchBar.add(CloseSearchBar));
    expect(rebuildsOver(HEADER_HEIGHT_ANIMATION_MS + 50)).toBeGreaterThan(10);
    expect(header.style.height).toMatch(/^calc\(56px \+/);
  });
});
