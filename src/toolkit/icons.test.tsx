/*
 * Checks what each icon puts into its span: text, class, size, mirroring and accessible name. The
 * cases go through one helper that renders the element under a left-to-right or right-to-left
 * theme and hands back its span, or null when nothing was drawn.
 */
import { describe, expect, test } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { FontAwesomeIcon, MaterialIcon } from './icons';
import { guardLeaks } from '../test/leakGuard';

guardLeaks();

const ltr = createTheme({ direction: 'ltr' });
const rtl = createTheme({ direction: 'rtl' });

function draw(element: React.ReactElement, theme = ltr) {
  const { container } = render(<ThemeProvider theme={theme}>{element}</ThemeProvider>);
  return container.querySelector('span');
}

describe('MaterialIcon', () => {
  // All but the last code point are in decimal here, while the glyph table has them in hex: 58389
  // is 0xe415.
  test.each([
    [58389, 'music_note'],
    [58299, 'loop'],
    [58814, 'skip_previous'],
    [58813, 'skip_next'],
    [58040, 'format_list_bulleted'],
    [57491, 'arrow_back'],
    [58727, 'search'],
    [58415, 'nights_stay'],
    [57657, 'cancel'],
    [58537, 'ring_volume'],
    [61048, 'notifications_active'],
    [57458, 'alarm'],
    [60987, 'more_vert'],
    [0xe366, 'language'],
  ])('code point %i draws %s', (codePoint, glyph) => {
    const icon = draw(<MaterialIcon codePoint={codePoint} />);
    expect(icon?.textContent).toBe(glyph);
    expect(icon?.className).toBe('material-icons');
  });

  // Mirroring takes both a right-to-left theme and a glyph from the directional set: 58813 is
  // skip_next, which is not in the set and so keeps its direction even there.
  test.each([
    { codePoint: 57491, theme: rtl, mirrored: true },
    { codePoint: 58040, theme: rtl, mirrored: true },
    { codePoint: 57491, theme: ltr, mirrored: false },
    { codePoint: 58813, theme: rtl, mirrored: false },
  ])('$codePoint in $theme.direction is mirrored: $mirrored', ({ codePoint, theme, mirrored }) => {
    const icon = draw(<MaterialIcon codePoint={codePoint} />, theme);
    expect(icon?.style.transform === 'scaleX(-1)').toBe(mirrored);
  });

  test('an unknown code point draws nothing', () => {
    expect(draw(<MaterialIcon codePoint={0xe000} />)).toBeNull();
  });

  test('decorative unless labelled', () => {
    expect(draw(<MaterialIcon codePoint={58727} />)?.getAttribute('aria-hidden')).toBe('true');
    // This render joins the first one in the document; the unlabelled icon has no img role, so the
    // query below finds just the labelled one.
    draw(<MaterialIcon codePoint={58727} label="Search" />);
    expect(screen.getByRole('img', { name: 'Search' }).textContent).toBe('search');
  });
});

describe('FontAwesomeIcon', () => {
  test.each([
    [0xf001, '\uf001'],
    [0xf00a, '\uf00a'],
    [0xf129, '\uf129'],
  ])('code point %i is drawn as itself in the solid font', (codePoint, text) => {
    // The size is a plain number, to which React adds the px when it writes the style.
    const icon = draw(<FontAwesomeIcon codePoint={codePoint} size={30} />);
    expect(icon?.textContent).toBe(text);
    expect(icon?.className).toBe('fas');
    expect(icon?.style.fontSize).toBe('30px');
  });
});
