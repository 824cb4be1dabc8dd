import { describe, expect, it } from 'vitest';
import { act, render, screen, within, type RenderResult } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { albumPages } from '../definition';
import { startApp } from './composition';
import { createFakePorts } from './fakePorts';

// The whole app, composed as in the browser, on fakes of every port.
async function boot() {
  const ports = createFakePorts();
  let shown: RenderResult | undefined;
  const objects = await act(() => startApp(ports, (view) => (shown = render(view))));
  await screen.findByRole('main', { name: 'Dashboard page' });
  return { ports, objects, unmount: () => shown?.unmount() };
}

// Its first run compiles the album pages' code, which takes a while on a busy machine.
describe('the app on fakes', { timeout: 60_000 }, () => {
  it('starts on the dashboard, opens an album from its tile and plays its first track', async () => {
    const { ports, unmount } = await boot();
    const album = albumPages()[0]!;
    const first = album.trackList.items[0]!.metadata.title;

    await userEvent.click(screen.getByRole('button', { name: album.title }));
    // The album pages' code arrives on the first tap, as in the browser: the frame stands in.
    const play = await screen.findByRole('button', { name: 'Play' }, { timeout: 30_000 });
    const page = screen.getByRole('main', { name: 'Audio player page' });
    await userEvent.click(play);
    // Each view follows on a turn of its own, and every commit makes the role query go over the
    // whole page again: slow in this DOM, so the wait is longer than the default.
    await within(page).findByRole('button', { name: 'Pause' }, { timeout: 10_000 });

    const [player] = ports.player.players;
    expect(player?.playing).toBe(true);
    expect(player?.currentIndex).toBe(0);
    expect(ports.player.mediaSession.metadata?.title).toBe(first);
    expect(within(page).getByTestId('track-title').textContent).toBe(first);
    const events = ports.analytics.events.map((event) => event.name);
    expect(events).toEqual(['v3-app-launch', 'v3-navigation']);
    expect(ports.crashReporting.captures).toEqual([]);
    unmount();
  });
});
