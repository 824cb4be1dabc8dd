// The seek bar: a slider over the current track with the elapsed and the remaining time below
// it. While the user drags, the slider follows the finger and the player is left alone; the seek
// goes out once, when the finger is lifted.
import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { MICROS_PER_MILLI, type Duration } from '../../platform/audioPlayer';
import { useShared } from '../../toolkit/sharedScope';
import { useStateHolder } from '../../toolkit/stateHolder';
import type { PlayerState } from '../engine/playerState';
import { sameItem, TEXT } from './playerLook';
import { playerStateHolderShared } from './playerScope';
import { usePlayerServices } from './playerServices';
import { formatPlaybackTime } from './timeTexts';

const toMs = (duration: Duration) => Math.trunc(duration / MICROS_PER_MILLI);

/**
 * The slider's value during and right after a drag. A released value is still shown until the
 * position or duration next changes, so the thumb does not jump back before the seek lands.
 */
export class SeekDrag {
  #dragValue: number | undefined;
  #dragging = false;
  #releasedAt: { position: Duration; duration: Duration } | undefined;

  get dragging(): boolean {
    return this.#dragging;
  }

  /** The slider value (milliseconds) for this build, never above the duration. */
  value(position: Duration, duration: Duration): number {
    const released = this.#releasedAt;
    if (
      !this.#dragging &&
      this.#dragValue !== undefined &&
      (released === undefined || released.position !== position || released.duration !== duration)
    ) {
      this.#dragValue = undefined;
      this.#releasedAt = undefined;
    }
    const value = this.#dragValue ?? toMs(position);
    return Math.min(value, toMs(duration));
  }

  change(value: number): void {
    this.#dragging = true;
    this.#dragValue = value;
  }

  /** Ends the drag at `value`; the position to seek to. */
  end(value: number, position: Duration, duration: Duration): Duration {
    this.#dragging = false;
    this.#dragValue = value;
    this.#releasedAt = { position, duration };
    return Math.round(value) * MICROS_PER_MILLI;
  }
}

export interface SeekBarProps {
  duration: Duration;
  position: Duration;
  onSeek: (position: Duration) => void;
}

const seekBarSx = { position: 'relative', px: 2 } as const;

const sliderSx = {
  py: '22px',
  // Playback moves the thumb and the track by far less than a pixel per position update: a
  // glide to each would keep the page redrawing all through playback. The thumb's halo still
  // fades in and out.
  '& .MuiSlider-thumb': { transitionProperty: 'box-shadow' },
  '& .MuiSlider-track': { transition: 'none' },
};

export function SeekBar({ duration, position, onSeek }: SeekBarProps) {
  const [drag] = useState(() => new SeekDrag());
  const [, rebuild] = useState(0);
  const max = toMs(duration);
  const value = drag.value(position, duration);
  return (
    <Box sx={seekBarSx}>
      <Slider
        aria-label="Seek"
        min={0}
        // A zero-length track has nothing to seek in.
        max={max > 0 ? max : 1}
        disabled={max <= 0}
        value={value}
        getAriaValueText={(ms) => formatPlaybackTime(ms * MICROS_PER_MILLI)}
        onChange={(_, next) => {
          drag.change(next as number);
          rebuild((n) => n + 1);
        }}
        onChangeCommitted={(_, next) => onSeek(drag.end(next as number, position, duration))}
        sx={sliderSx}
      />
      <TimeText testId="elapsed-time" sx={elapsedSx} text={formatPlaybackTime(position)} />
      <TimeText
        testId="remaining-time"
        sx={remainingSx}
        text={formatPlaybackTime(duration - position)}
      />
    </Box>
  );
}

const elapsedSx = { position: 'absolute', left: 16, bottom: 0, lineHeight: 1.2 } as const;
const remainingSx = { position: 'absolute', right: 16, bottom: 0, lineHeight: 1.2 } as const;

// The texts change once a second, the position five times: most updates leave them alone.
const TimeText = memo(function TimeText(props: {
  testId: string;
  sx: SxProps<Theme>;
  text: string;
}) {
  return (
    <Typography variant={TEXT.t5} data-testid={props.testId} sx={props.sx}>
      {props.text}
    </Typography>
  );
});

export function seekBarRebuildWhen(old: PlayerState, next: PlayerState): boolean {
  return (
    !sameItem(old.currentItem, next.currentItem) ||
    old.duration !== next.duration ||
    old.position !== next.position ||
    old.isPlayingPage !== next.isPlayingPage
  );
}

/** The seek bar of the page's holder: the running track on the playing page, zero elsewhere. */
export const SeekBarSection = memo(function SeekBarSection() {
  const holder = useShared(playerStateHolderShared);
  const { reportError } = usePlayerServices();
  const state = useStateHolder(holder, seekBarRebuildWhen);
  const playing = state.isPlayingPage;
  return (
    <SeekBar
      duration={playing ? state.duration : 0}
      position={playing ? state.position : 0}
      onSeek={(position) => holder.seekTo(position).catch(reportError)}
    />
  );
});
