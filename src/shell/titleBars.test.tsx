/*
 * Checks the title bars on two levels. The pure parts (the action split, the shadow rule, the
 * header's metrics and its delegate) are called directly with small numbers, while the bars and
 * their menus are rendered as the page of a real navigator and driven by clicks. Search-bar tests
 * read a holder out of the rendered tree, then send it open and close events and look for the
 * overlay's text field.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { testShellServices } from './shellHarness';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { TitleBarStyle, baseTheme, dashboardPage } from '../definition';
import type { TitleBarAction } from '../definition';

import { Navigator } from '../toolkit/navigator';
import { NavigatorView, preloadPopups } from '../toolkit/NavigatorView';
import { SharedScope, overrideShared, useShared } from '../toolkit/sharedScope';
import { languageConfigShared } from './languageState';
import { ShellServicesProvider, type ShellServices } from './rootScope';
import {
  CloseSearchBar,
  OpenSearchBar,
  searchBarHolderShared,
  type SearchBarHolder,
} from './searchState';
import {
  CollapsingHeader,
  CollapsingHeaderDelegate,
  type CollapsingHeaderFields,
  LANGUAGE_CONFIG_UNSUPPORTED,
  PageTitleBar,
  collapsingHeaderMetrics,
  overflowSplit,
  splitTitleBarActions,
  titleBarElevationOverride,
} from './titleBars';

// The app fetches the popups' code at its first idle moment; here it is there from the start.
beforeAll(preloadPopups);

describe('overflowSplit', () => {
  // The rows for 3 and 4 sit on either side of the threshold: three actions all stay, but a fourth
  // moves two into the menu, since the bar then keeps only the first 2. An empty list gives two
  // empty halves.
  it.each([
    [0, [], []],
    [3, [1, 2, 3], []],
    [4, [1, 2], [3, 4]],
    [5, [1, 2], [3, 4, 5]],
  ])('%i actions: %j in the bar, %j in the menu', (count, inBar, inMenu) => {
    const actions = Array.from({ length: count }, (_, i) => i + 1);
    expect(overflowSplit(actions)).toEqual({ inBar, inMenu });
  });
});

/**
 * Action buttons take their navigator from context and open menus through it, so views under test
 * must be drawn beneath a NavigatorView. The page is the navigator's only route, and each call
 * mounts a fresh tree with its own navigator.
 */
function showOnPage(page: () => ReactNode, services: Partial<ShellServices> = {}) {
  const navigator = new Navigator({ routes: { '/': page }, startRoute: '/' });
  render(
    <ShellServicesProvider value={testShellServices(services)}>
      <NavigatorView navigator={navigator} />
    </ShellServicesProvider>,
  );
}

function showActions(actions: readonly TitleBarAction[]) {
  showOnPage(() => <div>{splitTitleBarActions(actions)}</div>);
}

describe('splitTitleBarActions', () => {
  it('runs an overflowed action chosen from the menu', async () => {
    const pressed: string[] = [];
    // All four share one icon because only the labels tell them apart. `void` drops the new length
    // that `push` returns.
    const actions: TitleBarAction[] = ['One', 'Two', 'Three', 'Four'].map((label) => ({
      icon: 0xe567,
      label,
      onPressed: () => void pressed.push(label),
    }));
    showActions(actions);
    // Queries by role return elements in document order, so this also pins the overflow button to
    // the end of the bar.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'One',
      'Two',
      'Show menu',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Show menu' }));
    // The menu's name is not that of the button which opens it: 'Show menu' is the button, 'More
    // actions' the list.
    const menu = screen.getByRole('menu', { name: 'More actions' });
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['Three', 'Four']);
    // A row closes the menu with its index in the overflow half, not in the full list. 'Four' is
    // index 1 of ['Three', 'Four']; looked up among all four actions, that index would run 'Two'.
    await userEvent.click(within(menu).getByRole('menuitem', { name: 'Four' }));
    expect(pressed).toEqual(['Four']);
  });

  it("opens an action's popup list, each row led by its icon, and runs the row chosen", async () => {
    const pressed: string[] = [];
    const row = (icon: number, label: string): TitleBarAction => ({
      icon,
      label,
      onPressed: () => void pressed.push(label),
    });
    // An action with a non-empty `items` opens a list when pressed instead of calling `onPressed`,
    // so none is given here.
    showActions([
      {
        icon: 0xee3b,
        label: 'Set as...',
        items: [row(0xe4a9, 'Set as ringtone'), row(0xe072, 'Set as alarm')],
      },
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Set as...' }));
    const rows = within(screen.getByRole('menu', { name: 'Set as...' })).getAllByRole('menuitem');
    // The texts match the labels exactly because each icon's glyph name is held in an attribute
    // and drawn as generated content. Were it a text node, it would be part of `textContent` here.
    expect(rows.map((item) => item.textContent)).toEqual(['Set as ringtone', 'Set as alarm']);
    const glyphs = rows.map((item) => item.querySelector('.material-icons[aria-hidden="true"]'));
    expect(glyphs.map((glyph) => glyph?.getAttribute('data-glyph'))).toEqual([
      'ring_volume',
      'alarm',
    ]);
    await userEvent.click(screen.getByRole('menuitem', { name: 'Set as alarm' }));
    expect(pressed).toEqual(['Set as alarm']);
  });
});

describe('the search bar over a title bar', () => {
  // Stands in for the overlay service; its text box shows whether the overlay has been built.
  const SearchOverlay = () => <input aria-label="Search text" />;
  const header = () => (
    <CollapsingHeader
      actions={[]}
      impliedLeading={false}
      elevationOverride={undefined}
      title="Dashboard"
      onSearchText={() => {}}
      expandedToolbarHeight={56}
      forcedElevation={false}
      shrinkOffset={0}
    />
  );

  it('is built once a search first opens, and kept after it closes', () => {
    // Assigned while the page renders, so it can be read only after `showOnPage` returns.
    let holder!: SearchBarHolder;
    function Grab() {
      holder = useShared(searchBarHolderShared);
      return null;
    }
    // The scope has to enclose both Grab and the header: the header uses the holder around it and
    // draws no search overlay when there is none.
    showOnPage(
      () => (
        <SharedScope values={[searchBarHolderShared]}>
          <Grab />
          {header()}
        </SharedScope>
      ),
      { SearchOverlay },
    );
    expect(screen.queryByRole('textbox')).toBeNull();
    act(() => holder.add(OpenSearchBar));
    expect(screen.getByRole('textbox', { name: 'Search text' })).toBeTruthy();
    // Closing must leave the field mounted, so the same query still finds it.
    act(() => holder.add(CloseSearchBar));
    expect(screen.getByRole('textbox', { name: 'Search text' })).toBeTruthy();
  });

  it("over a page's title bar is the bar's own: an enclosing holder does not open it", () => {
    let enclosing!: SearchBarHolder;
    let own!: SearchBarHolder;
    function Grab({ into }: { into: (holder: SearchBarHolder) => void }) {
      into(useShared(searchBarHolderShared));
      return null;
    }
    // The two Grabs sit on either side of the bar's own scope. The first sees the outer holder;
    // the second, passed as the background, is rendered inside PageTitleBar and so sees the holder
    // that the bar provides.
    showOnPage(
      () => (
        <SharedScope values={[searchBarHolderShared]}>
          <Grab into={(holder) => (enclosing = holder)} />
          <PageTitleBar
            actions={[]}
            impliedLeading={false}
            elevationOverride={undefined}
            title="Album"
            background={<Grab into={(holder) => (own = holder)} />}
            onSearchText={() => {}}
          />
        </SharedScope>
      ),
      { SearchOverlay },
    );
    expect(own).not.toBe(enclosing);
    act(() => enclosing.add(OpenSearchBar));
    expect(screen.queryByRole('textbox')).toBeNull();
    act(() => own.add(OpenSearchBar));
    expect(screen.getByRole('textbox', { name: 'Search text' })).toBeTruthy();
  });
});

describe('the title of a title bar', () => {
  const barOf = {
    header: (
      <CollapsingHeader
        actions={[]}
        impliedLeading={false}
        elevationOverride={undefined}
        title="Dashboard"
        onSearchText={() => {}}
        expandedToolbarHeight={56}
        forcedElevation={false}
        shrinkOffset={0}
      />
    ),
    page: (
      <PageTitleBar
        actions={[]}
        impliedLeading={false}
        elevationOverride={undefined}
        title="Dashboard"
        onSearchText={() => {}}
      />
    ),
  };
  // An override returning undefined counts as having no configuration; the bar throws on any other
  // value.
  const withLanguages = (config: Record<string, unknown> | undefined, bar: ReactNode) => () => (
    <SharedScope
      values={[languageConfigShared]}
      overrides={[overrideShared(languageConfigShared, () => config)]}
    >
      {bar}
    </SharedScope>
  );

  it.each(['header', 'page'] as const)(
    'of the %s bar is the page title without a language configuration, and a configuration fails the bar',
    (kind) => {
      showOnPage(withLanguages(undefined, barOf[kind]));
      expect(screen.getByRole('heading', { name: 'Dashboard' })).toBeTruthy();
      // React logs errors thrown during rendering, so the console is muted before the render that
      // is expected to fail.
      vi.spyOn(console, 'error').mockImplementation(() => {});
      expect(() => showOnPage(withLanguages({ languages: ['ar'] }, barOf[kind]))).toThrow(
        LANGUAGE_CONFIG_UNSUPPORTED,
      );
      vi.restoreAllMocks();
    },
  );
});

describe('titleBarElevationOverride', () => {
  // The top byte of the colour is its alpha: 0xff gives no override, while 0x80 gives 0 and so
  // removes the shadow.
  it.each([
    ['an opaque title bar', 0xfffea23b, undefined],
    ['a translucent title bar', 0x80fea23b, 0],
  ])('%s', (_, colour, override) => {
    const theme = dashboardPage().theme!;
    const bar = theme.titleBar!;
    const style = new TitleBarStyle(colour, bar.iconStyle, bar.secondIconStyle, bar.titleTextStyle);
    expect(titleBarElevationOverride(theme.copyWith({ titleBar: style }))).toBe(override);
  });

  // An undefined result here also shows that the base theme's main colour is opaque.
  it('falls back to the main colour for a theme without a title-bar style', () => {
    expect(titleBarElevationOverride(baseTheme())).toBeUndefined();
  });
});

describe('collapsingHeaderMetrics', () => {
  const dashboard = {
    topInset: 0,
    expandedToolbarHeight: 56,
    overlapsContent: false,
    forcedElevation: false,
    elevationOverride: undefined,
  };

  // With no inset the opacity is (56 - offset) / 56, so 28 gives 0.5. At 120 the quotient is
  // negative and is clamped to 0.
  it.each([
    [0, 1],
    [28, 0.5],
    [56, 0],
    [120, 0],
  ])('scrolled by %i the toolbar has opacity %d', (shrinkOffset, opacity) => {
    expect(collapsingHeaderMetrics({ ...dashboard, shrinkOffset }).toolbarOpacity).toBe(opacity);
  });

  it('does not collapse with the dashboard values, whatever the status bar', () => {
    // Both extents come to 24 + 56 = 80, so the current extent cannot drop below 80. The inset
    // cancels out of the opacity: (80 - 28 - 24) / 56 = 0.5.
    const metrics = collapsingHeaderMetrics({ ...dashboard, topInset: 24, shrinkOffset: 28 });
    expect(metrics).toMatchObject({ minExtent: 80, maxExtent: 80, currentExtent: 80 });
    expect(metrics.toolbarOpacity).toBe(0.5);
  });

  // Either flag alone raises the bar to 4. The last row shows that an override of 0 is kept and
  // not treated as absent.
  it.each([
    [false, false, undefined, 0],
    [true, false, undefined, 4],
    [false, true, undefined, 4],
    [true, false, 0, 0],
  ])(
    'forced %s, overlapping %s, override %s: elevation %i',
    (forced, overlaps, override, elevation) => {
      expect(
        collapsingHeaderMetrics({
          ...dashboard,
          shrinkOffset: 0,
          forcedElevation: forced,
          overlapsContent: overlaps,
          elevationOverride: override,
        }).elevation,
      ).toBe(elevation);
    },
  );
});

describe('CollapsingHeaderDelegate', () => {
  const fields: CollapsingHeaderFields = {
    actions: [],
    impliedLeading: true,
    collapsedHeight: 56,
    elevationOverride: undefined,
    expandedToolbarHeight: 56,
    background: null,
    forcedElevation: false,
    onSearchText: () => {},
    styleValue: { colour: 1 },
    title: 'Dashboard',
    topInset: 24,
    viewState: {},
  };
  // The baseline for the comparisons below. Spreading the same `fields` keeps every untouched
  // value identical, so only the changed one can cause a rebuild.
  const old = new CollapsingHeaderDelegate(fields);

  it('spans 56 plus the status bar at least, and the expanded height plus it at most', () => {
    // The delegate returns `collapsedHeight` as its minimum without adding the inset, so 80 is
    // passed as 56 + 24. The maximum does add it: 24 + 100 = 124.
    const expanded = new CollapsingHeaderDelegate({
      ...fields,
      collapsedHeight: 80,
      expandedToolbarHeight: 100,
    });
    expect([expanded.minExtent, expanded.maxExtent]).toEqual([80, 124]);
  });

  // Actions, background and view state are compared by identity, so even a new empty array or
  // object counts as a change. The search callback is not compared, as it changes nothing that is
  // drawn.
  it.each<[string, boolean, Partial<CollapsingHeaderFields>]>([
    ['nothing but a new callback', false, { onSearchText: () => {} }],
    ['an action list of its own', true, { actions: [] }],
    ['another title', true, { title: 'Albums' }],
    ['another background view', true, { background: <div /> }],
    ['another expanded height', true, { expandedToolbarHeight: 60 }],
    ['forced elevation', true, { forcedElevation: true }],
    ['another view state', true, { viewState: {} }],
  ])('a new delegate with %s is drawn again: %s', (_, rebuilds, changed) => {
    expect(new CollapsingHeaderDelegate({ ...fields, ...changed }).shouldRebuild(old)).toBe(
      rebuilds,
    );
  });
});
