// The start page: the app title in a header that scrolls away with the album grid, over the
// dashboard's background picture. Below the header, the results of a search can fade in over the
// grid; a grid that cannot be built shows the error view in its place.
import { useMemo, useState } from 'react';
import type { CSSProperties } from 'react';
import type { DashboardPage } from '../definition';
import { SharedScope, useShared } from '../toolkit/sharedScope';
import { AlbumTileGrid, resolveDashboardTiles } from './albumTiles';
import { ContentBoundary } from './contentBoundary';
import { PageScaffold, usePageTheme } from './pageScaffold';
import { appSettingsShared } from './rootScope';
import { SearchResultsLayer } from './searchResultsLayer';
import { searchBarHolderShared, searchResultsHolderShared } from './searchState';
import { CollapsingHeader, HeaderBackground, titleBarElevationOverride } from './titleBars';

/** Height the header's toolbar keeps; it would grow only while a search bar is open. */
const HEADER_TOOLBAR_HEIGHT = 56;

export function DashboardView({ page }: { page: DashboardPage }) {
  return (
    <PageScaffold
      page={page}
      body={(openDrawer) => (
        // The header's search bar and the results area share the page's two search holders.
        <SharedScope values={[searchBarHolderShared, searchResultsHolderShared]}>
          <DashboardBody page={page} onOpenDrawer={openDrawer} />
        </SharedScope>
      )}
    />
  );
}

function DashboardBody({
  page,
  onOpenDrawer,
}: {
  page: DashboardPage;
  onOpenDrawer: (() => void) | undefined;
}) {
  const theme = usePageTheme(page);
  const [scrollTop, setScrollTop] = useState(0);
  // The same element on every scroll step, so the header's fading leaves the grid alone.
  const body = useMemo(
    () => (
      <SearchResultsLayer variant="dashboard">
        <ContentBoundary>
          <DashboardTiles page={page} />
        </ContentBoundary>
      </SearchResultsLayer>
    ),
    [page],
  );
  const headerExtent = HEADER_TOOLBAR_HEIGHT;
  return (
    <div
      data-scroll="dashboard"
      onScroll={(event) => {
        // Below the header nothing on screen follows the scroll position, so it is kept only up
        // to just past the header: scrolling on through the grid rebuilds nothing.
        const kept = Math.min(event.currentTarget.scrollTop, headerExtent + 1);
        if (kept !== scrollTop) setScrollTop(kept);
      }}
      style={scrollerStyle}
    >
      <div style={topEdgeStyle} />
      <CollapsingHeader
        actions={[...page.titleBarActions]}
        impliedLeading={page.leadingButton !== 'none'}
        elevationOverride={titleBarElevationOverride(theme)}
        expandedToolbarHeight={HEADER_TOOLBAR_HEIGHT}
        // Content is under the header once the header has scrolled out of the way.
        forcedElevation={scrollTop > headerExtent}
        shrinkOffset={Math.min(scrollTop, headerExtent)}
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
};
const topEdgeStyle: CSSProperties = { height: '0.01px', flexShrink: 0 };

function DashboardTiles({ page }: { page: DashboardPage }) {
  const settings = useShared(appSettingsShared);
  const tiles = resolveDashboardTiles(page, settings.routes);
  return <AlbumTileGrid tiles={tiles} columnCount={page.columnCount} />;
}
