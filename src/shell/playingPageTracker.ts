// Remembers which album page the running audio service belongs to, so that a reopened album page
// can tell whether the playing tracks are its own, and applies the app's orientation rule on
// every navigator push or pop.
import { Subject } from 'rxjs';
import type { Observable } from 'rxjs';
import type { DeviceOrientation, ScreenOrientationPort } from '../platform/screenOrientation';
import { ValueRecord } from '../toolkit/valueEquality';

/** The page text after the audio handler has stopped, until the next navigation. */
export const STOPPED_PAGE = 'stopped';

export class PlayingPageState extends ValueRecord {
  readonly valueKind = 'PlayingPageState';

  /**
   * Absent before anything played; the route of the album page the service was last started
   * for; "stopped" after the handler stopped; "" once the navigator changed after a stop.
   */
  constructor(readonly page?: string) {
    super();
  }

  equalityList(): readonly unknown[] {
    return [this.page];
  }
}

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

export class PlayingPageTracker {
  private current = new PlayingPageState();
  private passedOnAny = false;
  private closed = false;
  private readonly states = new Subject<PlayingPageState>();

  constructor(private readonly orientation: ScreenOrientationPort) {}

  get state(): PlayingPageState {
    return this.current;
  }

  /** Every state passed on after the current one; read `state` for the current one. */
  get stream(): Observable<PlayingPageState> {
    return this.states.asObservable();
  }

  /** The audio service records the page it was started for, or "stopped"; absent changes nothing. */
  setPlayingPage(page?: string): void {
    this.emit(copyPlayingPageState(this.current, page));
  }

  onPlayerRouteChanged(routeName?: string): void {
    if (routeName !== undefined) {
      // Nobody waits for the platform's answer; the port never fails.
      void this.orientation.setPreferredOrientations(orientationsForRoute(routeName));
    }
    this.emit(
      this.current.page === STOPPED_PAGE
        ? new PlayingPageState('')
        : copyPlayingPageState(this.current),
    );
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.states.complete();
  }

  private emit(next: PlayingPageState): void {
    if (this.closed) throw new Error('Cannot emit new states after calling close');
    if (this.passedOnAny && next.equals(this.current)) return;
    this.passedOnAny = true;
    this.current = next;
    this.states.next(next);
  }
}
