// The side menu: a panel from the start edge with a header picture and title over the list of
// the app's pages. Its look comes from the menu's own colour set and styles, with the page's
// theme filling in the text styles the menu leaves out.
import { useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import {
  TEXT_SLOTS,
  TextTheme,
  argbToCss,
  iconStyleToCss,
  onMainColourOf,
  textStyleToCss,
  themeFromColourSet,
  withOpacity,
  type AppTheme,
  type NavigationMenuDefinition,
  type NavigationMenuEntry,
  type NavigationMenuSeparator,
  type TextSlot,
  type TextStyle,
} from '../definition';
import { FontAwesomeIcon } from '../toolkit/icons';
import { showDialog, type Navigator } from '../toolkit/navigator';
import { useRoute } from '../toolkit/NavigatorView';
import { useShellServices } from './rootScope';
import { SIDE_MENU_WIDTH, assetUrl } from './pageScaffold';
import { PageTheme } from './pageTheme';

/** The type-scale roles the menu sets; headline large and label medium stay empty. */
const MENU_TEXT_SLOTS: readonly TextSlot[] = TEXT_SLOTS.filter(
  (slot) => slot !== 'headlineLarge' && slot !== 'labelMedium',
);
/** The header draws its title and subtitle in these roles of the text on the main colour. */
const HEADER_TEXT_SLOTS: readonly TextSlot[] = ['headlineSmall', 'titleMedium'];

const HEADER_HEIGHT = 160;
const TOP_INSET = 'env(safe-area-inset-top, 0px)';

export interface MenuTheme {
  readonly theme: AppTheme;
  /** Colour of the separators' lines. */
  readonly ruleColour: number;
  readonly ruleThickness: number;
  readonly ruleIndent: number;
}

function pick(
  own: TextTheme,
  ambient: TextTheme | undefined,
  slots: readonly TextSlot[],
  colour: number,
): TextTheme {
  const styles: Partial<Record<TextSlot, TextStyle>> = {};
  for (const slot of slots) {
    const style = own.style(slot) ?? ambient?.style(slot)?.withColour(colour);
    if (style) styles[slot] = style;
  }
  return new TextTheme(styles);
}

/**
 * The menu's theme: its colour set's theme with the menu's own text and icon styles. A role the
 * menu gives no style takes the page's style of that role in the colour set's text colour.
 */
export function menuTheme(
  menu: NavigationMenuDefinition,
  ambient: AppTheme | undefined,
): MenuTheme {
  const colours = menu.colourSet;
  return {
    theme: themeFromColourSet(colours).copyWith({
      typography2018: true,
      textTheme: pick(menu.textStyles, ambient?.textTheme, MENU_TEXT_SLOTS, colours.onBackground),
      secondTextTheme: pick(
        menu.textStyles,
        ambient?.secondTextTheme,
        HEADER_TEXT_SLOTS,
        onMainColourOf(colours),
      ),
      iconStyle: menu.iconStyle,
    }),
    ruleColour: withOpacity(colours.onBackground, 0.24),
    ruleThickness: 0.75,
    ruleIndent: 15,
  };
}

export interface SideMenuProps {
  /** The menu to show. */
  definition?: NavigationMenuDefinition;
  /** The same, under the name a page scaffold passes it by. */
  menu?: NavigationMenuDefinition;
  /**
   * Closes a panel that the page holds itself (not a navigator route). Without it the panel is
   * taken to be the navigator's top route, and an entry's tap pops it.
   */
  onClose?: () => void;
  /** The theme of the page that opened the menu; by default the theme the panel is drawn in. */
  ambientTheme?: AppTheme;
}

/** The panel's content: header, then the entries, scrolled where the menu was left. */
export function SideMenu({ definition, menu, onClose, ambientTheme }: SideMenuProps) {
  const shown = definition ?? menu;
  if (!shown) throw new Error('SideMenu needs the navigation menu definition');
  const ambient = useTheme().appTheme as AppTheme | undefined;
  const look = menuTheme(shown, ambientTheme ?? ambient);
  return (
    <PageTheme theme={look.theme}>
      <MenuPanel menu={shown} look={look} onClose={onClose} />
    </PageTheme>
  );
}

function MenuPanel(props: {
  menu: NavigationMenuDefinition;
  look: MenuTheme;
  onClose: (() => void) | undefined;
}) {
  const { menu, look, onClose } = props;
  const theme = look.theme;
  const list = useRef<HTMLDivElement>(null);
  const position = menu.scrollPosition;
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = position.offset;
  }, [position]);

  const title = theme.secondTextTheme?.style('headlineSmall');
  const subtitle = theme.secondTextTheme?.style('titleMedium');
  return (
    <Box
      component="nav"
      aria-label={menu.menuTitle.trim() || 'Navigation menu'}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: argbToCss(theme.backgroundColour),
      }}
    >
      <Box
        data-menu-header=""
        sx={{
          flexShrink: 0,
          boxSizing: 'border-box',
          minHeight: `calc(${HEADER_HEIGHT}px + ${TOP_INSET})`,
          mb: '8px',
          p: '16px 16px 8px',
          pt: `calc(16px + ${TOP_INSET})`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'flex-start',
          backgroundColor: argbToCss(theme.colourSet.primary),
          backgroundImage: `url("${assetUrl(menu.headerImage)}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
          transition: 'background 250ms cubic-bezier(0.4, 0, 0.2, 1)',
        }}
      >
        <Typography component="h2" sx={title ? textStyleToCss(title) : {}}>
          {menu.menuTitle}
        </Typography>
        {/* An empty subtitle keeps its line, so the title sits where it would with one. */}
        <Typography
          component="p"
          sx={{ ...(subtitle ? textStyleToCss(subtitle) : {}), minHeight: '1lh' }}
        >
          {menu.subtitle}
        </Typography>
      </Box>
      <Box
        ref={list}
        onScroll={(event) => {
          position.offset = event.currentTarget.scrollTop;
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <List disablePadding>
          {menu.entries.map((item, index) =>
            item.kind === 'entry' ? (
              <MenuEntry key={index} entry={item} theme={theme} onClose={onClose} />
            ) : (
              <MenuSeparator key={index} separator={item} colour={look.ruleColour} />
            ),
          )}
        </List>
      </Box>
    </Box>
  );
}

function MenuEntry(props: {
  entry: NavigationMenuEntry;
  theme: AppTheme;
  onClose: (() => void) | undefined;
}) {
  const { entry, theme, onClose } = props;
  const { route, navigator } = useRoute();
  const { navigation } = useShellServices();
  const icon = theme.iconStyle ? iconStyleToCss(theme.iconStyle) : undefined;
  const iconSize = icon?.size ?? 24;
  const open = () => {
    const service = navigation;
    if (onClose === undefined && route.kind !== 'page') {
      void service.closeDrawerAndNavigate(entry.page, navigator);
      return;
    }
    // The panel is the page's own: closing it leaves the navigator as it is.
    onClose?.();
    service.guardedNavigate(entry.page, navigator);
  };
  const bodyStyle = theme.textTheme?.style('titleMedium');
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={open}>
        <ListItemIcon sx={{ minWidth: iconSize + 5, opacity: icon?.opacity ?? 1 }}>
          <FontAwesomeIcon
            codePoint={entry.page.icon}
            size={iconSize}
            {...(icon ? { color: icon.color } : {})}
          />
        </ListItemIcon>
        <ListItemText
          primary={entry.page.title}
          slotProps={{ primary: { sx: bodyStyle ? textStyleToCss(bodyStyle) : {} } }}
        />
      </ListItemButton>
    </ListItem>
  );
}

function MenuSeparator({
  separator,
  colour,
}: {
  separator: NavigationMenuSeparator;
  colour: number;
}) {
  // The separator's own sizes win over the menu's rule style. They go to the UI kit as CSS
  // lengths: it reads a bare number of 1 or less (the line's thickness) as a fraction.
  return (
    <Box
      component="li"
      role="separator"
      sx={{
        height: `${separator.height}px`,
        display: 'flex',
        alignItems: 'center',
        listStyle: 'none',
      }}
    >
      <Box
        sx={{
          flex: 1,
          height: `${separator.thickness}px`,
          marginInlineStart: `${separator.indent}px`,
          backgroundColor: argbToCss(colour),
        }}
      />
    </Box>
  );
}

/**
 * Opens the menu as a panel along the start edge, as a route of the navigator: back closes it,
 * and an entry's tap pops it before it opens its page.
 */
export function showSideMenu(
  navigator: Navigator,
  definition: NavigationMenuDefinition,
  ambientTheme?: AppTheme,
): Promise<unknown> {
  return showDialog(
    navigator,
    () => <SideMenu definition={definition} {...(ambientTheme ? { ambientTheme } : {})} />,
    {
      label: definition.menuTitle.trim() || 'Navigation menu',
      paperSx: {
        position: 'fixed',
        top: 0,
        bottom: 0,
        insetInlineStart: 0,
        m: 0,
        width: `${SIDE_MENU_WIDTH}px`,
        maxWidth: '85vw',
        height: '100%',
        maxHeight: '100%',
        borderRadius: 0,
      },
    },
  );
}
