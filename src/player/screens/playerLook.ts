// The theme colours and text styles of the player screens, by the roles they play there.
import { alpha, type Theme } from '@mui/material/styles';
import { argbToCss } from '../../definition';
import type { MediaItem } from '../../platform/mediaSession';

export interface PlayerColours {
  /** Placeholder icon, list separators, repeat when off, sleep-timer border. */
  readonly colour1: string;
  /** Track-list surface, artwork loading box, speed menu. */
  readonly colour2: string;
  /** Text of the marked list row. */
  readonly colour3: string;
  /** Highlight of the marked list row. */
  readonly colour4: string;
  /** Repeat when on. */
  readonly colour5: string;
  /** Highlight of the list toggle while the list is not closed. */
  readonly colour6: string;
  /** The error message bar. */
  readonly errorBackground: string;
  readonly onError: string;
}

const coloursOf = new WeakMap<Theme, PlayerColours>();

export function playerColours(theme: Theme): PlayerColours {
  let colours = coloursOf.get(theme);
  if (colours) return colours;
  const set = (theme.appTheme as Theme['appTheme'] | undefined)?.colourSet;
  const palette = theme.palette;
  colours = set
    ? {
        colour1: argbToCss(set.onBackground),
        colour2: argbToCss(set.surface),
        colour3: argbToCss(set.onPrimary),
        colour4: argbToCss(set.primary),
        colour5: argbToCss(set.secondary),
        colour6: alpha(argbToCss(set.secondary), 0.3),
        errorBackground: argbToCss(set.error),
        onError: argbToCss(set.onError),
      }
    : {
        colour1: palette.text.primary,
        colour2: palette.background.paper,
        colour3: palette.primary.contrastText,
        colour4: palette.primary.main,
        colour5: palette.secondary.main,
        colour6: alpha(palette.secondary.main, 0.3),
        errorBackground: palette.error.main,
        onError: palette.error.contrastText,
      };
  coloursOf.set(theme, colours);
  return colours;
}

/** Text styles: T1 track title, T2 artist and list rows, T3 secondary line, T4 speed, T5 times. */
export const TEXT = {
  t1: 'h6',
  t2: 'subtitle1',
  t3: 'caption',
  t4: 'body2',
  t5: 'caption',
} as const;

/** Media items are the same track when their ids are equal, as the media session compares them. */
export function sameItem(a: MediaItem | undefined, b: MediaItem | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.equals(b));
}
