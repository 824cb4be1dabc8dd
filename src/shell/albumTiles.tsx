// The dashboard's album tiles: how the dashboard finds them, the grid of square cells that lays
// them out, and the card that opens an album when tapped.
import { memo, useState } from 'react';
import type { CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { DASHBOARD_ROUTE, argbToCss, textStyleToCss } from '../definition';
import type { AlbumTileDesign, DashboardPage, RouteEntry } from '../definition';
import { useNavigator } from '../toolkit/NavigatorView';
import { assetUrl } from './pageScaffold';
import { useShellServices } from './rootScope';

const CARD_COLOUR = 0xffb5daea;
/** Fully transparent: only the label is drawn over the picture. */
const CAPTION_COLOUR = 0x00f1f7f5;

/** How many columns and how many square cells in height a tile takes. */
export interface GridCellSpec {
  readonly columns: number;
  readonly cellsHigh: number;
}

/** Every album tile spans two columns and one cell in height. */
export const ALBUM_TILE_CELL: GridCellSpec = Object.freeze({ columns: 2, cellsHigh: 1.0 });

/**
 * The dashboard's tiles in link order: for each link, the first route entry with the link's
 * target route gives the tile it shows on the dashboard. Worked out once per page and cached.
 */
export function resolveDashboardTiles(
  page: DashboardPage,
  routes: readonly RouteEntry[],
): readonly AlbumTileDesign[] {
  if (page.tileCache) return page.tileCache as readonly AlbumTileDesign[];
  const tiles = page.tileLinks.map((link) => {
    const entry = routes.find((candidate) => candidate.page.routeName === link.targetRoute);
    if (!entry) throw new Error(`No route entry for the tile of ${link.targetRoute}`);
    return entry.tileFor(DASHBOARD_ROUTE);
  });
  page.tileCache = Object.freeze(tiles);
  return page.tileCache as readonly AlbumTileDesign[];
}

/** A tile opens its album through the navigation service, so the handlers see it first. */
export function AlbumTile({ tile }: { tile: AlbumTileDesign }) {
  const navigator = useNavigator();
  const { navigation } = useShellServices();
  return (
    <TileCard tile={tile} onTap={() => void navigation.navigateToRoute(tile.page, navigator)} />
  );
}

/** The styles of a tile's card, worked out once per tile (the design never changes). */
interface TileStyles {
  readonly card: CSSProperties;
  readonly button: CSSProperties;
  readonly label: CSSProperties;
}

const tileStyles = new WeakMap<AlbumTileDesign, TileStyles>();

function stylesOf(tile: AlbumTileDesign): TileStyles {
  let styles = tileStyles.get(tile);
  if (styles) return styles;
  const { margin, shape } = tile;
  const border = shape.border;
  styles = {
    card: {
      boxSizing: 'border-box',
      width: `calc(100% - ${margin.left + margin.right}px)`,
      height: `calc(100% - ${margin.top + margin.bottom}px)`,
      marginTop: `${margin.top}px`,
      marginBottom: `${margin.bottom}px`,
      marginInlineStart: `${margin.left}px`,
      marginInlineEnd: `${margin.right}px`,
      backgroundColor: argbToCss(CARD_COLOUR),
      borderRadius: `${shape.radius}px`,
      border: `${border.width}px ${border.style} ${argbToCss(border.colour)}`,
      overflow: 'hidden',
    },
    button: {
      width: '100%',
      height: '100%',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'flex-end',
      alignItems: 'stretch',
      backgroundImage: `url("${assetUrl(tile.image)}")`,
      backgroundSize: 'cover',
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
    },
    label: { ...textStyleToCss(tile.labelStyle), lineHeight: 1.2 },
  };
  tileStyles.set(tile, styles);
  return styles;
}

const captionStyle: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  minHeight: '67px',
  padding: '8px 15px 15px',
  backgroundColor: argbToCss(CAPTION_COLOUR),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  textAlign: 'start',
};
const captionGapStyle: CSSProperties = { height: '2.5px' };

// Plain elements with fixed styles: the six cards are most of the first frame, and styles that
// never change need no style rules worked out on every build.
export function TileCard({ tile, onTap }: { tile: AlbumTileDesign; onTap?: () => void }) {
  const styles = stylesOf(tile);
  return (
    <div data-tile-card="" style={styles.card}>
      <ButtonBase focusRipple onClick={onTap} style={styles.button}>
        <div style={captionStyle}>
          <span style={styles.label}>{tile.label}</span>
          <div style={captionGapStyle} />
        </div>
      </ButtonBase>
    </div>
  );
}

const listKeys = new WeakMap<readonly AlbumTileDesign[], number>();
let nextListKey = 0;

/** A key per tile list object: another list gives the grid a new start. */
function tileListKey(tiles: readonly AlbumTileDesign[]): number {
  let key = listKeys.get(tiles);
  if (key === undefined) {
    key = ++nextListKey;
    listKeys.set(tiles, key);
  }
  return key;
}

/**
 * The dashboard's album grid: the gap that the header overlaps the body by (none: the header
 * scrolls away with the grid), then the tiles. It scrolls with the dashboard's scroll view.
 */
export function AlbumGridView({
  tiles,
  columnCount,
}: {
  tiles: readonly AlbumTileDesign[];
  columnCount: number;
}) {
  return (
    <div data-album-grid="dashboard">
      <div style={headerOverlapStyle} />
      <AlbumTileGrid key={tileListKey(tiles)} tiles={tiles} columnCount={columnCount} />
    </div>
  );
}

const headerOverlapStyle: CSSProperties = { height: 0 };

/** Square cells without gaps; each tile spans its columns (at most all) and cells in height. */
// Kept out of the header's rebuilds while the header fades on scrolling.
export const AlbumTileGrid = memo(function AlbumTileGrid({
  tiles,
  columnCount,
}: {
  tiles: readonly AlbumTileDesign[];
  columnCount: number;
}) {
  // Copied at the start, so a rebuild with the same list keeps what the grid first laid out.
  const [laidOut] = useState(() => tiles.map((tile) => ({ tile, cell: ALBUM_TILE_CELL })));
  return (
    <div
      role="list"
      aria-label="Albums"
      style={{ display: 'grid', gridTemplateColumns: `repeat(${columnCount}, 1fr)`, gap: 0 }}
    >
      {laidOut.map(({ tile, cell }) => {
        const columns = Math.min(cell.columns, columnCount);
        return (
          <div
            role="listitem"
            key={tile.page.routeName}
            style={{
              gridColumn: `span ${columns}`,
              aspectRatio: `${columns} / ${cell.cellsHigh}`,
              display: 'flex',
            }}
          >
            <AlbumTile tile={tile} />
          </div>
        );
      })}
    </div>
  );
});
