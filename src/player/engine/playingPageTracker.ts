// Remembers which album page the running audio service belongs to, so that a reopened album page
// can tell whether the playing tracks are its own, and applies the app's orientation rule on
// every navigator push or pop.
import type { DeviceOrientation, ScreenOrientationPort } from '../../platform/screenOrientation';
import { StateHolder } from '../../toolkit/stateHolder';
import { defineRecord, optional } from '../../toolkit/valueEquality';

/** The page text after the audio handler has stopped, until the next navigation. */
export const STOPPED_PAGE = 'stopped';

export class PlayingPageState extends defineRecord(
  'PlayingPageState',
  {
    /**
     * Absent before anything played; the route of the album page the service was last started
     * for; "stopped" after the handler stopped; "" once the navigator changed after a stop.
     */
    page: optional<string>(),
  },
  { positional: ['page'] },
) {}

/** A copy of the state with the page text replaced when one is given. */
export function copyPlayingPageState(state: PlayingPageState, page?: string): PlayingPageState {
  return new PlayingPageState(page ?? state.page);
}

export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = [
  'landscapeRight',
  'landscapeLeft',
  'portraitUp',
  'portraitDown',
];
export const PORTRAIT_ORIENTATIONS: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];

const PLAYER_ROUTE_MARKERS = ['audio', 'podcast', 'radio'];

/** Player pages stay upright; every other page may rotate freely. */
export function orientationsForRoute(routeName: string): readonly DeviceOrientation[] {
  return PLAYER_ROUTE_MARKERS.some((marker) => routeName.includes(marker))
    ? PORTRAIT_ORIENTATIONS
    : ALL_ORIENTATIONS;
}

/** A state holder of `PlayingPageState`; listeners hear only of changed page texts. */
export class PlayingPageTracker extends StateHolder<PlayingPageState> {
  constructor(private readonly orientation: ScreenOrientationPort) {
    super(new PlayingPageState());
  }

  /** The audio service records the page it was started for, or "stopped"; absent changes nothing. */
  setPlayingPage(page?: string): void {
    this.emit(copyPlayingPageState(this.state, page));
  }

  onPlayerRouteChanged(routeName?: string): void {
    if (routeName !== undefined) {
      // Nobody waits for the platform's answer; the port never fails.
      void this.orientation.setPreferredOrientations(orientationsForRoute(routeName));
    }
    this.emit(
      this.state.page === STOPPED_PAGE
        ? new PlayingPageState('')
        : copyPlayingPageState(this.state),
    );
  }
}
