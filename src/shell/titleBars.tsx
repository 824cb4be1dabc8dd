// The title bars of the app's pages: the plain bar at the top of a page frame and the dashboard's
// header that scrolls away with the album grid. Both share the rule that moves surplus actions
// into an overflow menu and the rule for the bar's shadow.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import type { AppTheme, TitleBarAction } from '../definition';
import { MaterialIcon, materialGlyphs } from '../toolkit/icons';
import { showMenu, type Navigator } from '../toolkit/navigator';
import { useNavigator, usePopupKit, useRoute } from '../toolkit/NavigatorView';
import { SharedScope, useSharedIfHeld } from '../toolkit/sharedScope';
import { valueEquals } from '../toolkit/valueEquality';
import { languageConfigShared } from './languageState';
import { SearchBarOverlay } from './searchBarOverlay';
import { searchBarHolderShared, useEnclosingSearchBarHolder } from './searchState';

export const TOOLBAR_HEIGHT = 56;
/** The status-bar area the screen reports (0 where there is none). */
export const TOP_INSET = 'env(safe-area-inset-top, 0px)';
/** Height of a title bar including the status-bar area above it. */
export const TITLE_BAR_BOX_HEIGHT = `calc(${TOOLBAR_HEIGHT}px + ${TOP_INSET})`;

const ARROW_BACK = 0xe093;
const MENU_LIST = 0xe2b8;
const MORE_VERT = 0xee3b;
const OVERFLOW_FROM = 4;
const KEPT_IN_BAR = 2;

/** With 4 or more actions the bar keeps the first 2 and the rest go into the overflow menu. */
export function overflowSplit<T>(actions: readonly T[]): {
  inBar: readonly T[];
  inMenu: readonly T[];
} {
  if (actions.length < OVERFLOW_FROM) return { inBar: actions, inMenu: [] };
  return { inBar: actions.slice(0, KEPT_IN_BAR), inMenu: actions.slice(KEPT_IN_BAR) };
}

/** The views for the bar's action area. */
export function splitTitleBarActions(actions: readonly TitleBarAction[]): ReactNode[] {
  const { inBar, inMenu } = overflowSplit(actions);
  const views: ReactNode[] = inBar.map((action, index) => (
    <ActionButton key={`action-${index}`} action={action} />
  ));
  if (inMenu.length > 0) views.push(<OverflowMenuButton key="overflow" actions={inMenu} />);
  return views;
}

/** A translucent title bar casts no shadow: it would show through the bar. */
export function titleBarElevationOverride(theme: AppTheme): number | undefined {
  const colour = theme.titleBar?.backgroundColour ?? theme.mainColour;
  return colour >>> 24 === 0xff ? undefined : 0;
}

function runAction(action: TitleBarAction, navigator: Navigator, anchor: Element | null) {
  if (action.items && action.items.length > 0) {
    openActionMenu(navigator, anchor, action.items, action.label, true);
    return;
  }
  void action.onPressed?.();
}

/**
 * The popup list of an action, or the overflow menu. The rows of a popup list lead with their
 * icons; the overflow menu lists the actions' texts only.
 */
function openActionMenu(
  navigator: Navigator,
  anchor: Element | null,
  actions: readonly TitleBarAction[],
  label: string,
  rowIcons: boolean,
) {
  void showMenu<number>(
    navigator,
    anchor,
    (close) =>
      actions.map((action, index) => (
        <ActionMenuRow
          key={index}
          action={action}
          withIcon={rowIcons}
          onChoose={() => close(index)}
        />
      )),
    {
      label,
      anchorOrigin: { vertical: 50, horizontal: 'left' },
      transformOrigin: { vertical: 'top', horizontal: 'left' },
    },
  ).then((chosen) => {
    const action = chosen === undefined ? undefined : actions[chosen];
    if (action) runAction(action, navigator, anchor);
  });
}

function ActionMenuRow(props: { action: TitleBarAction; withIcon: boolean; onChoose: () => void }) {
  const { MenuItem, ListItemIcon, ListItemText } = usePopupKit();
  const { action } = props;
  return (
    <MenuItem onClick={props.onChoose}>
      {props.withIcon ? (
        <>
          <ListItemIcon>
            <RowIcon codePoint={action.icon} />
          </ListItemIcon>
          <ListItemText>{action.label}</ListItemText>
        </>
      ) : (
        action.label
      )}
    </MenuItem>
  );
}

const rowIconSx = { '&::before': { content: 'attr(data-glyph)' } };

/**
 * A row's leading icon: the icon font's glyph for the code point, drawn as generated content, so
 * that the row's text is its label alone (as screen readers and searches of the rows find it).
 */
function RowIcon({ codePoint }: { codePoint: number }) {
  const glyph = materialGlyphs.get(codePoint);
  if (!glyph) return null;
  return (
    <Box
      component="span"
      className="material-icons"
      aria-hidden
      data-glyph={glyph}
      sx={rowIconSx}
    />
  );
}

/** The inline styles of a title bar in one theme, worked out once per theme. */
interface BarLook {
  readonly iconSize: number;
  readonly button: CSSProperties;
  readonly leadingButton: CSSProperties;
  readonly overflowButton: CSSProperties;
  readonly bar: CSSProperties;
  readonly title: CSSProperties;
}

const barLooks = new WeakMap<Theme, BarLook>();

// The bars are drawn with fixed inline styles rather than style rules worked out on each build:
// they are in every page's first frame, and the dashboard's header is rebuilt while it scrolls.
function useBarLook(): BarLook {
  const theme = useTheme();
  let look = barLooks.get(theme);
  if (look) return look;
  const style = theme.titleBar;
  const icon = style?.iconStyle;
  const button = { color: icon?.color ?? 'inherit', opacity: icon?.opacity ?? 1 };
  look = {
    iconSize: icon?.size ?? 24,
    button,
    leadingButton: { ...button, marginLeft: '4px', marginRight: '4px' },
    overflowButton: { ...button, padding: '8px' },
    bar: {
      paddingTop: TOP_INSET,
      height: TITLE_BAR_BOX_HEIGHT,
      boxSizing: 'border-box',
      ...(style ? { backgroundColor: style.background } : {}),
    },
    title: { flex: 1, ...(style ? style.titleStyle : defaultTitleStyle(theme)) },
  };
  barLooks.set(theme, look);
  return look;
}

/**
 * The title of a bar in a theme without a title-bar style: the UI kit's default bar, whose title
 * is the theme's large title style in the colour on the main colour, as its icons are.
 */
function defaultTitleStyle(theme: Theme): CSSProperties {
  const { fontFamily, fontSize, fontWeight } = theme.typography.h6;
  return { fontFamily, fontSize, fontWeight, color: theme.palette.primary.contrastText };
}

function ActionButton({ action }: { action: TitleBarAction }) {
  const navigator = useNavigator();
  const look = useBarLook();
  const button = useRef<HTMLButtonElement>(null);
  return (
    <IconButton
      ref={button}
      aria-label={action.label}
      style={look.button}
      onClick={() => runAction(action, navigator, button.current)}
    >
      <MaterialIcon codePoint={action.icon} size={look.iconSize} />
    </IconButton>
  );
}

function OverflowMenuButton({ actions }: { actions: readonly TitleBarAction[] }) {
  const navigator = useNavigator();
  const look = useBarLook();
  const button = useRef<HTMLButtonElement>(null);
  return (
    <IconButton
      ref={button}
      aria-label="Show menu"
      aria-haspopup="menu"
      style={look.overflowButton}
      onClick={() => openActionMenu(navigator, button.current, actions, 'More actions', false)}
    >
      <MaterialIcon codePoint={MORE_VERT} size={look.iconSize} />
    </IconButton>
  );
}

/** The page's leading control: the side menu's button, else back when there is a page below. */
function LeadingButton({ onOpenDrawer }: { onOpenDrawer: (() => void) | undefined }) {
  const { navigator, route } = useRoute();
  const look = useBarLook();
  if (onOpenDrawer) {
    return (
      <IconButton
        aria-label="Open navigation menu"
        style={look.leadingButton}
        onClick={onOpenDrawer}
      >
        <MaterialIcon codePoint={MENU_LIST} size={look.iconSize} />
      </IconButton>
    );
  }
  if (navigator.routes.indexOf(route) <= 0) return null;
  return (
    <IconButton aria-label="Back" style={look.leadingButton} onClick={() => navigator.maybePop()}>
      <MaterialIcon codePoint={ARROW_BACK} size={look.iconSize} />
    </IconButton>
  );
}

interface TitleBarProps {
  actions: readonly ReactNode[];
  impliedLeading: boolean;
  elevation: number;
  title: ReactNode;
  toolbarOpacity: number;
  titleSpacing?: number;
  background?: ReactNode;
  onOpenDrawer?: (() => void) | undefined;
}

/** The UI kit's app bar with the app's title-bar style; the toolbar fades, the bar does not. */
function TitleBar(props: TitleBarProps) {
  const { actions, impliedLeading, elevation, title, toolbarOpacity, background } = props;
  const look = useBarLook();
  const titleStyle = useMemo(
    () => ({ ...look.title, marginInline: `${props.titleSpacing ?? 16}px` }),
    [look, props.titleSpacing],
  );
  return (
    <AppBar position="static" elevation={elevation} style={look.bar}>
      {background}
      <Toolbar
        disableGutters
        data-toolbar=""
        style={{ minHeight: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT, opacity: toolbarOpacity }}
      >
        {impliedLeading ? <LeadingButton onOpenDrawer={props.onOpenDrawer} /> : null}
        <Typography component="h1" noWrap style={titleStyle}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

export const LANGUAGE_CONFIG_UNSUPPORTED = 'A language configuration is not supported';

/**
 * The title a bar shows. A bar would show the language selector in its place when the
 * definition has a language configuration; none of this app's has one, and a bar given one
 * fails to build.
 */
function useBarTitle(title: ReactNode): ReactNode {
  if (useSharedIfHeld(languageConfigShared) !== undefined) {
    throw new Error(LANGUAGE_CONFIG_UNSUPPORTED);
  }
  return title;
}

export interface PageTitleBarProps {
  actions: readonly TitleBarAction[];
  impliedLeading: boolean;
  elevationOverride: number | undefined;
  title: ReactNode;
  background?: ReactNode;
  onSearchText: (text: string) => void;
  onOpenDrawer?: (() => void) | undefined;
}

/**
 * The plain title bar at the top of a page frame, with the search bar laid over it. It provides
 * its own search-bar holder, closed with the bar.
 */
export function PageTitleBar(props: PageTitleBarProps) {
  const title = useBarTitle(props.title);
  return (
    <SharedScope values={[searchBarHolderShared]}>
      <div style={pageBarStyle}>
        <TitleBar
          actions={splitTitleBarActions(props.actions)}
          impliedLeading={props.impliedLeading}
          elevation={props.elevationOverride ?? 4}
          title={title}
          toolbarOpacity={1}
          titleSpacing={16}
          background={props.background}
          onOpenDrawer={props.onOpenDrawer}
        />
        <SearchBarOverlay
          style={pageSearchSlotStyle}
          barHeight={TITLE_BAR_BOX_HEIGHT}
          onSearchText={props.onSearchText}
        />
      </div>
    </SharedScope>
  );
}

const pageBarStyle: CSSProperties = { position: 'relative', overflow: 'hidden', height: '100%' };
const pageSearchSlotStyle: CSSProperties = {
  position: 'absolute',
  top: TOP_INSET,
  bottom: 0,
  insetInlineEnd: 0,
  pointerEvents: 'none',
};
const headerSearchSlotStyle: CSSProperties = {
  position: 'absolute',
  top: TOP_INSET,
  left: 0,
  right: 0,
  pointerEvents: 'none',
};

export interface HeaderMetricsInput {
  topInset: number;
  expandedToolbarHeight: number;
  /** How far the header has been scrolled. */
  shrinkOffset: number;
  overlapsContent: boolean;
  forcedElevation: boolean;
  elevationOverride: number | undefined;
}

export interface HeaderMetrics {
  minExtent: number;
  maxExtent: number;
  currentExtent: number;
  toolbarOpacity: number;
  elevation: number;
}

export function collapsingHeaderMetrics(input: HeaderMetricsInput): HeaderMetrics {
  const { topInset, expandedToolbarHeight, shrinkOffset } = input;
  const minExtent = TOOLBAR_HEIGHT + topInset;
  const maxExtent = Math.max(topInset + expandedToolbarHeight, minExtent);
  const extraHeight = Math.max(minExtent - topInset - TOOLBAR_HEIGHT, 0);
  const opacity = (maxExtent - shrinkOffset - topInset - extraHeight) / TOOLBAR_HEIGHT;
  return {
    minExtent,
    maxExtent,
    currentExtent: Math.max(minExtent, maxExtent - shrinkOffset),
    toolbarOpacity: Math.min(1, Math.max(0, opacity)),
    elevation: input.forcedElevation || input.overlapsContent ? (input.elevationOverride ?? 4) : 0,
  };
}

/** What the dashboard's header is laid out and drawn from; made anew at each of its builds. */
export interface CollapsingHeaderFields {
  /** The views of the bar's action area (after `splitTitleBarActions`). */
  readonly actions: readonly ReactNode[];
  readonly impliedLeading: boolean;
  readonly collapsedHeight: number;
  readonly elevationOverride: number | undefined;
  readonly expandedToolbarHeight: number;
  readonly background: ReactNode;
  readonly forcedElevation: boolean;
  readonly onSearchText: (text: string) => void;
  /** Taken from the theme; it only tells whether the header is drawn again. */
  readonly styleValue: unknown;
  readonly title: ReactNode;
  readonly topInset: number;
  /** The header view's own state object. */
  readonly viewState: object;
}

/** The layout of the dashboard's header: its extents, and whether a new one is drawn again. */
export class CollapsingHeaderDelegate {
  constructor(readonly fields: CollapsingHeaderFields) {}

  get minExtent(): number {
    return this.fields.collapsedHeight;
  }

  get maxExtent(): number {
    return Math.max(this.fields.topInset + this.fields.expandedToolbarHeight, this.minExtent);
  }

  /** Whether the header is drawn again with this delegate in place of `old`. */
  shouldRebuild(old: CollapsingHeaderDelegate): boolean {
    const a = this.fields;
    const b = old.fields;
    return (
      a.impliedLeading !== b.impliedLeading ||
      !valueEquals(a.title, b.title) ||
      a.actions !== b.actions ||
      a.background !== b.background ||
      a.elevationOverride !== b.elevationOverride ||
      !valueEquals(a.styleValue, b.styleValue) ||
      a.expandedToolbarHeight !== b.expandedToolbarHeight ||
      a.topInset !== b.topInset ||
      a.viewState !== b.viewState ||
      a.forcedElevation !== b.forcedElevation
    );
  }

  /** The header scrolled by `shrinkOffset`: its extents, toolbar opacity and elevation. */
  layout(shrinkOffset: number, overlapsContent: boolean): HeaderMetrics {
    const { topInset, expandedToolbarHeight, forcedElevation, elevationOverride } = this.fields;
    return collapsingHeaderMetrics({
      topInset,
      expandedToolbarHeight,
      shrinkOffset,
      overlapsContent,
      forcedElevation,
      elevationOverride,
    });
  }
}

export interface CollapsingHeaderProps extends PageTitleBarProps {
  expandedToolbarHeight: number;
  forcedElevation: boolean;
  shrinkOffset: number;
}

/**
 * The dashboard's header. It lies at the top of the scrolling content and scrolls away with it;
 * its toolbar fades out over the first 56 px. The status-bar area is added by CSS, so the
 * delegate works without it (it cancels out of the opacity).
 */
export function CollapsingHeader(props: CollapsingHeaderProps) {
  // The dashboard's holder; a header outside a dashboard has no search bar.
  const searchHolder = useEnclosingSearchBarHolder();
  const title = useBarTitle(props.title);
  const theme = useTheme();
  const [viewState] = useState(() => ({}));
  const made = new CollapsingHeaderDelegate({
    actions: splitTitleBarActions(props.actions),
    impliedLeading: props.impliedLeading,
    collapsedHeight: TOOLBAR_HEIGHT,
    elevationOverride: props.elevationOverride,
    expandedToolbarHeight: props.expandedToolbarHeight,
    background: props.background,
    forcedElevation: props.forcedElevation,
    onSearchText: props.onSearchText,
    styleValue: theme.titleBar,
    title,
    topInset: 0,
    viewState,
  });
  // A delegate that changes nothing the header shows keeps the one it was drawn with.
  const drawn = useRef<CollapsingHeaderDelegate | null>(null);
  const delegate = drawn.current && !made.shouldRebuild(drawn.current) ? drawn.current : made;
  useEffect(() => {
    drawn.current = delegate;
  });
  const { fields } = delegate;
  const metrics = delegate.layout(props.shrinkOffset, false);
  return (
    <header
      style={{
        position: 'relative',
        overflow: 'hidden',
        height: `calc(${metrics.maxExtent}px + ${TOP_INSET})`,
        flexShrink: 0,
      }}
    >
      <TitleBar
        actions={fields.actions}
        impliedLeading={fields.impliedLeading}
        elevation={metrics.elevation}
        title={fields.title}
        toolbarOpacity={metrics.toolbarOpacity}
        background={fields.background}
        onOpenDrawer={props.onOpenDrawer}
      />
      {searchHolder ? (
        <SearchBarOverlay
          style={headerSearchSlotStyle}
          barHeight={`${TOOLBAR_HEIGHT}px`}
          onSearchText={fields.onSearchText}
        />
      ) : null}
    </header>
  );
}

const headerBackgroundStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  pointerEvents: 'none',
};

/** The header's flexible background: it paints nothing of its own. */
export function HeaderBackground() {
  return <div aria-hidden style={headerBackgroundStyle} />;
}
