// The shared values of the album player pages: the run's playback owner, and what each page
// provides to the views below it.
import type { PlaybackOwner } from '../engine/playbackOwner';
import type { PlayerStateHolder } from '../engine/playerStateHolder';
import { defineShared } from '../../toolkit/sharedScope';
import { StateHolder } from '../../toolkit/stateHolder';
import { defineRecord } from '../../toolkit/valueEquality';

/** The one state of a page's idle holder; nothing reads it. */
export class PageIdleState extends defineRecord('PageIdleState', {}) {}

export class PageIdleHolder extends StateHolder<PageIdleState> {
  constructor() {
    super(new PageIdleState());
  }
}

export const pageIdleHolderShared = defineShared<PageIdleHolder>({
  name: 'PageIdleHolder',
  create: () => new PageIdleHolder(),
  close: (holder) => holder.close(),
});

/**
 * The run's playback owner, made once by the app's composition and handed to every album page.
 * It outlives them all, so no page's scope closes it.
 */
export const playbackOwnerShared = defineShared<PlaybackOwner>({
  name: 'PlaybackOwner',
  create: () => {
    throw new Error('PlaybackOwner is made by the app');
  },
});

/** The page's player state holder; each album page makes its own (see `AlbumPlayerPage`). */
export const playerStateHolderShared = defineShared<PlayerStateHolder>({
  name: 'PlayerStateHolder',
  create: () => {
    throw new Error('PlayerStateHolder is made by the album player page');
  },
  close: (holder) => holder.closePlayerStateHolder(),
});
