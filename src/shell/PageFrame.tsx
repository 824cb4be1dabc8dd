// The common frame of the album pages and the about page: theme, background, title bar, the
// page's content below it (with the results of a search able to fade in over it) and the banner
// strip at the bottom. A failure to build the content stays inside the content area.
import type { CSSProperties, ReactNode } from 'react';
import { AboutPage } from '../definition';
import type { PageDefinition, TitleBarAction } from '../definition';
import { SharedScope, useShared } from '../toolkit/sharedScope';
import { useStateHolder } from '../toolkit/stateHolder';
import { ContentBoundary } from './contentBoundary';
import { PageScaffold, usePageTheme } from './pageScaffold';
import { pageOverlayHolderShared } from './rootScope';
import { SearchResultsLayer } from './searchResultsLayer';
import { searchResultsHolderShared } from './searchState';
import { PageTitleBar, TITLE_BAR_BOX_HEIGHT, titleBarElevationOverride } from './titleBars';

/** The actions a page shows in its title bar. */
export function titleBarActionsOf(page: PageDefinition): readonly TitleBarAction[] {
  return page instanceof AboutPage ? page.ownActions : page.titleBarActions;
}

export interface PageFrameProps {
  page: PageDefinition;
  children?: ReactNode;
  /** Leaves out the banner strip (see `PageScaffold`). */
  withoutBanner?: boolean;
}

export function PageFrame({ page, children, withoutBanner }: PageFrameProps) {
  const theme = usePageTheme(page);
  return (
    <PageScaffold
      page={page}
      withoutBanner={withoutBanner}
      body={(openDrawer) => (
        <div style={columnStyle}>
          {/* The page's search scope: the title bar and the content area share its results. */}
          <SharedScope values={[searchResultsHolderShared]}>
            <div style={titleBarAreaStyle}>
              <PageTitleBar
                actions={titleBarActionsOf(page)}
                impliedLeading={page.leadingButton !== 'none'}
                elevationOverride={titleBarElevationOverride(theme)}
                title={page.title}
                onSearchText={() => {}}
                onOpenDrawer={openDrawer}
              />
            </div>
            <SearchResultsLayer variant="pageFrame">
              <ContentBoundary>{children}</ContentBoundary>
            </SearchResultsLayer>
          </SharedScope>
          <PageOverlay routeName={page.routeName} />
        </div>
      )}
    />
  );
}

/** Watches the page overlay holder; none of its states draws anything. */
function PageOverlay({ routeName }: { routeName: string }) {
  useStateHolder(useShared(pageOverlayHolderShared));
  return <div data-overlay={routeName} style={hiddenStyle} />;
}

const columnStyle: CSSProperties = {
  position: 'relative',
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  minWidth: 0,
  overflow: 'hidden',
};
const titleBarAreaStyle: CSSProperties = { height: TITLE_BAR_BOX_HEIGHT, flexShrink: 0 };
const hiddenStyle: CSSProperties = { display: 'none' };

/** Stands in for an album's page until its player is built: the frame with the album's title. */
export function AlbumPagePlaceholder({ page }: { page: PageDefinition }) {
  return <PageFrame page={page} />;
}
