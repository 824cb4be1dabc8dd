// The look of the app as plain immutable records: one colour set and the themes made from it.
// Colours are 32-bit ARGB numbers (0xAARRGGBB); lengths are CSS pixels. The records are turned
// into an MUI theme by toMuiTheme (muiTheme.ts); the views never build colours of their own.
import { defineRecord, optional, required, type Field } from '../toolkit/valueEquality';

export type Brightness = 'light' | 'dark';

export class ColourSet extends defineRecord('ColourSet', {
  brightness: required<Brightness>(),
  primary: required<number>(),
  onPrimary: required<number>(),
  primaryVariant: required<number>(),
  secondary: required<number>(),
  onSecondary: required<number>(),
  secondaryVariant: required<number>(),
  error: required<number>(),
  onError: required<number>(),
  background: required<number>(),
  onBackground: required<number>(),
  surface: required<number>(),
  onSurface: required<number>(),
}) {}

/** Dark sets draw their main areas in the surface colour, light sets in the first colour. */
export function mainColourOf(colours: ColourSet): number {
  return colours.brightness === 'dark' ? colours.surface : colours.primary;
}

export function onMainColourOf(colours: ColourSet): number {
  return colours.brightness === 'dark' ? colours.onSurface : colours.onPrimary;
}

/** The colour with its alpha replaced, rounded as the toolkit's opacity helpers round it. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0x00ffffff)) >>> 0;
}

/** "#rrggbb" for opaque colours, "rgba(r, g, b, a)" otherwise. */
export function argbToCss(argb: number): string {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
    throw new RangeError(`Not a 32-bit ARGB colour: ${argb}`);
  }
  const alpha = Math.floor(argb / 0x1000000);
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  if (alpha === 0xff) {
    return `#${[red, green, blue].map((part) => part.toString(16).padStart(2, '0')).join('')}`;
  }
  const opacity = Math.round((alpha / 255) * 1000) / 1000;
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}

export type FontFamily = 'Roboto' | 'Lato';

export class TextStyle extends defineRecord('TextStyle', {
  fontFamily: required<FontFamily>(),
  fontSize: required<number>(),
  fontWeight: required<number>(),
  fontStyle: required<'normal' | 'italic'>(),
  colour: required<number>(),
}) {
  withColour(colour: number): TextStyle {
    return this.copyWith({ colour });
  }
}

/** The 15 slots of the 2018 type scale, by their current role names, in order. */
export const TEXT_SLOTS = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
export type TextSlot = (typeof TEXT_SLOTS)[number];

// One field per slot, in type-scale order.
const slotFields = Object.fromEntries(TEXT_SLOTS.map((slot) => [slot, optional<TextStyle>()])) as {
  readonly [S in TextSlot]: Field<TextStyle | undefined, true>;
};

/** A set of text styles by slot; a slot left out falls back to the ambient style. */
export class TextTheme extends defineRecord('TextTheme', slotFields) {
  style(slot: TextSlot): TextStyle | undefined {
    return this[slot];
  }

  /** The slots that hold a style, in type-scale order. */
  entries(): readonly (readonly [TextSlot, TextStyle])[] {
    const out: (readonly [TextSlot, TextStyle])[] = [];
    for (const slot of TEXT_SLOTS) {
      const style = this[slot];
      if (style) out.push([slot, style]);
    }
    return out;
  }

  /** Every style drawn in one colour, whatever colour it was written with. */
  recoloured(colour: number): TextTheme {
    return new TextTheme(
      Object.fromEntries(this.entries().map(([slot, style]) => [slot, style.withColour(colour)])),
    );
  }
}

export class IconStyle extends defineRecord(
  'IconStyle',
  { size: required<number>(), colour: required<number>(), opacity: optional(1.0) },
  { positional: ['size', 'colour', 'opacity'] },
) {
  withColour(colour: number): IconStyle {
    return this.copyWith({ colour });
  }
}

export class BorderSide extends defineRecord(
  'BorderSide',
  { width: required<number>(), colour: required<number>() },
  { positional: ['width', 'colour'] },
) {
  // Every border is solid, so the style needs no place in the value.
  readonly style = 'solid';
}

/** A rectangle with the same radius on every corner and a border. */
export class RoundedShape extends defineRecord(
  'RoundedShape',
  { radius: required<number>(), border: required<BorderSide>() },
  { positional: ['radius', 'border'] },
) {}

export class ContainerStyle extends defineRecord(
  'ContainerStyle',
  { colour: required<number>(), shape: required<RoundedShape>() },
  { positional: ['colour', 'shape'] },
) {}

/**
 * How the phone's own bars are drawn next to a title bar: a black navigation bar with light
 * icons, and dark status-bar icons on a light status bar.
 */
export interface SystemBarStyle {
  readonly navigationBarColour: number;
  readonly navigationBarIconBrightness: Brightness;
  readonly statusBarIconBrightness: Brightness;
  readonly statusBarBrightness: Brightness;
}

export const SYSTEM_BAR_STYLE: SystemBarStyle = Object.freeze({
  navigationBarColour: 0xff000000,
  navigationBarIconBrightness: 'light',
  statusBarIconBrightness: 'dark',
  statusBarBrightness: 'light',
});

export class TitleBarStyle extends defineRecord(
  'TitleBarStyle',
  {
    backgroundColour: required<number>(),
    iconStyle: required<IconStyle>(),
    secondIconStyle: required<IconStyle>(),
    titleTextStyle: required<TextStyle>(),
    systemBarStyle: optional<SystemBarStyle>(SYSTEM_BAR_STYLE),
  },
  {
    positional: [
      'backgroundColour',
      'iconStyle',
      'secondIconStyle',
      'titleTextStyle',
      'systemBarStyle',
    ],
  },
) {}

/**
 * The values the app sets in a theme. What is absent (text themes, icon styles, container style,
 * title bar) is left to the view toolkit's defaults. A changed theme is a `copyWith` copy, in which
 * a value given as undefined goes back to its default.
 */
export class AppTheme extends defineRecord('AppTheme', {
  colourSet: required<ColourSet>(),
  brightness: required<Brightness>(),
  isDark: required<boolean>(),
  mainColour: required<number>(),
  onMainColour: required<number>(),
  /** The page background and the other background roles. */
  backgroundColour: required<number>(),
  surfaceColour: required<number>(),
  /** Rules and dividers: the text colour on surface at 12 % opacity. */
  dividerColour: required<number>(),
  errorColour: required<number>(),
  /** Set when the theme uses the 2018 typography of the type scale. */
  typography2018: optional(false),
  textTheme: optional<TextTheme>(),
  /** Text on the main colour. */
  secondTextTheme: optional<TextTheme>(),
  iconStyle: optional<IconStyle>(),
  /** Icons on the main colour. */
  secondIconStyle: optional<IconStyle>(),
  containerStyle: optional<ContainerStyle>(),
  titleBar: optional<TitleBarStyle>(),
}) {}

/** The colour values that every theme takes from its colour set. */
function colourValues(colours: ColourSet) {
  return {
    colourSet: colours,
    brightness: colours.brightness,
    isDark: colours.brightness === 'dark',
    mainColour: mainColourOf(colours),
    onMainColour: onMainColourOf(colours),
    backgroundColour: colours.background,
    surfaceColour: colours.surface,
    dividerColour: withOpacity(colours.onSurface, 0.12),
    errorColour: colours.error,
  };
}

/** A theme of the colour set's values only; everything else stays at the toolkit's defaults. */
export function themeFromColourSet(colours: ColourSet): AppTheme {
  return new AppTheme(colourValues(colours));
}

/** The type scale as written; every theme recolours it before use. */
export function typeScale(colours: { white: number; black: number; cyan: number }): TextTheme {
  const style = (fontSize: number, colour: number) =>
    new TextStyle({ fontFamily: 'Roboto', fontSize, fontWeight: 300, fontStyle: 'normal', colour });
  const { white, black, cyan } = colours;
  return new TextTheme({
    displayLarge: style(96, white),
    displayMedium: style(60, white),
    displaySmall: style(48, white),
    headlineMedium: style(34, white),
    headlineSmall: style(24, black),
    titleLarge: style(20, white),
    titleMedium: style(16, cyan),
    titleSmall: style(14, white),
    bodyLarge: style(16, white),
    bodyMedium: style(14, white),
    bodySmall: style(12, white),
    labelLarge: style(14, white),
    labelSmall: style(10, white),
  });
}

export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;

/** The written type scale of the generated definition. */
export function generatedTypeScale(): TextTheme {
  return typeScale({ white: WHITE, black: BLACK, cyan: 0xff00ffff });
}

/** The app's base theme: the colour set's theme with the app's text, icon and container styles. */
export function buildBaseTheme(colours: ColourSet): AppTheme {
  const styles = generatedTypeScale();
  const onBackground = colours.onBackground;
  const onMain = onMainColourOf(colours);
  const icon = new IconStyle(20.0, onBackground, 1.0);
  return themeFromColourSet(colours).copyWith({
    typography2018: true,
    textTheme: styles.recoloured(onBackground),
    secondTextTheme: styles.recoloured(onMain),
    iconStyle: icon,
    secondIconStyle: icon.withColour(onMain),
    containerStyle: new ContainerStyle(
      0xffb5daea,
      new RoundedShape(5, new BorderSide(1, 0xff15473a)),
    ),
  });
}

/** The title bar shared by the page themes; only its background differs between them. */
export function pageTitleBar(backgroundColour: number): TitleBarStyle {
  const icon = new IconStyle(34.0, WHITE, 1.0);
  return new TitleBarStyle(
    backgroundColour,
    icon,
    icon,
    new TextStyle({
      fontFamily: 'Lato',
      fontSize: 20.0,
      fontWeight: 700,
      fontStyle: 'normal',
      colour: WHITE,
    }),
  );
}

/** A page's theme: the base theme with the colour set's values put in again and a title bar. */
export function buildPageTheme(
  base: AppTheme,
  colours: ColourSet,
  titleBarColour: number,
): AppTheme {
  const onBackground = colours.onBackground;
  const onMain = onMainColourOf(colours);
  return base.copyWith({
    ...colourValues(colours),
    textTheme: base.textTheme?.recoloured(onBackground),
    secondTextTheme: base.textTheme?.recoloured(onMain),
    iconStyle: base.iconStyle?.withColour(onBackground),
    secondIconStyle: base.iconStyle?.withColour(onMain),
    titleBar: pageTitleBar(titleBarColour),
  });
}
