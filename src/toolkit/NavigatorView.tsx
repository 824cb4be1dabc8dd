import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { CodeOnDemand, useCodeOnDemand } from './codeOnDemand';
import type { AnyRoute, BackGuard, Navigator, PageRoute, PopupRoute } from './navigator';
import type * as PopupKit from './popupKit';

/** The UI kit's popups, fetched when one first opens or at the first idle moment. */
const popupKit = new CodeOnDemand(() => import('./popupKit'));

/** Fetches the popups' code ahead of the first one, so it opens at once. */
export function preloadPopups(): Promise<void> {
  return popupKit.fetch().then(() => undefined);
}

/** The parts a popup's content is drawn with; only for content inside a popup. */
export function usePopupKit(): typeof PopupKit {
  const kit = popupKit.current;
  if (!kit) throw new Error('usePopupKit is used outside a popup');
  return kit;
}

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

/** Shows the popup routes of the navigator as the UI kit's dialogs, bottom sheets and menus. */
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
  const kit = useCodeOnDemand(popupKit);
  const [afterStandIn] = useState(kit === null);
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
    <RouteContext.Provider value={info}>
      {kit ? (
        <kit.PopupFrame
          route={route}
          content={content}
          onClose={onClose}
          afterStandIn={afterStandIn}
        />
      ) : (
        <PopupStandIn scrim={route.kind !== 'menu'} onTap={() => onClose(null, 'backdropClick')} />
      )}
    </RouteContext.Provider>
  );
});

const standInLayer: CSSProperties = { position: 'fixed', inset: 0, zIndex: 1300 };
const standInScrim: CSSProperties = { ...standInLayer, backgroundColor: 'rgba(0, 0, 0, 0.5)' };

/**
 * What a popup that opens before its code has arrived shows meanwhile: the scrim of a dialog or
 * sheet (a menu has none), which takes taps as the popup's backdrop does.
 */
function PopupStandIn({ scrim, onTap }: { scrim: boolean; onTap: () => void }) {
  return <div role="presentation" style={scrim ? standInScrim : standInLayer} onClick={onTap} />;
}

export interface SideDrawerProps {
  open: boolean;
  onClose: () => void;
  /** The panel's width in px; at most 85 % of a narrow screen. */
  width: number;
  children?: ReactNode;
}

/** A panel from the start edge over the page; nothing is drawn (or fetched) before it first opens. */
export function SideDrawer(props: SideDrawerProps) {
  const [opened, setOpened] = useState(props.open);
  if (props.open && !opened) setOpened(true);
  return opened ? <OpenedSideDrawer {...props} /> : null;
}

function OpenedSideDrawer({ open, onClose, width, children }: SideDrawerProps) {
  // The drawer stays in the tree once opened: each opening fetches again after a failed fetch.
  const kit = useCodeOnDemand(popupKit, open);
  // Only the opening that the stand-in began skips the scrim's fade.
  const [afterStandIn, setAfterStandIn] = useState(kit === null);
  if (!open && afterStandIn) setAfterStandIn(false);
  if (!kit) return open ? <PopupStandIn scrim onTap={onClose} /> : null;
  return (
    <kit.SideDrawerFrame open={open} onClose={onClose} width={width} afterStandIn={afterStandIn}>
      {children}
    </kit.SideDrawerFrame>
  );
}
