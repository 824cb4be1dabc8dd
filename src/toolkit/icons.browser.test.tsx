import { afterEach, expect, test } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { FontAwesomeIcon, MaterialIcon, materialGlyphs } from './icons';
import { guardLeaks } from '../test/leakGuard';

guardLeaks();

afterEach(cleanup);

// The bundled icon fonts hold only the glyphs the app draws: each of them must load and draw
// one glyph, not the ligature's letters or an empty box.
const fontAwesomeIcons = [0xf001, 0xf00a, 0xf129];

test.each([
  ...[...materialGlyphs].map(([codePoint, glyph]) => [
    `Material Icons ${glyph}`,
    'Material Icons',
    <MaterialIcon key={glyph} codePoint={codePoint} size={24} />,
  ]),
  ...fontAwesomeIcons.map((codePoint) => [
    `Font Awesome ${codePoint.toString(16)}`,
    'Font Awesome 5 Free',
    <FontAwesomeIcon key={codePoint} codePoint={codePoint} size={24} />,
  ]),
] as const)('%s draws a single glyph', async (_, family, icon) => {
  const { container } = render(icon);
  const span = container.querySelector('span')!;
  const font = `${getComputedStyle(span).fontWeight} 24px "${family}"`;
  await document.fonts.load(font, span.textContent ?? '');
  expect(document.fonts.check(font, span.textContent ?? '')).toBe(true);
  expect(getComputedStyle(span).fontFamily).toContain(family);
  // Drawn in a fallback font, a ligature's name or a missing glyph is wider or has no ink.
  expect(span.scrollWidth).toBeLessThanOrEqual(32);
  expect(inkOf(span.textContent ?? '', font)).toBeGreaterThan(20);
});

/** How many pixels the text leaves dark when drawn in `font` on a small canvas. */
function inkOf(text: string, font: string): number {
  const canvas = document.createElement('canvas');
  canvas.width = 40;
  canvas.height = 40;
  const context = canvas.getContext('2d')!;
  context.font = font;
  context.textBaseline = 'middle';
  context.fillText(text, 4, 20);
  const { data } = context.getImageData(0, 0, 40, 40);
  let ink = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i]! > 128) ink += 1;
  return ink;
}
