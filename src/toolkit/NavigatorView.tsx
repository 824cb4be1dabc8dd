import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Menu from '@mui/material/Menu';
import type { AnyRoute, BackGuard, Navigator, PageRoute, PopupRoute } from './navigator';

export interface RouteInfo {
  readonly route: AnyRoute;
  /** True while this route is on top of the stack. */
  readonly isCurrent: boolean;
  readonly navigator: Navigator;
}

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<RouteInfo | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside a NavigatorView');
  return navigator;
}

/** The route this view sits in and whether it is on top. */
export function useRoute(): RouteInfo {
  const info = useContext(RouteContext);
  if (!info) throw new Error('useRoute is used outside a route of a NavigatorView');
  return info;
}

/** Asks `guard` first on each back press while the calling view's route is on top. */
export function useBackGuard(guard: BackGuard): void {
  const { route, navigator } = useRoute();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => navigator.addBackGuard(() => latest.current(), route), [navigator, route]);
}

function useRoutes(navigator: Navigator): readonly AnyRoute[] {
  const snapshot = useCallback(() => navigator.routes, [navigator]);
  return useSyncExternalStore(navigator.subscribe, snapshot, snapshot);
}

export interface NavigatorViewProps {
  navigator: Navigator;
  /** Wraps everything the navigator shows, pages and popups alike. */
  wrap?: (output: ReactNode) => ReactNode;
}

/**
 * Shows the stack: the topmost page, with the pages below it kept mounted but hidden and inert,
 * and the popups above that page over it.
 */
export function NavigatorView({ navigator, wrap }: NavigatorViewProps) {
  const routes = useRoutes(navigator);
  const top = routes.at(-1);
  const shownPage = routes.findLastIndex((route) => route.kind === 'page');
  const output = (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {routes.map((route, index) =>
        route.kind === 'page' ? (
          <PageSlot
            key={route.id}
            route={route}
            navigator={navigator}
            shown={index === shownPage}
            isCurrent={route === top}
          />
        ) : null,
      )}
      <PopupHost navigator={navigator} />
    </div>
  );
  return (
    <NavigatorContext.Provider value={navigator}>
      {wrap ? wrap(output) : output}
    </NavigatorContext.Provider>
  );
}

const PageSlot = memo(function PageSlot(props: {
  route: PageRoute;
  navigator: Navigator;
  shown: boolean;
  isCurrent: boolean;
}) {
  const { route, navigator, shown, isCurrent } = props;
  // Built once per route, so a page below the top is not rebuilt by pushes and pops above it.
  const content = useMemo(() => route.build(), [route]);
  const info = useMemo(() => ({ route, navigator, isCurrent }), [route, navigator, isCurrent]);
  return (
    <div
      data-route={route.name}
      hidden={!shown}
      inert={!shown}
      aria-hidden={shown ? undefined : true}
      style={{ position: 'absolute', inset: 0 }}
    >
      <RouteContext.Provider value={info}>{content}</RouteContext.Provider>
    </div>
  );
});

/** Shows the popup routes of the navigator as MUI dialogs, bottom sheets and menus. */
export function PopupHost({ navigator }: { navigator: Navigator }) {
  const routes = useRoutes(navigator);
  const top = routes.at(-1);
  return (
    <>
      {routes.map((route) =>
        route.kind === 'page' ? null : (
          <PopupSlot key={route.id} route={route} navigator={navigator} isCurrent={route === top} />
        ),
      )}
    </>
  );
}

const PopupSlot = memo(function PopupSlot(props: {
  route: PopupRoute;
  navigator: Navigator;
  isCurrent: boolean;
}) {
  const { route, navigator, isCurrent } = props;
  const close = useCallback(
    (result?: unknown) => void navigator.popRoute(route, result),
    [navigator, route],
  );
  const content = useMemo(() => route.build(close), [route, close]);
  const info = useMemo(() => ({ route, navigator, isCurrent }), [route, navigator, isCurrent]);
  const onClose = (_event: unknown, reason: string) => {
    if (reason === 'backdropClick' && route.dismissible === false) return;
    // Escape is the keyboard's back key: guards of the popup get their say.
    if (reason === 'escapeKeyDown') {
      if (isCurrent) navigator.maybePop();
      return;
    }
    close();
  };
  return (
    <RouteContext.Provider value={info}>{popup(route, content, onClose)}</RouteContext.Provider>
  );
});

// The content goes straight into the MUI component: a menu finds its items among its children
// (give it an array of items, not a fragment).
function popup(
  route: PopupRoute,
  content: ReactNode,
  onClose: (event: unknown, reason: string) => void,
) {
  const paper = { 'aria-label': route.label, sx: route.paperSx };
  switch (route.kind) {
    case 'dialog':
      return (
        <Dialog open onClose={onClose} slotProps={{ paper }}>
          {content}
        </Dialog>
      );
    case 'sheet':
      return (
        <Drawer
          anchor="bottom"
          open
          onClose={onClose}
          slotProps={{ paper: { ...paper, role: 'dialog', 'aria-modal': true } }}
        >
          {content}
        </Drawer>
      );
    case 'menu':
      return (
        <Menu
          open
          anchorEl={route.anchorEl ?? null}
          onClose={onClose}
          {...(route.anchorOrigin ? { anchorOrigin: route.anchorOrigin } : {})}
          {...(route.transformOrigin ? { transformOrigin: route.transformOrigin } : {})}
          slotProps={{ paper: { sx: route.paperSx }, list: { 'aria-label': route.label } }}
        >
          {content}
        </Menu>
      );
  }
}
