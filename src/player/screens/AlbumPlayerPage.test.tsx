/*
 * Checks the album page at three levels: the whole app on fakes, the rebuild conditions as plain
 * functions, and the now-playing view alone with a loaded holder. The app tests begin with
 * `startApp`, whose `open` goes from an album's button to its page with the track load settled;
 * they then act as a user and read the result by role and text. The harness handed back is the one
 * the page plays through, so a test arranges a failure there before the click that should meet it,
 * and inspects the players afterwards.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  AppInfoHolder,
  AppInfoRecord,
  DASHBOARD_ROUTE,
  baseTheme,
  buildSettings,
  navigationMenu,
  routeList,
} from '../../definition';

import { FakeAppCloser } from '../../platform/appCloser';
import { FakeCrashReporting } from '../../platform/crashReporting';
import { MediaItem } from '../../platform/mediaSession';
import { RingtonePlatformError } from '../../platform/ringtone';
import { AppRoot } from '../../shell/AppRoot';
import { quietNavigationService } from '../../shell/shellHarness';
import { ActivePlayerStatus, TracksStatus } from '../engine/enums';
import { PlayerErrorInfo, PlayerState } from '../engine/playerState';
import {
  useStateHolder,
  ViewUpdateQueue,
  ViewUpdateQueueProvider,
} from '../../toolkit/stateHolder';
import { TRACK_ERROR } from '../engine/audioHandler';
import { addTrackFiles } from '../engine/testHarness';
import { albumPlayerPageWith, bodyBuildWhen } from './AlbumPlayerPage';
import {
  repeatRebuildWhen,
  playPauseRebuildWhen,
  skipRebuildWhen,
  speedRebuildWhen,
} from './controls';
import {
  artworkRebuildWhen,
  NowPlayingView,
  trackInfoRebuildWhen,
  trackListRebuildWhen,
} from './NowPlayingView';
import { loadedHolder, renderPlayerView, screensHarness, settle } from './screensHarness';
import { seekBarRebuildWhen } from './seekBar';
import { sleepTimerRebuildWhen } from './sleepTimer';
import { ListAnimation } from './listAnimation';
import { GlobalTimers } from '../../platform/timers';
import { preloadPopups } from '../../toolkit/NavigatorView';
import { guardLeaks } from '../../test/leakGuard';

guardLeaks();

// The app fetches the popups' code at its first idle moment; here it is there from the start.
beforeAll(preloadPopups);

/**
 * Runs `settle` inside `act`, so that state changes made by pending asynchronous work reach the
 * DOM before the next assertion.
 */
const flush = () => act(settle);

/**
 * The whole app on fakes, with the player screens as the album pages; with `viewUpdates`, views
 * follow their holders on later turns, as in the app.
 */
function startApp(viewUpdates?: ViewUpdateQueue) {
  const h = screensHarness();
  const settings = {
    appTitle: buildSettings.appTitle,
    routes: routeList(),
    baseTheme: baseTheme(),
    navigationMenu: navigationMenu(),
    startRoute: DASHBOARD_ROUTE,
    appInfo: new AppInfoRecord({ packageId: 'com.example.test' }),
  };
  // Made once, outside the element: each call returns a new component type, and React would
  // remount the album page if the type changed between renders.
  const AlbumPageView = albumPlayerPageWith(h.engine.owner, h.services);
  const app = (
    <AppRoot
      settings={settings}
      appState={{}}
      deps={{
        navigation: quietNavigationService(),
        appInfo: new AppInfoHolder(),
        crashReporting: new FakeCrashReporting(),
        playingPageTracker: h.engine.tracker,
        appCloser: new FakeAppCloser(),
        deviceLocales: ['en-US'],
        AlbumPageView,
      }}
    />
  );
  render(
    viewUpdates ? (
      <ViewUpdateQueueProvider value={viewUpdates}>{app}</ViewUpdateQueueProvider>
    ) : (
      app
    ),
  );
  // Every track of every album has a file.
  for (const entry of routeList()) {
    if (entry.kind !== 'album') continue;
    // The id has to equal the one `mediaItemOfTrack` builds for an asset track, prefix plus
    // trimmed path; otherwise the file is registered under another address than the one played.
    const items = entry.page.trackList.items.map(
      (track) => new MediaItem({ id: `asset:///${track.path.trim()}`, title: '' }),
    );
    addTrackFiles(h.engine, items);
  }
  // The returned element belongs to this visit: a test that leaves the album and opens it again
  // must take the new one.
  const open = async (title: string) => {
    await userEvent.click(screen.getByRole('button', { name: title }));
    await flush();
    return screen.getByRole('main', { name: 'Audio player page' });
  };
  return { h, open };
}

// The whole app is large for jsdom: user events through it take a few seconds.
describe('AlbumPlayerPage', { timeout: 20_000 }, () => {
  it('loads the album, then offers set-as and lets a track be chosen before playing', async () => {
    const { open } = startApp();
    const album = await open('Album 1');
    // The page adds the set-as entries only in the loaded status, so finding this button also
    // proves that the load has finished.
    const setAs = within(album).getByRole('button', { name: 'Set as...' });
    await userEvent.click(within(album).getByRole('button', { name: 'Track list' }));
    const rows = within(screen.getByRole('list', { name: 'Tracks' })).getAllByRole('button');
    expect(rows).toHaveLength(4);
    expect(rows[0]?.getAttribute('aria-current')).toBe('true');
    // The album is not playing yet, so the click ends in `selectTrack` rather than a skip. Row
    // keys are index plus id, which a selection leaves alone, so the elements collected above stay
    // valid.
    await userEvent.click(rows[2]!);
    expect(rows[2]?.getAttribute('aria-current')).toBe('true');
    // A row reads "title - artist", so the part before the first separator is the title, provided
    // the title holds no " - " itself.
    expect(within(album).getByTestId('track-title').textContent).toBe(
      rows[2]?.textContent?.split(' - ')[0],
    );

    await userEvent.click(setAs);
    const menu = screen.getByRole('menu', { name: 'Set as...' });
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((row) => row.textContent),
    ).toEqual(['Set as ringtone', 'Set as notification', 'Set as alarm']);
  });

  it('shows the platform refusal of a system sound as the error bar', async () => {
    const { h, open } = startApp();
    h.services.ringtone.answer = new RingtonePlatformError('UNSUPPORTED', 'no system sounds');
    const album = await open('Album 1');
    await userEvent.click(within(album).getByRole('button', { name: 'Set as...' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Set as alarm' }));
    await flush();
    // The bar carries a general text; the platform's own "no system sounds" is not what the user
    // reads.
    expect(screen.getByRole('status').textContent).toBe('Error. Something went wrong');
    expect(h.services.ringtone.requests.map((request) => request.kind)).toEqual(['alarm']);
    expect(screen.getAllByRole('main', { name: 'Audio player page' })).toHaveLength(1);
  });

  it('shows a player error once, by its message, however many errors follow', async () => {
    const { h, open } = startApp();
    const album = await open('Album 1');
    h.engine.mediaSession.failNextInit();
    await userEvent.click(within(album).getByRole('button', { name: 'Play' }));
    await flush();
    expect(screen.getByRole('status').textContent).toBe(
      'An error has occurred while initializing audio handler.',
    );
    // The second failure carries a different error; the length check below fails if its message is
    // stacked beside the first.
    h.engine.mediaSession.failNextInit(new Error('again'));
    await userEvent.click(within(album).getByRole('button', { name: 'Play' }));
    await flush();
    expect(screen.getAllByRole('status')).toHaveLength(1);
  });

  it('tells a track error whose artwork moved on before the page was drawn again', async () => {
    // Views are updated in a later task here, so several holder states can pass before one is
    // drawn. The page has to hear the error through its state listener, because a view would draw
    // only the newest state.
    const { h, open } = startApp(new ViewUpdateQueue((run) => setTimeout(run, 0)));
    const turns = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const second = h.page.trackList.items[1]!;
    h.engine.preparePlayer = (player) => player.failUri(`asset:///${second.path.trim()}`);
    const album = await open('Album 1');
    await turns();
    await userEvent.click(within(album).getByRole('button', { name: 'Play' }));
    await turns();
    // With no message after the first track, the one found below must come from the skip to the
    // second.
    expect(screen.queryByRole('status')).toBeNull();

    // The failure and the new track's artwork run pass in one task, before any view's turn.
    await userEvent.click(within(album).getByRole('button', { name: 'Next track' }));
    await turns();
    // Confirms that the artwork status has really moved on; without this the test could pass while
    // the error was still the newest state.
    expect(h.engine.owner.state.artworkStatus).not.toBe(ActivePlayerStatus.initial);
    expect(screen.getByRole('status').textContent).toBe(TRACK_ERROR.message);
  });

  it('shows the running track of a reopened album without restarting it', async () => {
    const { h, open } = startApp();
    let album = await open('Album 1');
    await userEvent.click(within(album).getByRole('button', { name: 'Track list' }));
    const rows = () => within(screen.getByRole('list', { name: 'Tracks' })).getAllByRole('button');
    // The second track is chosen because a fresh load selects the first: only a page that picks up
    // the running playback shows this title after reopening.
    await userEvent.click(rows()[1]!);
    await userEvent.click(within(album).getByRole('button', { name: 'Play' }));
    await flush();
    const title = within(album).getByTestId('track-title').textContent;
    // The body follows the page once it has become the playing page: the cover shows.
    within(album).getByRole('img', { name: `Cover of ${title}` });
    await userEvent.click(within(album).getByRole('button', { name: 'Back' }));
    await flush();
    // Keeps the player object itself, so the last check is about this player even if reopening the
    // album made another.
    const playing = h.engine.player;
    const made = h.engine.players.length;

    album = await open('Album 1');
    expect(within(album).getByTestId('track-title').textContent).toBe(title);
    // `getByRole` throws when nothing matches, so this line is itself the check that the new page
    // shows playback as running.
    within(album).getByRole('button', { name: 'Pause' });
    expect(h.engine.players).toHaveLength(made);
    expect(playing.playing).toBe(true);
  });
});

describe('rebuild conditions', () => {
  const item = new MediaItem({ id: 'asset:///a.mp3', title: 'A' });
  // Times are in microseconds: this state is one second into a track of nine.
  const before = new PlayerState({
    isPlayingPage: true,
    queue: [item],
    currentItem: item,
    duration: 9_000_000,
    position: 1_000_000,
  });
  // The order of the keys matters: `heard` lists names in this order and the expected arrays are
  // compared with `toEqual`.
  const conditions = {
    body: bodyBuildWhen,
    artwork: artworkRebuildWhen,
    trackList: trackListRebuildWhen,
    trackInfo: trackInfoRebuildWhen,
    seekBar: seekBarRebuildWhen,
    repeat: repeatRebuildWhen,
    skip: skipRebuildWhen,
    playPause: playPauseRebuildWhen,
    speed: speedRebuildWhen,
    sleepTimer: sleepTimerRebuildWhen,
  };
  const heard = (next: PlayerState) =>
    Object.entries(conditions)
      .filter(([, when]) => when(before, next))
      .map(([name]) => name);

  // Each row changes one field of `before` and names the conditions that answer true. With
  // `isPlayingPage` going from true to false, `bodyBuildWhen` finds the flags different and the
  // track status equal, so the body stays out. An equal copy of the item passes the body, whose
  // condition ignores items, but not the views that compare items by content.
  it.each([
    ['a position update', { position: 1_250_000 }, ['body', 'seekBar']],
    [
      'another album starting',
      { isPlayingPage: false },
      ['trackList', 'trackInfo', 'seekBar', 'repeat', 'skip', 'playPause', 'speed', 'sleepTimer'],
    ],
    ['a new speed', { speed: 2 }, ['body', 'speed']],
    [
      'an equal copy of the current item',
      { currentItem: new MediaItem({ id: 'asset:///a.mp3', title: 'A' }) },
      ['body'],
    ],
  ])('%s', (_, changes, names) => {
    expect(heard(before.copyWith(changes))).toEqual(names);
  });
});

describe('NowPlayingView', () => {
  it.each([
    [TracksStatus.tracksEmpty, new PlayerErrorInfo('No audio tracks found', 'None yet.')],
    [TracksStatus.tracksError, new PlayerErrorInfo('Error', 'Could not open.')],
  ])('shows %s as an error with a retry that loads the tracks again', async (status, info) => {
    const h = screensHarness();
    const holder = await loadedHolder(h);
    // Only the state given as a prop is failed; the holder behind it stays loaded, so the view is
    // judged by its prop while the retry runs on the real holder.
    const state = holder.state.copyWith({ tracksStatus: status, errorInfo: info });
    const animation = new ListAnimation(new GlobalTimers());
    renderPlayerView(
      h,
      holder,
      <NowPlayingView state={state} listAnimation={animation} page={h.page} />,
    );
    const alert = screen.getByRole('alert', { name: info.title });
    expect(alert.textContent).toContain(info.message);
    const statuses: string[] = [];
    // Subscribed after `loadedHolder` has finished, so the list holds the retry's statuses without
    // those of the first load.
    holder.stream.subscribe((next) => statuses.push(next.tracksStatus));
    await userEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    await flush();
    expect(statuses).toEqual([TracksStatus.tracksLoading, TracksStatus.tracksLoaded]);
  });

  it('shows no artwork while another album plays, and the cover once this one has it', async () => {
    const h = screensHarness();
    const holder = await loadedHolder(h);
    const animation = new ListAnimation(new GlobalTimers());
    // Follows the holder without a condition, so every state reaches the view and its own
    // `sameLayout` decides whether the layout is drawn again.
    function Body() {
      const state = useStateHolder(holder);
      return <NowPlayingView state={state} listAnimation={animation} page={h.page} />;
    }
    renderPlayerView(h, holder, <Body />);
    expect(screen.queryByRole('img', { name: /^Cover/ })).toBeNull();
    // The cover needs the playing page, the `imageChanged` status and the bytes together; the item
    // supplies the title, without which the alternative text would be just "Cover" and miss the
    // pattern below.
    act(() =>
      holder.emitChanges({
        isPlayingPage: true,
        currentItem: holder.state.tracks[0],
        playerStatus: ActivePlayerStatus.imageChanged,
        artworkBytes: Uint8Array.of(0xff, 0xd8, 0xff),
      }),
    );
    // The bytes do not start with 0x89 0x50, so the address says jpeg. Their 24 bits split into
    // 63, 61, 35 and 63, which base64 writes as "/9j/".
    expect(screen.getByRole('img', { name: /^Cover of / }).getAttribute('src')).toBe(
      'data:image/jpeg;base64,/9j/',
    );
  });
});
