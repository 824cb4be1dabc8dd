import { afterEach, expect, test } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { FontAwesomeIcon, MaterialIcon } from './icons';

afterEach(cleanup);

// The bundled icon fonts must load and draw one glyph per icon, not the ligature's letters.
test.each([
  ['Material Icons', <MaterialIcon key="m" codePoint={58389} size={24} />],
  ['Font Awesome 5 Free', <FontAwesomeIcon key="f" codePoint={0xf001} size={24} />],
])('%s draws a single glyph', async (family, icon) => {
  const { container } = render(icon);
  const span = container.querySelector('span')!;
  const font = `${getComputedStyle(span).fontWeight} 24px "${family}"`;
  await document.fonts.load(font);
  expect(document.fonts.check(font)).toBe(true);
  expect(getComputedStyle(span).fontFamily).toContain(family);
  expect(span.scrollWidth).toBeLessThanOrEqual(32);
});
