// The sleep-timer button of the now-playing view: it opens a sheet with an hours, minutes and
// seconds picker; "Ok" starts a countdown that pauses playback when it runs out.
import { memo, useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import NativeSelect from '@mui/material/NativeSelect';
import { alpha, useTheme } from '@mui/material/styles';
import { MICROS_PER_SECOND, type Duration } from '../../platform/audioPlayer';
import { MaterialIcon } from '../../toolkit/icons';
import { showBottomSheet } from '../../toolkit/navigator';
import { useNavigator } from '../../toolkit/NavigatorView';
import { useShared } from '../../toolkit/sharedScope';
import { useStateHolder } from '../../toolkit/stateHolder';
import type { PlayerState } from '../engine/playerState';
import { playerColours } from './playerLook';
import { playbackOwnerShared, playerStateHolderShared } from './playerScope';
import { formatSleepRemaining } from './timeTexts';

const NIGHTS_STAY = 0xe42f;
const CANCEL = 0xe139;

/**
 * Of the player state the button reads only isPlayingPage, so other changes need no new render. A
 * further field read by the button must be compared here too, or it would show stale values.
 */
export const sleepTimerRebuildWhen = (a: PlayerState, b: PlayerState) =>
  a.isPlayingPage !== b.isPlayingPage;

/**
 * The countdown belongs to the playback owner, so it goes on while the user is on other pages;
 * the button shows it on the page whose album plays.
 */
export const SleepTimerButton = memo(function SleepTimerButton() {
  const holder = useShared(playerStateHolderShared);
  const owner = useShared(playbackOwnerShared);
  const navigator = useNavigator();
  const colours = playerColours(useTheme());
  // Subscribed without a condition, unlike the player state below, because the label has to follow
  // each change of the time left.
  const countdown = useStateHolder(owner.sleepTimer);
  const label = formatSleepRemaining(countdown.remaining);
  const state = useStateHolder(holder, sleepTimerRebuildWhen);
  // Both parts are needed: the countdown is shared by all pages, so on the page of an album that
  // isn't playing it may be running while the button there must look idle.
  const running = state.isPlayingPage && countdown.running;

  // Takes no duration: the owner starts from the time it last kept, whether set by a pick or left
  // over from a cancelled countdown.
  const startSleepCountdown = () => owner.startSleepTimer();
  const openSleepTimerSheet = () =>
    void showBottomSheet(
      navigator,
      (close) => (
        <SleepTimerSheet
          onPicked={(picked) => owner.setSleepRemaining(picked)}
          onOk={() => {
            startSleepCountdown();
            close();
          }}
          onCancel={() => close()}
        />
      ),
      { label: 'Sleep timer' },
    );

  return (
    <Button
      variant="outlined"
      color="inherit"
      disabled={!state.isPlayingPage}
      aria-label={running ? `Cancel sleep timer, ${label} left` : 'Sleep timer'}
      startIcon={<MaterialIcon codePoint={running ? CANCEL : NIGHTS_STAY} />}
      onClick={() => {
        // One button does both jobs. Cancelling stops the countdown but leaves the remaining time
        // with the owner, so 1 h 2 s left is what the next Ok starts from.
        if (!running) openSleepTimerSheet();
        else owner.cancelSleepTimer();
      }}
      sx={{
        borderRadius: '3px',
        border: `0.3px solid ${alpha(colours.colour1, 0.5)}`,
        textTransform: 'none',
      }}
    >
      <span data-testid="sleep-timer-label">{running ? label : 'Sleep timer'}</span>
    </Button>
  );
});

/**
 * Hours end at 23 and the other columns at 59, so the longest pick is 23:59:59, or 86,399 s.
 */
const HOURS = Array.from({ length: 24 }, (_, i) => i);
const SIXTY = Array.from({ length: 60 }, (_, i) => i);

export interface SleepTimerSheetProps {
  /** Every change of the picker, as the picked duration. */
  onPicked: (duration: Duration) => void;
  /**
   * Carries no time, so the opener must keep the last duration given to onPicked. If the picker
   * wasn't touched, onPicked has not been called at all.
   */
  onOk: () => void;
  /**
   * Does not take back durations already reported through onPicked.
   */
  onCancel: () => void;
}

/** The picker starts at zero each time the sheet opens. */
export function SleepTimerSheet({ onPicked, onOk, onCancel }: SleepTimerSheetProps) {
  // The zeros are only the picker's starting display and are not reported; reporting them on
  // opening would overwrite the time the owner keeps.
  const [picked, setPicked] = useState({ hours: 0, minutes: 0, seconds: 0 });
  const pick = (part: keyof typeof picked, value: number) => {
    // Built first and used twice, because setPicked changes picked only at the next render. The
    // copy keeps the other two columns: seconds 5 after hours 1 gives 1 h 0 min 5 s.
    const next = { ...picked, [part]: value };
    setPicked(next);
    // Sends the total of all three columns, not just the changed one: 1 h and 5 s make 3,605 s,
    // sent as 3,605,000,000 µs.
    onPicked((next.hours * 3600 + next.minutes * 60 + next.seconds) * MICROS_PER_SECOND);
  };
  return (
    <Box sx={{ overflowY: 'auto', pb: 'env(safe-area-inset-bottom, 0px)' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, pt: 3, px: 2 }}>
        <PickerColumn
          label="Hours"
          values={HOURS}
          value={picked.hours}
          onChange={(v) => pick('hours', v)}
        />
        <PickerColumn
          label="Minutes"
          values={SIXTY}
          value={picked.minutes}
          onChange={(v) => pick('minutes', v)}
        />
        <PickerColumn
          label="Seconds"
          values={SIXTY}
          value={picked.seconds}
          onChange={(v) => pick('seconds', v)}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', py: 2 }}>
        <Button onClick={onCancel} sx={{ textTransform: 'none' }}>
          Cancel
        </Button>
        <Button onClick={onOk} sx={{ textTransform: 'none' }}>
          Ok
        </Button>
      </Box>
    </Box>
  );
}

/**
 * A controlled select: it shows props.value and keeps no choice of its own, so the parent must
 * store what onChange reports.
 */
function PickerColumn(props: {
  label: string;
  /**
   * Values must be unique, as they also serve as the React keys of the options.
   */
  values: readonly number[];
  value: number;
  /**
   * Receives a number; the DOM gives the option's value as a string, and without the conversion
   * the sum in the sheet would go wrong.
   */
  onChange: (value: number) => void;
}) {
  // Ties the label to its select. Three columns are mounted together, so each needs an id of its
  // own; the label is also the name by which the tests find the column.
  const id = useId();
  return (
    <FormControl sx={{ minWidth: 72 }}>
      <InputLabel variant="standard" htmlFor={id}>
        {props.label}
      </InputLabel>
      <NativeSelect
        value={props.value}
        onChange={(event) => props.onChange(Number(event.target.value))}
        inputProps={{ id, name: props.label.toLowerCase() }}
      >
        {props.values.map((value) => (
          <option key={value} value={value}>
            {value}
          </option>
        ))}
      </NativeSelect>
    </FormControl>
  );
}
