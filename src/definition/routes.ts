// Route entries tie a page to its route and to the tiles it shows on other pages. The views of a
// route (its page and its tiles) are made by the shell from these records.
import type { AboutPage, AlbumPage, DashboardPage, Page } from './pages';
import type { IconStyle, RoundedShape, TextStyle } from './theme';

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What the definition says of an album's dashboard tile; the shell draws it as a card. */
export class AlbumTileDesign {
  constructor(
    readonly page: AlbumPage,
    /** Relative asset path of the tile's picture. */
    readonly image: string,
    readonly label: string,
    readonly labelStyle: TextStyle,
    readonly secondTextStyle: TextStyle,
    readonly iconStyle: IconStyle,
    readonly margin: EdgeInsets,
    readonly shape: RoundedShape,
  ) {}
}

export type RouteKind = 'album' | 'dashboard' | 'about';

abstract class RouteEntryBase<P extends Page> {
  abstract readonly kind: RouteKind;
  /** Tiles this entry's page shows on other pages, by the route name of the page showing them. */
  readonly tiles: ReadonlyMap<string, AlbumTileDesign>;

  constructor(
    tiles: ReadonlyMap<string, AlbumTileDesign>,
    readonly page: P,
  ) {
    this.tiles = tiles;
  }

  /** The tile this entry's page shows on the page with the given route. */
  tileFor(parentRoute: string): AlbumTileDesign {
    const tile = this.tiles.get(parentRoute);
    if (tile === undefined) {
      throw new Error(`No tile of ${this.page.routeName} for the page ${parentRoute}`);
    }
    return tile;
  }
}

const NO_TILES: ReadonlyMap<string, AlbumTileDesign> = new Map();

export class AlbumRoute extends RouteEntryBase<AlbumPage> {
  readonly kind = 'album';
  constructor(page: AlbumPage, tiles: ReadonlyMap<string, AlbumTileDesign>) {
    super(tiles, page);
  }
}

export class DashboardRoute extends RouteEntryBase<DashboardPage> {
  readonly kind = 'dashboard';
  constructor(page: DashboardPage) {
    super(NO_TILES, page);
  }
}

export class AboutRoute extends RouteEntryBase<AboutPage> {
  readonly kind = 'about';
  constructor(page: AboutPage) {
    super(NO_TILES, page);
  }
}

/** Any route entry, narrowed by `kind`. */
export type RouteEntry = AlbumRoute | DashboardRoute | AboutRoute;
