// The transport controls of the now-playing view and its playback-speed menu. Each control is a
// view of its own that rebuilds from the page's state holder under its own condition.
import { memo, useEffect, useReducer, useRef, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { AlbumPage } from '../../definition';
import type { MediaItem } from '../../platform/mediaSession';
import { MaterialIcon } from '../../toolkit/icons';
import { showMenu } from '../../toolkit/navigator';
import { useNavigator } from '../../toolkit/NavigatorView';
import { useShared } from '../../toolkit/sharedScope';
import { useStateHolder } from '../../toolkit/stateHolder';
import { startOrResumePlayback } from '../engine/audioService';
import type { PlayerState } from '../engine/playerState';
import type { PlayerStateHolder } from '../engine/playerStateHolder';
import type { AnimationStatus, ListAnimation } from './listAnimation';
import { playerColours, sameItem, TEXT } from './playerLook';
import { playerStateHolderShared } from './playerScope';
import { usePlayerServices } from './playerServices';

const LOOP = 0xe3bb;
const SKIP_PREVIOUS = 0xe5be;
const SKIP_NEXT = 0xe5bd;
const LIST = 0xe2b8;

/** The menu's speeds, slowest first. */
export const SPEEDS: readonly { text: string; speed: number }[] = [
  { text: '0.25x', speed: 0.25 },
  { text: '0.5x', speed: 0.5 },
  { text: '0.75x', speed: 0.75 },
  { text: '1.0x', speed: 1.0 },
  { text: '1.25x', speed: 1.25 },
  { text: '1.5x', speed: 1.5 },
  { text: '1.75x', speed: 1.75 },
  { text: '2x', speed: 2.0 },
];

/** The speed as its shortest decimal text, with at least one digit after the point, and "x". */
export function speedFaceText(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

// --- Rules ------------------------------------------------------------------------------------

export type SkipDirection = 'previous' | 'next';

/** Whether previous (next) has a track to go to in the running queue of this page. */
export function canSkip(state: PlayerState, direction: SkipDirection): boolean {
  const current = state.currentItem;
  if (!state.isPlayingPage || current === undefined || state.queue.length === 0) return false;
  const edge = direction === 'previous' ? state.queue[0] : state.queue[state.queue.length - 1];
  return edge === undefined || !edge.equals(current);
}

/** Pausing is only offered while this page's album is playing. */
export function pressPauses(state: PlayerState): boolean {
  return state.isPlaying && state.isPlayingPage;
}

/** The ring spins while this page's track is being prepared (or playback has stopped). */
export function ringSpins(state: PlayerState): boolean {
  return (
    state.isPlayingPage &&
    (state.processingState === 'idle' ||
      state.processingState === 'loading' ||
      state.processingState === 'buffering')
  );
}

export const repeatRebuildWhen = (a: PlayerState, b: PlayerState) =>
  a.isPlayingPage !== b.isPlayingPage || a.loopMode !== b.loopMode;

export const skipRebuildWhen = (a: PlayerState, b: PlayerState) =>
  !sameItem(a.currentItem, b.currentItem) ||
  a.isPlayingPage !== b.isPlayingPage ||
  a.duration !== b.duration;

export const playPauseRebuildWhen = (a: PlayerState, b: PlayerState) =>
  !sameItem(a.currentItem, b.currentItem) ||
  a.processingState !== b.processingState ||
  a.isPlaying !== b.isPlaying ||
  a.isPlayingPage !== b.isPlayingPage;

export const speedRebuildWhen = (a: PlayerState, b: PlayerState) =>
  a.speed !== b.speed || a.isPlayingPage !== b.isPlayingPage;

// --- Actions ----------------------------------------------------------------------------------

/** Repeat cycles between off and the current track; it never repeats the whole album. */
export function toggleRepeat(holder: PlayerStateHolder) {
  holder.setRepeat(holder.state.loopMode === 'off' ? 'one' : 'off');
}

/** Play: starts this page's album, restarts it after a stop, or resumes it. */
export function onPlayPauseControl(
  holder: PlayerStateHolder,
  page: AlbumPage,
  tracks: readonly MediaItem[],
): Promise<void> {
  return startOrResumePlayback(holder, page.routeName, tracks);
}

// --- Views ------------------------------------------------------------------------------------

export interface PlayerControlsRowProps {
  listAnimation: ListAnimation;
  tracks: readonly MediaItem[];
  page: AlbumPage;
}

export const PlayerControlsRow = memo(function PlayerControlsRow({
  listAnimation,
  tracks,
  page,
}: PlayerControlsRowProps) {
  const holder = useShared(playerStateHolderShared);
  const { reportError } = usePlayerServices();
  return (
    <Box
      role="group"
      aria-label="Playback controls"
      sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}
    >
      <RepeatButton />
      <PreviousButton />
      <PlayPauseButton onPlay={() => onPlayPauseControl(holder, page, tracks).catch(reportError)} />
      <NextButton />
      <TrackListToggle listAnimation={listAnimation} />
    </Box>
  );
});

export const RepeatButton = memo(function RepeatButton() {
  const holder = useShared(playerStateHolderShared);
  const state = useStateHolder(holder, repeatRebuildWhen);
  const colours = playerColours(useTheme());
  const on = state.loopMode !== 'off';
  return (
    <IconButton
      aria-label="Repeat track"
      aria-pressed={on}
      disabled={!state.isPlayingPage}
      onClick={() => toggleRepeat(holder)}
    >
      <MaterialIcon codePoint={LOOP} color={on ? colours.colour5 : alpha(colours.colour1, 0.7)} />
    </IconButton>
  );
});

/** Goes to the track before the current one of the running queue. */
export const PreviousButton = memo(function PreviousButton() {
  return <SkipButton direction="previous" />;
});

/** Goes to the track after the current one of the running queue. */
export const NextButton = memo(function NextButton() {
  return <SkipButton direction="next" />;
});

function SkipButton({ direction }: { direction: SkipDirection }) {
  const holder = useShared(playerStateHolderShared);
  const { reportError } = usePlayerServices();
  const state = useStateHolder(holder, skipRebuildWhen);
  const enabled = canSkip(state, direction);
  // Each new duration goes to the handler, so the notification shows the track's length.
  useEffect(() => {
    if (enabled) holder.reportTrackDuration();
  }, [enabled, holder, state]);
  const previous = direction === 'previous';
  return (
    <IconButton
      aria-label={previous ? 'Previous track' : 'Next track'}
      disabled={!enabled}
      onClick={() => {
        if (!enabled) return;
        (previous ? holder.skipToPrevious() : holder.skipToNext()).catch(reportError);
      }}
    >
      <MaterialIcon codePoint={previous ? SKIP_PREVIOUS : SKIP_NEXT} size={26} />
    </IconButton>
  );
}

export function PlayPauseButton({ onPlay }: { onPlay: () => void }) {
  const holder = useShared(playerStateHolderShared);
  const state = useStateHolder(holder, playPauseRebuildWhen);
  const pauses = pressPauses(state);
  return (
    <PlayPauseGlyph
      showsPause={pauses}
      onPress={pauses ? () => holder.pause() : onPlay}
      iconSize={30}
      state={state}
    />
  );
}

// The play triangle and the pause bars as two four-cornered shapes each, so that CSS can morph
// one into the other corner by corner.
const PLAY_SHAPE = 'M8 5L13.5 8.5L13.5 15.5L8 19ZM13.5 8.5L19 12L19 12L13.5 15.5Z';
const PAUSE_SHAPE = 'M6 5L10 5L10 19L6 19ZM14 5L18 5L18 19L14 19Z';
const RING_SIZE = 50;
/** Stroke width 2 at 50 px, in the progress ring's 44-unit drawing box. */
const RING_THICKNESS = (2 * 44) / RING_SIZE;

export interface PlayPauseGlyphProps {
  /** The pause bars (true) or the play triangle (false); the shape moves between them in 200 ms. */
  showsPause: boolean;
  onPress: (() => void) | undefined;
  iconSize: number;
  state: PlayerState;
}

export function PlayPauseGlyph({ showsPause, onPress, iconSize, state }: PlayPauseGlyphProps) {
  const spins = ringSpins(state);
  const shape = showsPause ? PAUSE_SHAPE : PLAY_SHAPE;
  const pathStyle = { d: `path("${shape}")`, transition: 'd 200ms' } as CSSProperties;
  return (
    <Box
      sx={{
        position: 'relative',
        width: RING_SIZE,
        height: RING_SIZE,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <CircularProgress
        size={RING_SIZE}
        thickness={RING_THICKNESS}
        variant={spins ? 'indeterminate' : 'determinate'}
        value={100}
        {...(spins ? { 'aria-label': 'Loading track' } : { 'aria-hidden': true })}
        sx={{ position: 'absolute', inset: 0 }}
      />
      <IconButton
        aria-label={showsPause ? 'Pause' : 'Play'}
        disabled={onPress === undefined}
        onClick={onPress}
        sx={{ p: '5px' }}
      >
        <svg width={iconSize} height={iconSize} viewBox="0 0 24 24" aria-hidden>
          <path d={shape} style={pathStyle} fill="currentColor" />
        </svg>
      </IconButton>
    </Box>
  );
}

/** Follows the list animation: rebuilt when it starts opening and when it has fully closed. */
function useOpeningStatus(listAnimation: ListAnimation): AnimationStatus {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () =>
      listAnimation.subscribe((status) => {
        if (status === 'forward' || status === 'dismissed') rebuild();
      }),
    [listAnimation],
  );
  return listAnimation.status;
}

export const TrackListToggle = memo(function TrackListToggle({
  listAnimation,
}: {
  listAnimation: ListAnimation;
}) {
  const status = useOpeningStatus(listAnimation);
  const colours = playerColours(useTheme());
  const open = status !== 'dismissed';
  return (
    <IconButton
      aria-label="Track list"
      aria-expanded={open}
      onClick={() => {
        if (listAnimation.status === 'completed') listAnimation.reverse();
        else listAnimation.forward();
      }}
    >
      <Box
        sx={{
          display: 'grid',
          p: '3px',
          borderRadius: '3px',
          backgroundColor: open ? colours.colour6 : 'transparent',
        }}
      >
        <MaterialIcon codePoint={LIST} size={22} />
      </Box>
    </IconButton>
  );
});

const MENU_ITEM_HEIGHT = 48;

export const SpeedButton = memo(function SpeedButton() {
  const holder = useShared(playerStateHolderShared);
  const state = useStateHolder(holder, speedRebuildWhen);
  const navigator = useNavigator();
  const colours = playerColours(useTheme());
  const button = useRef<HTMLButtonElement>(null);
  const face = speedFaceText(state.speed);

  const openMenu = () => {
    // Built when it opens: its items follow whether this page is the playing one at that time.
    const enabled = holder.state.isPlayingPage;
    void showMenu<number>(
      navigator,
      button.current,
      (close) =>
        SPEEDS.map(({ text, speed }) => (
          <MenuItem
            key={text}
            disabled={!enabled}
            onClick={() => close(speed)}
            sx={{ minHeight: MENU_ITEM_HEIGHT, height: MENU_ITEM_HEIGHT }}
          >
            {text}
          </MenuItem>
        )),
      {
        label: 'Playback speed',
        // Laid against the button's top edge, so the list opens above it.
        anchorOrigin: { vertical: 'top', horizontal: 'left' },
        transformOrigin: { vertical: 'bottom', horizontal: 'left' },
        paperSx: { backgroundColor: colours.colour2, '& .MuiList-root': { py: '8px' } },
      },
    ).then((speed) => {
      if (speed !== undefined) holder.setSpeed(speed);
    });
  };

  return (
    <Tooltip title="Change playback speed" describeChild>
      <Button
        ref={button}
        aria-label={`Playback speed ${face}`}
        aria-haspopup="menu"
        onClick={openMenu}
        color="inherit"
        sx={{ p: '8px', minWidth: 0, textTransform: 'none' }}
      >
        <Typography variant={TEXT.t4} component="span">
          {face}
        </Typography>
      </Button>
    </Tooltip>
  );
});
