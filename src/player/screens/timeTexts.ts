// Texts of durations on the player screens. Durations are microseconds.
import { MICROS_PER_SECOND, type Duration } from '../../platform/audioPlayer';

const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;

/** "h:mm:ss.ffffff", with a leading "-" for negative durations (e.g. -0:00:04.000000). */
export function durationText(duration: Duration): string {
  const micros = Math.trunc(duration);
  const sign = micros < 0 ? '-' : '';
  const abs = Math.abs(micros);
  const hours = Math.floor(abs / MICROS_PER_HOUR);
  const minutes = Math.floor(abs / MICROS_PER_MINUTE) % 60;
  const seconds = Math.floor(abs / MICROS_PER_SECOND) % 60;
  const fraction = abs % MICROS_PER_SECOND;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, '0')}`;
}

// Hours count only at the very start of the text and when not zero; a sign makes them fail.
const PLAYBACK_TIME = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/** "mm:ss" under an hour, "h:mm:ss" from an hour on; negative durations lose sign and hours. */
export function formatPlaybackTime(duration: Duration): string {
  const text = durationText(duration);
  const match = PLAYBACK_TIME.exec(text);
  if (match?.[1] !== undefined) return match[1];
  return text.split('.')[0] ?? text;
}

/** "m min : s sec", with "h hours : " in front from an hour on. */
export function formatSleepRemaining(remaining: Duration): string {
  const micros = Math.max(0, Math.trunc(remaining));
  const hours = Math.floor(micros / MICROS_PER_HOUR);
  const minutes = Math.floor(micros / MICROS_PER_MINUTE) % 60;
  const seconds = Math.floor(micros / MICROS_PER_SECOND) % 60;
  return `${hours >= 1 ? `${hours} hours : ` : ''}${minutes} min : ${seconds} sec`;
}
