// Maps an app theme onto an MUI theme: the palette and typography MUI's own controls use, plus
// the app's extensions (title bar, icon and container styles) under keys of their own.
import type { CSSProperties } from 'react';
import { createTheme } from '@mui/material/styles';
import type { Theme, TypographyVariantsOptions } from '@mui/material/styles';
import {
  argbToCss,
  type AppTheme,
  type ContainerStyle,
  type IconStyle,
  type SystemBarStyle,
  type TextSlot,
  type TextStyle,
  type TextTheme,
  type TitleBarStyle,
} from './theme';

export interface MuiIconStyle {
  readonly size: number;
  /** CSS colour. */
  readonly color: string;
  readonly opacity: number;
}

export interface MuiTitleBarStyle {
  /** CSS colour of the bar. */
  readonly background: string;
  readonly iconStyle: MuiIconStyle;
  readonly secondIconStyle: MuiIconStyle;
  readonly titleStyle: CSSProperties;
  readonly systemBar: SystemBarStyle;
}

export interface MuiContainerStyle {
  readonly background: string;
  readonly borderRadius: number;
  readonly border: string;
}

declare module '@mui/material/styles' {
  interface Theme {
    /** The app theme this MUI theme was made from. */
    appTheme: AppTheme;
    /** Absent on themes without a title-bar style: the bar then keeps MUI's default colours. */
    titleBar?: MuiTitleBarStyle;
    iconStyles: { primary: MuiIconStyle; onMain: MuiIconStyle };
    containerStyle?: MuiContainerStyle;
  }
  interface ThemeOptions {
    appTheme?: AppTheme;
    titleBar?: MuiTitleBarStyle;
    iconStyles?: { primary: MuiIconStyle; onMain: MuiIconStyle };
    containerStyle?: MuiContainerStyle;
  }
}

/** The MUI variant that takes each slot of the 2018 type scale. */
const VARIANT_OF_SLOT: Readonly<Partial<Record<TextSlot, keyof TypographyVariantsOptions>>> = {
  displayLarge: 'h1',
  displayMedium: 'h2',
  displaySmall: 'h3',
  headlineMedium: 'h4',
  headlineSmall: 'h5',
  titleLarge: 'h6',
  titleMedium: 'subtitle1',
  titleSmall: 'subtitle2',
  bodyLarge: 'body1',
  bodyMedium: 'body2',
  bodySmall: 'caption',
  labelLarge: 'button',
  labelSmall: 'overline',
};

/** MUI's size when a theme sets no icon style. */
const DEFAULT_ICON_SIZE = 24;

export function fontFamilyCss(family: string): string {
  return family === 'Roboto'
    ? '"Roboto", "Helvetica", "Arial", sans-serif'
    : `"${family}", "Helvetica", "Arial", sans-serif`;
}

export function textStyleToCss(style: TextStyle): CSSProperties {
  return {
    fontFamily: fontFamilyCss(style.fontFamily),
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    color: argbToCss(style.colour),
  };
}

export function iconStyleToCss(style: IconStyle): MuiIconStyle {
  return { size: style.size, color: argbToCss(style.colour), opacity: style.opacity };
}

function typographyOf(textTheme: TextTheme | undefined): TypographyVariantsOptions {
  const typography: Record<string, CSSProperties> = {};
  for (const [slot, style] of textTheme?.entries() ?? []) {
    const variant = VARIANT_OF_SLOT[slot];
    if (variant) typography[variant] = textStyleToCss(style);
  }
  return typography as TypographyVariantsOptions;
}

function titleBarOf(style: TitleBarStyle): MuiTitleBarStyle {
  return {
    background: argbToCss(style.backgroundColour),
    iconStyle: iconStyleToCss(style.iconStyle),
    secondIconStyle: iconStyleToCss(style.secondIconStyle),
    titleStyle: textStyleToCss(style.titleTextStyle),
    systemBar: style.systemBarStyle,
  };
}

function containerOf(style: ContainerStyle): MuiContainerStyle {
  const border = style.shape.border;
  return {
    background: argbToCss(style.colour),
    borderRadius: style.shape.radius,
    border: `${border.width}px ${border.style} ${argbToCss(border.colour)}`,
  };
}

// One MUI theme per app theme object, so a provider given the same app theme keeps its theme.
const made = new WeakMap<AppTheme, Theme>();

export function toMuiTheme(app: AppTheme): Theme {
  const cached = made.get(app);
  if (cached) return cached;
  const colours = app.colourSet;
  // The surface colour's two roles: cards, and bars at the foot of a page.
  const surface = { styleOverrides: { root: { backgroundColor: argbToCss(app.surfaceColour) } } };
  const theme = createTheme({
    palette: {
      mode: app.brightness,
      primary: { main: argbToCss(app.mainColour), contrastText: argbToCss(app.onMainColour) },
      secondary: {
        main: argbToCss(colours.secondary),
        dark: argbToCss(colours.secondaryVariant),
        contrastText: argbToCss(colours.onSecondary),
      },
      error: { main: argbToCss(app.errorColour), contrastText: argbToCss(colours.onError) },
      background: {
        default: argbToCss(app.backgroundColour),
        paper: argbToCss(app.backgroundColour),
      },
      text: { primary: argbToCss(colours.onBackground) },
      divider: argbToCss(app.dividerColour),
    },
    typography: typographyOf(app.textTheme),
    titleBar: app.titleBar ? titleBarOf(app.titleBar) : undefined,
    iconStyles: {
      primary: app.iconStyle
        ? iconStyleToCss(app.iconStyle)
        : { size: DEFAULT_ICON_SIZE, color: argbToCss(colours.onBackground), opacity: 1 },
      onMain: app.secondIconStyle
        ? iconStyleToCss(app.secondIconStyle)
        : { size: DEFAULT_ICON_SIZE, color: argbToCss(app.onMainColour), opacity: 1 },
    },
    containerStyle: app.containerStyle ? containerOf(app.containerStyle) : undefined,
    components: { MuiCard: surface, MuiBottomNavigation: surface },
  });
  // Set after creation: the theme merge would otherwise walk into the record.
  theme.appTheme = app;
  made.set(app, theme);
  return theme;
}
