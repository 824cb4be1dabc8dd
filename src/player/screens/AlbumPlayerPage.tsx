// The page of one album: it makes the page's player state holder and starts loading the tracks,
// offers the set-as entries once they are loaded, shows player errors as a message bar and hands
// each player state to the now-playing view, all inside the common page frame.
import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import type { AlbumPage, TrackList } from '../../definition';
import { PageFrame } from '../../shell/PageFrame';
import { usePageTheme } from '../../shell/pageScaffold';
import { localizedTheme, useAppLocale } from '../../shell/pageTheme';
import { MessageBarHost, useMessageBar } from '../../toolkit/messageBar';
import { useNavigator } from '../../toolkit/NavigatorView';
import {
  SharedScope,
  overrideShared,
  useShared,
  type SharedOverride,
} from '../../toolkit/sharedScope';
import { useStateHolder, useStateListener } from '../../toolkit/stateHolder';
import { ActivePlayerStatus, TracksStatus } from '../engine/enums';
import type { PlayerState } from '../engine/playerState';
import { initPlayerStateHolder, type PlayerStateHolder } from '../engine/playerStateHolder';
import { ListAnimation } from './listAnimation';
import { NowPlayingView } from './NowPlayingView';
import { playerColours } from './playerLook';
import type { PlaybackOwner } from '../engine/playbackOwner';
import { pageIdleHolderShared, playbackOwnerShared, playerStateHolderShared } from './playerScope';
import { PlayerPortsProvider, usePlayerServices, type PlayerServices } from './playerServices';
import { MESSAGE_DURATION_MS, SetAsMenu, setTrackAsSound } from './setAs';

// Track lists are compared by identity: each album's list gets a key of its own.
const trackListKeys = new WeakMap<TrackList, number>();
let nextTrackListKey = 1;
function keyOf(trackList: TrackList): number {
  let key = trackListKeys.get(trackList);
  if (key === undefined) {
    key = nextTrackListKey++;
    trackListKeys.set(trackList, key);
  }
  return key;
}

/**
 * The album page view for the route table, with the run's playback owner and the player's
 * services: make it once for the run, as every album page shares them.
 */
export function albumPlayerPageWith(
  owner: PlaybackOwner,
  services: PlayerServices,
): ComponentType<{ page: AlbumPage }> {
  const overrides = [overrideShared(playbackOwnerShared, () => owner)];
  return function AlbumPlayerRoute({ page }: { page: AlbumPage }) {
    return (
      <PlayerPortsProvider services={services}>
        <SharedScope values={[playbackOwnerShared]} overrides={overrides}>
          <AlbumPlayerPage page={page} />
        </SharedScope>
      </PlayerPortsProvider>
    );
  };
}

/** The view of an album route. Another album gets a fresh scope and fresh holders. */
export function AlbumPlayerPage({ page }: { page: AlbumPage }) {
  return <AlbumPlayerScope key={keyOf(page.trackList)} page={page} />;
}

function holderOverride(
  page: AlbumPage,
  services: PlayerServices,
): SharedOverride<PlayerStateHolder> {
  return overrideShared(playerStateHolderShared, (read) => {
    const holder = initPlayerStateHolder(read(playbackOwnerShared), page.routeName);
    holder.loadTracks(page.trackList).catch(services.reportError);
    return holder;
  });
}

function AlbumPlayerScope({ page }: { page: AlbumPage }) {
  const services = usePlayerServices();
  const [overrides] = useState(() => [holderOverride(page, services)]);
  return (
    <SharedScope
      values={[pageIdleHolderShared, playerStateHolderShared]}
      overrides={overrides as readonly SharedOverride<unknown>[]}
    >
      <MessageBarHost>
        <AlbumPlayerBody page={page} />
      </MessageBarHost>
    </SharedScope>
  );
}

/** The page listens to changes of the player's or the track load's status only. */
export const pageListenWhen = (a: PlayerState, b: PlayerState) =>
  a.playerStatus !== b.playerStatus || a.tracksStatus !== b.tracksStatus;

/** The body is not rebuilt when only `isPlayingPage` changed (another album started playing). */
export const bodyBuildWhen = (a: PlayerState, b: PlayerState) =>
  a.isPlayingPage === b.isPlayingPage || a.tracksStatus !== b.tracksStatus;

function AlbumPlayerBody({ page }: { page: AlbumPage }) {
  const holder = useShared(playerStateHolderShared);
  const services = usePlayerServices();
  const messageBar = useMessageBar();
  const navigator = useNavigator();
  const locale = useAppLocale();
  const colours = playerColours(localizedTheme(usePageTheme(page), locale));
  const errorBarSx = useMemo(
    () => ({ backgroundColor: colours.errorBackground, color: colours.onError }),
    [colours],
  );

  const [listAnimation] = useState(() => new ListAnimation(services.timers));
  useEffect(() => () => listAnimation.dispose(), [listAnimation]);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The page listens to the holder rather than following it as a view: a view draws only the
  // newest state, and by then a track's artwork may have replaced the error it has to tell.
  const [isTracksLoaded, setIsTracksLoaded] = useState(
    () => holder.state.tracksStatus === TracksStatus.tracksLoaded,
  );
  useStateListener(
    holder,
    (state) => {
      setIsTracksLoaded(state.tracksStatus === TracksStatus.tracksLoaded);
      if (state.playerStatus === ActivePlayerStatus.error) {
        messageBar.show(state.errorInfo.message, {
          durationMs: MESSAGE_DURATION_MS,
          sx: errorBarSx,
        });
      }
    },
    pageListenWhen,
  );

  const framePage = useMemo(() => {
    const run = (kind: Parameters<typeof setTrackAsSound>[1], closeMenuAfter: boolean) =>
      setTrackAsSound(
        {
          ports: services,
          holder,
          messageBar,
          errorBarSx,
          navigator,
          isMounted: () => mounted.current,
        },
        kind,
        closeMenuAfter,
      );
    const actions = isTracksLoaded
      ? [...SetAsMenu(page.notificationSwitch, page.alarmSwitch, run), ...page.titleBarActions]
      : page.titleBarActions;
    return page.copyWithTitleBarActions(actions);
  }, [isTracksLoaded, page, services, holder, messageBar, errorBarSx, navigator]);

  // The page rebuilds on every change of status, most of which (the artwork's, during a track
  // change) leave the frame as it was: the same elements let React skip it.
  const body = useMemo(
    () => <PlayerBody page={page} listAnimation={listAnimation} />,
    [page, listAnimation],
  );
  return useMemo(() => <PageFrame page={framePage}>{body}</PageFrame>, [framePage, body]);
}

function PlayerBody({ page, listAnimation }: { page: AlbumPage; listAnimation: ListAnimation }) {
  const holder = useShared(playerStateHolderShared);
  const state = useStateHolder(holder, bodyBuildWhen);
  return <NowPlayingView state={state} listAnimation={listAnimation} page={page} />;
}
