import './iconFonts.css';
import type { CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';

/** Glyph names of the material icon code points the app uses, drawn by ligature. */
export const materialGlyphs: ReadonlyMap<number, string> = new Map([
  [0xe415, 'music_note'],
  [0xe3bb, 'loop'],
  [0xe5be, 'skip_previous'],
  [0xe5bd, 'skip_next'],
  [0xe2b8, 'format_list_bulleted'],
  [0xe093, 'arrow_back'],
  [0xe567, 'search'],
  [0xe42f, 'nights_stay'],
  [0xe139, 'cancel'],
  [0xe4a9, 'ring_volume'],
  [0xee78, 'notifications_active'],
  [0xe072, 'alarm'],
  [0xee3b, 'more_vert'],
  [0xe366, 'language'],
]);

/** Glyphs that point along the reading direction and so turn round in right-to-left layouts. */
const directionalGlyphs = new Set(['arrow_back', 'format_list_bulleted']);

export interface IconProps {
  codePoint: number;
  /** Font size in px. */
  size?: number;
  color?: string;
  /** The accessible name; without one the icon is decorative and hidden from screen readers. */
  label?: string;
}

function iconStyle(size: number, color: string | undefined, mirrored: boolean): CSSProperties {
  return {
    fontSize: size,
    width: size,
    height: size,
    lineHeight: 1,
    display: 'inline-block',
    color,
    transform: mirrored ? 'scaleX(-1)' : undefined,
  };
}

function a11y(label: string | undefined) {
  return label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
}

/** A material icon by its code point; a code point outside the table draws nothing. */
export function MaterialIcon({
  codePoint,
  size = 24,
  color,
  label,
  mirrorInRtl,
}: IconProps & { mirrorInRtl?: boolean }) {
  const rtl = useTheme().direction === 'rtl';
  const glyph = materialGlyphs.get(codePoint);
  if (!glyph) return null;
  const mirrored = rtl && (mirrorInRtl ?? directionalGlyphs.has(glyph));
  return (
    <span className="material-icons" style={iconStyle(size, color, mirrored)} {...a11y(label)}>
      {glyph}
    </span>
  );
}

/** A Font Awesome 5 Free solid icon, drawn as the code point itself. */
export function FontAwesomeIcon({ codePoint, size = 24, color, label }: IconProps) {
  if (!Number.isInteger(codePoint) || codePoint < 0 || codePoint > 0x10ffff) return null;
  return (
    <span
      className="fas"
      style={{ ...iconStyle(size, color, false), textAlign: 'center' }}
      {...a11y(label)}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
