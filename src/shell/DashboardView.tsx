// The start page: the app title in a header that scrolls away with the album grid, over the
// dashboard's background picture. Below the header, the results of a search can fade in over the
// grid; a body that cannot be built shows the error view in its place, header included.
import { useEffect, useMemo, useReducer, useState } from 'react';
import type { CSSProperties } from 'react';
import type { AppTheme, DashboardPage } from '../definition';
import { AnimationController, CurvedValue } from '../toolkit/animation';
import { SharedScope, useShared } from '../toolkit/sharedScope';
import { useStateListener } from '../toolkit/stateHolder';
import { AlbumGridView, resolveDashboardTiles } from './albumTiles';
import { ContentBoundary } from './contentBoundary';
import { PageScaffold, usePageTheme } from './pageScaffold';
import { appSettingsShared } from './rootScope';
import { DASHBOARD_SCROLLED, SearchResultsLayer } from './searchResultsLayer';
import { searchBarHolderShared, searchResultsHolderShared } from './searchState';
import {
  CollapsingHeader,
  HeaderBackground,
  TOOLBAR_HEIGHT,
  titleBarElevationOverride,
} from './titleBars';

/** The header's toolbar height at both ends of its animation: it stays 56. */
const HEADER_TOOLBAR_HEIGHT = 56;
export const HEADER_HEIGHT_ANIMATION_MS = 400;

export function DashboardView({ page }: { page: DashboardPage }) {
  const theme = usePageTheme(page);
  return (
    <PageScaffold
      page={page}
      body={(openDrawer) => (
        // The header's search bar and the results area share the page's two search holders.
        <SharedScope values={[searchBarHolderShared, searchResultsHolderShared]}>
          <ContentBoundary>
            <DashboardBody page={page} theme={theme} onOpenDrawer={openDrawer} />
          </ContentBoundary>
        </SharedScope>
      )}
    />
  );
}

/**
 * The header's height animation, made at the body's start and stopped at its end; the body is
 * rebuilt on its every frame. A new page object gets a new animation over the same controller.
 */
function useHeaderHeight(page: DashboardPage): {
  controller: AnimationController;
  height: CurvedValue;
} {
  const [controller] = useState(() => new AnimationController(HEADER_HEIGHT_ANIMATION_MS));
  useEffect(() => () => controller.stop(), [controller]);
  const makeHeight = () =>
    new CurvedValue(controller, HEADER_TOOLBAR_HEIGHT, HEADER_TOOLBAR_HEIGHT);
  const [made, setMade] = useState(() => ({ page, height: makeHeight() }));
  if (made.page !== page) setMade({ page, height: makeHeight() });
  const height = made.height;
  const [, rebuild] = useReducer((frames: number) => frames + 1, 0);
  useEffect(() => height.addListener(rebuild), [height]);
  return { controller, height };
}

function DashboardBody({
  page,
  theme,
  onOpenDrawer,
}: {
  page: DashboardPage;
  theme: AppTheme;
  onOpenDrawer: (() => void) | undefined;
}) {
  // Tiles that cannot be found fail the whole body.
  const tiles = resolveDashboardTiles(page, useShared(appSettingsShared).routes);
  const { controller, height } = useHeaderHeight(page);
  // Each state of the search bar as it passes: the header grows while it is open.
  useStateListener(useShared(searchBarHolderShared), (state) => {
    if (state.kind === 'open') controller.forward();
    else controller.reverse();
  });
  const [scrolled, setScrolled] = useState(0);
  // The same element on every scroll step, so the header's fading leaves the grid alone.
  const body = useMemo(
    () => (
      <SearchResultsLayer variant="dashboard">
        <AlbumGridView tiles={tiles} columnCount={page.columnCount} />
      </SearchResultsLayer>
    ),
    [tiles, page.columnCount],
  );
  const scroller = useMemo(
    () => ({ ...scrollerStyle, [DASHBOARD_SCROLLED]: `${scrolled}px` }),
    [scrolled],
  );
  return (
    <div
      data-scroll="dashboard"
      onScroll={(event) => {
        // Below the header nothing on screen follows the scroll position, so it is kept only up
        // to just past the header: scrolling on through the grid rebuilds nothing.
        const header = event.currentTarget.querySelector(':scope > header');
        const measured = header instanceof HTMLElement ? header.offsetHeight : 0;
        const extent = Math.max(measured, TOOLBAR_HEIGHT);
        const kept = Math.min(event.currentTarget.scrollTop, extent + 1);
        if (kept !== scrolled) setScrolled(kept);
      }}
      style={scroller}
    >
      <div style={topEdgeStyle} />
      <CollapsingHeader
        actions={[...page.titleBarActions]}
        impliedLeading={page.leadingButton !== 'none'}
        elevationOverride={titleBarElevationOverride(theme)}
        expandedToolbarHeight={height.value}
        // Content is under the header once the header has scrolled out of the way.
        forcedElevation={scrolled > HEADER_TOOLBAR_HEIGHT}
        shrinkOffset={Math.min(scrolled, HEADER_TOOLBAR_HEIGHT)}
        title={page.title}
        background={<HeaderBackground />}
        onSearchText={() => {}}
        onOpenDrawer={onOpenDrawer}
      />
      {body}
    </div>
  );
}

const scrollerStyle: CSSProperties = {
  flex: 1,
  overflowY: 'auto',
  overflowX: 'hidden',
  display: 'flex',
  flexDirection: 'column',
  overscrollBehaviorY: 'contain',
  // The body's layers are sized to the visible height (100cqh).
  containerType: 'size',
};
const topEdgeStyle: CSSProperties = { height: '0.01px', flexShrink: 0 };
