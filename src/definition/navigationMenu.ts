// The side menu's definition: its entries, header and styles. The shell draws the panel.
import type { PageDefinition } from './pages';
import type { ColourSet, IconStyle, TextTheme } from './theme';

/** Opens `page`; the two flags have no reader. */
export class NavigationMenuEntry {
  readonly kind = 'entry';
  constructor(
    readonly page: PageDefinition,
    readonly option2 = true,
    readonly option3 = false,
  ) {}
}

/** A horizontal rule across the menu list. */
export class NavigationMenuSeparator {
  readonly kind = 'separator';
  constructor(
    /** Height of the band the rule takes. */
    readonly height: number,
    /** Thickness of the line. */
    readonly thickness: number,
    /** Indent of the line from the start edge. */
    readonly indent: number,
    readonly option4: unknown = undefined,
    readonly option5: unknown = undefined,
  ) {}
}

export type NavigationMenuItem = NavigationMenuEntry | NavigationMenuSeparator;

/**
 * Where the menu's list was left. It lives as long as the definition, so the menu reopens where
 * it was, on every page.
 */
export class ScrollPosition {
  offset = 0;
}

export class NavigationMenuDefinition {
  constructor(
    readonly entries: readonly NavigationMenuItem[],
    readonly menuTitle: string,
    readonly subtitle: string,
    readonly colourSet: ColourSet,
    readonly option5: unknown,
    /** Relative asset path of the header picture. */
    readonly headerImage: string,
    readonly textStyles: TextTheme,
    readonly iconStyle: IconStyle,
    readonly scrollPosition: ScrollPosition = new ScrollPosition(),
  ) {}
}
