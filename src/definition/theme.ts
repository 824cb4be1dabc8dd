// The look of the app as plain immutable records: one colour set and the themes made from it.
// Colours are 32-bit ARGB numbers (0xAARRGGBB); lengths are CSS pixels. The records are turned
// into an MUI theme by toMuiTheme (muiTheme.ts); the views never build colours of their own.
import { ValueRecord } from '../toolkit/valueEquality';

export type Brightness = 'light' | 'dark';

export class ColourSet extends ValueRecord {
  readonly valueKind = 'ColourSet';
  readonly brightness: Brightness;
  readonly primary: number;
  readonly onPrimary: number;
  readonly primaryVariant: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly secondaryVariant: number;
  readonly error: number;
  readonly onError: number;
  readonly background: number;
  readonly onBackground: number;
  readonly surface: number;
  readonly onSurface: number;

  constructor(values: Omit<ColourSet, keyof ValueRecord>) {
    super();
    this.brightness = values.brightness;
    this.primary = values.primary;
    this.onPrimary = values.onPrimary;
    this.primaryVariant = values.primaryVariant;
    this.secondary = values.secondary;
    this.onSecondary = values.onSecondary;
    this.secondaryVariant = values.secondaryVariant;
    this.error = values.error;
    this.onError = values.onError;
    this.background = values.background;
    this.onBackground = values.onBackground;
    this.surface = values.surface;
    this.onSurface = values.onSurface;
  }

  equalityList(): readonly unknown[] {
    return [
      this.brightness,
      this.primary,
      this.onPrimary,
      this.primaryVariant,
      this.secondary,
      this.onSecondary,
      this.secondaryVariant,
      this.error,
      this.onError,
      this.background,
      this.onBackground,
      this.surface,
      this.onSurface,
    ];
  }
}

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

export class TextStyle extends ValueRecord {
  readonly valueKind = 'TextStyle';
  readonly fontFamily: FontFamily;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontStyle: 'normal' | 'italic';
  readonly colour: number;

  constructor(values: Omit<TextStyle, keyof ValueRecord | 'withColour'>) {
    super();
    this.fontFamily = values.fontFamily;
    this.fontSize = values.fontSize;
    this.fontWeight = values.fontWeight;
    this.fontStyle = values.fontStyle;
    this.colour = values.colour;
  }

  withColour(colour: number): TextStyle {
    return new TextStyle({ ...this, colour });
  }

  equalityList(): readonly unknown[] {
    return [this.fontFamily, this.fontSize, this.fontWeight, this.fontStyle, this.colour];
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

/** A set of text styles by slot; a slot left out falls back to the ambient style. */
export class TextTheme extends ValueRecord {
  readonly valueKind = 'TextTheme';
  private readonly styles: Readonly<Partial<Record<TextSlot, TextStyle>>>;

  constructor(styles: Partial<Record<TextSlot, TextStyle>>) {
    super();
    this.styles = Object.freeze({ ...styles });
  }

  style(slot: TextSlot): TextStyle | undefined {
    return this.styles[slot];
  }

  /** The slots that hold a style, in type-scale order. */
  entries(): readonly (readonly [TextSlot, TextStyle])[] {
    const out: (readonly [TextSlot, TextStyle])[] = [];
    for (const slot of TEXT_SLOTS) {
      const style = this.styles[slot];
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

  equalityList(): readonly unknown[] {
    return TEXT_SLOTS.map((slot) => this.styles[slot]);
  }
}

export class IconStyle extends ValueRecord {
  readonly valueKind = 'IconStyle';
  constructor(
    readonly size: number,
    readonly colour: number,
    readonly opacity = 1.0,
  ) {
    super();
  }

  withColour(colour: number): IconStyle {
    return new IconStyle(this.size, colour, this.opacity);
  }

  equalityList(): readonly unknown[] {
    return [this.size, this.colour, this.opacity];
  }
}

export class BorderSide extends ValueRecord {
  readonly valueKind = 'BorderSide';
  readonly style = 'solid';
  constructor(
    readonly width: number,
    readonly colour: number,
  ) {
    super();
  }
  equalityList(): readonly unknown[] {
    return [this.width, this.colour, this.style];
  }
}

/** A rectangle with the same radius on every corner and a border. */
export class RoundedShape extends ValueRecord {
  readonly valueKind = 'RoundedShape';
  constructor(
    readonly radius: number,
    readonly border: BorderSide,
  ) {
    super();
  }
  equalityList(): readonly unknown[] {
    return [this.radius, this.border];
  }
}

export class ContainerStyle extends ValueRecord {
  readonly valueKind = 'ContainerStyle';
  constructor(
    readonly colour: number,
    readonly shape: RoundedShape,
  ) {
    super();
  }
  equalityList(): readonly unknown[] {
    return [this.colour, this.shape];
  }
}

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

export class TitleBarStyle extends ValueRecord {
  readonly valueKind = 'TitleBarStyle';
  constructor(
    readonly backgroundColour: number,
    readonly iconStyle: IconStyle,
    readonly secondIconStyle: IconStyle,
    readonly titleTextStyle: TextStyle,
    readonly systemBarStyle: SystemBarStyle = SYSTEM_BAR_STYLE,
  ) {
    super();
  }
  equalityList(): readonly unknown[] {
    return [
      this.backgroundColour,
      this.iconStyle,
      this.secondIconStyle,
      this.titleTextStyle,
      this.systemBarStyle,
    ];
  }
}

/**
 * The values the app sets in a theme. What is absent (text themes, icon styles, container style,
 * title bar) is left to the view toolkit's defaults.
 */
export class AppTheme extends ValueRecord {
  readonly valueKind = 'AppTheme';
  readonly colourSet: ColourSet;
  readonly brightness: Brightness;
  readonly isDark: boolean;
  readonly mainColour: number;
  readonly onMainColour: number;
  /** The page background and the other background roles. */
  readonly backgroundColour: number;
  readonly surfaceColour: number;
  /** Rules and dividers: the text colour on surface at 12 % opacity. */
  readonly dividerColour: number;
  readonly errorColour: number;
  /** Set when the theme uses the 2018 typography of the type scale. */
  readonly typography2018: boolean;
  readonly textTheme: TextTheme | undefined;
  /** Text on the main colour. */
  readonly secondTextTheme: TextTheme | undefined;
  readonly iconStyle: IconStyle | undefined;
  /** Icons on the main colour. */
  readonly secondIconStyle: IconStyle | undefined;
  readonly containerStyle: ContainerStyle | undefined;
  readonly titleBar: TitleBarStyle | undefined;

  constructor(values: AppThemeValues) {
    super();
    this.colourSet = values.colourSet;
    this.brightness = values.brightness;
    this.isDark = values.isDark;
    this.mainColour = values.mainColour;
    this.onMainColour = values.onMainColour;
    this.backgroundColour = values.backgroundColour;
    this.surfaceColour = values.surfaceColour;
    this.dividerColour = values.dividerColour;
    this.errorColour = values.errorColour;
    this.typography2018 = values.typography2018 ?? false;
    this.textTheme = values.textTheme;
    this.secondTextTheme = values.secondTextTheme;
    this.iconStyle = values.iconStyle;
    this.secondIconStyle = values.secondIconStyle;
    this.containerStyle = values.containerStyle;
    this.titleBar = values.titleBar;
  }

  /** A copy with some values replaced; an absent argument keeps the old value. */
  copyWith(changes: Partial<AppThemeValues>): AppTheme {
    return new AppTheme({ ...this.values(), ...changes });
  }

  private values(): AppThemeValues {
    return {
      colourSet: this.colourSet,
      brightness: this.brightness,
      isDark: this.isDark,
      mainColour: this.mainColour,
      onMainColour: this.onMainColour,
      backgroundColour: this.backgroundColour,
      surfaceColour: this.surfaceColour,
      dividerColour: this.dividerColour,
      errorColour: this.errorColour,
      typography2018: this.typography2018,
      textTheme: this.textTheme,
      secondTextTheme: this.secondTextTheme,
      iconStyle: this.iconStyle,
      secondIconStyle: this.secondIconStyle,
      containerStyle: this.containerStyle,
      titleBar: this.titleBar,
    };
  }

  equalityList(): readonly unknown[] {
    return Object.values(this.values());
  }
}

export interface AppThemeValues {
  colourSet: ColourSet;
  brightness: Brightness;
  isDark: boolean;
  mainColour: number;
  onMainColour: number;
  backgroundColour: number;
  surfaceColour: number;
  dividerColour: number;
  errorColour: number;
  typography2018?: boolean;
  textTheme?: TextTheme | undefined;
  secondTextTheme?: TextTheme | undefined;
  iconStyle?: IconStyle | undefined;
  secondIconStyle?: IconStyle | undefined;
  containerStyle?: ContainerStyle | undefined;
  titleBar?: TitleBarStyle | undefined;
}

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
