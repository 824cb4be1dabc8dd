// The player screens wired to fakes, for their unit tests: the engine's fakes, the set-as ports,
// and a holder for the first generated album with its tracks loaded.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { albumPages, toMuiTheme, type AlbumPage } from '../../definition';
import { FakeDeviceInfo } from '../../platform/deviceInfo';
import { FakePermissions } from '../../platform/permissions';
import { FakeDeveloperLog } from '../../platform/print';
import { FakeRingtone } from '../../platform/ringtone';
import { GlobalTimers } from '../../platform/timers';
import { Navigator } from '../../toolkit/navigator';
import { NavigatorView } from '../../toolkit/NavigatorView';
import { SharedScope, overrideShared } from '../../toolkit/sharedScope';
import { initPlayerStateHolder, type PlayerStateHolder } from '../engine/playerStateHolder';
import { addTrackFiles, engineHarness, settle } from '../engine/testHarness';
import { PlayerPortsProvider, type PlayerServices } from './playerServices';
import { playbackOwnerShared, playerStateHolderShared } from './playerScope';

/**
 * Without an argument this takes the first generated album page, so the generated data must hold
 * at least one. Each call makes its own ports and its own error list, which keeps what one test
 * records out of the next.
 */
export function screensHarness(page: AlbumPage = albumPages()[0]!) {
  const engine = engineHarness();
  const errors: unknown[] = [];
  // `satisfies` checks the object against `PlayerServices` but keeps the types of the fakes, so
  // tests can still reach members that only the fakes have.
  const services = {
    ringtone: new FakeRingtone(),
    permissions: new FakePermissions(),
    deviceInfo: new FakeDeviceInfo(),
    developerLog: new FakeDeveloperLog(),
    timers: new GlobalTimers(),
    // Keeps the failure instead of throwing it: a seek that rejects under `SeekBarSection` ends up
    // in `errors`, where a test can look for it.
    reportError: (error: unknown) => void errors.push(error),
  } satisfies PlayerServices;
  return { engine, services, errors, page };
}

export type ScreensHarness = ReturnType<typeof screensHarness>;

/** A holder of the harness's album, its tracks loaded and their files in the asset bundle. */
export async function loadedHolder(h: ScreensHarness): Promise<PlayerStateHolder> {
  const holder = initPlayerStateHolder(h.engine.owner, h.page.routeName);
  await holder.loadTracks(h.page.trackList);
  // Has to follow the awaited load, because the files are added for the tracks found in the
  // holder's state.
  addTrackFiles(h.engine, holder.state.tracks);
  return holder;
}

/** Wraps the app's providers around `ui`, as the album page provides them. */
export function PlayerTestProviders(props: {
  h: ScreensHarness;
  holder: PlayerStateHolder;
  children: ReactNode;
}) {
  const { h, holder, children } = props;
  const navigator = new Navigator({ routes: { '/album': () => children }, startRoute: '/album' });
  // The default `create` of both shared values throws, so views can read them here only through
  // the overrides. The page must have a theme, since `theme!` is not checked at run time.
  return (
    <ThemeProvider theme={toMuiTheme(h.page.theme!)}>
      <PlayerPortsProvider services={h.services}>
        <SharedScope
          values={[playbackOwnerShared, playerStateHolderShared]}
          overrides={[
            overrideShared(playbackOwnerShared, () => h.engine.owner),
            overrideShared(playerStateHolderShared, () => holder),
          ]}
        >
          <NavigatorView navigator={navigator} />
        </SharedScope>
      </PlayerPortsProvider>
    </ThemeProvider>
  );
}

/**
 * Calling `rerender` on the result replaces the whole tree, providers included, so hand it a
 * `PlayerTestProviders` element again.
 */
export function renderPlayerView(h: ScreensHarness, holder: PlayerStateHolder, ui: ReactNode) {
  return render(
    <PlayerTestProviders h={h} holder={holder}>
      {ui}
    </PlayerTestProviders>,
  );
}

export { settle };
