/*
 * Checks the colour and theme records first, then their conversion to an MUI theme. Small
 * hand-made records exercise value equality and hashing, while the generated colour set, pages and
 * base theme supply the concrete colours and sizes that are expected. Those numbers are written
 * out as literals, so a changed definition has to be matched here.
 */
import { describe, expect, test } from 'vitest';
import { valueEquals, valueHash } from '../toolkit/valueEquality';
import { albumPages, baseTheme, colourSet, dashboardPage } from './generated';
import { toMuiTheme } from './muiTheme';
import {
  BorderSide,
  ColourSet,
  IconStyle,
  SYSTEM_BAR_STYLE,
  TEXT_SLOTS,
  TextStyle,
  TextTheme,
  TitleBarStyle,
  argbToCss,
  mainColourOf,
  onMainColourOf,
  themeFromColourSet,
} from './theme';

/**
 * Only the brightness changes; the colours stay those of the generated set. The main colour
 * therefore moves from primary 0xff206150 to surface 0xffb5daea, and the colour on it from white
 * to black.
 */
const dark = new ColourSet({ ...colourSet(), brightness: 'dark' });

/**
 * A missing theme gives an empty list, so a comparison with 13 colours fails with a readable
 * difference instead of a thrown error.
 */
function colours(theme: TextTheme | undefined): number[] {
  return (theme?.entries() ?? []).map(([, style]) => style.colour);
}

describe('colour set', () => {
  test.each([
    ['light (generated)', colourSet(), 0xff206150, 0xffffffff],
    ['dark', dark, 0xffb5daea, 0xff000000],
  ])('%s set: main colour and the colour on it', (_name, set, main, onMain) => {
    expect(mainColourOf(set)).toBe(main);
    expect(onMainColourOf(set)).toBe(onMain);
    // The theme stores both colours as values of its own, so they are checked apart from the two
    // functions that choose them.
    expect(themeFromColourSet(set)).toMatchObject({ mainColour: main, onMainColour: onMain });
  });

  // An alpha of 0xff gives the short hex form, any other the rgba form with three decimals. For
  // example 0x1f is 31, and 31 / 255 = 0.1216 rounds to 0.122; that is also the alpha withOpacity
  // makes from 0.12, since 30.6 rounds to 31.
  test.each([
    [0xff206150, '#206150'],
    [0xff000000, '#000000'],
    [0x00f1f7f5, 'rgba(241, 247, 245, 0)'],
    [0x1f000000, 'rgba(0, 0, 0, 0.122)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
  ])('argbToCss(%i) is %s', (argb, css) => expect(argbToCss(argb)).toBe(css));

  // One value below the range, one just past 0xffffffff and one that is no integer, so each part
  // of the guard is hit.
  test.each([[-1], [0x100000000], [1.5]])('argbToCss refuses %d', (argb) =>
    expect(() => argbToCss(argb)).toThrow(RangeError),
  );
});

describe('theme records', () => {
  const text = (colour: number) =>
    new TextStyle({
      fontFamily: 'Roboto',
      fontSize: 14,
      fontWeight: 300,
      fontStyle: 'normal',
      colour,
    });
  const icon = new IconStyle(34, 0xffffffff);
  // Called without an argument it passes undefined, which the optional field replaces with its
  // default, SYSTEM_BAR_STYLE.
  const bar = (systemBar?: typeof SYSTEM_BAR_STYLE) =>
    new TitleBarStyle(0xffd0322f, icon, icon, text(0xffffffff), systemBar);

  // Each row builds its two sides separately or through a copy, so a true result has to come from
  // comparing nested values, not from object identity.
  test.each([
    [
      'text themes with equal styles in the same slots',
      new TextTheme({ bodyLarge: text(1) }),
      new TextTheme({ bodyLarge: text(1) }),
      true,
    ],
    [
      'text themes with the style in another slot',
      new TextTheme({ bodyLarge: text(1) }),
      new TextTheme({ bodyMedium: text(1) }),
      false,
    ],
    [
      'a recoloured text theme',
      new TextTheme({ bodyLarge: text(1) }).recoloured(2),
      new TextTheme({ bodyLarge: text(2) }),
      true,
    ],
    ['icon styles: opacity left out is 1', icon, new IconStyle(34, 0xffffffff, 1.0), true],
    ['icon styles: another colour', icon.withColour(0xff000000), icon, false],
    ['title bars: system bars left out are the fixed style', bar(), bar(SYSTEM_BAR_STYLE), true],
    [
      'title bars: another title colour',
      bar(),
      bar().copyWith({ backgroundColour: 0xfffea23b }),
      false,
    ],
    ['borders of another width', new BorderSide(1, 0), new BorderSide(2, 0), false],
    [
      'a theme and its copy without the text theme',
      baseTheme(),
      baseTheme().copyWith({ textTheme: undefined }),
      false,
    ],
  ])('%s', (_name, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
    // Equal records must hash alike. Nothing is asked of unequal ones, since different values may
    // share a hash.
    if (equal) expect(valueHash(a)).toBe(valueHash(b));
  });
});

describe('themes', () => {
  test('the base theme draws every text style in black and every second style in white', () => {
    const theme = baseTheme();
    // 13 is the 15 slots less the two left empty. The scale is written in white, black and cyan,
    // so a single colour throughout shows that recolouring reached every filled slot.
    expect(colours(theme.textTheme)).toEqual(Array(13).fill(0xff000000));
    expect(colours(theme.secondTextTheme)).toEqual(Array(13).fill(0xffffffff));
    // The type scale leaves headline large and label medium empty.
    expect(theme.textTheme?.style('headlineLarge')).toBeUndefined();
    expect(theme.textTheme?.style('labelMedium')).toBeUndefined();
    expect(theme.textTheme?.style('displayLarge')).toMatchObject({
      fontFamily: 'Roboto',
      fontSize: 96,
      fontWeight: 300,
    });
    expect(theme.iconStyle).toMatchObject({ size: 20, colour: 0xff000000, opacity: 1 });
    expect(theme.secondIconStyle).toMatchObject({ size: 20, colour: 0xffffffff, opacity: 1 });
    expect(theme.titleBar).toBeUndefined();
  });

  test('the container style takes the surface colour and the darker first colour', () => {
    // buildBaseTheme writes these two colours as literals instead of reading them from the colour
    // set. This comparison ties them together, so changing surface or primaryVariant alone makes
    // it fail.
    expect(baseTheme().containerStyle).toMatchObject({
      colour: colourSet().surface,
      shape: {
        radius: 5,
        border: { width: 1, colour: colourSet().primaryVariant, style: 'solid' },
      },
    });
  });

  test('album and dashboard themes differ in their title-bar colour only', () => {
    const album = albumPages()[0]?.theme;
    const dashboardTheme = dashboardPage().theme;
    expect(album?.titleBar?.backgroundColour).toBe(0xffd0322f);
    expect(dashboardTheme?.titleBar?.backgroundColour).toBe(0xfffea23b);
    expect(album?.titleBar).toMatchObject({
      iconStyle: { size: 34, colour: 0xffffffff, opacity: 1 },
      titleTextStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, colour: 0xffffffff },
    });
    // With the bar swapped in, the whole themes must be equal, which proves that no field outside
    // the bar differs. The unswapped comparison after it shows that the bar itself does.
    const sameBar = album?.copyWith({ titleBar: dashboardTheme?.titleBar });
    expect(valueEquals(sameBar, dashboardTheme)).toBe(true);
    expect(valueEquals(album, dashboardTheme)).toBe(false);
    // Besides the bar, a page theme holds the base theme's values.
    expect(valueEquals(album?.copyWith({ titleBar: undefined }), baseTheme())).toBe(true);
  });
});

describe('toMuiTheme', () => {
  test('the palette carries the main colour, the colour on it, background and error', () => {
    const { palette } = toMuiTheme(baseTheme());
    expect(palette.mode).toBe('light');
    expect(palette.primary.main).toBe('#206150');
    expect(palette.primary.contrastText).toBe('#ffffff');
    expect(palette.background.default).toBe('#f1f7f5');
    expect(palette.error.main).toBe('#b00020');
    expect(palette.text.primary).toBe('#000000');
  });

  test('the surface colour takes its two roles, cards and bars at the foot of a page', () => {
    const { components } = toMuiTheme(baseTheme());
    const surface = { backgroundColor: '#b5daea' };
    expect(components?.MuiCard?.styleOverrides?.root).toEqual(surface);
    expect(components?.MuiBottomNavigation?.styleOverrides?.root).toEqual(surface);
    // The general paper role stays on the page background, so the surface colour has to come from
    // the overrides of the single components.
    expect(toMuiTheme(baseTheme()).palette.background.paper).toBe('#f1f7f5');
  });

  test('the type scale lands on the MUI variants, recoloured', () => {
    const { typography } = toMuiTheme(baseTheme());
    // The MUI variants in the order of the filled slots, from displayLarge to labelSmall;
    // headlineLarge and labelMedium have no row.
    const expected = {
      h1: '96px',
      h2: '60px',
      h3: '48px',
      h4: '34px',
      h5: '24px',
      h6: '20px',
      subtitle1: '16px',
      subtitle2: '14px',
      body1: '16px',
      body2: '14px',
      caption: '12px',
      button: '14px',
      overline: '10px',
    } as const;
    for (const [variant, size] of Object.entries(expected)) {
      // The variant is passed as the message, so a failure in the loop names the entry that broke.
      // Black is expected even for subtitle1, whose titleMedium style is written in cyan.
      expect(typography[variant as keyof typeof expected], variant).toMatchObject({
        fontSize: size,
        fontWeight: 300,
        color: '#000000',
      });
    }
    // Guards the table itself: 15 slots less the 2 empty ones must leave 13 rows, so a variant
    // dropped from the table cannot go unnoticed.
    expect(Object.keys(expected)).toHaveLength(TEXT_SLOTS.length - 2);
  });

  test('page themes carry the title bar; the base theme leaves it to MUI', () => {
    const album = toMuiTheme(albumPages()[0]!.theme!);
    expect(album.titleBar).toMatchObject({
      background: '#d0322f',
      iconStyle: { size: 34, color: '#ffffff', opacity: 1 },
      titleStyle: { fontWeight: 700, fontSize: '20px', color: '#ffffff' },
    });
    // Only the start is fixed, which leaves room for fallback fonts after the quoted family name.
    expect(String(album.titleBar?.titleStyle.fontFamily)).toMatch(/^"Lato"/);
    // The plain icon style becomes primary and the second one, for icons on the main colour,
    // becomes onMain. These are the 20 pixel page icons, apart from the 34 pixel ones of the bar.
    expect(album.iconStyles).toEqual({
      primary: { size: 20, color: '#000000', opacity: 1 },
      onMain: { size: 20, color: '#ffffff', opacity: 1 },
    });
    expect(album.containerStyle).toEqual({
      background: '#b5daea',
      borderRadius: 5,
      border: '1px solid #15473a',
    });
    // toBe asks for the very same object: the MUI theme must hold the app theme uncopied, and
    // albumPages must return the same record on each call.
    expect(album.appTheme).toBe(albumPages()[0]!.theme);
    expect(toMuiTheme(baseTheme()).titleBar).toBeUndefined();
  });

  test('the same app theme gives the same MUI theme; a bare colour-set theme gets defaults', () => {
    // Identity matters here, because a new theme object on each call would make consumers of MUI's
    // theme context render again.
    expect(toMuiTheme(baseTheme())).toBe(toMuiTheme(baseTheme()));
    const bare = toMuiTheme(themeFromColourSet(dark));
    expect(bare.palette.mode).toBe('dark');
    expect(bare.palette.primary.main).toBe('#b5daea');
    // This theme has no icon styles, yet the converted one still offers them, with the set's
    // onSurface black on the main colour. The container style has no such fallback and stays
    // undefined.
    expect(bare.iconStyles.onMain.color).toBe('#000000');
    expect(bare.containerStyle).toBeUndefined();
  });
});
