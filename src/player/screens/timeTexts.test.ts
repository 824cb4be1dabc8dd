/*
 * Runs the duration texts of the player screens over tables of microsecond values. The cases sit
 * around the minute and hour limits, where the shape of the text changes, and below zero.
 */
import { describe, expect, it } from 'vitest';
import { durationText, formatPlaybackTime, formatSleepRemaining } from './timeTexts';

const ms = (value: number) => value * 1000;
const s = (value: number) => value * 1_000_000;
/**
 * Builds microseconds from clock parts: hms(0, 3, 7) is 187 s, or 187,000,000.
 */
const hms = (h: number, m: number, sec: number) => s(h * 3600 + m * 60 + sec);

describe('formatPlaybackTime', () => {
  it.each([
    ['nothing played', 0, '00:00'],
    ['under a minute, fraction dropped', ms(7_999), '00:07'],
    ['minutes and seconds', hms(0, 3, 7) + ms(250), '03:07'],
    ['the last second before an hour', hms(0, 59, 59), '59:59'],
    ['exactly an hour', hms(1, 0, 0), '1:00:00'],
    ['an hour or more', hms(1, 2, 3), '1:02:03'],
    ['ten hours and more', hms(12, 5, 9), '12:05:09'],
    ['a position past the duration: sign and hours go', -s(4), '00:04'],
    ['past the duration by more than an hour', -hms(1, 2, 3), '02:03'],
  ])('%s', (_, duration, text) => {
    // For minus 1:02:03 the full text is "-1:02:03.000000"; the sign keeps the hours from
    // matching, so the first fit is "02:03".
    expect(formatPlaybackTime(duration)).toBe(text);
  });

  // This is the text formatPlaybackTime searches, so its padding and sign decide what that finds.
  it('reads the standard text of a duration', () => {
    expect(durationText(hms(0, 3, 7) + ms(250))).toBe('0:03:07.250000');
    expect(durationText(-s(4))).toBe('-0:00:04.000000');
  });
});

describe('formatSleepRemaining', () => {
  it.each([
    [0, '0 min : 0 sec'],
    [s(45), '0 min : 45 sec'],
    [s(59), '0 min : 59 sec'],
    [s(60), '1 min : 0 sec'],
    [hms(0, 59, 59), '59 min : 59 sec'],
    [hms(1, 0, 0), '1 hours : 0 min : 0 sec'],
    [hms(1, 5, 3), '1 hours : 5 min : 3 sec'],
    [hms(23, 59, 59), '23 hours : 59 min : 59 sec'],
  ])('%i µs reads %s', (remaining, text) => {
    expect(formatSleepRemaining(remaining)).toBe(text);
  });
});
