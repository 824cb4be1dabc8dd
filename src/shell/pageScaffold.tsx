// What the page frame and the dashboard share around their bodies: the page theme, the
// background under the page, the side menu for pages that ask for one, the banner strip below
// the body and the page-kind label for screen readers.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from '../definition';
import type { AppTheme, PageDefinition } from '../definition';
import { SideDrawer, useBackGuard } from '../toolkit/NavigatorView';
import { useShared } from '../toolkit/sharedScope';
import { PageTheme } from './pageTheme';
import { appSettingsShared, useShellServices } from './rootScope';

/** The side menu's panel, as wide wherever it opens (at most 85 % of a narrow screen). */
export const SIDE_MENU_WIDTH = 304;

/** The address of a file of the app's asset tree. */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path.split('/').map(encodeURIComponent).join('/');
}

/** The page's own theme, or the app's base theme when it has none. */
export function usePageTheme(page: PageDefinition): AppTheme {
  const settings = useShared(appSettingsShared);
  return page.theme ?? settings.baseTheme;
}

export interface PageScaffoldProps {
  page: PageDefinition;
  /** The body; `openDrawer` is given when the page has a side menu. */
  body: (openDrawer: (() => void) | undefined) => ReactNode;
  /** Leaves out the banner strip, for a frame that only stands in while the page loads. */
  withoutBanner?: boolean;
}

export function PageScaffold({ page, body, withoutBanner = false }: PageScaffoldProps) {
  const theme = usePageTheme(page);
  const settings = useShared(appSettingsShared);
  const { BannerSlot, SideMenu, reportError, appInfo } = useShellServices();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const hasDrawer = page.leadingButton === 'drawer' && SideMenu !== undefined;
  // The back key closes an open side menu and leaves the page where it is.
  useBackGuard(() => {
    if (!drawerOpen) return false;
    setDrawerOpen(false);
    return true;
  });

  // The app information is published by the root view before any page is built; a page that
  // finds it missing was built outside the app's start order.
  useEffect(() => {
    try {
      appInfo.read();
    } catch (error) {
      reportError(error);
    }
  }, [appInfo, reportError]);

  const frame = useMemo(() => frameStyle(theme, page.backgroundImage), [theme, page]);
  return (
    <PageTheme theme={theme}>
      <main aria-label={page.pageKindLabel} style={frame}>
        <div style={bodyAreaStyle}>{body(hasDrawer ? openDrawer : undefined)}</div>
        <div style={bannerAreaStyle}>
          {page.showBanner && !withoutBanner ? (
            <BannerSlot page={page} />
          ) : (
            <div style={noBanner} />
          )}
        </div>
        {hasDrawer ? (
          <SideDrawer
            open={drawerOpen}
            onClose={() => setDrawerOpen(false)}
            width={SIDE_MENU_WIDTH}
          >
            <SideMenu menu={settings.navigationMenu} onClose={() => setDrawerOpen(false)} />
          </SideDrawer>
        ) : null}
      </main>
    </PageTheme>
  );
}

/** The page's own box: its background colour, under its background picture if it has one. */
function frameStyle(theme: AppTheme, image: string | undefined): CSSProperties {
  return {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
    backgroundColor: argbToCss(theme.backgroundColour),
    ...(image
      ? {
          backgroundImage: `url("${assetUrl(image)}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
        }
      : {}),
  };
}

const bodyAreaStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  position: 'relative',
  display: 'flex',
};
const bannerAreaStyle: CSSProperties = { flexShrink: 0 };
const noBanner: CSSProperties = { width: 0, height: 0 };
