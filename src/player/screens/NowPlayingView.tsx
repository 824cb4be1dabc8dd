// The body of an album player page: the artwork area with the track list that slides over it,
// the title lines, the seek bar, the transport controls and the speed and sleep-timer row. Each
// part listens to the page's state holder under its own condition, so a position update
// rebuilds the seek bar only.
import { memo, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { ReactNode, Ref } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme, type SxProps, type Theme } from '@mui/material/styles';
import type { AlbumPage } from '../../definition';
import type { MediaItem } from '../../platform/mediaSession';
import { ErrorView } from '../../shell/ErrorView';
import { MaterialIcon } from '../../toolkit/icons';
import { useShared } from '../../toolkit/sharedScope';
import { useStateHolder } from '../../toolkit/stateHolder';
import { ActivePlayerStatus, TracksStatus } from '../engine/enums';
import type { PlayerState } from '../engine/playerState';
import { PlayerControlsRow, SpeedButton } from './controls';
import { LIST_ANIMATION_MS, type ListAnimation } from './listAnimation';
import { playerColours, sameItem, TEXT } from './playerLook';
import { playerStateHolderShared } from './playerScope';
import { usePlayerServices } from './playerServices';
import { SeekBarSection } from './seekBar';
import { SleepTimerButton } from './sleepTimer';

const MUSIC_NOTE = 0xe415;
/** The list opens with its first rows scrolled this far. */
const INITIAL_LIST_OFFSET = 56;
const LIST_CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';
const FADE_IN = 'opacity 500ms cubic-bezier(0, 0, 0.58, 1)';
/** Progress indicators: stroke width 4 at MUI's 40 px, in its 44-unit drawing box. */
const PROGRESS_THICKNESS = (4 * 44) / 40;
/** The artwork box is the screen width divided by this. */
const ARTWORK_WIDTH_DIVISOR = 1.3;
/**
 * A screen wider than tall (a browser tab ignores the portrait lock) has no height for the
 * column: the artwork area takes one side, the lines and controls the other, and the cover is
 * the largest square that fits its side.
 */
const LANDSCAPE = '@media (orientation: landscape)';
const LANDSCAPE_PADDING = 16;
const LANDSCAPE_COVER = `min(100cqw - ${2 * LANDSCAPE_PADDING}px, 100cqh - ${2 * LANDSCAPE_PADDING}px)`;

export interface NowPlayingViewProps {
  state: PlayerState;
  listAnimation: ListAnimation;
  page: AlbumPage;
}

/**
 * The layout reads only these fields of the state; the body hands over every state it is built
 * with (a position update among them), and the sub-views follow the holder themselves.
 */
export function sameLayout(a: NowPlayingViewProps, b: NowPlayingViewProps): boolean {
  return (
    a.listAnimation === b.listAnimation &&
    a.page === b.page &&
    a.state.tracksStatus === b.state.tracksStatus &&
    a.state.errorInfo === b.state.errorInfo &&
    a.state.isPlayingPage === b.state.isPlayingPage &&
    a.state.tracks === b.state.tracks
  );
}

export const NowPlayingView = memo(function NowPlayingView({
  state,
  listAnimation,
  page,
}: NowPlayingViewProps) {
  const holder = useShared(playerStateHolderShared);
  const { reportError } = usePlayerServices();
  switch (state.tracksStatus) {
    case TracksStatus.tracksError:
    case TracksStatus.tracksEmpty:
      return (
        <Centred>
          <ErrorView
            title={state.errorInfo.title}
            message={state.errorInfo.message}
            retry={() => holder.loadTracks(page.trackList).catch(reportError)}
          />
        </Centred>
      );
    case TracksStatus.tracksLoaded:
      return <LoadedColumn state={state} listAnimation={listAnimation} page={page} />;
    default:
      return (
        <Centred>
          <CircularProgress thickness={PROGRESS_THICKNESS} aria-label="Loading tracks" />
        </Centred>
      );
  }
}, sameLayout);

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', overflow: 'auto' }}>
      {children}
    </Box>
  );
}

function LoadedColumn({ state, listAnimation, page }: NowPlayingViewProps) {
  const colours = playerColours(useTheme());
  return (
    <Box sx={columnSx}>
      <Box sx={artworkAreaSx}>
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <MaterialIcon
            codePoint={MUSIC_NOTE}
            size={100}
            color={alpha(colours.colour1, Math.round(255 * 0.54) / 255)}
          />
        </Box>
        {state.isPlayingPage ? (
          <Box sx={artworkFrameSx}>
            <Box sx={artworkBoxSx}>
              <ArtworkView />
            </Box>
          </Box>
        ) : null}
        <TrackListPanel listAnimation={listAnimation} />
      </Box>
      <Box sx={linesAndControlsSx}>
        <Box sx={{ height: 16 }} />
        <TrackInfoView />
        <Box sx={{ height: 24 }} />
        <SeekBarSection />
        <Box sx={{ height: 20 }} />
        <Box sx={{ px: '12px' }}>
          <PlayerControlsRow listAnimation={listAnimation} tracks={state.tracks} page={page} />
        </Box>
        <Box sx={{ height: 25 }} />
        <Box
          sx={{
            px: '12px',
            pb: '8px',
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
          }}
        >
          <SpeedButton />
          <SleepTimerButton />
          <Box sx={{ width: 48 }} />
        </Box>
      </Box>
    </Box>
  );
}

const columnSx = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  [LANDSCAPE]: { flexDirection: 'row' },
} as const;

const artworkAreaSx = {
  position: 'relative',
  flex: 1,
  minHeight: 0,
  [LANDSCAPE]: { minWidth: 0, containerType: 'size' },
} as const;

const artworkFrameSx = {
  position: 'absolute',
  inset: 0,
  display: 'grid',
  placeItems: 'center',
  p: '48px',
  [LANDSCAPE]: { p: `${LANDSCAPE_PADDING}px` },
} as const;

const artworkBoxSx = {
  height: `calc(100vw / ${ARTWORK_WIDTH_DIVISOR})`,
  maxHeight: '100%',
  display: 'grid',
  placeItems: 'center',
  [LANDSCAPE]: { width: LANDSCAPE_COVER, height: LANDSCAPE_COVER },
} as const;

// Part of the column as it stands; a side of its own, centred, on a landscape screen.
const linesAndControlsSx = {
  display: 'contents',
  [LANDSCAPE]: {
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'safe center',
    flex: 1,
    minWidth: 0,
    overflowY: 'auto',
  },
} as const;

// --- Artwork ----------------------------------------------------------------------------------

const ARTWORK_STATUSES: ReadonlySet<ActivePlayerStatus> = new Set([
  ActivePlayerStatus.imageLoading,
  ActivePlayerStatus.imageChanged,
  ActivePlayerStatus.imageError,
]);

/**
 * The picture follows the item, its bytes and the artwork statuses. The status stays
 * `imageChanged` through the whole track, so a state in an artwork status counts only when it
 * changes what the output reads (the status or `isPlayingPage`): a position update alone leaves
 * the picture as it is.
 */
export function artworkRebuildWhen(old: PlayerState, next: PlayerState): boolean {
  return (
    !sameItem(old.currentItem, next.currentItem) ||
    old.artworkBytes !== next.artworkBytes ||
    (ARTWORK_STATUSES.has(next.playerStatus) &&
      (old.playerStatus !== next.playerStatus || old.isPlayingPage !== next.isPlayingPage))
  );
}

export const ArtworkView = memo(function ArtworkView() {
  const holder = useShared(playerStateHolderShared);
  const state = useStateHolder(holder, artworkRebuildWhen);
  const colours = playerColours(useTheme());
  if (state.playerStatus === ActivePlayerStatus.imageLoading && state.isPlayingPage) {
    return (
      <Box
        sx={{
          width: 100,
          height: 100,
          display: 'grid',
          placeItems: 'center',
          backgroundColor: colours.colour2,
        }}
      >
        <CircularProgress thickness={PROGRESS_THICKNESS} aria-label="Loading artwork" />
      </Box>
    );
  }
  if (
    state.playerStatus === ActivePlayerStatus.imageChanged &&
    state.isPlayingPage &&
    state.artworkBytes !== undefined
  ) {
    return (
      <Box sx={artworkImageBoxSx}>
        <ArtworkImage bytes={state.artworkBytes} title={state.currentItem?.title} />
      </Box>
    );
  }
  return <Box />;
});

const artworkImageBoxSx = {
  width: `calc(100vw / ${ARTWORK_WIDTH_DIVISOR})`,
  height: '100%',
  display: 'grid',
  placeItems: 'center',
  [LANDSCAPE]: { width: '100%' },
} as const;

const imageAddresses = new WeakMap<Uint8Array, string>();

/** The picture as a data address; made once per byte array. */
export function imageAddress(bytes: Uint8Array): string {
  let address = imageAddresses.get(bytes);
  if (address === undefined) {
    let binary = '';
    const chunk = 0x8000;
    for (let i = 0; i < bytes.length; i += chunk) {
      binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
    }
    const png = bytes[0] === 0x89 && bytes[1] === 0x50;
    address = `data:image/${png ? 'png' : 'jpeg'};base64,${btoa(binary)}`;
    imageAddresses.set(bytes, address);
  }
  return address;
}

/** The cover picture, covering its box; it fades in once decoded, unless it was ready at once. */
export const ArtworkImage = memo(function ArtworkImage({
  bytes,
  title,
}: {
  bytes: Uint8Array;
  title?: string | undefined;
}) {
  const image = useRef<HTMLImageElement>(null);
  const [shown, setShown] = useState<'now' | 'fade' | 'no'>('no');
  const address = imageAddress(bytes);
  useLayoutEffect(() => {
    setShown(image.current?.complete && image.current.naturalWidth > 0 ? 'now' : 'no');
  }, [address]);
  return (
    <Box
      component="img"
      ref={image}
      src={address}
      // Decoded away from the page's main thread, which a track change keeps busy.
      decoding="async"
      alt={title ? `Cover of ${title}` : 'Cover'}
      onLoad={() => setShown((was) => (was === 'now' ? 'now' : 'fade'))}
      sx={{
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        objectPosition: 'center',
        imageRendering: 'auto',
        opacity: shown === 'no' ? 0 : 1,
        transition: shown === 'fade' ? FADE_IN : 'none',
      }}
    />
  );
});

// --- Track list -------------------------------------------------------------------------------

export function trackListRebuildWhen(old: PlayerState, next: PlayerState): boolean {
  return (
    old.currentIndex !== next.currentIndex ||
    old.selectedIndex !== next.selectedIndex ||
    old.queue !== next.queue ||
    old.isPlayingPage !== next.isPlayingPage
  );
}

/** The text of a list row: the title, with " - " and the artist when there is one. */
export function trackRowText(item: MediaItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

/** Follows the list animation's status; the movement itself is a CSS transition. */
function useAnimationTarget(listAnimation: ListAnimation) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => listAnimation.subscribe(() => rebuild()), [listAnimation]);
  const status = listAnimation.status;
  return { status, target: listAnimation.target, closed: status === 'dismissed' };
}

export const TrackListPanel = memo(function TrackListPanel({
  listAnimation,
}: {
  listAnimation: ListAnimation;
}) {
  const holder = useShared(playerStateHolderShared);
  const { reportError } = usePlayerServices();
  const state = useStateHolder(holder, trackListRebuildWhen);
  const colours = playerColours(useTheme());
  const { status, target, closed } = useAnimationTarget(listAnimation);
  const scroller = useRef<HTMLUListElement>(null);
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = INITIAL_LIST_OFFSET;
  }, []);

  const playing = state.isPlayingPage;
  const items = playing ? state.queue : state.tracks;
  const marked = playing ? state.currentIndex : state.selectedIndex;
  const choose = useCallback(
    (index: number) => {
      if (playing) {
        holder
          .skipToTrack(index)
          .then(() => holder.play())
          .catch(reportError);
      } else {
        holder.selectTrack(index);
      }
    },
    [playing, holder, reportError],
  );
  // Revealed from the centre line outwards; the scroll position survives closing.
  const inset = `${((1 - target) * 50).toFixed(2)}%`;
  return (
    <Box
      id="track-list-panel"
      data-animation={status}
      inert={closed}
      aria-hidden={closed ? true : undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        clipPath: `inset(${inset} 0 ${inset} 0)`,
        transition: `clip-path ${LIST_ANIMATION_MS}ms ${LIST_CURVE}`,
        visibility: closed ? 'hidden' : 'visible',
        backgroundColor: colours.colour2,
      }}
    >
      <TrackRows
        items={items}
        marked={marked}
        onChoose={choose}
        listRef={scroller}
        colours={colours}
      />
    </Box>
  );
});

interface TrackRowsProps {
  items: readonly MediaItem[];
  marked: number;
  onChoose: (index: number) => void;
  listRef: Ref<HTMLUListElement>;
  colours: ReturnType<typeof playerColours>;
}

/**
 * The list is drawn again only when what its rows show changes: a new queue of copies of the
 * same items (one gained its artwork or duration) leaves it as it is.
 */
function sameRows(a: TrackRowsProps, b: TrackRowsProps): boolean {
  return (
    a.marked === b.marked &&
    a.onChoose === b.onChoose &&
    a.listRef === b.listRef &&
    a.colours === b.colours &&
    a.items.length === b.items.length &&
    a.items.every((item, index) => {
      const other = b.items[index]!;
      return item.id === other.id && trackRowText(item) === trackRowText(other);
    })
  );
}

const TrackRows = memo(function TrackRows(props: TrackRowsProps) {
  const { items, marked, onChoose, listRef, colours } = props;
  return (
    <List ref={listRef} aria-label="Tracks" disablePadding sx={listSx}>
      {items.map((item, index) => (
        <TrackRow
          key={`${index}:${item.id}`}
          index={index}
          text={trackRowText(item)}
          marked={index === marked}
          onChoose={onChoose}
          colours={colours}
        />
      ))}
    </List>
  );
}, sameRows);

const listSx = { height: '100%', overflowY: 'auto' } as const;

/** The styles of the rows in one set of colours, made once per set. */
const rowLooks = new WeakMap<
  ReturnType<typeof playerColours>,
  { divider: SxProps<Theme>; button: SxProps<Theme>; markedText: SxProps<Theme> }
>();

function rowLookOf(colours: ReturnType<typeof playerColours>) {
  let look = rowLooks.get(colours);
  if (!look) {
    look = {
      divider: { mx: 2, borderColor: colours.colour1 },
      button: { '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: colours.colour4 } },
      markedText: { color: colours.colour3 },
    };
    rowLooks.set(colours, look);
  }
  return look;
}

// A row is drawn again only when its text or its mark changes: a new current track redraws the
// two rows whose mark moved.
const TrackRow = memo(function TrackRow(props: {
  index: number;
  text: string;
  marked: boolean;
  onChoose: (index: number) => void;
  colours: ReturnType<typeof playerColours>;
}) {
  const { index, text, marked, onChoose } = props;
  const look = rowLookOf(props.colours);
  return (
    <>
      {index > 0 ? <Divider component="li" aria-hidden sx={look.divider} /> : null}
      <li>
        <ListItemButton
          selected={marked}
          aria-current={marked ? 'true' : undefined}
          onClick={() => onChoose(index)}
          sx={look.button}
        >
          <Typography variant={TEXT.t2} noWrap sx={marked ? look.markedText : undefined}>
            {text}
          </Typography>
        </ListItemButton>
      </li>
    </>
  );
});

// --- Title lines ------------------------------------------------------------------------------

export function trackInfoRebuildWhen(old: PlayerState, next: PlayerState): boolean {
  return (
    !sameItem(old.currentItem, next.currentItem) ||
    !sameItem(old.selectedItem, next.selectedItem) ||
    old.currentItem?.displaySubtitle !== next.currentItem?.displaySubtitle ||
    old.isPlayingPage !== next.isPlayingPage
  );
}

export const TrackInfoView = memo(function TrackInfoView() {
  const holder = useShared(playerStateHolderShared);
  const state = useStateHolder(holder, trackInfoRebuildWhen);
  const shown = state.isPlayingPage ? state.currentItem : state.selectedItem;
  return (
    <Box
      data-testid="track-info"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '5px', px: 2 }}
    >
      <Typography variant={TEXT.t1} component="p" noWrap data-testid="track-title">
        {shown?.title ?? ''}
      </Typography>
      {shown?.artist ? (
        <Typography variant={TEXT.t2} component="p" noWrap data-testid="track-artist">
          {shown.artist}
        </Typography>
      ) : (
        <Typography variant={TEXT.t3} component="p" noWrap data-testid="track-artist">
          {state.currentItem?.displaySubtitle ?? ''}
        </Typography>
      )}
    </Box>
  );
});
