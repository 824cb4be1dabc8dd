// The player's enumerations. Each member's value is its text form, the type's name, a point and
// the member's name, because the app prints them by that name.
export { AudioType } from '../../definition/pages';

export const TracksStatus = Object.freeze({
  initial: 'TracksStatus.initial',
  tracksLoading: 'TracksStatus.tracksLoading',
  tracksLoaded: 'TracksStatus.tracksLoaded',
  tracksEmpty: 'TracksStatus.tracksEmpty',
  tracksError: 'TracksStatus.tracksError',
} as const);
export type TracksStatus = (typeof TracksStatus)[keyof typeof TracksStatus];

/** Artwork progress of the current track, and player errors. */
export const ActivePlayerStatus = Object.freeze({
  initial: 'ActivePlayerStatus.initial',
  imageLoading: 'ActivePlayerStatus.imageLoading',
  imageChanged: 'ActivePlayerStatus.imageChanged',
  imageError: 'ActivePlayerStatus.imageError',
  error: 'ActivePlayerStatus.error',
} as const);
export type ActivePlayerStatus = (typeof ActivePlayerStatus)[keyof typeof ActivePlayerStatus];

/** Where a track that is set as a system sound comes from. */
export const AudioSourceType = Object.freeze({
  asset: 'AudioSourceType.asset',
  network: 'AudioSourceType.network',
} as const);
export type AudioSourceType = (typeof AudioSourceType)[keyof typeof AudioSourceType];

/** Which system sound the set-as action replaces. */
export const RingtoneKind = Object.freeze({
  ringtone: 'RingtoneKind.ringtone',
  notification: 'RingtoneKind.notification',
  alarm: 'RingtoneKind.alarm',
} as const);
export type RingtoneKind = (typeof RingtoneKind)[keyof typeof RingtoneKind];

/** The kind of player page; every album page is a regular one. */
export const AudioPlayerType = Object.freeze({
  regular: 'AudioPlayerType.regular',
} as const);
export type AudioPlayerType = (typeof AudioPlayerType)[keyof typeof AudioPlayerType];

/** What a search would look at. Nothing in the app opens a search yet. */
export const SearchType = Object.freeze({
  title: 'SearchType.title',
  keywords: 'SearchType.keywords',
} as const);
export type SearchType = (typeof SearchType)[keyof typeof SearchType];
